// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppNavigator,
  showAppBottomSheet,
  showAppDialog,
  useIsRouteCovered,
  useIsRouteCurrent,
  useNavigator,
  useRouteArgs,
  type NavigatorApi,
} from './navigator';
import { settle } from '../../testing/settle';

const fast = { page: 1, dialog: 1, sheet: 1 };

let nav: NavigatorApi;

function Counter({ label }: { label: string }) {
  nav = useNavigator();
  const [n, setN] = useState(0);
  const covered = useIsRouteCovered();
  const current = useIsRouteCurrent();
  return (
    <div>
      <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>
      <span>{`${label} covered=${covered} current=${current}`}</span>
    </div>
  );
}

function ArgsPage() {
  const args = useRouteArgs<{ id: string }>();
  return <p>{`args ${args?.id}`}</p>;
}

const resolve = (name: string, args: unknown) =>
  name === '/args' ? <ArgsPage key={String(args)} /> : <Counter label={name} />;

function mount(syncBrowserHistory = false) {
  return render(
    <AppNavigator initialRoute="/" resolveRoute={resolve} durations={fast} syncBrowserHistory={syncBrowserHistory} />,
  );
}

afterEach(() => cleanup());

describe('AppNavigator', () => {
  it('keeps a covered page mounted with its state, and tells it it is covered', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: '/ 0' }));
    fireEvent.click(screen.getByRole('button', { name: '/ 1' }));
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.pushNamed('/next');
    });
    await settle();
    expect(screen.getByText('/ covered=true current=false', { selector: 'span' })).toBeInTheDocument();
    expect(screen.getByText('/next covered=false current=true')).toBeInTheDocument();
    act(() => nav.pop('done'));
    await expect(pushed).resolves.toBe('done');
    await settle();
    // Same instance, state kept.
    expect(screen.getByRole('button', { name: '/ 2' })).toBeInTheDocument();
    expect(screen.getByText('/ covered=false current=true')).toBeInTheDocument();
    expect(screen.queryByText(/^\/next/)).not.toBeInTheDocument();
  });

  it('hands route arguments to the pushed screen', async () => {
    mount();
    act(() => void nav.pushNamed('/args', { id: 'u42' }));
    await settle();
    expect(screen.getByText('args u42')).toBeInTheDocument();
  });

  it('shows a dialog over a page that stays visible, and returns its result', async () => {
    mount();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = showAppDialog<boolean>(nav, (close) => <button onClick={() => close(true)}>OK</button>, {
        ariaLabel: 'Confirm',
      });
    });
    await settle();
    expect(screen.getByRole('dialog', { name: 'Confirm' })).toBeInTheDocument();
    expect(screen.getByText('/ covered=false current=false')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toBe(true);
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('closes a dismissible dialog on a barrier tap or Escape, and keeps a non-dismissible one', async () => {
    const { container } = mount();
    let first!: Promise<unknown>;
    act(() => {
      first = showAppDialog(nav, () => <p>first</p>);
    });
    await settle();
    fireEvent.click(container.querySelector('[data-route-barrier]')!);
    await expect(first).resolves.toBeUndefined();
    await settle();

    let second!: Promise<unknown>;
    act(() => {
      second = showAppDialog(nav, () => <p>second</p>);
    });
    await settle();
    fireEvent.keyDown(window, { key: 'Escape' });
    await expect(second).resolves.toBeUndefined();
    await settle();

    act(() => void showAppDialog(nav, () => <p>spinner</p>, { barrierDismissible: false }));
    await settle();
    fireEvent.click(container.querySelector('[data-route-barrier]')!);
    fireEvent.keyDown(window, { key: 'Escape' });
    await settle();
    expect(screen.getByText('spinner')).toBeInTheDocument();
  });

  it('shows a bottom sheet and returns the picked value', async () => {
    mount();
    let picked!: Promise<string | undefined>;
    act(() => {
      picked = showAppBottomSheet<string>(nav, (close) => <button onClick={() => close('camera')}>Camera</button>, {
        barrierColor: 'rgba(0, 0, 0, 0.26)',
      });
    });
    await settle();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    await expect(picked).resolves.toBe('camera');
  });

  it('replaces the top route', async () => {
    mount();
    act(() => void nav.pushReplacementNamed('/home'));
    await settle();
    expect(screen.getByText('/home covered=false current=true')).toBeInTheDocument();
    expect(screen.queryByText(/^\/ covered/)).not.toBeInTheDocument();
    expect(nav.canPop()).toBe(false);
  });

  it('replaces the top route at once when asked not to animate', () => {
    const { container } = mount();
    act(() => void nav.pushReplacementNamed('/home', undefined, { animate: false }));
    // No waiting: the new page is in place and the old one already gone.
    expect(container.querySelector('[data-route-name="/home"]')?.getAttribute('data-route-phase')).toBe('shown');
    expect(screen.queryByText(/^\/ covered/)).not.toBeInTheDocument();
  });

  it('the browser back button pops the top route with no result', async () => {
    mount(true);
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.pushNamed('/next');
    });
    await settle();
    const depth = window.history.length;
    await act(async () => {
      window.history.back();
    });
    await expect(pushed).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText(/^\/next/)).not.toBeInTheDocument());
    expect(window.history.length).toBe(depth);
  });
});

describe('AppNavigator with addresses', () => {
  const addressOf = (name: string, args: unknown) =>
    name === '/args' ? `/p/${(args as { id: string }).id}` : undefined;
  const routeOfAddress = (a: string) => {
    const m = /^\/p\/(\w+)$/.exec(a);
    return m ? { name: '/args', args: { id: m[1] } } : null;
  };

  afterEach(() => window.history.replaceState(null, '', '/'));

  it('opens the address the page was opened at over the first route, with the first one step back', async () => {
    window.history.replaceState(null, '', '/p/u7');
    render(
      <AppNavigator
        initialRoute="/"
        resolveRoute={resolve}
        durations={fast}
        addressOf={addressOf}
        routeOfAddress={routeOfAddress}
      />,
    );
    // Until the app opens it, the address is left as it is.
    expect(window.location.pathname).toBe('/p/u7');
    act(() => nav.openStartAddresses());
    await settle();
    expect(screen.getByText('args u7')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/p/u7');
    act(() => nav.pop());
    await settle();
    expect(window.location.pathname).toBe('/');
    expect(screen.queryByText('args u7')).not.toBeInTheDocument();
  });

  it('puts a pushed route with an address in the address bar', async () => {
    render(
      <AppNavigator
        initialRoute="/"
        resolveRoute={resolve}
        durations={fast}
        addressOf={addressOf}
        routeOfAddress={routeOfAddress}
      />,
    );
    act(() => void nav.pushNamed('/args', { id: 'p9' }));
    await settle();
    expect(window.location.pathname).toBe('/p/p9');
    act(() => void nav.pushNamed('/plain'));
    await settle();
    // A screen without an address keeps the one below in the bar.
    expect(window.location.pathname).toBe('/p/p9');
  });
});

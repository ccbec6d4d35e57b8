// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installBackend, releaseSharedObjects } from '../core/state/shared-objects';
import { AppNavigator, useCloseRoute } from '../core/navigation/navigator';
import type { Backend } from '../core/platform/backend';
import { MemoryDocumentStore } from '../core/platform/document-store/memory-document-store';
import { FakeAuthService, makeAuthUser } from '../testing/fake-auth-service';
import { HomePage } from './home-page';
import { homeTabScreens } from './home-tabs';
import { settle } from '../testing/settle';

function mountHome() {
  return render(
    <AppNavigator
      initialRoute="/home"
      resolveRoute={() => <HomePage />}
      durations={{ page: 1, dialog: 1, sheet: 1 }}
      syncBrowserHistory={false}
    />,
  );
}

describe('HomePage, signed in', () => {
  const original = { ...homeTabScreens };
  const mounts: string[] = [];
  beforeEach(() => {
    installBackend({
      auth: new FakeAuthService(makeAuthUser()),
      store: new MemoryDocumentStore(),
    } as unknown as Backend);
    for (const tab of Object.keys(homeTabScreens) as Array<keyof typeof homeTabScreens>) {
      homeTabScreens[tab] = () => {
        mounts.push(tab);
        return <p>{`screen ${tab}`}</p>;
      };
    }
  });
  afterEach(() => {
    cleanup();
    Object.assign(homeTabScreens, original);
    releaseSharedObjects();
    mounts.length = 0;
  });

  it('lays the bar out left to right: Feed, Chats, Post, Bookings, Profile', () => {
    mountHome();
    const nav = screen.getByRole('navigation', { name: 'Home tabs' });
    const labels = [...nav.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(['Feed', 'Chats', 'Post', 'Bookings', 'Profile']);
  });

  it('starts on the feed and shows only the selected tab', () => {
    mountHome();
    expect(screen.getByRole('button', { name: 'Feed' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByText('screen feed')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Chats' }));
    expect(screen.getByRole('button', { name: 'Chats' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'Feed' })).not.toHaveAttribute('aria-current');
    expect(screen.queryByText('screen feed')).not.toBeInTheDocument();
    expect(screen.getByText('screen chats')).toBeInTheDocument();
  });

  it('creates a tab afresh each time it is selected', () => {
    mountHome();
    fireEvent.click(screen.getByRole('button', { name: 'Bookings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    fireEvent.click(screen.getByRole('button', { name: 'Bookings' }));
    expect(mounts.filter((m) => m === 'bookings').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('screen bookings')).toBeInTheDocument();
  });

  it('the post button opens the create sheet over a light barrier', async () => {
    const { container } = mountHome();
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Create' })).toBeInTheDocument();
    expect(container.querySelector('[data-route-barrier]')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.26)' });
    expect(screen.getByRole('button', { name: 'Feed' })).toHaveAttribute('aria-current', 'page');
  });
});

describe('HomePage, signed in with an unverified address', () => {
  const original = { ...homeTabScreens };
  let auth: FakeAuthService;
  beforeEach(() => {
    auth = new FakeAuthService(makeAuthUser({ emailVerified: false }));
    installBackend({ auth, store: new MemoryDocumentStore() } as unknown as Backend);
    for (const tab of Object.keys(homeTabScreens) as Array<keyof typeof homeTabScreens>) {
      homeTabScreens[tab] = () => <p>{`screen ${tab}`}</p>;
    }
  });
  afterEach(() => {
    cleanup();
    Object.assign(homeTabScreens, original);
    releaseSharedObjects();
  });

  function mountWithGate(routes: Array<{ name: string; args: unknown }>) {
    return render(
      <AppNavigator
        initialRoute="/home"
        resolveRoute={(name, args) => {
          if (name !== '/') return <HomePage />;
          routes.push({ name, args });
          return <GateStandIn />;
        }}
        durations={{ page: 1, dialog: 1, sheet: 1 }}
        syncBrowserHistory={false}
      />,
    );
  }

  it.each(['Chats', 'Bookings', 'Profile', 'Post'])(
    '%s shows the verification screen instead, and goes on once it closes verified',
    async (name) => {
      const routes: Array<{ name: string; args: unknown }> = [];
      mountWithGate(routes);
      fireEvent.click(screen.getByRole('button', { name }));
      await settle();
      expect(routes).toEqual([{ name: '/', args: { closeWhenVerified: true } }]);
      expect(screen.queryByText(`screen ${name.toLowerCase()}`)).not.toBeInTheDocument();
      expect(screen.queryByRole('dialog', { name: 'Create' })).not.toBeInTheDocument();

      auth.currentUser = makeAuthUser({ emailVerified: true });
      fireEvent.click(screen.getByRole('button', { name: 'verified' }));
      await settle();
      if (name === 'Post') expect(screen.getByRole('dialog', { name: 'Create' })).toBeInTheDocument();
      else expect(screen.getByRole('button', { name })).toHaveAttribute('aria-current', 'page');
    },
  );

  it('closing the verification screen without verifying keeps the feed', async () => {
    mountWithGate([]);
    fireEvent.click(screen.getByRole('button', { name: 'Chats' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Feed' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByText('screen feed')).toBeInTheDocument();
  });
});

function GateStandIn() {
  const close = useCloseRoute();
  return (
    <div>
      <button onClick={() => close(true)}>verified</button>
      <button onClick={() => close()}>back</button>
    </div>
  );
}

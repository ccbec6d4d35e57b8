import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coveredFlags, NavigatorState, type RouteSpec } from './navigator-state';

const page = (name: string): RouteSpec => ({ kind: 'page', name, build: () => name });
const dialog = (): RouteSpec => ({ kind: 'dialog', build: () => 'dialog' });
const names = (s: NavigatorState) => s.live.map((e) => e.name ?? e.kind);

describe('NavigatorState', () => {
  let s: NavigatorState;
  beforeEach(() => {
    vi.useFakeTimers();
    s = new NavigatorState({ page: 200, dialog: 100, sheet: 150 });
    void s.push({ ...page('/'), animate: false });
  });
  afterEach(() => vi.useRealTimers());

  it('resolves a push with the value it is popped with', async () => {
    const result = s.push<string>(page('/edit'));
    expect(names(s)).toEqual(['/', '/edit']);
    expect(s.pop('saved')).toBe(true);
    await expect(result).resolves.toBe('saved');
    expect(names(s)).toEqual(['/']);
  });

  it('resolves with undefined when closed without a value', async () => {
    const result = s.push(page('/a'));
    s.pop();
    await expect(result).resolves.toBeUndefined();
  });

  it('never pops the first route', () => {
    expect(s.pop('x')).toBe(false);
    expect(names(s)).toEqual(['/']);
  });

  it('keeps a leaving route rendered until its transition ends', () => {
    void s.push(page('/a'));
    vi.advanceTimersByTime(200);
    s.pop();
    expect(s.rendered.map((e) => e.phase)).toEqual(['shown', 'exiting']);
    vi.advanceTimersByTime(199);
    expect(s.rendered).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(s.rendered).toHaveLength(1);
  });

  it('replaces the top route and resolves the replaced one with undefined', async () => {
    const first = s.push(page('/a'));
    const second = s.replaceTop(page('/b'));
    await expect(first).resolves.toBeUndefined();
    expect(names(s)).toEqual(['/', '/b']);
    s.pop(7);
    await expect(second).resolves.toBe(7);
  });

  it('replaces even the first route, fading the new one in', () => {
    void s.replaceTop(page('/home'));
    expect(names(s)).toEqual(['/home']);
    expect(s.top?.fadeIn).toBe(true);
    void s.push(page('/a'));
    void s.replaceTop(page('/b'));
    expect(s.top?.fadeIn).toBe(false);
    s.pop();
    vi.advanceTimersByTime(200);
    expect(s.rendered.map((e) => e.name)).toEqual(['/home']);
  });

  it('closes one route below the top without touching the others', async () => {
    void s.push(page('/a'));
    let closeDialog: (r?: unknown) => void = () => {};
    const d = s.push<string>({ kind: 'dialog', build: (close) => ((closeDialog = close), 'spinner') });
    void s.push(page('/b'));
    closeDialog('done');
    await expect(d).resolves.toBe('done');
    expect(names(s)).toEqual(['/', '/a', '/b']);
    // A second close of the same route does nothing.
    closeDialog('again');
    expect(names(s)).toEqual(['/', '/a', '/b']);
  });

  it('pops everything above the first route', async () => {
    const a = s.push(page('/a'));
    const b = s.push(page('/b'));
    s.popToFirst();
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(names(s)).toEqual(['/']);
  });

  it('replaces the whole stack by one route, closing every other', async () => {
    const a = s.push(page('/a'));
    const d = s.push(dialog());
    void s.replaceAll(page('/home'));
    await expect(Promise.all([a, d])).resolves.toEqual([undefined, undefined]);
    expect(names(s)).toEqual(['/home']);
    expect(s.pop()).toBe(false);
  });

  it('pops as many routes as the browser went back', () => {
    void s.push(page('/a'));
    void s.push(dialog());
    s.popFromBrowser(2);
    expect(names(s)).toEqual(['/']);
    s.popFromBrowser(5);
    expect(names(s)).toEqual(['/']);
  });

  it('gives a live route a new address and tells the history; a closed one keeps its own', () => {
    const onLive = vi.fn();
    s.onLiveChange = onLive;
    void s.push({ ...page('/player'), address: '/p/a' });
    const id = s.top!.id;
    s.setAddress(id, '/p/b');
    expect(s.top?.address).toBe('/p/b');
    s.setAddress(id, '/p/b');
    expect(onLive).toHaveBeenCalledTimes(2);
    s.pop();
    s.setAddress(id, '/p/c');
    expect(s.rendered.find((e) => e.id === id)?.address).toBe('/p/b');
  });

  it('tells the history about every change of the live stack', () => {
    const onLive = vi.fn();
    s.onLiveChange = onLive;
    void s.push(page('/a'));
    s.pop();
    void s.replaceTop(page('/b'));
    expect(onLive).toHaveBeenCalledTimes(3);
  });
});

describe('coveredFlags', () => {
  it('hides routes under a fully shown page; dialogs and entering pages hide nothing', () => {
    vi.useFakeTimers();
    const s = new NavigatorState({ page: 200, dialog: 100, sheet: 150 });
    void s.push({ ...page('/'), animate: false });
    void s.push(page('/a'));
    expect(coveredFlags(s.rendered)).toEqual([false, false]);
    vi.advanceTimersByTime(200);
    expect(coveredFlags(s.rendered)).toEqual([true, false]);
    void s.push(dialog());
    vi.advanceTimersByTime(100);
    expect(coveredFlags(s.rendered)).toEqual([true, false, false]);
    s.pop();
    s.pop();
    // The page below shows again while the top one slides away.
    expect(coveredFlags(s.rendered).slice(0, 1)).toEqual([false]);
    vi.useRealTimers();
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionStatus, isConnectionSource, type ConnectionSource } from './connection-status';

function fakeSource(connected: boolean) {
  const listeners = new Set<(c: boolean) => void>();
  const source = {
    isConnected: connected,
    onConnectionChange: (l: (c: boolean) => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    set(c: boolean) {
      source.isConnected = c;
      for (const l of listeners) l(c);
    },
  };
  return source;
}

function fakeWindow(onLine: boolean) {
  const handlers = new Map<string, () => void>();
  return {
    navigator: { onLine },
    addEventListener: (type: string, h: () => void) => void handlers.set(type, h),
    removeEventListener: () => undefined,
    fire(type: 'online' | 'offline') {
      this.navigator.onLine = type === 'online';
      handlers.get(type)?.();
    },
  };
}

afterEach(() => vi.useRealTimers());

describe('ConnectionStatus', () => {
  it('gives the first connection a moment before calling the backend unreachable', () => {
    vi.useFakeTimers();
    const source = fakeSource(false);
    const status = new ConnectionStatus(source, fakeWindow(true) as never, 1000);
    const heard: boolean[] = [];
    status.subscribe(() => heard.push(status.reachable));
    expect(status.reachable).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(heard).toEqual([false]);
    source.set(true);
    expect(heard).toEqual([false, true]);
  });

  it('does not report a first connection made within that moment', () => {
    vi.useFakeTimers();
    const source = fakeSource(false);
    const status = new ConnectionStatus(source, fakeWindow(true) as never, 1000);
    const heard: boolean[] = [];
    status.subscribe(() => heard.push(status.reachable));
    source.set(true);
    vi.advanceTimersByTime(1000);
    expect(heard).toEqual([]);
  });

  it('is reachable only while the device is online and the socket is up, and tells each change once', () => {
    const source = fakeSource(true);
    const win = fakeWindow(true);
    const status = new ConnectionStatus(source, win as never);
    const heard: boolean[] = [];
    status.subscribe(() => heard.push(status.reachable));
    expect(status.reachable).toBe(true);

    source.set(false);
    win.fire('offline');
    source.set(true);
    expect(status.reachable).toBe(false);
    win.fire('online');
    expect(heard).toEqual([false, true]);
  });

  it('counts only the device for a backend without a connection of its own', () => {
    const win = fakeWindow(false);
    const status = new ConnectionStatus(null, win as never);
    expect(status.reachable).toBe(false);
    win.fire('online');
    expect(status.reachable).toBe(true);
  });

  it.each([
    [fakeSource(true) as ConnectionSource, true],
    [{ isConnected: true }, false],
    [null, false],
  ])('recognises a connection source (%#)', (value, want) => {
    expect(isConnectionSource(value)).toBe(want);
  });
});

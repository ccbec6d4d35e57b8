/*
 * Drives AppUpdates through a fake worker client whose events are fired by hand, so no real
 * service worker or page reload takes part. Each case awaits start first, because that call
 * attaches the listeners and settles the registration promise. From there the cases follow the
 * waiting flag, the skip-waiting message and the reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../testing/log-capture';
import { AppUpdates, type WorkerClient } from './app-updates';

function fakeClient(registration: ServiceWorkerRegistration | Error = {} as ServiceWorkerRegistration) {
  // Holds one handler per event type: a second listener for the same type would replace the first.
  // Firing a type nobody listens to does nothing.
  const handlers: Record<string, (e: { isUpdate?: boolean }) => void> = {};
  const client = {
    register: vi.fn(() =>
      registration instanceof Error ? Promise.reject(registration) : Promise.resolve(registration),
    ),
    update: vi.fn(() => Promise.resolve()),
    messageSkipWaiting: vi.fn(),
    addEventListener: (type: string, l: (e: { isUpdate?: boolean }) => void) => void (handlers[type] = l),
    fire: (type: 'waiting' | 'controlling', e: { isUpdate?: boolean } = {}) => handlers[type]?.(e),
  };
  return client as typeof client & WorkerClient;
}

// Puts the real location back after the case that stubs it.
afterEach(() => vi.unstubAllGlobals());

describe('AppUpdates', () => {
  it('hands out the one registration and offers a reload only once a new build waits', async () => {
    const registration = { scope: '/' } as ServiceWorkerRegistration;
    const client = fakeClient(registration);
    const updates = new AppUpdates();
    const heard = vi.fn();
    updates.addListener(heard);
    await updates.start(client);
    // The second start returns early because a client is already held, so this new fake is never
    // registered and the promise keeps the first registration.
    await updates.start(fakeClient());
    await expect(updates.registration).resolves.toBe(registration);
    expect(client.register).toHaveBeenCalledTimes(1);

    // Nothing waits yet, so updateReady is false and no message may reach the worker.
    updates.reloadIntoUpdate();
    expect(client.messageSkipWaiting).not.toHaveBeenCalled();
    client.fire('waiting');
    expect(updates.updateReady).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    updates.reloadIntoUpdate();
    expect(client.messageSkipWaiting).toHaveBeenCalledTimes(1);
  });

  it('reloads when the new build takes over, not when the first one does', async () => {
    const reload = vi.fn();
    vi.stubGlobal('location', { reload });
    const client = fakeClient();
    await new AppUpdates().start(client);
    // A first install also takes control of the page, but there is no older build to leave, so
    // isUpdate false must not reload.
    client.fire('controlling', { isUpdate: false });
    expect(reload).not.toHaveBeenCalled();
    client.fire('controlling', { isUpdate: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no service worker support', null],
    ['a refused registration', 'refused'],
  ])('with %s the registration is none and nothing is offered', async (_what, kind) => {
    const log = captureLog();
    const updates = new AppUpdates();
    await updates.start(kind ? fakeClient(new Error('refused')) : null);
    // The promise has to settle with null rather than reject or stay pending, or code awaiting the
    // registration would fail or hang.
    await expect(updates.registration).resolves.toBeNull();
    expect(updates.updateReady).toBe(false);
    expect(log.texts('warn')).toEqual(kind ? ['Service worker not registered: '] : []);
  });

  it('"Later" puts the prompt away', async () => {
    const client = fakeClient();
    const updates = new AppUpdates();
    await updates.start(client);
    client.fire('waiting');
    updates.dismiss();
    expect(updates.updateReady).toBe(false);
  });
});

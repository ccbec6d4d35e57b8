// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../core/platform/backend';
import { installBackend } from '../../core/state/shared-objects';
import { AccountType, UserModel } from '../../domain/user/user-model';
import { heldOwner, lookupOwner } from './owner-lookup';

/** A backend whose store says whether it is connected, as the local one does. */
function backendWithConnection() {
  const listeners = new Set<(c: boolean) => void>();
  const store = {
    isConnected: true,
    onConnectionChange: (l: (c: boolean) => void) => (listeners.add(l), () => listeners.delete(l)),
    drop() {
      store.isConnected = false;
      for (const l of listeners) l(false);
    },
  };
  installBackend({ store } as unknown as Backend);
  return store;
}

afterEach(() => vi.useRealTimers());

describe('owner lookups without a network', () => {
  it('a page swiped back to long after shows the owner as last read, at once, while the backend is out of reach', async () => {
    vi.useFakeTimers();
    const store = backendWithConnection();
    const owner = new UserModel({
      id: 'owner-a',
      username: 'glow',
      email: 'a@example.com',
      phoneNumber: '',
      accountType: AccountType.Personal,
    });
    await lookupOwner('owner-a', async () => owner);
    expect(heldOwner('owner-a')).toBe(owner);

    vi.advanceTimersByTime(60_000);
    // Stale and online: the page reads again.
    expect(heldOwner('owner-a')).toBeUndefined();
    store.drop();
    expect(heldOwner('owner-a')?.username).toBe('glow');
    // Never read: nothing to show.
    expect(heldOwner('owner-b')).toBeUndefined();
  });

  it('a read that fails falls back to the owner as last read, and fails for one never read', async () => {
    vi.useFakeTimers();
    backendWithConnection();
    const owner = new UserModel({
      id: 'owner-c',
      username: 'braids',
      email: 'c@example.com',
      phoneNumber: '',
      accountType: AccountType.Personal,
    });
    await lookupOwner('owner-c', async () => owner);
    vi.advanceTimersByTime(60_000);
    const offline = async () => {
      throw new Error('unavailable');
    };
    await expect(lookupOwner('owner-c', offline)).resolves.toBe(owner);
    await expect(lookupOwner('owner-d', offline)).rejects.toThrow('unavailable');
  });
});

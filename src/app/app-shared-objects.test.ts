import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/state/change-notifier';
import { ThemeProvider, ThemeProviderKey } from '../core/views/services/theme-provider';
import type { Backend } from '../core/platform/backend';
import {
  getBackend,
  getShared,
  installBackend,
  isSharedObjectCreated,
  registeredSharedObjectNames,
  registeredSharedObjects,
  registerSharedObject,
  releaseSharedObjects,
} from '../core/state/shared-objects';
import { registerAppSharedObjects } from './app-shared-objects';

/**
 * The order expected of the registered names; the theme must come first, as the later test that
 * skips the first key depends on it.
 */
const ORDER = [
  'ThemeProvider',
  'UserProvider',
  'VideoProvider',
  'ReactionProvider',
  'ShopProvider',
  'ServiceController',
  'ProductController',
  'BookingController',
  'ChatService',
];

const fakeBackend = () =>
  ({
    store: {},
    auth: { currentUser: null },
    files: {},
    media: { host: '', cloudName: 'c', kind: 'local' },
  }) as unknown as Backend;

// Without this, objects created by one test would still exist in the next, where registering their
// keys again is refused.
afterEach(() => releaseSharedObjects());

describe('shared objects', () => {
  it('registers the app objects in their fixed order, creating none of them', () => {
    registerAppSharedObjects();
    const names = registeredSharedObjectNames();
    // The filter lets names from the list be absent, but a name outside it, a repeated one or two
    // swapped ones make the comparison fail.
    expect(names[0]).toBe('ThemeProvider');
    // Whatever is registered so far keeps the fixed order.
    expect(names).toEqual(ORDER.filter((n) => names.includes(n)));
    for (const key of registeredSharedObjects()) expect(isSharedObjectCreated(key)).toBe(false);
  });

  it('creates an object on its first lookup only, once, and keeps it', () => {
    installBackend(fakeBackend());
    registerAppSharedObjects();
    const theme = getShared(ThemeProviderKey);
    expect(theme).toBeInstanceOf(ThemeProvider);
    expect(getShared(ThemeProviderKey)).toBe(theme);
    // Nothing but the theme exists after the root's first lookup.
    for (const key of registeredSharedObjects().slice(1)) expect(isSharedObjectCreated(key)).toBe(false);
  });

  it('runs a factory once, with the backend, on first use', () => {
    const backend = fakeBackend();
    installBackend(backend);
    registerAppSharedObjects();
    const made = new ThemeProvider();
    const factory = vi.fn((b: Backend) => {
      expect(b.store).toBe(backend.store);
      return made;
    });
    // Registering the key a second time works here because no theme has been created yet, so this
    // factory takes the place of the app's own.
    registerSharedObject(ThemeProviderKey, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(getShared(ThemeProviderKey)).toBe(made);
    expect(getShared(ThemeProviderKey)).toBe(made);
    // Two lookups, one call: the second is answered with the kept object.
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('creates the theme without a backend, but a backend read before start-up fails clearly', () => {
    registerAppSharedObjects();
    expect(getShared(ThemeProviderKey).isDark).toBe(false);
    // No backend is installed in this test, and earlier tests did install one, so this also relies
    // on release dropping it.
    expect(() => getBackend()).toThrow('The backend is not started yet');
  });

  it('refuses to replace an object that already exists, and names what is missing', () => {
    registerAppSharedObjects();
    getShared(ThemeProviderKey);
    expect(() => registerSharedObject(ThemeProviderKey, () => new ThemeProvider())).toThrow(/already exists/);
    // Release forgets the registrations as well as the objects, which is why the next lookup
    // reports an unregistered key instead of creating a new theme.
    releaseSharedObjects();
    expect(() => getShared(ThemeProviderKey)).toThrow('No shared object registered as ThemeProvider');
  });

  it('releasing disposes what was created', () => {
    registerAppSharedObjects();
    // The reference is held across the release, because the key can no longer be looked up
    // afterwards.
    const theme = getShared(ThemeProviderKey);
    expect(theme).toBeInstanceOf(ChangeNotifier);
    releaseSharedObjects();
    expect(theme.disposed).toBe(true);
  });
});

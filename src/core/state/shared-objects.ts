import { useCallback, useSyncExternalStore } from 'react';
import type { Backend } from '../platform/backend';
import { ChangeNotifier } from './change-notifier';

declare const sharedType: unique symbol;

/**
 * Names one shared state object and its type. The module that defines the
 * object's class defines its key beside it as a plain literal
 * (`export const UserProviderKey: SharedObjectKey<UserProvider> = { name: 'UserProvider' }`),
 * so a lookup is checked by the compiler and importing a key costs no code.
 * Keys are compared by identity; the name is for messages.
 */
export interface SharedObjectKey<T extends object> {
  readonly name: string;
  /** Never set: carries `T` for the compiler. */
  readonly [sharedType]?: T;
}

type AnyKey = SharedObjectKey<object>;
type Factory = (backend: Backend) => object;

const factories = new Map<AnyKey, Factory>();
const instances = new Map<AnyKey, object>();
let installed: Backend | null = null;

/** Hands the started backend to the registry; start-up does this before the first lookup. */
export function installBackend(backend: Backend): void {
  installed = backend;
}

export function getBackend(): Backend {
  if (!installed) throw new Error('The backend is not started yet');
  return installed;
}

/**
 * What a factory receives: the backend, read when the factory uses it, so an
 * object that needs none (the theme) can be created before start-up finishes.
 */
const backendView: Backend = {
  get store() {
    return getBackend().store;
  },
  get auth() {
    return getBackend().auth;
  },
  get files() {
    return getBackend().files;
  },
  get media() {
    return getBackend().media;
  },
};

/**
 * Registers how to create the object of `key`. Registering a key again before
 * its object exists replaces the factory and keeps its place (tests put fakes
 * in this way).
 */
export function registerSharedObject<T extends object>(
  key: SharedObjectKey<T>,
  factory: (backend: Backend) => T,
): void {
  if (instances.has(key)) throw new Error(`${key.name} already exists; register it before its first lookup`);
  factories.set(key, factory);
}

/** The object, created now if this is its first lookup. No subscription. */
export function getShared<T extends object>(key: SharedObjectKey<T>): T {
  const existing = instances.get(key);
  if (existing) return existing as T;
  const factory = factories.get(key);
  if (!factory) throw new Error(`No shared object registered as ${key.name}`);
  const created = factory(backendView);
  instances.set(key, created);
  return created as T;
}

/** Whether the object of `key` has been looked up yet. */
export function isSharedObjectCreated(key: SharedObjectKey<object>): boolean {
  return instances.has(key);
}

/** The registered keys, in registration order. */
export function registeredSharedObjects(): SharedObjectKey<object>[] {
  return [...factories.keys()];
}

/** The registered objects' names, in registration order. */
export function registeredSharedObjectNames(): string[] {
  return registeredSharedObjects().map((key) => key.name);
}

/** The object, re-rendering the caller whenever it notifies. */
export function useShared<T extends object>(key: SharedObjectKey<T>): T {
  const obj = getShared(key);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!(obj instanceof ChangeNotifier)) return () => {};
      obj.addListener(onChange);
      return () => obj.removeListener(onChange);
    },
    [obj],
  );
  useSyncExternalStore(subscribe, () => (obj instanceof ChangeNotifier ? obj.version : 0));
  return obj;
}

/** Disposes every created object and forgets all registrations and the backend (the root going away; tests between cases). */
export function releaseSharedObjects(): void {
  for (const obj of instances.values()) if (obj instanceof ChangeNotifier) obj.dispose();
  instances.clear();
  factories.clear();
  installed = null;
}

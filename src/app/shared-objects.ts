import { useCallback, useSyncExternalStore } from 'react';
import type { Backend } from '../core/platform/backend';
import { ChangeNotifier } from '../core/state/change-notifier';
import type { ThemeProvider } from '../core/views/services/theme-provider';
import type { UserProvider } from '../features/auth/user-provider';
import type { BookingController } from '../features/booking/booking-controller';
import type { ChatService } from '../features/chat/chat-service';
import type { ProductController } from '../features/shop/product-controller';
import type { ServiceController } from '../features/shop/service-controller';
import type { ShopProvider } from '../features/shop/shop-provider';
import type { ReactionProvider } from '../features/video/reaction-provider';
import type { VideoProvider } from '../features/video/video-provider';

/**
 * The app's shared state objects by name. Each feature adds its entry here
 * and its registration line in `registerAppSharedObjects` (app-shared-objects.ts),
 * in the same order.
 */
export interface SharedObjects {
  ThemeProvider: ThemeProvider;
  UserProvider: UserProvider;
  VideoProvider: VideoProvider;
  ReactionProvider: ReactionProvider;
  ShopProvider: ShopProvider;
  ServiceController: ServiceController;
  ProductController: ProductController;
  BookingController: BookingController;
  ChatService: ChatService;
}

export type SharedObjectName = keyof SharedObjects;

type Factory = (backend: Backend) => object;

const factories = new Map<string, Factory>();
const instances = new Map<string, object>();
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
 * Registers how to create `name`. Registering a name again before its object
 * exists replaces the factory and keeps its place (tests put fakes in this way).
 */
export function registerSharedObject<K extends SharedObjectName>(
  name: K,
  factory: (backend: Backend) => SharedObjects[K],
): void {
  if (instances.has(name)) throw new Error(`${name} already exists; register it before its first lookup`);
  factories.set(name, factory);
}

/** The object, created now if this is its first lookup. No subscription. */
export function getShared<K extends SharedObjectName>(name: K): SharedObjects[K] {
  const existing = instances.get(name);
  if (existing) return existing as SharedObjects[K];
  const factory = factories.get(name);
  if (!factory) throw new Error(`No shared object registered as ${name}`);
  const created = factory(backendView);
  instances.set(name, created);
  return created as SharedObjects[K];
}

/** Whether `name` has been looked up yet. */
export function isSharedObjectCreated(name: SharedObjectName): boolean {
  return instances.has(name);
}

/** The registered names, in registration order. */
export function registeredSharedObjectNames(): SharedObjectName[] {
  return [...factories.keys()] as SharedObjectName[];
}

/** The object, re-rendering the caller whenever it notifies. */
export function useShared<K extends SharedObjectName>(name: K): SharedObjects[K] {
  const obj = getShared(name);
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

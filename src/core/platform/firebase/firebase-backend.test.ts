/*
 * Checks how `initFirebaseBackend` starts the SDK and what it hands back, with the four `firebase`
 * modules mocked. Several mocks write their name into one shared `order` list, which lets a test
 * compare the sequence of start-up steps. The store, auth and file adapters are the real classes,
 * so the results can be checked by type. `config` supplies a complete deployment that single tests
 * vary.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initFirebaseBackend, type FirebaseDeploymentConfig } from './firebase-backend';
import { FirebaseAuthService } from './firebase-auth-service';
import { FirebaseFileStorage } from './firebase-file-storage';
import { FirestoreDocumentStore } from './firestore-document-store';

const sdk = vi.hoisted(() => {
  const order: string[] = [];
  const app = { name: '[DEFAULT]' };
  // `void` drops the number that `push` returns, so the promise resolves to nothing, as the SDK's
  // does.
  const auth = { currentUser: null, authStateReady: vi.fn(async () => void order.push('authStateReady')) };
  // In the mocks with a comma expression, the first part records the step and the second is the
  // value returned.
  return {
    order,
    app,
    auth,
    initializeApp: vi.fn((_options: unknown) => (order.push('initializeApp'), app)),
    initializeFirestore: vi.fn(() => (order.push('initializeFirestore'), { kind: 'firestore' })),
    persistentLocalCache: vi.fn((settings: unknown) => ({ kind: 'persistentLocalCache', settings })),
    persistentMultipleTabManager: vi.fn(() => ({ kind: 'persistentMultipleTabManager' })),
    getAuth: vi.fn(() => (order.push('getAuth'), auth)),
    getStorage: vi.fn(() => ({ kind: 'storage' })),
  };
});

vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp }));
// Start-up itself does not use `Timestamp`; an empty class is enough because these tests store no
// dates.
vi.mock('firebase/firestore', () => ({
  initializeFirestore: sdk.initializeFirestore,
  persistentLocalCache: sdk.persistentLocalCache,
  persistentMultipleTabManager: sdk.persistentMultipleTabManager,
  Timestamp: class {},
}));
// `FirebaseAuthService` creates a `GoogleAuthProvider` in its constructor by default, so the mock
// must be something `new` accepts.
vi.mock('firebase/auth', () => ({ getAuth: sdk.getAuth, GoogleAuthProvider: class {} }));
vi.mock('firebase/storage', () => ({ getStorage: sdk.getStorage }));

const settings = {
  apiKey: 'key-1',
  appId: '1:2:web:3',
  messagingSenderId: '1234',
  projectId: 'velarin-prod',
  storageBucket: 'velarin-prod.appspot.com',
};

/**
 * Fields in `over` replace the shared settings. `authDomain` is left out of those settings, so it
 * is absent unless a test gives it.
 */
function config(
  over: Partial<FirebaseDeploymentConfig['firebase']> = {},
  media: FirebaseDeploymentConfig['media'] = { host: 'https://api.media.example', cloudName: 'velarin' },
): FirebaseDeploymentConfig {
  return { backend: 'firebase', firebase: { ...settings, ...over }, media };
}

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place because the mocks hold this same array; clearing the mocks does not touch it.
  sdk.order.length = 0;
});

describe('initFirebaseBackend', () => {
  it('initialises the default app with the five settings and the project auth domain', async () => {
    await initFirebaseBackend(config());
    expect(sdk.initializeApp).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so a second argument naming the app would fail the test.
    // The domain is built from the project id: `velarin-prod` gives
    // `velarin-prod.firebaseapp.com`.
    expect(sdk.initializeApp.mock.calls[0]).toEqual([{ ...settings, authDomain: 'velarin-prod.firebaseapp.com' }]);
  });

  it('keeps a given auth domain', async () => {
    await initFirebaseBackend(config({ authDomain: 'login.velarin.example' }));
    expect(sdk.initializeApp.mock.calls[0][0]).toMatchObject({ authDomain: 'login.velarin.example' });
  });

  it("turns the store's offline persistence on with the multi-tab manager, and nothing else", async () => {
    await initFirebaseBackend(config());
    expect(sdk.persistentMultipleTabManager).toHaveBeenCalledTimes(1);
    expect(sdk.persistentLocalCache).toHaveBeenCalledWith({ tabManager: { kind: 'persistentMultipleTabManager' } });
    // The settings must match as a whole, so a further store option would fail here.
    expect(sdk.initializeFirestore).toHaveBeenCalledWith(sdk.app, {
      localCache: { kind: 'persistentLocalCache', settings: { tabManager: { kind: 'persistentMultipleTabManager' } } },
    });
  });

  it('waits for the signed-in state after setting up the app and the store', async () => {
    await initFirebaseBackend(config());
    // `getStorage` is missing from the list because its mock records no step; its call is checked
    // separately below.
    expect(sdk.order).toEqual(['initializeApp', 'initializeFirestore', 'getAuth', 'authStateReady']);
    expect(sdk.getAuth).toHaveBeenCalledWith(sdk.app);
    expect(sdk.getStorage).toHaveBeenCalledWith(sdk.app);
  });

  // The first row gives no delivery host and falls back to `host`; the second keeps its own.
  it.each([
    { media: { host: 'https://api.media.example', cloudName: 'velarin' }, deliveryHost: 'https://api.media.example' },
    {
      media: { host: 'https://api.media.example', cloudName: 'velarin', deliveryHost: 'https://res.media.example' },
      deliveryHost: 'https://res.media.example',
    },
  ])('returns the four hosted seams (delivery host $deliveryHost)', async ({ media, deliveryHost }) => {
    const backend = await initFirebaseBackend(config({}, media));
    expect(backend.store).toBeInstanceOf(FirestoreDocumentStore);
    expect(backend.auth).toBeInstanceOf(FirebaseAuthService);
    expect(backend.files).toBeInstanceOf(FirebaseFileStorage);
    expect(backend.media).toEqual({
      host: 'https://api.media.example',
      cloudName: 'velarin',
      deliveryHost,
      kind: 'hosted',
    });
  });

  it('a failing step stops start-up', async () => {
    // Applies to one call only, so later tests get the normal mock again. The synchronous throw
    // surfaces as a rejection because the function under test is async.
    sdk.initializeFirestore.mockImplementationOnce(() => {
      throw new Error('initializeFirestore() has already been called');
    });
    await expect(initFirebaseBackend(config())).rejects.toThrow('already been called');
    // Auth comes after the store in the sequence, so an untouched `getAuth` shows that start-up
    // stopped at the failure.
    expect(sdk.getAuth).not.toHaveBeenCalled();
  });
});

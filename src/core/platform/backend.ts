import type { AuthService } from './auth/auth-service';
import type { DeploymentConfig } from './config/deployment-config';
import { LOCAL_CLOUD_NAME } from './config/deployment-config';
import type { DocumentStore } from './document-store/document-store';
import type { FileStorage } from './file-storage/file-storage';
import type { MediaHostSettings } from './media-host/media-host-settings';

/** The four hosted-service seams of one deployment. */
export interface Backend {
  readonly store: DocumentStore;
  readonly auth: AuthService;
  readonly files: FileStorage;
  readonly media: MediaHostSettings;
}

/**
 * Builds the adapters for the deployment. Each adapter module is imported
 * lazily, so a local deployment never downloads the hosted SDKs.
 */
export async function createBackend(config: DeploymentConfig, origin = globalThis.location?.origin ?? ''): Promise<Backend> {
  if (config.backend === 'local') {
    const [{ RemoteDocumentStore }, { LocalAuthService }, { LocalFileStorage }] = await Promise.all([
      import('./document-store/remote-document-store'),
      import('./auth/local-auth-service'),
      import('./file-storage/local-file-storage'),
    ]);
    const auth = new LocalAuthService(origin);
    await auth.ready;
    const store = new RemoteDocumentStore(origin.replace(/^http/, 'ws') + '/__/store', () => auth.getIdToken());
    auth.onTokenChange((token) => void store.reauthenticate(token));
    return {
      store,
      auth,
      files: new LocalFileStorage(origin, () => auth.getIdToken()),
      media: { host: origin, cloudName: config.media?.cloudName ?? LOCAL_CLOUD_NAME, kind: 'local' },
    };
  }
  const { initFirebaseBackend } = await import('./firebase/firebase-backend');
  return initFirebaseBackend(config);
}

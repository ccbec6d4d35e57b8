import type { AuthService } from './auth/auth-service';
import { LocalAuthService } from './auth/local-auth-service';
import { RemoteDocumentStore } from './document-store/remote-document-store';
import { LocalFileStorage } from './file-storage/local-file-storage';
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
 * Builds the adapters for the deployment. The local clients are small and
 * needed before the first screen, so they ship in the first chunk; the hosted
 * SDKs are imported lazily, so a local deployment never downloads them.
 */
export async function createBackend(
  config: DeploymentConfig,
  origin = globalThis.location?.origin ?? '',
): Promise<Backend> {
  if (config.backend === 'local') {
    const auth = new LocalAuthService(origin);
    // The socket opens while the stored session is checked; its token is sent once known.
    const store = new RemoteDocumentStore(origin.replace(/^http/, 'ws') + '/__/store', async () => {
      await auth.ready;
      return auth.getIdToken();
    });
    await auth.ready;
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

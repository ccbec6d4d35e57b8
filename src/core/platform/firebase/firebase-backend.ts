import { initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { initializeFirestore, persistentLocalCache, persistentMultipleTabManager } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import type { Backend } from '../backend';
import type { DeploymentConfig } from '../config/deployment-config';
import { FirebaseAuthService } from './firebase-auth-service';
import { FirebaseFileStorage } from './firebase-file-storage';
import { FirestoreDocumentStore } from './firestore-document-store';

export type FirebaseDeploymentConfig = Extract<DeploymentConfig, { backend: 'firebase' }>;

/**
 * Starts the hosted back end's default app from the deployment settings. Only
 * `backend.ts` reaches this module, through a dynamic import, so the SDK stays
 * out of the local build's bundle.
 */
export async function initFirebaseBackend(config: FirebaseDeploymentConfig): Promise<Backend> {
  const { apiKey, appId, messagingSenderId, projectId, storageBucket, authDomain } = config.firebase;
  const app = initializeApp({
    apiKey,
    appId,
    messagingSenderId,
    projectId,
    storageBucket,
    authDomain: authDomain ?? `${projectId}.firebaseapp.com`,
  });
  // Offline persistence on, shared by every open tab; all other store settings stay at their defaults.
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  const auth = getAuth(app);
  // The current user must be known before the first screen reads it.
  await auth.authStateReady();
  return {
    store: new FirestoreDocumentStore(db),
    auth: new FirebaseAuthService(auth),
    files: new FirebaseFileStorage(getStorage(app)),
    media: {
      host: config.media.host,
      cloudName: config.media.cloudName,
      deliveryHost: config.media.deliveryHost ?? config.media.host,
      kind: 'hosted',
    },
  };
}

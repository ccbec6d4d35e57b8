import { getDownloadURL, ref, uploadBytes, type FirebaseStorage, type UploadMetadata } from 'firebase/storage';
import { normalizeStoragePath, type FileStorage } from '../file-storage/file-storage';
import { FileStorageError } from '../file-storage/local-file-storage';
import { isFirebaseError } from './firebase-error';

/** `FileStorage` over Firebase Storage (profile photos, chat pictures). */
export class FirebaseFileStorage implements FileStorage {
  constructor(private readonly storage: FirebaseStorage) {}

  async upload(path: string, file: Blob, contentType?: string): Promise<string> {
    // Checked before the SDK sees it: a path may never pick another folder or bucket.
    const safePath = normalizeStoragePath(path);
    if (safePath === null) throw new FileStorageError('storage/invalid-path', `Files cannot be stored at "${path}".`);
    try {
      const target = ref(this.storage, safePath);
      const metadata: UploadMetadata | undefined = contentType ? { contentType } : undefined;
      const result = await uploadBytes(target, file, metadata);
      return await getDownloadURL(result.ref);
    } catch (e) {
      // The SDK's codes already read "storage/…", as the local service's do.
      if (isFirebaseError(e)) throw new FileStorageError(e.code, e.message);
      throw e;
    }
  }
}

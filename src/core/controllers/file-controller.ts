import type { FileStorage } from '../platform/file-storage/file-storage';
import { LocalFiles } from '../platform/local-files/local-files';
import { profilePhotoStoragePath } from './file-storage-naming';
import { log } from '../logging/logger';

/** A profile photo could not be stored; the message is the reason shown after "Error uploading file: ". */
export class FileUploadError extends Error {
  constructor(message: string, options: { cause: unknown }) {
    super(message, options);
    this.name = 'FileUploadError';
  }
}

/** Profile photos go to file storage rather than the media host. */
export class FileController {
  constructor(
    private readonly _storage: FileStorage,
    private readonly _now: () => number = Date.now,
  ) {}

  /**
   * Uploads the local file at `file` as a profile photo and resolves to its
   * download address. `onStarted` runs once the upload is under way. Throws
   * `FileUploadError` when the file cannot be read or the storage refuses it.
   */
  async uploadFile(file: string, onStarted?: () => void): Promise<string> {
    try {
      const path = profilePhotoStoragePath(file, this._now());
      const blob = LocalFiles.read(file);
      const upload = this._storage.upload(path, blob, blob.type || undefined);
      onStarted?.();
      return await upload;
    } catch (e) {
      log.error('Error uploading file: ' + errorText(e));
      throw new FileUploadError(errorText(e), { cause: e });
    }
  }
}

/** An error's own text form when it has one (code and message), else its message. */
function errorText(e: unknown): string {
  if (e instanceof Error && e.toString === Error.prototype.toString) return e.message;
  return String(e);
}

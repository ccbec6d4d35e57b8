import type { FileStorage } from '../platform/file-storage/file-storage';
import { LocalFiles } from '../platform/local-files/local-files';
import { showPlainSnackbar } from '../widgets/custom-snackbar';
import { profilePhotoStoragePath } from './file-storage-naming';
import { log } from '../logging/logger';

/** Profile photos go to file storage rather than the media host. */
export class FileController {
  constructor(
    private readonly _storage: FileStorage,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Uploads the local file at `file` as a profile photo; the download address, or "" on failure. */
  async uploadFile(file: string): Promise<string> {
    try {
      const path = profilePhotoStoragePath(file, this._now());
      const blob = LocalFiles.read(file);
      const upload = this._storage.upload(path, blob, blob.type || undefined);
      showPlainSnackbar('Uploading file...');
      const address = await upload;
      showPlainSnackbar('File uploaded successfully');
      return address;
    } catch (e) {
      showPlainSnackbar('Error uploading file: ' + errorText(e));
      log.error('Error uploading file: ' + errorText(e));
      return '';
    }
  }
}

/** An error's own text form when it has one (code and message), else its message. */
function errorText(e: unknown): string {
  if (e instanceof Error && e.toString === Error.prototype.toString) return e.message;
  return String(e);
}

/*
 * Sends a blob to the local backend in one authenticated POST and returns the download address
 * found in the JSON reply. `upload` checks the path first and the token second, both before
 * anything is sent. After that, a failed connection, a refusal and a reply without a usable
 * address all end as `FileStorageError`.
 */
import { normalizeStoragePath, type FileStorage } from './file-storage';

/** A refused or failed upload; `code` is the server's (e.g. `storage/unauthenticated`). */
export class FileStorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FileStorageError';
  }
}

/** `FileStorage` over the local backend's `/__/files` service. */
export class LocalFileStorage implements FileStorage {
  private readonly origin: string;

  /**
   * The default `fetchImpl` looks up `globalThis.fetch` at call time, so a global replaced after
   * construction is still the one used.
   */
  constructor(
    origin: string,
    private readonly getToken: () => Promise<string | null>,
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {
    this.origin = origin.replace(/\/+$/, '');
  }

  async upload(path: string, file: Blob, contentType?: string): Promise<string> {
    const storagePath = normalizeStoragePath(path);
    if (!storagePath) throw new FileStorageError('storage/invalid-path', `Files cannot be stored at "${path}".`);
    const token = await this.getToken();
    if (!token) throw new FileStorageError('storage/unauthenticated', 'Sign in to upload files.');
    let res: Response;
    try {
      // Encoding keeps the path a single query value: `profile-photos/a.png` is sent as
      // `profile-photos%2Fa.png`.
      res = await this.fetchImpl(`${this.origin}/__/files/upload?path=${encodeURIComponent(storagePath)}`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': contentType || file.type || 'application/octet-stream',
        },
        body: file,
      });
    } catch {
      throw new FileStorageError('storage/retry-limit-exceeded', 'The upload failed: the server cannot be reached.');
    }
    // A body that is not JSON becomes null, which leads to the fallback code and message below.
    const data = (await res.json().catch(() => null)) as {
      downloadUrl?: unknown;
      error?: { code?: unknown; message?: unknown };
    } | null;
    // A success status alone is not enough: status 200 with `{}` falls through and is reported as
    // `storage/unknown`, "The upload failed (status 200).".
    if (res.ok && typeof data?.downloadUrl === 'string') return data.downloadUrl;
    const code = typeof data?.error?.code === 'string' ? data.error.code : 'storage/unknown';
    const message =
      typeof data?.error?.message === 'string' ? data.error.message : `The upload failed (status ${res.status}).`;
    throw new FileStorageError(code, message);
  }
}

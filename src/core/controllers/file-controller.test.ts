import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileStorage } from '../platform/file-storage/file-storage';
import { LocalFiles } from '../platform/local-files/local-files';
import { FileController, FileUploadError } from './file-controller';
import { profilePhotoStoragePath } from './file-storage-naming';
import { currentLog } from '../../testing/log-capture';

class MemoryStorage implements FileStorage {
  readonly uploads: Array<{ path: string; file: Blob; contentType?: string }> = [];
  failWith: Error | null = null;
  async upload(path: string, file: Blob, contentType?: string): Promise<string> {
    if (this.failWith) throw this.failWith;
    this.uploads.push({ path, file, contentType });
    return `http://files.test/${path}`;
  }
}

afterEach(() => vi.restoreAllMocks());

describe('profile photo storage name', () => {
  it('is the folder, the milliseconds, "-" and the file name', () => {
    expect(profilePhotoStoragePath('local://x/a.jpg', 1700000000123)).toBe('profile-photos/1700000000123-a.jpg');
  });
});

describe('FileController.uploadFile', () => {
  it('stores a local file under its profile-photo name and returns the address', async () => {
    const storage = new MemoryStorage();
    const path = LocalFiles.register(new Blob(['img'], { type: 'image/jpeg' }), 'a.jpg');
    const started = vi.fn();
    const address = await new FileController(storage, () => 42).uploadFile(path, started);
    expect(address).toBe('http://files.test/profile-photos/42-a.jpg');
    expect(storage.uploads).toHaveLength(1);
    expect(storage.uploads[0].contentType).toBe('image/jpeg');
    expect(started).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (s: MemoryStorage) => string, RegExp]>([
    [
      'a refused upload',
      (s) => ((s.failWith = new Error('Not signed in')), LocalFiles.register(new Blob(['x']), 'b.png')),
      /^Not signed in$/,
    ],
    ['an address that is no local file', () => 'http://files.test/profile-photos/1-old.jpg', /^Cannot read local file/],
  ])('throws FileUploadError for %s, and logs it', async (_what, arrange, message) => {
    const storage = new MemoryStorage();
    const path = arrange(storage);
    const failure = await new FileController(storage).uploadFile(path).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(FileUploadError);
    expect((failure as Error).message).toMatch(message);
    expect(currentLog().texts('error')).toEqual(['Error uploading file: ' + (failure as Error).message]);
  });
});

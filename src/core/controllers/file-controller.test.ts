import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileStorage } from '../platform/file-storage/file-storage';
import { LocalFiles } from '../platform/local-files/local-files';
import { FileController } from './file-controller';
import { profilePhotoStoragePath } from './file-storage-naming';
import { currentLog } from '../../testing/log-capture';

const snackbars = vi.hoisted(() => [] as string[]);
vi.mock('../widgets/custom-snackbar', () => ({ showPlainSnackbar: (m: string) => void snackbars.push(m) }));

class MemoryStorage implements FileStorage {
  readonly uploads: Array<{ path: string; file: Blob; contentType?: string }> = [];
  failWith: Error | null = null;
  async upload(path: string, file: Blob, contentType?: string): Promise<string> {
    if (this.failWith) throw this.failWith;
    this.uploads.push({ path, file, contentType });
    return `http://files.test/${path}`;
  }
}

beforeEach(() => {
  snackbars.length = 0;
});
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
    const address = await new FileController(storage, () => 42).uploadFile(path);
    expect(address).toBe('http://files.test/profile-photos/42-a.jpg');
    expect(storage.uploads).toHaveLength(1);
    expect(storage.uploads[0].contentType).toBe('image/jpeg');
    expect(snackbars).toEqual(['Uploading file...', 'File uploaded successfully']);
  });

  it.each<[string, (s: MemoryStorage) => string, RegExp]>([
    [
      'a refused upload',
      (s) => ((s.failWith = new Error('Not signed in')), LocalFiles.register(new Blob(['x']), 'b.png')),
      /^Error uploading file: Not signed in$/,
    ],
    [
      'an address that is no local file',
      () => 'http://files.test/profile-photos/1-old.jpg',
      /^Error uploading file: Cannot read local file/,
    ],
  ])('returns "" after the error snackbar for %s', async (_what, arrange, message) => {
    const storage = new MemoryStorage();
    const path = arrange(storage);
    expect(await new FileController(storage).uploadFile(path)).toBe('');
    expect(snackbars.at(-1)).toMatch(message);
    expect(snackbars).not.toContain('File uploaded successfully');
    expect(currentLog().texts()).not.toEqual([]);
  });
});

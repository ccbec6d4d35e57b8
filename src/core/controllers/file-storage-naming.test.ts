import { describe, expect, it } from 'vitest';
import { normalizeStoragePath } from '../platform/file-storage/file-storage';
import { profilePhotoStoragePath } from './file-storage-naming';

describe('profilePhotoStoragePath', () => {
  it.each([
    ['local://0c1d/a.jpg', 1700000000123, 'profile-photos/1700000000123-a.jpg'],
    ['local://0c1d/my photo.png', 5, 'profile-photos/5-my photo.png'],
    ['/data/user/0/cache/IMG_1.jpeg', 1, 'profile-photos/1-IMG_1.jpeg'],
  ])('%s at %i → %s, a path storage accepts', (local, ms, expected) => {
    const path = profilePhotoStoragePath(local, ms);
    expect(path).toBe(expected);
    expect(normalizeStoragePath(path)).toBe(expected);
  });
});

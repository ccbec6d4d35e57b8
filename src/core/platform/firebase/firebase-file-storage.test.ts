/*
 * Tests `FirebaseFileStorage` with the storage SDK mocked, following a path from reference to
 * upload to download address. The fake reference carries its path and the fake address is built
 * from it, so the final result reveals which path was really used. Paths that don't fit must be
 * turned away before the SDK is touched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseError } from 'firebase/app';
import { FileStorageError } from '../file-storage/local-file-storage';
import { FirebaseFileStorage } from './firebase-file-storage';

const sdk = vi.hoisted(() => ({
  ref: vi.fn((_storage: unknown, path: string) => ({ fullPath: path })),
  uploadBytes: vi.fn(async (ref: { fullPath: string }) => ({ ref, metadata: {} })),
  getDownloadURL: vi.fn(async (ref: { fullPath: string }) => `https://files.example/${ref.fullPath}?token=t`),
}));

vi.mock('firebase/storage', () => sdk);

/**
 * The mocks never look inside this object; the tests only check that it is passed on.
 */
const storage = { kind: 'storage' } as never;
const photo = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
let files: FirebaseFileStorage;

beforeEach(() => {
  vi.clearAllMocks();
  files = new FirebaseFileStorage(storage);
});

describe('uploads', () => {
  // The first row shows the leading slash being dropped. The last gives no type, although the blob
  // itself has one.
  it.each([
    { path: '/profile-photos/1700000000000-a.jpg', stored: 'profile-photos/1700000000000-a.jpg', type: 'image/jpeg' },
    { path: 'chats/u1_u2/images/m1.png', stored: 'chats/u1_u2/images/m1.png', type: 'image/png' },
    { path: 'chats/u1_u2/audio/voice_note.aac', stored: 'chats/u1_u2/audio/voice_note.aac', type: undefined },
  ])('$path is stored at $stored and yields its download address', async ({ path, stored, type }) => {
    const url = await files.upload(path, photo, type);
    expect(sdk.ref).toHaveBeenCalledWith(storage, stored);
    // Without a given type no metadata is passed at all; the blob's own `image/jpeg` is not copied
    // into it.
    expect(sdk.uploadBytes).toHaveBeenCalledWith({ fullPath: stored }, photo, type ? { contentType: type } : undefined);
    expect(sdk.getDownloadURL).toHaveBeenCalledWith({ fullPath: stored });
    expect(url).toBe(`https://files.example/${stored}?token=t`);
  });

  // The refused forms include climbing out with `..`, a folder without a file name, an extra
  // level, an unknown top folder, full addresses and a space in the chat id.
  it.each([
    '../profile-photos/a.jpg',
    'profile-photos/../secrets/a.jpg',
    'profile-photos/',
    'profile-photos/a/b.jpg',
    'other/a.jpg',
    'gs://another-bucket/profile-photos/a.jpg',
    'https://evil.example/profile-photos/a.jpg',
    'chats/../images/a.jpg',
    'chats/a b/images/x.png',
    '',
  ])('refuses %j before any SDK call', async (path) => {
    // An upload that succeeded would give a string here and fail the instance check.
    const err = await files.upload(path, photo).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FileStorageError);
    expect(err).toMatchObject({ code: 'storage/invalid-path' });
    expect(sdk.ref).not.toHaveBeenCalled();
    expect(sdk.uploadBytes).not.toHaveBeenCalled();
  });

  it('a refused upload rejects with the SDK code and asks for no address', async () => {
    // The code keeps its `storage/` prefix, unlike auth codes, which lose theirs in the auth
    // service.
    sdk.uploadBytes.mockRejectedValueOnce(new FirebaseError('storage/unauthorized', 'User does not have permission.'));
    const err = await files.upload('profile-photos/a.jpg', photo).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FileStorageError);
    expect(err).toMatchObject({ code: 'storage/unauthorized', message: 'User does not have permission.' });
    expect(sdk.getDownloadURL).not.toHaveBeenCalled();
  });
});

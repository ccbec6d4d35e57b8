/*
 * Runs `LocalFileStorage` against a real server listening on a local port, so uploads and
 * downloads travel over HTTP instead of through a mock. Before each test a temporary data
 * directory and a server are made and `origin` is taken from the listening server; afterwards the
 * server is closed and the directory removed. Tests that need a valid session sign up an account
 * through `server.context.accounts` and hand its token to the client through the token callback.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type VelarinServer } from '../../../../server/app';
import { FileStorageError, LocalFileStorage } from './local-file-storage';

let server: VelarinServer;
let origin: string;
let dataDir: string;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velarin-storage-client-'));
  server = await buildServer({ dataDir });
  // Port 0 lets the system pick a free port, so the address is known only once `listen` resolves.
  origin = await server.listen(0);
});

afterEach(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Turns an expected rejection into a value. A promise that fulfils gives null here, which fails
 * the instance check, so an upload that wrongly succeeds cannot pass unnoticed.
 */
async function rejection(p: Promise<unknown>): Promise<FileStorageError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(FileStorageError);
  return e as FileStorageError;
}

describe('LocalFileStorage', () => {
  it('uploads a blob and resolves to an address that serves the same bytes and type', async () => {
    const { token } = await server.context.accounts.signUp('ada@example.com', 'secret-1');
    const storage = new LocalFileStorage(origin, async () => token);
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], { type: 'image/jpeg' });
    const url = await storage.upload('/profile-photos/1700000000000-a.jpg', blob);
    // The leading slash of the given path is gone from the address. Only the prefix is compared
    // because the token after it is not known beforehand.
    expect(url.startsWith(`${origin}/__/files/profile-photos/1700000000000-a.jpg?token=`)).toBe(true);
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 1, 2, 3]);
  });

  it('sends the given content type over the blob type', async () => {
    const { token } = await server.context.accounts.signUp('ada@example.com', 'secret-1');
    const storage = new LocalFileStorage(origin, async () => token);
    // This blob is built without a type, so the served `image/png` comes from the third argument.
    const url = await storage.upload('profile-photos/1-a', new Blob(['x']), 'image/png');
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    await res.arrayBuffer();
  });

  it('refuses a bad path before sending, and a signed-out or refused upload with the server code', async () => {
    const { token } = await server.context.accounts.signUp('ada@example.com', 'secret-1');
    expect(
      (await rejection(new LocalFileStorage(origin, async () => token).upload('../x.png', new Blob(['x'])))).code,
    ).toBe('storage/invalid-path');
    const signedOut = await rejection(
      new LocalFileStorage(origin, async () => null).upload('profile-photos/a.png', new Blob(['x'])),
    );
    expect(signedOut.code).toBe('storage/unauthenticated');
    // A non-empty token passes the client's own check, so this refusal comes from the server,
    // under the same code as the local one.
    const stale = await rejection(
      new LocalFileStorage(origin, async () => 'ended-session').upload('profile-photos/a.png', new Blob(['x'])),
    );
    expect(stale).toMatchObject({ code: 'storage/unauthenticated', message: 'Sign in to upload files.' });
    const otherChat = await rejection(
      new LocalFileStorage(origin, async () => token).upload('chats/x_y/images/a.png', new Blob(['x'])),
    );
    expect(otherChat.code).toBe('storage/unauthorized');
  });

  it('reports an unreachable server', async () => {
    await server.close();
    const e = await rejection(
      new LocalFileStorage(origin, async () => 'token').upload('profile-photos/a.png', new Blob(['x'])),
    );
    expect(e.message).toContain('cannot be reached');
    // `afterEach` closes `server`, so a running one is put back in place of the one closed above.
    server = await buildServer({ dataDir });
    origin = await server.listen(0);
  });
});

import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type VelarinServer } from '../app';
import { FILE_UPLOAD_LIMIT, servedContentType } from './file-routes';

let server: VelarinServer;
let origin: string;
let dataDir: string;

async function account(email: string) {
  const grant = await server.context.accounts.signUp(email, 'secret-1');
  return { token: grant.token, uid: grant.user.uid };
}

function upload(path: string, body: BodyInit | null, opts: { token?: string; type?: string } = {}) {
  const headers: Record<string, string> = {};
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  if (opts.type) headers['content-type'] = opts.type;
  return fetch(`${origin}/__/files/upload?path=${encodeURIComponent(path)}`, { method: 'POST', headers, body });
}

/** Every file under the data folder, relative. */
function filesOnDisk(dir = dataDir, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesOnDisk(dir, join(prefix, e.name)) : [join(prefix, e.name)],
  );
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velarin-files-'));
  server = await buildServer({ dataDir });
  origin = await server.listen(0);
});

afterEach(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('file uploads', () => {
  it('stores a file and serves it at its download address with its type, ranges and nosniff', async () => {
    const { token } = await account('ada@example.com');
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5, 6]);
    const res = await upload('profile-photos/1700000000000-a b#1.png', bytes, { token, type: 'image/png' });
    expect(res.status).toBe(200);
    const { downloadUrl } = (await res.json()) as { downloadUrl: string };
    const url = new URL(downloadUrl);
    expect(url.origin).toBe(origin);
    expect(url.pathname).toBe('/__/files/profile-photos/1700000000000-a%20b%231.png');
    expect(url.searchParams.get('token')).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(existsSync(join(dataDir, 'files', 'profile-photos', '1700000000000-a b#1.png'))).toBe(true);

    const whole = await fetch(downloadUrl);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('image/png');
    expect(whole.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(bytes);

    const part = await fetch(downloadUrl, { headers: { range: 'bytes=4-6' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 4-6/10');
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it.each([
    ['no token', undefined],
    ['a made-up token', 'not-a-session'],
  ])('refuses an upload with %s (401)', async (_label, token) => {
    const res = await upload('profile-photos/1-a.png', 'x', { token, type: 'image/png' });
    expect(res.status).toBe(401);
    expect((await res.json()).error.code).toBe('storage/unauthenticated');
  });

  it.each([
    '../escape.png',
    'profile-photos/../../escape.png',
    'profile-photos/..',
    'profile-photos/./a.png',
    'chats/abc/images/../../../escape.png',
    'chats/../images/a.png',
    'profile-photos/sub/a.png',
    'profile-photos/',
    'profile-photos/a\\..\\b.png',
    'profile-photos/a\u0000b.png',
    'profile-photos/a\nb.png',
    'chats/abc/videos/a.mp4',
    'chats/abc/images/',
    'users/abc/a.png',
    '',
    '/etc/passwd',
    `profile-photos/${'a'.repeat(300)}.png`,
  ])('refuses the path %j with 400 and writes nothing', async (path) => {
    const { token } = await account('ada@example.com');
    const before = filesOnDisk();
    const res = await upload(path, 'x', { token, type: 'image/png' });
    expect(res.status).toBe(400);
    expect((await res.json()).error.code).toBe('storage/invalid-path');
    expect(filesOnDisk()).toEqual(before);
    expect(existsSync(join(dataDir, 'escape.png'))).toBe(false);
    expect(existsSync(join(dataDir, '..', 'escape.png'))).toBe(false);
  });

  it('refuses a path query given twice', async () => {
    const { token } = await account('ada@example.com');
    const res = await fetch(`${origin}/__/files/upload?path=profile-photos/a.png&path=../x`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png' },
      body: 'x',
    });
    expect(res.status).toBe(400);
  });

  it.each([
    ['text/html', 'application/octet-stream'],
    ['text/html; charset=utf-8', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['application/xhtml+xml', 'application/octet-stream'],
    ['text/xml', 'application/octet-stream'],
    ['application/javascript', 'application/octet-stream'],
    [undefined, 'application/octet-stream'],
    ['IMAGE/JPEG', 'image/jpeg'],
    ['audio/aac', 'audio/aac'],
    ['image/webp', 'image/webp'],
  ])('serves an upload sent as %s with %s', async (sent, served) => {
    expect(servedContentType(sent)).toBe(served);
    const { token } = await account('ada@example.com');
    const res = await upload('profile-photos/1-page.html', new Blob(['<script>alert(1)</script>']), {
      token,
      type: sent,
    });
    const { downloadUrl } = await res.json();
    const got = await fetch(downloadUrl);
    expect(got.headers.get('content-type')).toBe(served);
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await got.text()).toBe('<script>alert(1)</script>');
  });

  it('checks the download token', async () => {
    const { token } = await account('ada@example.com');
    const { downloadUrl } = await (await upload('profile-photos/1-a.png', 'x', { token, type: 'image/png' })).json();
    const bare = downloadUrl.split('?')[0];
    expect((await fetch(bare)).status).toBe(403);
    expect((await fetch(`${bare}?token=wrong`)).status).toBe(403);
    expect((await fetch(`${origin}/__/files/profile-photos/missing.png?token=x`)).status).toBe(404);
    expect((await fetch(`${origin}/__/files/profile-photos/%2e%2e/%2e%2e/velarin.sqlite?token=x`)).status).toBe(404);
  });

  it('lets only the two participants add files to a chat', async () => {
    const a = await account('a@example.com');
    const b = await account('b@example.com');
    const c = await account('c@example.com');
    const chatId = [a.uid, b.uid].sort().join('_');
    expect((await upload(`chats/${chatId}/images/1.jpg`, 'x', { token: a.token, type: 'image/jpeg' })).status).toBe(
      200,
    );
    expect(
      (await upload(`chats/${chatId}/audio/voice_note.aac`, 'x', { token: b.token, type: 'audio/aac' })).status,
    ).toBe(200);
    const res = await upload(`chats/${chatId}/images/2.jpg`, 'x', { token: c.token, type: 'image/jpeg' });
    expect(res.status).toBe(403);
    expect((await res.json()).error.code).toBe('storage/unauthorized');
  });

  it("keeps another account's file: overwriting it is refused, overwriting one's own gets a new address", async () => {
    const a = await account('a@example.com');
    const b = await account('b@example.com');
    const first = await (await upload('profile-photos/1-a.png', 'one', { token: a.token, type: 'image/png' })).json();
    expect((await upload('profile-photos/1-a.png', 'two', { token: b.token, type: 'image/png' })).status).toBe(403);
    expect(await (await fetch(first.downloadUrl)).text()).toBe('one');
    const second = await (
      await upload('profile-photos/1-a.png', 'three', { token: a.token, type: 'image/png' })
    ).json();
    expect(await (await fetch(second.downloadUrl)).text()).toBe('three');
    expect((await fetch(first.downloadUrl)).status).toBe(403);
  });

  it('takes 10 MB and refuses one byte more with 413', async () => {
    const { token } = await account('ada@example.com');
    const ok = await upload('profile-photos/1-big.jpg', new Uint8Array(FILE_UPLOAD_LIMIT), {
      token,
      type: 'image/jpeg',
    });
    expect(ok.status).toBe(200);
    const tooBig = await upload('profile-photos/2-big.jpg', new Uint8Array(FILE_UPLOAD_LIMIT + 1), {
      token,
      type: 'image/jpeg',
    });
    expect(tooBig.status).toBe(413);
    expect((await tooBig.json()).error.code).toBe('storage/file-too-large');
    expect(existsSync(join(dataDir, 'files', 'profile-photos', '2-big.jpg'))).toBe(false);
  });
});

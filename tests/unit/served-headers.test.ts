/*
 * Runs one server on a throwaway folder and checks the headers of its answers over real HTTP.
 * Setup writes a tiny web build with ready-made compressed copies, starts the server on it and
 * signs up an account whose token the stored-file uploads send. The tests then read back the page,
 * uploaded media, stored files and the built script through `get`, which hands over the headers
 * and the untouched bytes. Origin, folder and token are shared by all tests here, so nothing may
 * use them before setup has run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type VelarinServer } from '../../server/app';
import { contentSecurityPolicy } from '../../server/web/web-routes';
import { LOCAL_CLOUD_NAME } from '../../src/core/platform/config/deployment-config';
import { jpegBytes } from '../../server/media/media-fixtures';

/**
 * 24 characters repeated 200 times make 4800, regular enough for a compressed copy to be a small
 * fraction of it.
 */
const APP_JS = 'console.log("the app");\n'.repeat(200);

let server: VelarinServer;
let origin = '';
let dataDir = '';
let token = '';

/** A GET with the headers given as they are (fetch would not let the Host header be set). */
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string; bytes: Buffer }> {
  const url = new URL(path, origin);
  return new Promise((resolve, reject) => {
    // The connection goes to the address in `origin` whatever `headers.host` says, so a false Host
    // still reaches this server. Node's `request` also leaves a compressed body compressed, which
    // the encoding tests rely on.
    const req = request({ host: url.hostname, port: url.port, path: url.pathname + url.search, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Joined before decoding, since a chunk may end in the middle of a multi-byte character.
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString('utf8'), bytes });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velarin-headers-'));
  const webDir = join(dataDir, 'web');
  mkdirSync(join(webDir, 'assets'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Velarin</title>');
  writeFileSync(join(webDir, 'assets', 'index-AbCdEf12.js'), APP_JS);
  // As the build writes them: each compressed copy beside its file.
  writeFileSync(join(webDir, 'assets', 'index-AbCdEf12.js.br'), brotliCompressSync(APP_JS));
  writeFileSync(join(webDir, 'assets', 'index-AbCdEf12.js.gz'), gzipSync(APP_JS));
  writeFileSync(join(webDir, 'sw.js'), 'self.skipWaiting()');
  // The data and web folders both lie under `dataDir`, so one removal at the end clears them.
  server = await buildServer({ dataDir: join(dataDir, 'data'), webDir });
  // Port 0 lets the system choose a free port, so the address is known only from here on.
  origin = await server.listen(0);
  const res = await fetch(`${origin}/__/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'ada@example.com', password: 'secret-password' }),
  });
  token = ((await res.json()) as { token: string }).token;
});

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the Content-Security-Policy of the served app', () => {
  // A function, because the describe body runs while tests are collected, when `origin` is still
  // empty and `new URL` would throw.
  const host = () => new URL(origin).host;

  it.each([
    ['the page', '/', {}],
    ['a screen address (the app is served for it)', '/profile/abc', { accept: 'text/html' }],
  ])('%s allows only this origin, its WebSocket, blob: media and data: images', async (_what, path, headers) => {
    const res = await get(path, { ...headers, host: host() });
    expect(res.status).toBe(200);
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toBe(contentSecurityPolicy(host()));
    // Turns the policy into a map: "img-src 'self' blob: data:" becomes the key `img-src` with the
    // list of its three sources. The comparisons below are therefore exact, and one extra source
    // fails them.
    const directives = Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives['default-src']).toEqual(["'self'"]);
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directives['img-src']).toEqual(["'self'", 'blob:', 'data:']);
    expect(directives['media-src']).toEqual(["'self'", 'blob:']);
    expect(directives['connect-src']).toEqual(["'self'", `ws://${host()}`, `wss://${host()}`]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['a header that smuggles directives', 'evil.example; script-src *'],
    ['a header with a scheme', 'http://evil.example'],
    ['a header with spaces', 'a b'],
  ])('never copies %s into the policy', async (_what, badHost) => {
    const res = await get('/', { host: badHost });
    const csp = String(res.headers['content-security-policy']);
    // The semicolon right after 'self' is the point: it shows that no host, well formed or not,
    // was added as a WebSocket source.
    expect(csp).toContain("connect-src 'self';");
    expect(csp).not.toContain('evil');
    expect(csp.match(/script-src/g)).toHaveLength(1);
  });
});

describe('uploaded files', () => {
  it('serves a media upload with its sniffed type, nosniff and a sandbox, never as HTML', async () => {
    const form = new FormData();
    form.append('upload_preset', 'velarin');
    // A JPEG whose name and declared type say HTML.
    form.append('file', new Blob([jpegBytes(4, 4)], { type: 'text/html' }), 'page.html');
    // No content-type is set by hand, because `fetch` must write the multipart boundary into it.
    const up = await fetch(`${origin}/v1_1/${LOCAL_CLOUD_NAME}/image/upload`, { method: 'POST', body: form });
    expect(up.status).toBe(200);
    const { url } = (await up.json()) as { url: string };
    const res = await get(new URL(url).pathname);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox");

    // The reverse case: name and declared type say JPEG but the bytes are a script, so the upload
    // itself is refused.
    const html = new FormData();
    html.append('upload_preset', 'velarin');
    html.append('file', new Blob(['<script>alert(1)</script>'], { type: 'image/jpeg' }), 'x.jpg');
    expect(
      (await fetch(`${origin}/v1_1/${LOCAL_CLOUD_NAME}/image/upload`, { method: 'POST', body: html })).status,
    ).toBe(400);
  });

  // The body is the same HTML in all four rows; only the declared type differs. The PNG row keeps
  // its type, so there nosniff is what stops a browser from reading the body as a page.
  it.each([
    ['text/html', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['application/xhtml+xml', 'application/octet-stream'],
    ['image/png', 'image/png'],
  ])('serves a stored file declared %s as %s, with nosniff', async (declared, served) => {
    // The type without its punctuation keeps the paths apart: `image/svg+xml` gives `imagesvgxml`.
    const path = `profile-photos/${Date.now()}-${declared.replace(/\W/g, '')}.bin`;
    const up = await fetch(`${origin}/__/files/upload?path=${encodeURIComponent(path)}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': declared },
      body: '<html><script>alert(1)</script></html>',
    });
    expect(up.status).toBe(200);
    const { downloadUrl } = (await up.json()) as { downloadUrl: string };
    const res = await get(new URL(downloadUrl).pathname + new URL(downloadUrl).search);
    expect(res.headers['content-type']).toBe(served);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
  });
});

describe('compressed delivery of the built app', () => {
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };

  // In the third row `q=0` rules brotli out although it is listed, so gzip must be chosen. The
  // empty row sends no Accept-Encoding header at all.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['', 'identity'],
  ])('Accept-Encoding "%s" gets %s, marked as varying by it, kept for good', async (accept, encoding) => {
    const res = await get('/assets/index-AbCdEf12.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode[encoding](res.bytes).toString('utf8')).toBe(APP_JS);
    // A quarter of 4800 is 1200 bytes, so a copy that was labelled but not really compressed would
    // fail.
    if (encoding !== 'identity') expect(res.bytes.length).toBeLessThan(APP_JS.length / 4);
  });

  it.each([
    ['the page', '/'],
    ['the service worker', '/sw.js'],
  ])('%s is checked with the server on every load', async (_what, path) => {
    const res = await get(path, { 'accept-encoding': 'br' });
    expect(res.status).toBe(200);
    // `no-cache` lets a browser keep a copy but makes it ask before using it, which matters for
    // these two fixed addresses.
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});

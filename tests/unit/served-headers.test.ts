/*
 * Starts a real server over a temporary web root and data directory, then checks the headers on
 * what it sends back: the app's pages, media uploads and stored files. The setup hook writes a
 * small web build, starts the server and signs up an account, whose token the stored-file cases
 * need for uploading. Responses under test are read through `get`, while the uploads that prepare
 * them go through fetch. The closing hook shuts the server down before it removes the directory.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type VelarinServer } from '../../server/app';
import { contentSecurityPolicy } from '../../server/web/web-routes';
import { LOCAL_CLOUD_NAME } from '../../src/core/platform/config/deployment-config';
import { jpegBytes } from '../../server/media/media-fixtures';

let server: VelarinServer;
let origin = '';
let dataDir = '';
let token = '';

/** A GET with the headers given as they are (fetch would not let the Host header be set). */
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  // The connection target comes from `origin` alone, so a forged Host header changes what the
  // server reads, not where the request goes.
  const url = new URL(path, origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path: url.pathname + url.search, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      // Resolves for whatever status arrives, so callers must check it themselves; only a
      // connection error rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velarin-headers-'));
  // Web files and server data sit under one temporary root, so a single recursive delete clears
  // both.
  const webDir = join(dataDir, 'web');
  mkdirSync(join(webDir, 'assets'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Velarin</title>');
  writeFileSync(join(webDir, 'assets', 'index-AbCdEf12.js'), 'console.log(1)');
  server = await buildServer({ dataDir: join(dataDir, 'data'), webDir });
  // Port 0 lets the system pick a free port, and the returned origin carries the one chosen.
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
  // A function, because describe bodies run before beforeAll: at that moment `origin` is still
  // empty and `new URL` would throw.
  const host = () => new URL(origin).host;

  it.each([
    ['the page', '/', {}],
    ['a screen address (the app is served for it)', '/profile/abc', { accept: 'text/html' }],
  ])('%s allows only this origin, its WebSocket, blob: media and data: images', async (_what, path, headers) => {
    const res = await get(path, { ...headers, host: host() });
    expect(res.status).toBe(200);
    const csp = String(res.headers['content-security-policy']);
    // This comparison follows whatever the builder returns, so the literal lists below are what
    // pin the policy down.
    expect(csp).toBe(contentSecurityPolicy(host()));
    // Turns the header into a lookup by directive name: `img-src 'self' blob: data:` becomes the
    // key `img-src` with three sources.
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
    expect(csp).toContain("connect-src 'self';");
    expect(csp).not.toContain('evil');
    // A second match would mean that the Host value had added a directive of its own.
    expect(csp.match(/script-src/g)).toHaveLength(1);
  });
});

describe('uploaded files', () => {
  it('serves a media upload with its sniffed type, nosniff and a sandbox, never as HTML', async () => {
    const form = new FormData();
    form.append('upload_preset', 'velarin');
    // A JPEG whose name and declared type say HTML.
    form.append('file', new Blob([jpegBytes(4, 4)], { type: 'text/html' }), 'page.html');
    const up = await fetch(`${origin}/v1_1/${LOCAL_CLOUD_NAME}/image/upload`, { method: 'POST', body: form });
    expect(up.status).toBe(200);
    const { url } = (await up.json()) as { url: string };
    const res = await get(new URL(url).pathname);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // If a browser opens the file directly, this policy lets it load nothing and run no script.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox");

    // The reverse case: HTML bytes under a JPEG name and type are refused, so the declaration does
    // not decide here.
    const html = new FormData();
    html.append('upload_preset', 'velarin');
    html.append('file', new Blob(['<script>alert(1)</script>'], { type: 'image/jpeg' }), 'x.jpg');
    expect(
      (await fetch(`${origin}/v1_1/${LOCAL_CLOUD_NAME}/image/upload`, { method: 'POST', body: html })).status,
    ).toBe(400);
  });

  // Unlike media uploads, these files are judged by declared type. The three types that can carry
  // script come back as a plain download type, while image/png is kept although the body is HTML;
  // nosniff then stops a browser from reading it as a page.
  it.each([
    ['text/html', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['application/xhtml+xml', 'application/octet-stream'],
    ['image/png', 'image/png'],
  ])('serves a stored file declared %s as %s, with nosniff', async (declared, served) => {
    // The declared type without its punctuation keeps the paths of the cases apart, even within
    // one millisecond: image/svg+xml gives `imagesvgxml`.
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

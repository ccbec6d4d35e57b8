import fc from 'fast-check';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type VelarinServer } from '../../server/app';
import { pngBytes } from '../../server/media/media-fixtures';
import { LOCAL_CLOUD_NAME } from '../../src/core/platform/config/deployment-config';

let server: VelarinServer;
let origin = '';
let dataDir = '';
let token = '';

const BOUNDARY = 'velarinFuzzBoundary';

/** A multipart body as a browser sends it: each part with its headers and bytes. */
function multipart(
  parts: Array<{ name: string; filename?: string; type?: string; body: Uint8Array | string }>,
  boundary = BOUNDARY,
): Uint8Array {
  const chunks: Uint8Array[] = [];
  const text = (s: string) => chunks.push(new TextEncoder().encode(s));
  for (const p of parts) {
    text(
      `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}\r\n`,
    );
    if (p.type) text(`Content-Type: ${p.type}\r\n`);
    text('\r\n');
    chunks.push(typeof p.body === 'string' ? new TextEncoder().encode(p.body) : p.body);
    text('\r\n');
  }
  text(`--${boundary}--\r\n`);
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

async function uploadMedia(
  body: Uint8Array,
  contentType = `multipart/form-data; boundary=${BOUNDARY}`,
  kind = 'image',
) {
  const res = await fetch(`${origin}/v1_1/${LOCAL_CLOUD_NAME}/${kind}/upload`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: Buffer.from(body),
  });
  return { status: res.status, body: (await res.json().catch(() => null)) as { error?: { message?: unknown } } | null };
}

function expectRefused(answer: { status: number; body: { error?: { message?: unknown } } | null }): void {
  expect(answer.status).toBeGreaterThanOrEqual(400);
  expect(answer.status).toBeLessThan(500);
  expect(typeof answer.body?.error?.message).toBe('string');
}

/** A real upload still works, and the half-received files are gone. */
async function expectStillServing(): Promise<void> {
  const ok = await uploadMedia(
    multipart([
      { name: 'upload_preset', body: 'velarin' },
      { name: 'file', filename: 'a.png', type: 'application/octet-stream', body: pngBytes(2, 2) },
    ]),
  );
  expect(ok.status).toBe(200);
  expect(readdirSync(join(dataDir, 'media', 'incoming'))).toEqual([]);
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velarin-upload-fuzz-'));
  server = await buildServer({ dataDir });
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

describe('the media upload protocol under malformed input', () => {
  it('refuses random bytes sent as a multipart body with a client error', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 4096 }), fc.constantFrom('image', 'video'), async (bytes, kind) => {
        expectRefused(await uploadMedia(bytes, undefined, kind));
      }),
      { numRuns: 150 },
    );
    await expectStillServing();
  });

  it('refuses every truncation of a valid upload that cuts into its parts with a client error', async () => {
    const whole = multipart([
      { name: 'upload_preset', body: 'velarin' },
      { name: 'file', filename: 'a.png', type: 'application/octet-stream', body: pngBytes(8, 8) },
    ]);
    // Up to the closing delimiter, where the file's bytes are known to be complete.
    const closing = Buffer.from(whole).lastIndexOf(`\r\n--${BOUNDARY}--`);
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: closing }), async (cut) => {
        expectRefused(await uploadMedia(whole.subarray(0, cut)));
      }),
      { numRuns: 150 },
    );
    await expectStillServing();
  });

  it('refuses wrong fields, presets, file kinds and content types with a client error', async () => {
    const part = fc.record({
      name: fc.oneof(
        fc.constantFrom('upload_preset', 'file', 'public_id', 'api_key'),
        fc.string({ maxLength: 20 }).map((s) => s.replace(/["\r\n]/g, '')),
      ),
      filename: fc.option(
        fc.string({ maxLength: 30 }).map((s) => s.replace(/["\r\n]/g, '')),
        { nil: undefined },
      ),
      type: fc.option(fc.constantFrom('text/html', 'image/png', 'application/octet-stream', 'image/svg+xml'), {
        nil: undefined,
      }),
      body: fc.oneof(
        fc.string({ maxLength: 200 }),
        fc.uint8Array({ maxLength: 600 }),
        fc.constant('<svg onload="alert(1)"></svg>'),
      ),
    });
    await fc.assert(
      fc.asyncProperty(
        fc.array(part, { maxLength: 6 }),
        fc.constantFrom(
          `multipart/form-data; boundary=${BOUNDARY}`,
          'multipart/form-data',
          'application/json',
          'text/plain',
          `multipart/form-data; boundary=other`,
        ),
        async (parts, contentType) => {
          // Without a real image under "file" and the right preset, nothing may be stored.
          const answer = await uploadMedia(multipart(parts), contentType);
          if (answer.status === 200) {
            expect(parts.some((p) => p.name === 'upload_preset' && p.body === 'velarin')).toBe(true);
          } else {
            expectRefused(answer);
          }
        },
      ),
      { numRuns: 200 },
    );
    await expectStillServing();
  });

  it('refuses an oversized field and a body beyond the limit', async () => {
    expectRefused(
      await uploadMedia(
        multipart([
          { name: 'upload_preset', body: 'v'.repeat(100 * 1024) },
          { name: 'file', filename: 'a.png', body: pngBytes(2, 2) },
        ]),
      ),
    );
    const tooBig = multipart([
      { name: 'upload_preset', body: 'velarin' },
      { name: 'file', filename: 'a.png', body: new Uint8Array(12 * 1024 * 1024) },
    ]);
    expect((await uploadMedia(tooBig)).status).toBe(413);
    await expectStillServing();
  });
});

describe('the file storage upload under malformed input', () => {
  it('answers arbitrary paths, types and bodies with a client error or a stored file, never a server error', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string({ maxLength: 80 }),
          fc.constantFrom(
            'profile-photos/a.png',
            'profile-photos/../x',
            '/etc/passwd',
            'chats/a_b/images/x.jpg',
            'profile-photos/%00.png',
          ),
        ),
        fc.oneof(
          fc.string({ maxLength: 40 }).map((s) => s.replace(/[\r\n]/g, '')),
          fc.constantFrom('image/png', 'text/html', ''),
        ),
        fc.uint8Array({ maxLength: 2048 }),
        fc.boolean(),
        async (path, type, body, signedIn) => {
          const headers: Record<string, string> = {};
          if (type) headers['content-type'] = type;
          if (signedIn) headers.authorization = `Bearer ${token}`;
          const res = await fetch(`${origin}/__/files/upload?path=${encodeURIComponent(path)}`, {
            method: 'POST',
            headers,
            body: Buffer.from(body),
          });
          const answer = (await res.json()) as { downloadUrl?: string; error?: { code?: string } };
          expect(res.status).toBeLessThan(500);
          if (res.status === 200) {
            expect(signedIn).toBe(true);
            expect(path.replace(/^\/+/, '')).toMatch(/^profile-photos\/[^/]+$/);
          } else {
            expect(answer.error?.code).toMatch(/^storage\//);
          }
        },
      ),
      { numRuns: 200 },
    );
    await expectStillServing();
  });
});

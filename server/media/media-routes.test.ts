import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type VelarinServer } from '../app';
import { LOCAL_CLOUD_NAME } from '../../src/core/platform/config/deployment-config';
import { gifBytes, jpegBytes, mp4Bytes, pngBytes, webmBytes, webpBytes } from './media-fixtures';
import { MEDIA_LIMITS } from './media-routes';
import { parseRange } from './ranged-file';
import { imageSize, sniffMedia } from './sniff-media';

let server: VelarinServer;
let origin: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velarin-media-'));
  server = await buildServer({ dataDir });
  origin = await server.listen(0);
});

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

interface UploadOptions {
  preset?: string | null;
  file?: Uint8Array<ArrayBuffer> | null;
  name?: string;
  cloud?: string;
  fileFirst?: boolean;
}

async function upload(
  kind: 'image' | 'video',
  {
    preset = 'velarin',
    file = pngBytes(4, 3),
    name = 'photo.png',
    cloud = LOCAL_CLOUD_NAME,
    fileFirst = false,
  }: UploadOptions = {},
) {
  const form = new FormData();
  const addFile = () => file && form.append('file', new Blob([file]), name);
  if (fileFirst) addFile();
  if (preset !== null) form.append('upload_preset', preset);
  if (!fileFirst) addFile();
  const res = await fetch(`${origin}/v1_1/${cloud}/${kind}/upload`, { method: 'POST', body: form });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.status, body: (await res.json()) as any };
}

describe('media uploads', () => {
  it.each([
    ['png', pngBytes(640, 480), 'image/png', { width: 640, height: 480 }],
    ['jpg', jpegBytes(800, 600, 40_000), 'image/jpeg', { width: 800, height: 600 }],
    ['gif', gifBytes(16, 9), 'image/gif', { width: 16, height: 9 }],
    ['webp', webpBytes(300, 200), 'image/webp', { width: 300, height: 200 }],
  ] as const)('stores a %s image and answers like the hosted media host', async (format, bytes, type, size) => {
    const before = Date.now();
    const { status, body } = await upload('image', { file: bytes, name: `holiday.${format}` });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      format,
      resource_type: 'image',
      bytes: bytes.length,
      original_filename: 'holiday',
      type: 'upload',
      ...size,
    });
    expect(body.public_id).toMatch(/^[a-z0-9]{20}$/);
    expect(body.url).toBe(`${origin}/media/image/upload/${body.public_id}.${format}`);
    expect(body.secure_url).toBe(body.url);
    expect(body.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    expect(new Date(body.created_at).getTime()).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);

    const res = await fetch(body.url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['mp4', mp4Bytes(2048), 'video/mp4'],
    ['mov', mp4Bytes(2048, 'qt  '), 'video/quicktime'],
    ['webm', webmBytes(), 'video/webm'],
  ] as const)('stores a %s video, also at its extension-less streaming address', async (format, bytes, type) => {
    const { status, body } = await upload('video', { file: bytes, name: `clip.${format}` });
    expect(status).toBe(200);
    expect(body).toMatchObject({ format, resource_type: 'video', bytes: bytes.length });
    expect(body.width).toBeUndefined();
    for (const url of [body.url, `${origin}/media/video/upload/${body.public_id}`]) {
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toBe(type);
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    }
  });

  it('serves byte ranges with 206 and refuses ranges past the end with 416', async () => {
    const bytes = mp4Bytes(5000);
    const { body } = await upload('video', { file: bytes, name: 'clip.mp4' });
    const cases: Array<[string, number, number]> = [
      ['bytes=0-99', 0, 99],
      ['bytes=4900-', 4900, 4999],
      ['bytes=-10', 4990, 4999],
      ['bytes=4990-99999', 4990, 4999],
    ];
    for (const [range, start, end] of cases) {
      const res = await fetch(body.url, { headers: { range } });
      expect(res.status).toBe(206);
      expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/5000`);
      expect(res.headers.get('content-length')).toBe(String(end - start + 1));
      expect(res.headers.get('accept-ranges')).toBe('bytes');
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes.subarray(start, end + 1));
    }
    const past = await fetch(body.url, { headers: { range: 'bytes=5000-' } });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe('bytes */5000');
    await past.arrayBuffer();
  });

  it('names the stored file itself, whatever the client calls it', async () => {
    const { status, body } = await upload('image', { file: pngBytes(2, 2), name: '../../../etc/evil.php.png' });
    expect(status).toBe(200);
    expect(body.public_id).toMatch(/^[a-z0-9]{20}$/);
    expect(body.original_filename).toBe('evil.php');
    expect(readdirSync(join(dataDir, 'media', 'image'))).toContain(`${body.public_id}.png`);
    expect(readdirSync(join(dataDir, 'media', 'image')).some((f) => f.includes('evil'))).toBe(false);
    const again = await upload('image', { file: pngBytes(2, 2), name: '../../../etc/evil.php.png' });
    expect(again.body.public_id).not.toBe(body.public_id);
  });

  it('takes the fields in either order', async () => {
    const { status } = await upload('image', { fileFirst: true });
    expect(status).toBe(200);
  });

  it.each<[string, 'image' | 'video', UploadOptions, number, string]>([
    ['a wrong preset', 'image', { preset: 'other' }, 400, 'Upload preset not found'],
    ['no preset', 'image', { preset: null }, 400, 'Upload preset must be specified when using unsigned upload'],
    ['no file', 'image', { file: null }, 400, 'Missing required parameter - file'],
    ['a video to the image endpoint', 'image', { file: mp4Bytes(), name: 'x.png' }, 400, 'Invalid image file'],
    [
      'a text file to the image endpoint',
      'image',
      { file: new TextEncoder().encode('<svg onload=alert(1)>'), name: 'x.svg' },
      400,
      'Invalid image file',
    ],
    ['an image to the video endpoint', 'video', { file: pngBytes(2, 2), name: 'x.mp4' }, 400, 'Invalid video file'],
    ['an unknown cloud name', 'image', { cloud: 'someone-else' }, 404, 'Unknown cloud name.'],
  ])('refuses %s', async (_label, kind, options, status, message) => {
    const before = readdirSync(join(dataDir, 'media', kind)).length;
    const res = await upload(kind, options);
    expect(res.status).toBe(status);
    expect(res.body.error.message).toContain(message);
    expect(readdirSync(join(dataDir, 'media', kind)).length).toBe(before);
    expect(readdirSync(join(dataDir, 'media', 'incoming'))).toEqual([]);
  });

  it('refuses a request that is not multipart', async () => {
    const res = await fetch(`${origin}/v1_1/${LOCAL_CLOUD_NAME}/image/upload`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ upload_preset: 'velarin' }),
    });
    expect(res.status).toBe(400);
    expect((await res.json()).error.message).toBeTruthy();
  });

  it('takes images up to 10 MB and refuses more with 413', async () => {
    const atLimit = new Uint8Array(MEDIA_LIMITS.image);
    atLimit.set(pngBytes(1, 1));
    expect((await upload('image', { file: atLimit })).status).toBe(200);
    const over = new Uint8Array(MEDIA_LIMITS.image + 1);
    over.set(pngBytes(1, 1));
    const res = await upload('image', { file: over });
    expect(res.status).toBe(413);
    expect(res.body.error.message).toContain('too large');
    expect(readdirSync(join(dataDir, 'media', 'incoming'))).toEqual([]);
  });

  it('takes videos up to 100 MB and refuses more with 413', async () => {
    const atLimit = mp4Bytes(MEDIA_LIMITS.video);
    const ok = await upload('video', { file: atLimit, name: 'long.mp4' });
    expect(ok.status).toBe(200);
    expect(ok.body.bytes).toBe(MEDIA_LIMITS.video);
    const tail = await fetch(ok.body.url, { headers: { range: `bytes=-4` } });
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(atLimit.subarray(-4));
    const res = await upload('video', { file: mp4Bytes(MEDIA_LIMITS.video + 1), name: 'longer.mp4' });
    expect(res.status).toBe(413);
  });

  it.each([
    ['/media/image/upload/aaaaaaaaaaaaaaaaaaaa.png'],
    ['/media/image/upload/..%2F..%2Fvelarin.sqlite'],
    ['/media/other/upload/aaaaaaaaaaaaaaaaaaaa.png'],
  ])('answers 404 for %s', async (path) => {
    const res = await fetch(origin + path);
    expect(res.status).toBe(404);
    await res.arrayBuffer();
  });

  it('answers 404 for a known id under the wrong extension or kind', async () => {
    const { body } = await upload('image', {});
    for (const path of [
      `/media/image/upload/${body.public_id}.jpg`,
      `/media/video/upload/${body.public_id}.png`,
      `/media/image/upload/${body.public_id}`,
    ]) {
      const res = await fetch(origin + path);
      expect(res.status).toBe(404);
      await res.arrayBuffer();
    }
  });
});

describe('parseRange', () => {
  it.each([
    [undefined, 100, null],
    ['bytes=0-0', 100, { start: 0, end: 0 }],
    ['bytes=10-', 100, { start: 10, end: 99 }],
    ['bytes=-30', 100, { start: 70, end: 99 }],
    ['bytes=-300', 100, { start: 0, end: 99 }],
    ['bytes=90-200', 100, { start: 90, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=5-1', 100, null],
    ['bytes=0-1,5-6', 100, null],
    ['items=0-1', 100, null],
    ['bytes=-', 100, null],
  ])('%s of %i bytes → %j', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe('sniffMedia', () => {
  it.each([
    [pngBytes(1, 1), 'png'],
    [jpegBytes(1, 1), 'jpg'],
    [gifBytes(1, 1), 'gif'],
    [webpBytes(1, 1), 'webp'],
    [mp4Bytes(), 'mp4'],
    [mp4Bytes(64, 'qt  '), 'mov'],
    [webmBytes(), 'webm'],
    [new TextEncoder().encode('<html><body>hi</body></html>'), null],
    [new TextEncoder().encode('<?xml version="1.0"?><svg/>'), null],
    [new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, ...new TextEncoder().encode('matroska'), ...new Uint8Array(40)]), null],
    [new Uint8Array(0), null],
  ])('recognises %#', (bytes, format) => {
    expect(sniffMedia(bytes)?.format ?? null).toBe(format);
  });

  it('reads a JPEG size behind a large metadata block and gives up on a cut header', () => {
    expect(imageSize(jpegBytes(1920, 1080, 60_000), 'jpg')).toEqual({ width: 1920, height: 1080 });
    expect(imageSize(jpegBytes(1920, 1080, 60_000).subarray(0, 1000), 'jpg')).toBeNull();
  });
});

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/app';
import { mp4Bytes, pngBytes } from '../../../server/media/media-fixtures';
import { LOCAL_CLOUD_NAME } from '../platform/config/deployment-config';
import { LocalFiles } from '../platform/local-files/local-files';
import { CloudinaryController, MediaUploadError } from './cloudinary-controller';
import { captureLog } from '../../testing/log-capture';

interface Captured {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
  vi.restoreAllMocks();
});

/** A bare HTTP server that records the request and answers with `status` and `body`. */
async function recorder(status: number, body: Buffer | string): Promise<{ origin: string; requests: Captured[] }> {
  const requests: Captured[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      res.writeHead(status, { 'content-type': 'application/json' }).end(body);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  cleanups.push(() => new Promise<void>((r) => server.close(() => r())));
  const port = (server.address() as { port: number }).port;
  return { origin: `http://127.0.0.1:${port}`, requests };
}

function settings(host: string, cloudName = 'demo-cloud') {
  return { host, cloudName, kind: 'hosted' as const };
}

describe('CloudinaryController', () => {
  it('posts upload_preset, then the file part named by the last path segment, as octet-stream, without auth', async () => {
    const { origin, requests } = await recorder(200, JSON.stringify({ url: 'https://x/y.png', public_id: 'y' }));
    const bytes = pngBytes(3, 3);
    const path = LocalFiles.register(new Blob([bytes], { type: 'image/png' }), 'beach photo.png');
    const result = await new CloudinaryController(settings(origin)).uploadImage(path);
    expect(result).toEqual({ url: 'https://x/y.png', public_id: 'y' });

    const [req] = requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/v1_1/demo-cloud/image/upload');
    expect(req.headers.authorization).toBeUndefined();
    const boundary = /boundary=(.+)$/.exec(req.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeTruthy();
    const text = req.body.toString('latin1');
    const parts = text.split(`--${boundary}`).slice(1, -1);
    expect(parts).toHaveLength(2);
    expect(parts[0]).toContain('Content-Disposition: form-data; name="upload_preset"');
    expect(parts[0].endsWith('\r\n\r\nvelarin\r\n')).toBe(true);
    expect(parts[1]).toContain('Content-Disposition: form-data; name="file"; filename="beach photo.png"');
    expect(parts[1]).toContain('Content-Type: application/octet-stream');
    const content = parts[1].slice(parts[1].indexOf('\r\n\r\n') + 4, -2);
    expect(Buffer.from(content, 'latin1')).toEqual(Buffer.from(bytes));
    expect(text.endsWith(`--${boundary}--\r\n`)).toBe(true);
  });

  it('decodes the answer as UTF-8, so non-ASCII names survive', async () => {
    const { origin } = await recorder(
      200,
      Buffer.from(JSON.stringify({ url: 'u', public_id: 'p', original_filename: 'café' }), 'utf8'),
    );
    const path = LocalFiles.register(new Blob([mp4Bytes()]), 'clip.mp4');
    const result = (await new CloudinaryController(settings(origin)).uploadVideo(path)) as Record<string, unknown>;
    expect(result.original_filename).toBe('café');
    expect(result.public_id).toBe('p');
  });

  it.each([
    ['image', 400, 'error uploading image'],
    ['video', 400, 'error uploading video'],
    ['image', 500, 'error uploading image'],
    ['video', 201, 'error uploading video'],
  ] as const)('throws the failure text for a %s answered %i and logs "Failed!"', async (kind, status, text) => {
    const { origin } = await recorder(status, JSON.stringify({ error: { message: 'nope' } }));
    const log = captureLog();
    const path = LocalFiles.register(new Blob([pngBytes(1, 1)]), 'a.png');
    const controller = new CloudinaryController(settings(origin));
    const upload = kind === 'image' ? controller.uploadImage(path) : controller.uploadVideo(path);
    const refused = await upload.then(
      () => null,
      (e: unknown) => e,
    );
    expect(refused).toBeInstanceOf(MediaUploadError);
    expect(refused).toMatchObject({ message: text, status });
    expect(log.texts()).toContainEqual('Failed!');
  });

  it('lets an unreadable file and an unreachable host reach the caller', async () => {
    const { origin } = await recorder(200, '{}');
    await expect(new CloudinaryController(settings(origin)).uploadImage('local://missing/a.png')).rejects.toThrow(
      'Cannot read local file',
    );
    const path = LocalFiles.register(new Blob([pngBytes(1, 1)]), 'a.png');
    await expect(new CloudinaryController(settings('http://127.0.0.1:1')).uploadImage(path)).rejects.toThrow();
  });

  it('uploads to the local media host and gets an address that serves the file', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velarin-cloudinary-'));
    const server = await buildServer({ dataDir });
    const origin = await server.listen(0);
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    cleanups.push(() => server.close());
    const controller = new CloudinaryController({ host: origin, cloudName: LOCAL_CLOUD_NAME, kind: 'local' });

    const image = pngBytes(20, 10);
    const result = (await controller.uploadImage(LocalFiles.register(new Blob([image]), 'thumbnail.jpg'))) as Record<
      string,
      unknown
    >;
    expect(result).toMatchObject({ format: 'png', width: 20, height: 10, original_filename: 'thumbnail' });
    const res = await fetch(result.url as string);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(image);

    const video = (await controller.uploadVideo(LocalFiles.register(new Blob([mp4Bytes(4096)]), 'rec.mp4'))) as Record<
      string,
      unknown
    >;
    expect(video).toMatchObject({ resource_type: 'video', format: 'mp4', bytes: 4096 });

    await expect(controller.uploadVideo(LocalFiles.register(new Blob([image]), 'not-a-video.mp4'))).rejects.toThrow(
      new MediaUploadError('error uploading video', 400),
    );
  });
});

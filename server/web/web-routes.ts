import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { ServerContext } from '../app';
import { LOCAL_CLOUD_NAME } from '../../src/core/platform/config/deployment-config';

// A Host header is reflected into the policy only when it is a plain host[:port].
const PLAIN_HOST = /^(?:[A-Za-z0-9-]{1,63}\.)*[A-Za-z0-9-]{1,63}(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](?::\d{1,5})?$/;

/**
 * The page's Content-Security-Policy. Everything comes from this origin: the
 * app's code, the media host and file storage (local) and the store's
 * WebSocket. `blob:` is for picked and recorded files and hls.js's worker and
 * media source, `data:` for small inline images; MUI injects its styles at
 * run time, hence the inline styles. A hosted deployment serves the app
 * elsewhere and sends its own policy (see the README).
 */
export function contentSecurityPolicy(host: string | undefined): string {
  const socket = host && PLAIN_HOST.test(host) ? `ws://${host} wss://${host}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    `connect-src 'self'${socket ? ' ' + socket : ''}`,
    "worker-src 'self' blob:",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function pageHeaders(host: string | undefined): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(host),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
const COMPRESSED_SUFFIX = /\.(?:br|gz)$/;

/** The file a compressed sibling stands for: `app-1a2b3c4d.js.br` is `app-1a2b3c4d.js`. */
export function servedFile(path: string): string {
  return path.replace(COMPRESSED_SUFFIX, '');
}

/** Hashed build outputs never change, so they may be kept for good; the page, the worker and the manifest must stay fresh. */
export function isHashedAsset(file: string, assetsDir: string): boolean {
  return file.startsWith(assetsDir + sep) && /-[A-Za-z0-9_-]{8,}\.\w+$/.test(file);
}

/** The built app with an SPA fallback, and the deployment settings it reads at start-up. */
export async function registerWeb(app: FastifyInstance, _ctx: ServerContext, webDir?: string): Promise<void> {
  app.get('/config.json', async (_req, reply) => {
    void reply.header('cache-control', 'no-store');
    return { backend: 'local', media: { cloudName: LOCAL_CLOUD_NAME } };
  });

  if (!webDir || !existsSync(join(webDir, 'index.html'))) return;

  const assetsDir = join(webDir, 'assets');
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: false,
    index: ['index.html'],
    // The build writes .br and .gz beside each file; the one the browser accepts is sent, with `Vary: Accept-Encoding`.
    preCompressed: true,
    setHeaders(res, path) {
      const file = servedFile(path);
      if (file.endsWith('.html')) {
        void res.headers(pageHeaders(res.request.headers.host));
      }
      res.header('cache-control', isHashedAsset(file, assetsDir) ? IMMUTABLE : 'no-cache');
    },
  });

  app.setNotFoundHandler((req, reply) => {
    const accept = req.headers.accept ?? '';
    if (
      req.method === 'GET' &&
      !req.url.startsWith('/__/') &&
      !req.url.startsWith('/v1_1/') &&
      accept.includes('text/html')
    ) {
      return reply
        .type('text/html')
        .header('cache-control', 'no-cache')
        .headers(pageHeaders(req.headers.host))
        .sendFile('index.html');
    }
    return reply.status(404).send({ error: { message: 'Not found' } });
  });
}

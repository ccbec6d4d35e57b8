import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerContext } from '../app';
import { LOCAL_CLOUD_NAME } from '../../src/core/platform/config/deployment-config';

/** The built app with an SPA fallback, and the deployment settings it reads at start-up. */
export async function registerWeb(app: FastifyInstance, _ctx: ServerContext, webDir?: string): Promise<void> {
  app.get('/config.json', async (_req, reply) => {
    void reply.header('cache-control', 'no-store');
    return { backend: 'local', media: { cloudName: LOCAL_CLOUD_NAME } };
  });

  if (!webDir || !existsSync(join(webDir, 'index.html'))) return;

  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: false,
    index: ['index.html'],
    setHeaders(res, path) {
      // Hashed build outputs never change; the page itself must always be fresh.
      if (path.includes(`${join(webDir, 'assets')}`) && /-[A-Za-z0-9_-]{8,}\.\w+$/.test(path)) {
        res.header('cache-control', 'public, max-age=31536000, immutable');
      } else {
        res.header('cache-control', 'no-cache');
      }
    },
  });

  app.setNotFoundHandler((req, reply) => {
    const accept = req.headers.accept ?? '';
    if (req.method === 'GET' && !req.url.startsWith('/__/') && !req.url.startsWith('/v1_1/') && accept.includes('text/html')) {
      return reply.type('text/html').header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send({ error: { message: 'Not found' } });
  });
}

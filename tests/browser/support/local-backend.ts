import { test as base } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { buildServer, type VelarinServer } from '../../../server/app';
import { normalizeQuery } from '../../../src/core/platform/document-store/store-query';

export interface LocalBackend {
  /** e.g. http://localhost:41234 */
  origin: string;
  server: VelarinServer;
  dataDir: string;
}

/** Starts a fresh local backend serving the built app on a free port with its own data folder. */
export async function startLocalBackend(options: { seed?: boolean } = {}): Promise<LocalBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velarin-e2e-'));
  // Media addresses carry the server's origin, so the seed runs on the port the test then serves from.
  const port = await freePort();
  if (options.seed) {
    const { seedDataFolder } = await import('../../../server/seed/seed');
    await seedDataFolder(dataDir, { port, host: 'localhost' });
  }
  const server = await buildServer({ dataDir, webDir: resolve('dist') });
  const origin = await server.listen(port, 'localhost');
  return { origin, server, dataDir };
}

export async function stopLocalBackend(b: LocalBackend): Promise<void> {
  await b.server.close();
  rmSync(b.dataDir, { recursive: true, force: true });
}

/**
 * `backend`: a fresh, empty local backend per test. `seededBackend`: one per
 * test with the demo data. Use `backend.origin` as the page's base address.
 */
export const test = base.extend<{ backend: LocalBackend; seededBackend: LocalBackend }>({
  // Playwright reads a fixture's dependencies from its first parameter's pattern, so it must stay `{}`.
  // eslint-disable-next-line no-empty-pattern
  backend: async ({}, provide) => {
    const b = await startLocalBackend();
    await provide(b);
    await stopLocalBackend(b);
  },
  // eslint-disable-next-line no-empty-pattern
  seededBackend: async ({}, provide) => {
    const b = await startLocalBackend({ seed: true });
    await provide(b);
    await stopLocalBackend(b);
  },
});

export { expect } from '@playwright/test';

/** Latest mails of the local mailbox, newest first. */
export async function readMailbox(
  origin: string,
): Promise<Array<{ to: string; subject: string; kind: 'verify' | 'reset'; link: string; sentAt: string }>> {
  const res = await fetch(`${origin}/__/mail.json`);
  return res.json();
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, 'localhost', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

/** The id of the user record whose (private) e-mail address is `email`, read past the rules. */
export function userIdByEmail(backend: LocalBackend, email: string): string | undefined {
  const engine = backend.server.context.store.engine;
  for (const row of engine.readQuery(normalizeQuery({ collection: 'users' }))) {
    const id = row.path.split('/')[1];
    const contact = engine.read(`users/${id}/private/contact`)?.data;
    if ((contact?.email ?? row.data.email) === email) return id;
  }
  return undefined;
}

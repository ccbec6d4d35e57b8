import { test as base } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer, type VelarinServer } from '../../../server/app';
import { normalizeQuery } from '../../../src/core/platform/document-store/store-query';

export interface LocalBackend {
  /** e.g. http://localhost:41234 */
  origin: string;
  server: VelarinServer;
  dataDir: string;
}

/**
 * Starts a fresh local backend serving the built app with its own data folder,
 * on a port the server itself picks, so no other process can take it first.
 */
export async function startLocalBackend(options: { seed?: boolean; webDir?: string } = {}): Promise<LocalBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velarin-e2e-'));
  const server = await buildServer({ dataDir, webDir: resolve(options.webDir ?? 'dist') });
  try {
    const origin = await server.listen(0, 'localhost');
    // Media addresses carry the server's origin, so the seed goes through the server the test uses.
    if (options.seed) {
      const { seedServerAt } = await import('../../../server/seed/seed');
      await seedServerAt(server);
    }
    return { origin, server, dataDir };
  } catch (e) {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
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

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type VelarinServer } from '../../server/app';

let server: VelarinServer | null = null;
let dir = '';

afterEach(async () => {
  // The server is closed before its data folder is removed from under it.
  await server?.close();
  server = null;
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

async function serve(host: string, localStandIns?: boolean): Promise<number> {
  dir = mkdtempSync(join(tmpdir(), 'velarin-stand-ins-'));
  server = await buildServer({ dataDir: dir, localStandIns });
  // Port 0 lets the system choose a free port, which is then read from the returned origin.
  const origin = await server.listen(0, host);
  return Number(new URL(origin).port);
}

describe('the local mailbox, mail-link pages and Google stand-in', () => {
  it.each<[string, string, boolean | undefined, number, boolean]>([
    ['on for a loopback listen address', '127.0.0.1', undefined, 200, false],
    ['off on a network listen address', '0.0.0.0', undefined, 404, false],
    ['on there only with the setting, with a warning', '0.0.0.0', true, 200, true],
  ])('%s', async (_name, host, setting, status, warned) => {
    // The spy is set before the server is built, so a warning during start-up is counted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const port = await serve(host, setting);
    for (const path of ['/__/mail.json', '/__/auth/google']) {
      expect((await fetch(`http://localhost:${port}${path}`)).status).toBe(status);
    }
    expect(warn.mock.calls.length > 0).toBe(warned);
  });
});

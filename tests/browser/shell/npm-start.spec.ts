import { test, expect } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lanAddresses } from '../../../server/web/lan-certificate';
import { POSTS_NEWEST_FIRST } from '../feed/feed-support';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, 'localhost', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Runs `npm start` as a person would and resolves once it prints the two addresses. */
function npmStart(
  port: number,
  dataDir: string,
  env: Record<string, string> = {},
  args: string[] = [],
): Promise<{ child: ChildProcess; app: string; mailbox: string; out: () => string }> {
  const child = spawn('npm', ['start', ...(args.length ? ['--', ...args] : [])], {
    env: { ...process.env, PORT: String(port), VELARIN_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`npm start printed no address:\n${out}`)), 120_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const app = /Velarin is running at (\S+)/.exec(out)?.[1];
      const mailbox = /Mailbox[^:]*: (\S+)/.exec(out)?.[1];
      if (app && mailbox) {
        clearTimeout(timer);
        resolve({ child, app, mailbox, out: () => out });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${out}`)));
  });
}

const NEWEST_DESCRIPTION = POSTS_NEWEST_FIRST[0].description;

test('npm start on an empty data folder adds the demo first and opens on a working feed; npm run seed works beside it', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'velarin-start-'));
  const port = await freePort();
  const { child, app, mailbox, out } = await npmStart(port, dataDir);
  try {
    expect(app).toBe(`http://localhost:${port}`);
    expect(mailbox).toBe(`http://localhost:${port}/__/mail`);
    expect(out()).toContain('First run: adding the demo data');

    await page.goto(app);
    await expect(page.getByRole('img', { name: 'Velarin' }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Feed' })).toBeVisible();
    await expect(page.locator('[data-post-id]:visible').getByText(NEWEST_DESCRIPTION)).toBeVisible();
    expect((await page.request.get(mailbox)).status()).toBe(200);

    // Seeding again while the server runs goes through the server and finds everything in place.
    const seed = spawnSync('npm', ['run', 'seed'], {
      env: { ...process.env, PORT: String(port), VELARIN_DATA_DIR: dataDir },
      encoding: 'utf8',
      timeout: 120_000,
    });
    expect(seed.status, seed.stdout + seed.stderr).toBe(0);
    expect(seed.stdout).toContain(`Seeding the Velarin server running at http://localhost:${port}`);
    expect(seed.stdout).toContain('nothing new');
  } finally {
    // npm runs the server in a child of its own: end the whole group.
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('VELARIN_SEED=0 starts on an empty feed', async ({ page }) => {
  test.setTimeout(180_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'velarin-start-'));
  const port = await freePort();
  const { child, app, out } = await npmStart(port, dataDir, { VELARIN_SEED: '0' });
  try {
    expect(out()).not.toContain('First run');
    await page.goto(app);
    await expect(page.getByText('No videos found', { exact: true })).toBeVisible();
  } finally {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('npm start -- --lan serves https on the local network with a certificate made here, its address and a QR code', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'velarin-start-'));
  const port = await freePort();
  if (lanAddresses().length === 0) {
    // A machine on no network: the server says what is missing instead of serving.
    await expect(npmStart(port, dataDir, { VELARIN_SEED: '0' }, ['--lan'])).rejects.toThrow(
      'No local network address found',
    );
    rmSync(dataDir, { recursive: true, force: true });
    return;
  }
  const { child, app, mailbox, out } = await npmStart(port, dataDir, { VELARIN_SEED: '0' }, ['--lan']);
  try {
    const [address] = lanAddresses();
    expect(app).toBe(`https://${address}:${port}`);
    expect(mailbox).toBe(`https://localhost:${port}/__/mail`);
    // The QR code is drawn with block characters, under the line that introduces it.
    expect(out()).toMatch(/Scan to open it on a phone[^\n]*\n[▀▄█ ]{20,}\n/);
    const certFile = join(dataDir, 'tls', 'lan-cert.crt');
    expect(out()).toContain(certFile);
    const served = new X509Certificate(readFileSync(certFile));
    expect(served.subjectAltName).toContain(`IP Address:${address}`);

    // A phone that trusts the certificate: here, a context told to accept it.
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    const page = await context.newPage();
    await page.goto(app);
    await expect(page.getByText('No videos found', { exact: true })).toBeVisible();
    // Camera and microphone need a secure context: this is one.
    expect(await page.evaluate(() => isSecureContext)).toBe(true);
    const cert = await page.request.get(`${app}/velarin-lan.crt`);
    expect(cert.headers()['content-type']).toBe('application/x-x509-ca-cert');
    expect(new X509Certificate(Buffer.from(await cert.body())).fingerprint256).toBe(served.fingerprint256);
    expect(await cert.text()).not.toContain('PRIVATE KEY');
    await context.close();
  } finally {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
});

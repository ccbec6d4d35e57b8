import { test, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Runs `npm start` as a person would and resolves once it prints the two
 * addresses. PORT=0 lets the server pick a free port, which it then prints.
 */
function npmStart(dataDir: string): Promise<{ child: ChildProcess; app: string; mailbox: string }> {
  const child = spawn('npm', ['start'], {
    env: { ...process.env, PORT: '0', VELARIN_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`npm start printed no address:\n${out}`)), 120_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const app = /Velarin is running at (\S+)/.exec(out)?.[1];
      const mailbox = /Mailbox: (\S+)/.exec(out)?.[1];
      if (app && mailbox) {
        clearTimeout(timer);
        resolve({ child, app, mailbox });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${out}`)));
  });
}

test('npm start serves the app: the splash, then the feed; the mailbox answers', async ({ page }) => {
  test.setTimeout(180_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'velarin-start-'));
  const { child, app, mailbox } = await npmStart(dataDir);
  try {
    expect(app).toMatch(/^http:\/\/localhost:[1-9]\d*$/);
    expect(mailbox).toBe(`${app}/__/mail`);

    await page.goto(app);
    await expect(page.getByRole('img', { name: 'Velarin' }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Feed' })).toBeVisible();
    expect((await page.request.get(mailbox)).status()).toBe(200);
  } finally {
    // npm runs the server in a child of its own: end the whole group.
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
});

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { increment } from '../../src/core/platform/document-store/document-store';
import { RemoteDocumentStore } from '../../src/core/platform/document-store/remote-document-store';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Runs the backend as its own process, as `npm start` does, and waits for its address. */
function startServerProcess(dataDir: string): Promise<{ child: ChildProcess; storeUrl: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/store/listen-on-port.ts', dataDir], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /LISTENING (http:\/\/\S+)/.exec(out);
      if (m) resolve({ child, storeUrl: m[1].replace(/^http/, 'ws') + '/__/store' });
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`server exited (${code}) before listening: ${err}`)));
  });
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((r) => child.once('exit', () => r()));
}

describe('store durability', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'velarin-durability-'));
  const children: ChildProcess[] = [];

  afterEach(async () => {
    for (const c of children) {
      c.kill('SIGKILL');
      await exited(c);
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every acknowledged write when the server is killed mid-stream', async () => {
    const first = await startServerProcess(dataDir);
    children.push(first.child);
    const writer = new RemoteDocumentStore(first.storeUrl, async () => null, {
      WebSocketImpl: WebSocket,
      offlineTimeoutMs: 300,
    });
    await writer.set('meta/counter', { n: 0 });

    const acked: number[] = [];
    let sent = 0;
    let inFlightAtKill = 0;
    let killed = false;
    const settled: Promise<void>[] = [];
    const killAfter = 300;
    await new Promise<void>((done) => {
      // Keep 16 batches in flight; each writes one log document and bumps the counter.
      const pump = () => {
        while (!killed && sent - acked.length < 16) {
          const i = sent++;
          const p = writer
            .batch()
            .set(`log/${i}`, { i, body: `entry ${i}`.repeat(20) })
            .update('meta/counter', { n: increment(1) })
            .commit()
            .then(
              () => {
                acked.push(i);
                if (!killed && acked.length >= killAfter) {
                  killed = true;
                  inFlightAtKill = sent - acked.length;
                  first.child.kill('SIGKILL');
                  done();
                } else pump();
              },
              () => {},
            );
          settled.push(p);
        }
      };
      pump();
    });
    await exited(first.child);
    await Promise.all(settled);
    writer.close();
    expect(inFlightAtKill).toBeGreaterThan(0);

    const second = await startServerProcess(dataDir);
    children.push(second.child);
    const reader = new RemoteDocumentStore(second.storeUrl, async () => null, { WebSocketImpl: WebSocket });
    const log = await reader.query({ collection: 'log' });
    const stored = new Map(log.docs.map((d) => [d.data().i as number, d.data()]));
    for (const i of acked)
      expect(stored.get(i), `acknowledged write ${i}`).toEqual({ i, body: `entry ${i}`.repeat(20) });
    // Each batch applied whole or not at all, acknowledged or not.
    expect((await reader.get('meta/counter')).data()).toEqual({ n: log.size });
    expect(log.size).toBeGreaterThanOrEqual(acked.length);
    reader.close();
  });
});

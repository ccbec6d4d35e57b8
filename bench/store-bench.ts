import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { buildServer } from '../server/app';
import type { DocumentSnapshot } from '../src/core/platform/document-store/document-store';
import { MemoryDocumentStore } from '../src/core/platform/document-store/memory-document-store';
import { RemoteDocumentStore } from '../src/core/platform/document-store/remote-document-store';

export interface Figures {
  median: number;
  p95: number;
}

export interface StoreBenchResult {
  samples: number;
  remoteWrite: Figures;
  engineWrite: Figures;
  liveDelay: Figures;
  floor: Figures;
  echo: Figures;
  sqliteCommit: Figures;
  writesPerSecond: number;
  liveWithinTarget: boolean;
  throughputWithinTarget: boolean;
}

function figures(samples: number[]): Figures {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
  return { median: at(0.5), p95: at(0.95) };
}

const ms = (v: number) => `${v.toFixed(3)} ms`;

/** A document like the app's small records (a post's counters and a few fields). */
function sampleDoc(n: number) {
  return {
    n,
    ownerId: 'owner-1',
    description: 'Gel nails, full set #nails #nailart',
    metrics: { likes: n, views: n * 3 },
  };
}

/**
 * Measures, in one run on one server: acknowledged write latency (remote vs
 * in-process engine), the live-update delay from client A to client B against
 * its floor (a bare WebSocket echo round trip plus one durable SQLite commit on
 * the server's own database), and sequential acknowledged writes per second.
 * The measurements are interleaved round by round so drift hits them alike.
 */
export async function runStoreBench(
  options: { samples?: number; warmup?: number; throughputWrites?: number } = {},
): Promise<StoreBenchResult> {
  const samples = options.samples ?? 2000;
  const warmup = options.warmup ?? 300;
  const throughputWrites = options.throughputWrites ?? 3000;
  const dataDir = mkdtempSync(join(tmpdir(), 'velarin-bench-'));
  // Signed-out clients on neutral collections: the access rules are not what is measured.
  const server = await buildServer({ dataDir, accessRules: false });
  // The floor's echo runs on the same server and the same WebSocket stack as the store.
  server.app.get('/__/bench-echo', { websocket: true }, (socket) => {
    socket.on('message', (data, isBinary) => socket.send(data, { binary: isBinary }));
  });
  const origin = await server.listen(0);
  const storeUrl = origin.replace(/^http/, 'ws') + '/__/store';

  const a = new RemoteDocumentStore(storeUrl, async () => null, { WebSocketImpl: WebSocket });
  const b = new RemoteDocumentStore(storeUrl, async () => null, { WebSocketImpl: WebSocket });
  const engine = new MemoryDocumentStore();

  const echo = new WebSocket(origin.replace(/^http/, 'ws') + '/__/bench-echo');
  await new Promise((resolve, reject) => {
    echo.once('open', resolve);
    echo.once('error', reject);
  });
  let echoed: (() => void) | null = null;
  echo.on('message', () => echoed?.());

  // One durable commit on the server's database: same file, WAL, synchronous=FULL.
  const db = server.context.db;
  db.exec('CREATE TABLE IF NOT EXISTS bench_floor (k TEXT PRIMARY KEY, v TEXT NOT NULL) WITHOUT ROWID');
  const upsert = db.prepare('INSERT INTO bench_floor (k, v) VALUES (?, ?) ON CONFLICT(k) DO UPDATE SET v = excluded.v');
  const commitOne = db.transaction((v: string) => upsert.run('floor', v));

  let liveWaiter: { n: number; resolve: () => void } | null = null;
  const stopLive = b.onDocument('bench/live', (snap: DocumentSnapshot) => {
    if (liveWaiter && snap.data()?.n === liveWaiter.n) liveWaiter.resolve();
  });
  await b.get('bench/live');

  const remoteWrite: number[] = [];
  const engineWrite: number[] = [];
  const liveDelay: number[] = [];
  const echoRtt: number[] = [];
  const sqlite: number[] = [];

  const sampleMessage = JSON.stringify({ id: 1, t: 'set', path: 'bench/live', data: sampleDoc(1) });
  for (let i = 0; i < warmup + samples; i++) {
    const keep = i >= warmup;

    let t = performance.now();
    await a.set('bench/write', sampleDoc(i));
    if (keep) remoteWrite.push(performance.now() - t);

    t = performance.now();
    await engine.set('bench/write', sampleDoc(i));
    if (keep) engineWrite.push(performance.now() - t);

    const seen = new Promise<void>((resolve) => (liveWaiter = { n: i, resolve }));
    t = performance.now();
    const ack = a.set('bench/live', sampleDoc(i));
    await seen;
    if (keep) liveDelay.push(performance.now() - t);
    await ack;

    const back = new Promise<void>((resolve) => (echoed = resolve));
    t = performance.now();
    echo.send(sampleMessage);
    await back;
    const rtt = performance.now() - t;

    // A new value each time: SQLite skips writing (and syncing) a row that did not change.
    const floorValue = `${i}:${sampleMessage}`;
    t = performance.now();
    commitOne(floorValue);
    const commit = performance.now() - t;
    if (keep) {
      echoRtt.push(rtt);
      sqlite.push(commit);
    }
  }

  const t0 = performance.now();
  for (let i = 0; i < throughputWrites; i++) await a.set(`bench/seq${i % 100}`, sampleDoc(i));
  const writesPerSecond = throughputWrites / ((performance.now() - t0) / 1000);

  stopLive();
  a.close();
  b.close();
  echo.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });

  const floorSamples = echoRtt.map((e, i) => e + sqlite[i]);
  const result: StoreBenchResult = {
    samples,
    remoteWrite: figures(remoteWrite),
    engineWrite: figures(engineWrite),
    liveDelay: figures(liveDelay),
    floor: figures(floorSamples),
    echo: figures(echoRtt),
    sqliteCommit: figures(sqlite),
    writesPerSecond,
    liveWithinTarget: false,
    throughputWithinTarget: writesPerSecond >= 1000,
  };
  result.liveWithinTarget = result.liveDelay.p95 <= 2 * result.floor.p95;

  const row = (label: string, f: Figures) =>
    console.log(`  ${label.padEnd(40)} median ${ms(f.median).padStart(10)}   p95 ${ms(f.p95).padStart(10)}`);
  console.log(`Document store (${samples} samples each, interleaved, after ${warmup} warm-up rounds)`);
  row('write acknowledged, remote store', result.remoteWrite);
  row('same write, in-process engine', result.engineWrite);
  row('live update, client A -> client B', result.liveDelay);
  row('floor: WebSocket echo + SQLite commit', result.floor);
  row('  WebSocket echo round trip', result.echo);
  row('  durable SQLite commit (WAL, FULL)', result.sqliteCommit);
  const ratio = result.liveDelay.p95 / result.floor.p95;
  console.log(
    `  live p95 / floor p95: ${ratio.toFixed(2)}x (target <= 2x) ${result.liveWithinTarget ? 'ok' : 'MISSED'}`,
  );
  console.log(
    `  sequential acknowledged writes: ${Math.round(writesPerSecond)}/s (target >= 1000/s) ${result.throughputWithinTarget ? 'ok' : 'MISSED'}`,
  );
  return result;
}

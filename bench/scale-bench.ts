/*
 * Measures the local backend at growing data sizes and judges the figures against fixed targets.
 * For each size, runSize copies a base folder seeded once, adds synthetic rows and starts a
 * separate server process on it. Reads over the socket, change costs, a multi-process load run and
 * a Chromium session follow one after another, so they don't disturb each other's timings. The
 * engine and plain SQLite readings then open the same folder from this process. runScaleBench
 * prints the results after the last size, and its check closure folds each verdict into
 * withinTargets.
 */
import Database from 'better-sqlite3';
import { spawn, fork, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import WebSocket from 'ws';
import { chromiumPath } from '../tests/browser/support/chromium-path';
import {
  RemoteDocumentStore,
  type WebSocketConstructor,
} from '../src/core/platform/document-store/remote-document-store';
import { increment, type QuerySnapshot, type QuerySpec } from '../src/core/platform/document-store/document-store';
import { normalizeQuery } from '../src/core/platform/document-store/store-query';
import { openDatabase } from '../server/db/database';
import { seedScale } from '../server/seed/scale-seed';
import { seedDataFolder } from '../server/seed/seed';
import { StoreService } from '../server/store/store-service';

/** Sizes of the scale section: `VELARIN_BENCH_SIZES=1000,10000` to choose; 1k, 10k and 100k by default. */
const SIZES = (process.env.VELARIN_BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number);
/**
 * Clients and writers are divided by LOAD_PROCESSES without rounding, so both must be multiples of
 * it: here each process gets 50 clients, 10 of them writers.
 */
const LOAD_CLIENTS = 500;
const LOAD_WRITERS = 100;
const LOAD_PROCESSES = 10;
const LOAD_SECONDS = 8;
/**
 * Only the entry 200 is held to a target, by an equality test in runScaleBench. Changing it here
 * alone would silently drop that check.
 */
const WATCHERS = [1, 50, 200];

/**
 * The wire reads, the engine reading and the watchers share this one query, so their figures
 * describe the same work. The SQL in plainSqliteNewest has to be kept equivalent by hand.
 */
const NEWEST_50: QuerySpec = { collection: 'posts', orderBy: { field: 'createdAt', direction: 'desc' }, limit: 50 };

interface Figures {
  p50: number;
  p95: number;
}

/**
 * Takes percentiles by nearest rank, without interpolation: with 200 samples, p95 is index
 * ceil(0.95 × 200) - 1 = 189, the 190th smallest. An empty list gives NaN, which fails every `<=`
 * target instead of passing as zero. The input is copied before sorting, so the caller's order is
 * kept.
 */
function figures(samples: number[]): Figures {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))] ?? NaN;
  return { p50: at(0.5), p95: at(0.95) };
}

/**
 * For an even count this is the lower of the two middle samples, not their mean: of 500 samples it
 * takes index 249.
 */
const median = (xs: number[]) => figures(xs).p50;
const ms = (v: number) => (v < 10 ? `${v.toFixed(3)} ms` : `${v.toFixed(1)} ms`);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/**
 * Fields ending in Ms, engineNewest, plainNewest and the changeCost figures are milliseconds; rss
 * is in bytes, as mb() expects.
 */
interface SizeResult {
  size: number;
  startMs: number;
  rss: number;
  newestWire: Figures;
  engineNewest: number;
  plainNewest: number;
  ownerWire: Figures;
  changeCost: Array<{ watchers: number; inWindow: number; outside: number }>;
  load: { ack: Figures; live: Figures; writes: number; deliveries: number; failures: string[] };
  services: { firstPageMs: number; longestTaskMs: number; reached: number };
}

export interface ScaleBenchResult {
  sizes: SizeResult[];
  withinTargets: boolean;
}

/**
 * Resolves once the child has printed its LISTENING line, whose JSON supplies the origin, start-up
 * time and memory figure. The caller owns the child and must pass it to stop().
 */
async function startServer(dataDir: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', resolve('bench/scale-server.ts'), dataDir, resolve('dist')],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const info = await new Promise<{ origin: string; startMs: number; rss: number }>((done, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // A chunk can end in the middle of the line, so the output is accumulated and searched again
      // each time; the pattern needs the closing brace before anything is parsed.
      out += chunk.toString();
      const m = /LISTENING (\{.*\})/.exec(out);
      if (m) done(JSON.parse(m[1]));
    });
    // This turns a crash during start-up into an error instead of an endless wait. After the
    // promise has resolved, the later exit in stop() has no effect on it.
    child.once('exit', (code) => fail(new Error(`The bench server exited with ${code}`)));
  });
  return { child, ...info, storeUrl: info.origin.replace(/^http/, 'ws') + '/__/store' };
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    // A child that has already exited will not emit the event again, so waiting for it would hang.
    if (child.exitCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

const client = (storeUrl: string) =>
  new RemoteDocumentStore(storeUrl, async () => null, { WebSocketImpl: WebSocket as unknown as WebSocketConstructor });

/**
 * Runs the calls strictly one after another and discards the first 20 as warm-up, so n = 200 makes
 * 220 calls and returns 200 samples.
 */
async function timed(n: number, run: () => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n + 20; i++) {
    const t = performance.now();
    await run();
    if (i >= 20) out.push(performance.now() - t);
  }
  return out;
}

/** The newest 50 read from a bare indexed table of the same rows: what SQLite itself needs. */
function plainSqliteNewest(dataDir: string): number {
  // Read-only, because the server process is still running on this folder.
  const src = new Database(join(dataDir, 'velarin.sqlite'), { readonly: true });
  const plain = new Database(':memory:');
  plain.exec('CREATE TABLE posts (id TEXT PRIMARY KEY, created TEXT NOT NULL, data TEXT NOT NULL) WITHOUT ROWID');
  // The index has the same order as the query below, so SQLite can read the first 50 entries and
  // stop instead of sorting the table.
  plain.exec('CREATE INDEX posts_created ON posts (created DESC, id DESC)');
  const insert = plain.prepare('INSERT INTO posts (id, created, data) VALUES (?, ?, ?)');
  // "0" is the character right after "/", so this range holds exactly the paths that start with
  // "posts/", and can be answered from an index on path.
  const rows = src
    .prepare("SELECT path, data FROM store_documents WHERE path > 'posts/' AND path < 'posts0'")
    .all() as Array<{ path: string; data: string }>;
  plain.transaction(() => {
    for (const r of rows) {
      // The range also catches documents nested under a post, such as posts/a/x/b with four
      // segments; only two-segment paths are posts themselves.
      if (r.path.split('/').length !== 2) continue;
      const created = (JSON.parse(r.data) as { createdAt?: unknown }).createdAt;
      // slice(6) drops the "posts/" prefix to leave the id. Rows without a string createdAt are
      // left out, since the column is NOT NULL and is what the query orders by.
      if (typeof created === 'string') insert.run(r.path.slice(6), created, r.data);
    }
  })();
  src.close();
  const newest = plain.prepare('SELECT id, data FROM posts ORDER BY created DESC, id DESC LIMIT 50');
  const samples: number[] = [];
  for (let i = 0; i < 520; i++) {
    const t = performance.now();
    newest.all();
    if (i >= 20) samples.push(performance.now() - t);
  }
  plain.close();
  return median(samples);
}

/** The engine alone (no socket, no rules), warm, on the same folder. */
function engineNewest(dataDir: string): number {
  const db = openDatabase(dataDir);
  const engine = new StoreService(db).engine;
  // Normalised once, outside the timed loop, so the samples hold only the read itself.
  const q = normalizeQuery(NEWEST_50);
  const samples: number[] = [];
  for (let i = 0; i < 520; i++) {
    const t = performance.now();
    engine.readQuery(q);
    if (i >= 20) samples.push(performance.now() - t);
  }
  db.close();
  return median(samples);
}

/**
 * The server's count of active time is cumulative, so callers use the difference between two
 * readings. Each reading is itself a request that adds to the count.
 */
async function busy(origin: string): Promise<number> {
  const res = await fetch(`${origin}/__/bench-busy`);
  return ((await res.json()) as { active: number }).active;
}

/**
 * Server time of one post change under K live newest-50 feeds: how long the
 * server's thread was busy from the write to the last push, less what asking
 * for that figure costs. Once for a post in the window, once for one far behind it.
 */
async function changeCost(origin: string, storeUrl: string, watchers: number, newestId: string, oldId: string) {
  const writer = client(storeUrl);
  const feeds = Array.from({ length: watchers }, () => client(storeUrl));
  // pending and settle are shared by the feed callbacks and measure(): measure arms them before a
  // write, and the callback that brings pending to zero releases it.
  let pending = 0;
  let settle: (() => void) | null = null;
  const stops = await Promise.all(
    feeds.map(
      (f) =>
        new Promise<() => void>((ready) => {
          // The first snapshot is the feed's initial result, not a push, so it marks the feed as
          // ready and is not counted. It must arrive after onQuery has returned, because the
          // callback reads stopFeed, which is unassigned until then.
          let first = true;
          const stopFeed = f.onQuery(NEWEST_50, () => {
            if (first) {
              first = false;
              return ready(stopFeed);
            }
            if (--pending === 0) settle?.();
          });
        }),
    ),
  );
  const measure = async (postId: string, awaitPushes: boolean) => {
    const samples: number[] = [];
    for (let i = 0; i < 7; i++) {
      await new Promise((r) => setTimeout(r, 30));
      // Two readings back to back give the cost of asking. If a = 100, b = 100.4, c = 101 and d =
      // 103.4, the change cost (103.4 - 101) - (100.4 - 100) = 2 ms.
      const a = await busy(origin);
      const b = await busy(origin);
      // The promise and the counter are set before the write goes out; a push arriving earlier
      // would be missed and the wait below would never end.
      const seen = new Promise<void>((r) => (settle = r));
      pending = awaitPushes ? watchers : 0;
      const c = await busy(origin);
      await writer.update(`posts/${postId}`, { 'metrics.views': increment(1) });
      if (awaitPushes) await seen;
      const d = await busy(origin);
      // Clamped at zero, since noise in the cost of asking can exceed a very cheap change.
      samples.push(Math.max(0, d - c - (b - a)));
    }
    return median(samples);
  };
  // Only metrics.views changes, not createdAt, so the newest post stays inside the window and the
  // oldest stays outside through all the samples. The outside run waits for the write alone, as no
  // push is expected.
  const inWindow = await measure(newestId, true);
  const outside = await measure(oldId, false);
  for (const s of stops) s();
  for (const f of [...feeds, writer]) f.close();
  return { watchers, inWindow, outside };
}

/**
 * Talks to the child processes in two rounds: each gets its setup and answers when ready, then all
 * get a common start time and answer with their records. Arrivals are matched to writes here,
 * because a push seen in one process may come from a write made in another.
 */
async function loadRun(storeUrl: string, posts: Array<{ id: string; videoType: number }>) {
  const perProcess = LOAD_CLIENTS / LOAD_PROCESSES;
  const writersPer = LOAD_WRITERS / LOAD_PROCESSES;
  const children = Array.from({ length: LOAD_PROCESSES }, () =>
    fork(resolve('bench/scale-load-client.ts'), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' }),
  );
  await Promise.all(
    children.map(
      (c, i) =>
        new Promise<void>((ready) => {
          c.once('message', () => ready());
          // Writer numbers don't overlap between processes: with 10 each, process 3 starts at 30.
          c.send({ storeUrl, clients: perProcess, writers: writersPer, firstWriter: i * writersPer, posts });
        }),
    ),
  );
  // Epoch milliseconds, because performance.now() alone counts from a different origin in each
  // process. The extra 500 ms gives the message time to reach every child before the start.
  const at = performance.timeOrigin + performance.now() + 500;
  const results = await Promise.all(
    children.map(
      (c) =>
        new Promise<{
          arrivals: Array<[string, number]>;
          writes: Array<[string, number]>;
          acks: number[];
          failures: string[];
        }>((done) => {
          c.once('message', (m) => done(m as never));
          c.send({ at, seconds: LOAD_SECONDS });
        }),
    ),
  );
  const writesByPost = new Map<string, number[]>();
  for (const r of results) {
    for (const [post, t] of r.writes) {
      let list = writesByPost.get(post);
      if (!list) writesByPost.set(post, (list = []));
      list.push(t);
    }
  }
  // Each list joins writes from several processes, and the binary search below needs them in
  // ascending order.
  for (const list of writesByPost.values()) list.sort((a, b) => a - b);
  const live: number[] = [];
  for (const r of results) {
    for (const [post, t] of r.arrivals) {
      const sent = writesByPost.get(post);
      if (!sent) continue;
      // The change a push shows is the latest write to its post sent before it arrived.
      let lo = 0;
      let hi = sent.length - 1;
      let found = -1;
      // Finds the last write at or before t. With writes at 100, 200 and 300 and an arrival at
      // 250, it accepts 200, rejects 300 and records a delay of 50 ms.
      while (lo <= hi) {
        const mid = (lo + hi) >> 1;
        if (sent[mid] <= t) {
          found = mid;
          lo = mid + 1;
        } else hi = mid - 1;
      }
      // An arrival earlier than every write to its post has no write to be measured from, so it is
      // dropped, and deliveries leaves it out too.
      if (found >= 0) live.push(t - sent[found]);
    }
  }
  return {
    ack: figures(results.flatMap((r) => r.acks)),
    live: figures(live),
    writes: results.reduce((n, r) => n + r.acks.length, 0),
    failures: results.flatMap((r) => r.failures),
    deliveries: live.length,
  };
}

const SERVICES_SWIPES = 30;

/** Opens the feed's Services tab in Chromium and swipes through 30 posts, as a person does. */
async function servicesTab(origin: string) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--mute-audio'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    // Installed before navigation so that it runs ahead of the app's own scripts.
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(origin);
    const tab = page.getByRole('tab', { name: 'Services' });
    await tab.waitFor();
    const t0 = performance.now();
    await tab.click();
    await page.locator('[role="tabpanel"] [data-post-id]').first().waitFor({ state: 'visible' });
    const firstPageMs = performance.now() - t0;
    // Discards the tasks of start-up and of opening the tab, so the longest task covers swiping
    // only. The observer looks the array up on window at each entry, so replacing it works.
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
    const cdp = await context.newCDPSession(page);
    const seen = new Set<string>();
    for (let i = 0; i < SERVICES_SWIPES; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 700 }] });
      // Twelve moves about 16 ms apart carry the finger from y = 700 to y = 200, roughly one move
      // per frame at 60 Hz.
      for (let k = 1; k <= 12; k++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: 195, y: 700 - (500 * k) / 12 }],
        });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(250);
      // Takes the first visible post whose top is not above the viewport, with one pixel of
      // tolerance for fractional positions. The ids go into a set, so a swipe that fails to move
      // on does not raise the count.
      const id = await page
        .locator('[data-post-id]:visible')
        .evaluateAll((els) => els.find((e) => e.getBoundingClientRect().top >= -1)?.getAttribute('data-post-id'));
      if (id) seen.add(id);
    }
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    // The browser reports only tasks over 50 ms: none means every task stayed within the target.
    return { firstPageMs, longestTaskMs: Math.max(0, ...tasks), reached: seen.size };
  } finally {
    await browser.close();
  }
}

async function runSize(base: string, size: number): Promise<SizeResult> {
  const dataDir = mkdtempSync(join(tmpdir(), `velarin-scale-${size}-`));
  try {
    // Each size starts from a fresh copy, so rows and writes from one size never reach the next.
    cpSync(base, dataDir, { recursive: true });
    seedScale(dataDir, size);
    progress(`N = ${size}: seeded`);
    const server = await startServer(dataDir);
    try {
      const c = client(server.storeUrl);
      const newestWire = figures(await timed(200, () => c.query(NEWEST_50)));
      // timed() throws its results away, so the query runs once more to get the documents that the
      // later steps need.
      const newest = (await c.query(NEWEST_50)) as QuerySnapshot;
      const oldest = await c.query({
        collection: 'posts',
        orderBy: { field: 'createdAt', direction: 'asc' },
        limit: 1,
      });
      // The owner of the last post in the window, so the query is certain to match at least one
      // document.
      const ownerId = String(newest.docs[newest.size - 1].data().ownerId);
      const ownerWire = figures(
        await timed(200, () =>
          c.query({ collection: 'posts', where: [{ field: 'ownerId', op: '==', value: ownerId }] }),
        ),
      );
      const posts = newest.docs.map((d) => ({ id: d.id, videoType: Number(d.data().videoType) }));
      c.close();
      progress(`N = ${size}: reads measured`);
      const costs = [];
      for (const k of WATCHERS)
        costs.push(await changeCost(server.origin, server.storeUrl, k, newest.docs[0].id, oldest.docs[0].id));
      progress(`N = ${size}: change costs measured`);
      const load = await loadRun(server.storeUrl, posts);
      progress(`N = ${size}: load run done`);
      const services = await servicesTab(server.origin);
      // The engine and plain SQLite readings run while this object is built, before the finally
      // block stops the server. The folder is removed only after that stop.
      return {
        size,
        startMs: server.startMs,
        rss: server.rss,
        newestWire,
        engineNewest: engineNewest(dataDir),
        plainNewest: plainSqliteNewest(dataDir),
        ownerWire,
        changeCost: costs,
        load,
        services,
      };
    } finally {
      await stop(server.child);
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Progress on stderr, so a long run shows where it is. */
const progress = (line: string) => process.stderr.write(`  [scale] ${line}\n`);

const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

/**
 * The local backend as the data grows: the demo seed plus N synthetic users
 * and posts (`npm run seed -- --scale N`) for each size, a fresh server process
 * per size, the figures a person waits for, each beside its target.
 */
export async function runScaleBench(): Promise<ScaleBenchResult> {
  const base = mkdtempSync(join(tmpdir(), 'velarin-scale-base-'));
  const sizes: SizeResult[] = [];
  try {
    await seedDataFolder(base);
    for (const size of SIZES) sizes.push(await runSize(base, size));
  } finally {
    rmSync(base, { recursive: true, force: true });
  }

  console.log(`Local backend at scale (demo seed + N synthetic users and N posts; sizes ${SIZES.join(', ')})`);
  let ok = true;
  // One failure keeps ok false for good. The checks run inside the printed strings, so removing a
  // verdict from the output also removes it from the overall result.
  const check = (pass: boolean) => {
    ok &&= pass;
    return verdict(pass);
  };
  for (const r of sizes) {
    console.log(`  N = ${r.size}`);
    console.log(
      `    start-up (open data, listen)          ${ms(r.startMs).padStart(10)}   RSS after start ${mb(r.rss)}`,
    );
    console.log(`    newest-50 over the wire               p50 ${ms(r.newestWire.p50)}   p95 ${ms(r.newestWire.p95)}`);
    const ratio = r.engineNewest / r.plainNewest;
    console.log(
      `    newest-50, engine vs plain SQLite      ${ms(r.engineNewest)} vs ${ms(r.plainNewest)} = ${ratio.toFixed(2)}x (target <= 3x) ${check(ratio <= 3)}`,
    );
    console.log(`    ownerId == over the wire               p50 ${ms(r.ownerWire.p50)}   p95 ${ms(r.ownerWire.p95)}`);
    for (const c of r.changeCost) {
      const target = c.watchers === 200 ? ` (target <= 5 ms) ${check(c.inWindow <= 5)}` : '';
      console.log(
        `    one post change, ${String(c.watchers).padStart(3)} newest-50 watchers  server ${ms(c.inWindow)}${target}; outside the window ${ms(c.outside)}`,
      );
    }
    console.log(
      `    load: ${LOAD_CLIENTS} live feeds, ${LOAD_WRITERS} writing 1/s   ack p95 ${ms(r.load.ack.p95)} (target <= 100 ms) ${check(r.load.ack.p95 <= 100)}` +
        `   live-update p95 ${ms(r.load.live.p95)} (target <= 250 ms) ${check(r.load.live.p95 <= 250)}` +
        `   (${r.load.writes} writes, ${r.load.deliveries} updates seen)`,
    );
    console.log(
      `    Services tab: first page shown ${ms(r.services.firstPageMs)} (target <= 1000 ms) ${check(r.services.firstPageMs <= 1000)}` +
        `   longest task while swiping ${SERVICES_SWIPES} posts ${r.services.longestTaskMs > 0 ? ms(r.services.longestTaskMs) : 'none over 50 ms'} (target <= 50 ms) ${check(r.services.longestTaskMs <= 50)}` +
        `   (${r.services.reached} posts reached)`,
    );
    // Any failed write misses the target, however good the latencies are.
    if (r.load.failures.length)
      console.log(`    load: ${r.load.failures.length} writes failed, e.g. ${r.load.failures[0]} ${check(false)}`);
  }
  // Taken by position, not by value, so the sizes must be given in ascending order for the growth
  // ratios below to mean anything. A single size skips those ratios.
  const smallest = sizes[0];
  const largest = sizes[sizes.length - 1];
  if (sizes.length > 1) {
    const wire = largest.newestWire.p50 / smallest.newestWire.p50;
    const start = largest.startMs / smallest.startMs;
    const rss = largest.rss / smallest.rss;
    console.log(
      `  newest-50 over the wire, ${largest.size} vs ${smallest.size}: ${wire.toFixed(2)}x (target <= 1.5x) ${check(wire <= 1.5)}`,
    );
    console.log(
      `  start-up ${largest.size} vs ${smallest.size}: ${start.toFixed(2)}x time, ${rss.toFixed(2)}x RSS (target <= 2x each) ${check(start <= 2 && rss <= 2)}`,
    );
  }
  // These absolute limits apply to the last size alone; the memory limit is 200 × 1024 × 1024 =
  // 209,715,200 bytes.
  console.log(
    `  start-up at ${largest.size}: ${ms(largest.startMs)} (target <= 500 ms) ${check(largest.startMs <= 500)}, RSS ${mb(largest.rss)} (target <= 200 MB) ${check(largest.rss <= 200 * 1024 * 1024)}`,
  );
  return { sizes, withinTargets: ok };
}

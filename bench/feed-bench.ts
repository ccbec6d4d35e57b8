import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { buildServer, type VelarinServer } from '../server/app';
import { seedDataFolder } from '../server/seed/seed';
import { SESSION_STORAGE_KEY } from '../src/core/platform/auth/local-auth-service';
import { chromiumPath } from '../tests/browser/support/chromium-path';

/** One figure against its target, as the bench prints it. */
export interface Figure {
  label: string;
  value: number;
  target: number;
  unit: 'ms' | '×' | 'KB' | '';
  /** 'max': the figure must be at most the target. */
  ok: boolean;
}

export interface FeedBenchResult {
  figures: Figure[];
  withinTargets: boolean;
}

const VIEWPORT = { width: 390, height: 844 };
const TOUCH_SWIPES = 30;
const WHEEL_SWIPES = 10;
const KEY_SWIPES = 10;
const EXTRA_POSTS = 34;
const SEED_MEDIA = resolve('server/seed/media');
const SIGNED_IN_EMAIL = 'customer1@example.com';
const SEED_PASSWORD = 'velarin-demo-1';

/**
 * Records, in the page, the first presented frame of every `<video>` that enters
 * the document, the end of each gesture (finger lift, wheel, key), each end of
 * scrolling, and the most videos holding a source at once.
 */
const PROBE = `(() => {
  const w = window;
  w.__bench = { frames: [], gestureEnd: 0, moves: [], maxSources: 0, feedShown: 0 };
  const seen = new WeakSet();
  const hook = (v) => {
    if (seen.has(v) || !v.isConnected) return;
    seen.add(v);
    v.requestVideoFrameCallback((now, meta) => {
      const t = meta.presentationTime || now;
      v.__benchFirstFrame = t;
      w.__bench.frames.push({ src: v.currentSrc || v.src, t });
      if (w.__bench.frames.length === 1) w.__benchFirstFrame?.();
    });
  };
  const count = () => {
    const n = [...document.querySelectorAll('video')].filter((v) => v.getAttribute('src') || v.currentSrc).length;
    if (n > w.__bench.maxSources) w.__bench.maxSources = n;
  };
  new MutationObserver(() => {
    document.querySelectorAll('video').forEach(hook);
    count();
    if (!w.__bench.feedShown && document.querySelector('[role="tablist"][aria-label="Feed"]')) w.__bench.feedShown = performance.now();
  })
    .observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
  setInterval(count, 10);
  const ended = (e) => { w.__bench.gestureEnd = e.timeStamp; };
  addEventListener('touchend', ended, true);
  addEventListener('wheel', ended, { capture: true, passive: true });
  addEventListener('keydown', ended, true);
  // Where the feed's pages stand on each frame that moved them: what a person sees settle.
  let lastTop = -1;
  const frame = (now) => {
    const pager = document.querySelector('[data-testid="feed-pager"]');
    if (pager && pager.scrollTop !== lastTop) {
      lastTop = pager.scrollTop;
      w.__bench.moves.push({ t: now, top: lastTop });
      if (w.__bench.moves.length > 400) w.__bench.moves.splice(0, 200);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

function median(xs: number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

type BenchState = {
  frames: { src: string; t: number }[];
  gestureEnd: number;
  moves: { t: number; top: number }[];
  maxSources: number;
  feedShown: number;
};
const benchState = (page: Page) => page.evaluate(() => (window as unknown as { __bench: BenchState }).__bench);

/**
 * Waits for the first presented frame without running anything in the page
 * meanwhile: polling from the harness would take main-thread time from the
 * start-up it measures. The probe calls the binding once it has the frame.
 */
async function firstFrame(page: Page, shown: Promise<void>): Promise<number> {
  await Promise.race([
    shown,
    new Promise((_, reject) => setTimeout(() => reject(new Error('No video frame within 20 s')), 20_000)),
  ]);
  return (await benchState(page)).frames[0].t;
}

/** A page whose probe reports its first video frame through a binding. */
async function openPhonePage(context: BrowserContext): Promise<{ page: Page; shown: Promise<void> }> {
  let signal: () => void = () => {};
  const shown = new Promise<void>((resolve) => (signal = resolve));
  const page = await context.newPage();
  await page.exposeFunction('__benchFirstFrame', () => signal());
  return { page, shown };
}

async function newPhone(browser: Browser, session?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true });
  await context.addInitScript(PROBE);
  // Signed in as after a reload: the stored session is there before the app's first line runs.
  if (session)
    await context.addInitScript(
      ([key, value]) => {
        if (location.pathname === '/') localStorage.setItem(key, value);
      },
      [SESSION_STORAGE_KEY, session] as const,
    );
  return context;
}

/**
 * Bytes that came over the wire (headers and bodies, as encoded) for
 * everything but the video stream itself, which the bare page loads too: in
 * all, and up to a moment of the page's clock.
 */
class WireBytes {
  private readonly requests = new Map<
    string,
    { media: boolean; chunks: { at: number; bytes: number }[]; finishedAt?: number; total?: number }
  >();
  private docMono = 0;
  private docWall = 0;

  static async watch(page: Page): Promise<WireBytes> {
    const wire = new WireBytes();
    const cdp = await page.context().newCDPSession(page);
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type === 'Document' && !wire.docMono) {
        wire.docMono = e.timestamp;
        wire.docWall = e.wallTime;
      }
      const media = e.type === 'Media' || /\/media\/video\//.test(e.request.url);
      wire.requests.set(e.requestId, { media, chunks: [] });
    });
    cdp.on('Network.dataReceived', (e) =>
      wire.requests.get(e.requestId)?.chunks.push({ at: e.timestamp, bytes: e.encodedDataLength }),
    );
    cdp.on('Network.loadingFinished', (e) => {
      const r = wire.requests.get(e.requestId);
      if (r) Object.assign(r, { finishedAt: e.timestamp, total: e.encodedDataLength });
    });
    await cdp.send('Network.enable');
    return wire;
  }

  /** Bytes received by `pageTime` (ms of the page's clock, whose origin is `timeOrigin`, epoch ms); all when not given. */
  sent(pageTime?: { at: number; timeOrigin: number }): number {
    const until =
      pageTime === undefined ? Infinity : this.docMono + ((pageTime.timeOrigin + pageTime.at) / 1000 - this.docWall);
    let total = 0;
    for (const r of this.requests.values()) {
      if (r.media) continue;
      if (r.finishedAt !== undefined && r.finishedAt <= until) total += r.total ?? 0;
      else for (const c of r.chunks) if (c.at <= until) total += c.bytes;
    }
    return total;
  }
}

async function swipeUp(cdp: CDPSession, page: Page): Promise<void> {
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 700 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 195, y: 700 - (500 * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One notch of a mouse wheel; down is towards the next page. */
async function wheelNotch(page: Page, down: boolean): Promise<void> {
  await page.mouse.move(195, 420);
  await page.mouse.wheel(0, down ? 120 : -120);
}

async function arrowKey(page: Page, down: boolean): Promise<void> {
  await page.getByTestId('feed-pager').focus();
  await page.keyboard.press(down ? 'ArrowDown' : 'ArrowUp');
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/**
 * One gesture to the next page, timed from its end (the finger lift, the
 * wheel notch, the key press) to the moment the next page is settled (the
 * pages' last move put it in place) with its video showing frames: what a person waits
 * for before the next post plays.
 */
async function timedSwipe(page: Page, index: number, gesture: () => Promise<void>): Promise<number> {
  await gesture();
  const handle = await page
    .waitForFunction(
      (want) => {
        const b = (window as unknown as { __bench: BenchState }).__bench;
        const pager = document.querySelector('[data-testid="feed-pager"]') as HTMLElement | null;
        const slot = document.querySelector(`[data-page-index="${want}"]`) as HTMLElement | null;
        const video = slot?.querySelector('video') as (HTMLVideoElement & { __benchFirstFrame?: number }) | null;
        if (!pager || !slot || !video) return null;
        // Settled on that page: the last move of the pages put it in place.
        const settle = b.moves.at(-1);
        if (!settle || settle.t < b.gestureEnd || Math.abs(settle.top - slot.offsetTop) > 1) return null;
        if (video.paused || !video.__benchFirstFrame) return null;
        return Math.max(settle.t, video.__benchFirstFrame) - b.gestureEnd;
      },
      index,
      { timeout: 10_000, polling: 'raf' },
    )
    .catch(async (e: unknown) => {
      const why = await page.evaluate((want) => {
        const b = (window as unknown as { __bench: BenchState }).__bench;
        const pager = document.querySelector('[data-testid="feed-pager"]') as HTMLElement | null;
        const slot = document.querySelector(`[data-page-index="${want}"]`) as HTMLElement | null;
        const video = slot?.querySelector('video');
        return JSON.stringify({
          gestureEnd: b.gestureEnd,
          moves: b.moves.slice(-3),
          top: pager?.scrollTop,
          slotTop: slot?.offsetTop,
          video: !!video,
          paused: video?.paused,
        });
      }, index);
      throw new Error(`Swipe to page ${index} did not settle playing: ${why}`, { cause: e });
    });
  return (await handle.jsonValue()) as number;
}

/** Copies of the seeded clips under new public ids and posts for them, older than the seeded ones: a feed long enough to swipe through. */
async function addPosts(server: VelarinServer, origin: string, count: number): Promise<void> {
  const engine = server.context.store.engine;
  const seeded = (
    await engine.query({ collection: 'posts', orderBy: { field: 'createdAt', direction: 'desc' } })
  ).docs.map((d) => d.data());
  const oldest = new Date(Math.min(...seeded.map((p) => Date.parse(String(p.createdAt)))));
  for (let i = 0; i < count; i++) {
    const template = seeded[i % seeded.length];
    const form = new FormData();
    form.append('upload_preset', 'velarin');
    form.append(
      'file',
      new Blob([readFileSync(join(SEED_MEDIA, `clip-${(i % 6) + 1}.mp4`))], { type: 'video/mp4' }),
      `clip-${i}.mp4`,
    );
    const res = await fetch(`${origin}/v1_1/velarin-local/video/upload`, { method: 'POST', body: form });
    if (!res.ok) throw new Error(`Upload for the bench failed: ${res.status} ${await res.text()}`);
    const uploaded = (await res.json()) as { public_id: string; url: string };
    const created = new Date(oldest.getTime() - (i + 1) * 60_000);
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    const createdAt = `${created.getFullYear()}-${pad(created.getMonth() + 1)}-${pad(created.getDate())}T${pad(created.getHours())}:${pad(created.getMinutes())}:${pad(created.getSeconds())}.${pad(created.getMilliseconds(), 3)}`;
    await engine.set(`posts/bench${String(i).padStart(15, '0')}`, {
      ...template,
      publicId: uploaded.public_id,
      url: uploaded.url,
      createdAt,
    });
  }
}

interface ColdRun {
  bare: number;
  feed: number;
  /** Feed over its paired bare run. */
  ratio: number;
}

/**
 * The feed against its floor, in one run on one seeded local backend: time to
 * the first video frame on a cold start, signed out and signed in (against a
 * bare page that plays the same file), the bytes sent before that frame and
 * on the whole cold load, the delay from the end of a gesture to the next
 * post playing, `<video>` elements holding a source and the JS heap while
 * swiping through 30 posts.
 */
export async function runFeedBench(
  options: { runs?: number; log?: (line: string) => void } = {},
): Promise<FeedBenchResult> {
  const runs = options.runs ?? 10;
  const log = options.log ?? ((line: string) => console.log(line));
  if (!existsSync('dist/index.html')) throw new Error('The feed bench serves the built app: run `npm run build` first');

  const dataDir = mkdtempSync(join(tmpdir(), 'velarin-feed-bench-'));
  const webDir = mkdtempSync(join(tmpdir(), 'velarin-feed-bench-web-'));
  let server: VelarinServer | null = null;
  let browser: Browser | null = null;
  try {
    await seedDataFolder(dataDir);
    cpSync('dist', webDir, { recursive: true });
    // A first run of the server adds the posts; the static files are found when a server starts, so the bare page is written before the measured one.
    const setup = await buildServer({ dataDir, webDir });
    const setupOrigin = await setup.listen(0, 'localhost');
    await addPosts(setup, setupOrigin, EXTRA_POSTS);
    const newest = (
      await setup.context.store.engine.query({
        collection: 'posts',
        orderBy: { field: 'createdAt', direction: 'desc' },
        limit: 1,
      })
    ).docs[0].data();
    await setup.close();
    // The floor: the same file, in a bare muted autoplaying <video>, from the same server.
    writeFileSync(
      join(webDir, 'bench-bare.html'),
      `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body style="margin:0;background:#000">` +
        `<video src="/media/video/upload/${String(newest.publicId)}" muted autoplay playsinline style="width:100%;height:100vh;object-fit:contain"></video></body></html>`,
    );
    server = await buildServer({ dataDir, webDir });
    const origin = await server.listen(0, 'localhost');
    const signIn = await fetch(`${origin}/__/auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: SIGNED_IN_EMAIL, password: SEED_PASSWORD }),
    });
    if (!signIn.ok) throw new Error(`Signing in for the bench failed: ${signIn.status}`);
    const session = await signIn.text();

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });

    // 1. Cold starts, interleaved so that drift hits all alike; a fresh context each time (empty cache).
    const cold: Record<'signedOut' | 'signedIn', ColdRun[]> = { signedOut: [], signedIn: [] };
    const beforeFrame: number[] = [];
    const coldLoad: number[] = [];
    const feedShownGaps: number[] = [];
    let hostedSdkScripts: string[] = [];
    for (let i = 0; i < runs + 1; i++) {
      for (const who of ['signedOut', 'signedIn'] as const) {
        let bare = 0;
        for (const kind of ['bare', 'feed'] as const) {
          const context = await newPhone(browser, kind === 'feed' && who === 'signedIn' ? session : undefined);
          const { page, shown } = await openPhonePage(context);
          const wire = await WireBytes.watch(page);
          const scripts: string[] = [];
          page.on('response', (r) => {
            if (r.request().resourceType() === 'script') scripts.push(r.url());
          });
          await page.goto(kind === 'bare' ? `${origin}/bench-bare.html` : `${origin}/`);
          const t = await firstFrame(page, shown);
          if (kind === 'bare') bare = t;
          // The first round warms the server and the disk cache: it is not counted.
          else if (i > 0) {
            cold[who].push({ bare, feed: t, ratio: t / bare });
            const timeOrigin = await page.evaluate(() => performance.timeOrigin);
            await page.waitForFunction(() => (window as unknown as { __bench: BenchState }).__bench.feedShown > 0);
            feedShownGaps.push(t - (await benchState(page)).feedShown);
            // Settled: the service worker's precache and the screens' own requests are done.
            await page.waitForLoadState('networkidle');
            await page.waitForTimeout(300);
            if (who === 'signedOut') {
              beforeFrame.push(wire.sent({ at: t, timeOrigin }));
              coldLoad.push(wire.sent());
              hostedSdkScripts = [...new Set(scripts)].filter((u) => /firebase|firestore|gstatic|googleapis/i.test(u));
            }
          }
          await context.close();
        }
      }
    }

    // 2. Swiping through the feed on one phone: by finger, then wheel, then key.
    const context = await newPhone(browser);
    const { page, shown } = await openPhonePage(context);
    await page.goto(`${origin}/`);
    await firstFrame(page, shown);
    await page.waitForTimeout(800);
    const cdp = await context.newCDPSession(page);
    const delays = { touch: [] as number[], wheel: [] as number[], key: [] as number[] };
    let heapAfter5 = 0;
    let heapAfter30 = 0;
    let index = 0;
    for (let i = 1; i <= TOUCH_SWIPES; i++) {
      delays.touch.push(await timedSwipe(page, ++index, () => swipeUp(cdp, page)));
      await page.waitForTimeout(500);
      if (i === 5) heapAfter5 = await heapAfterCollection(cdp);
      if (i === TOUCH_SWIPES) heapAfter30 = await heapAfterCollection(cdp);
    }
    // Half of them down the feed, half back up.
    for (let i = 0; i < WHEEL_SWIPES; i++) {
      const down = i < WHEEL_SWIPES / 2;
      index += down ? 1 : -1;
      delays.wheel.push(await timedSwipe(page, index, () => wheelNotch(page, down)));
      await page.waitForTimeout(500);
    }
    for (let i = 0; i < KEY_SWIPES; i++) {
      const down = i < KEY_SWIPES / 2;
      index += down ? 1 : -1;
      delays.key.push(await timedSwipe(page, index, () => arrowKey(page, down)));
      await page.waitForTimeout(500);
    }
    const maxVideosWithSource = (await benchState(page)).maxSources;
    await context.close();

    const all = [...delays.touch, ...delays.wheel, ...delays.key];
    const figures: Figure[] = [];
    const add = (label: string, value: number, target: number, unit: Figure['unit']) =>
      figures.push({ label, value, target, unit, ok: value <= target });
    for (const who of ['signedOut', 'signedIn'] as const) {
      const name = who === 'signedOut' ? 'signed out' : 'signed in';
      const ratios = cold[who].map((r) => r.ratio);
      const feedMedian = median(cold[who].map((r) => r.feed));
      const bareMedian = median(cold[who].map((r) => r.bare));
      add(
        `first frame, ${name}: median feed ${feedMedian.toFixed(0)} ms / bare ${bareMedian.toFixed(0)} ms`,
        feedMedian / bareMedian,
        2.5,
        '×',
      );
      add(`first frame, ${name}: p90 of paired ratios`, percentile(ratios, 90), 3.5, '×');
    }
    add('swipe, gesture end to next page playing: median (all gestures)', median(all), 120, 'ms');
    add('swipe, gesture end to next page playing: p90 (all gestures)', percentile(all, 90), 200, 'ms');
    for (const kind of ['touch', 'wheel', 'key'] as const) {
      add(`  ${kind}: median`, median(delays[kind]), 120, 'ms');
      add(`  ${kind}: p90`, percentile(delays[kind], 90), 200, 'ms');
    }
    add('bytes sent before the first frame (all but the video stream), median', median(beforeFrame) / 1024, 170, 'KB');
    add('<video> elements holding a source at once', maxVideosWithSource, 2, '');
    add('JS heap after 30 swipes over after 5', heapAfter30 / heapAfter5, 1.2, '×');
    add('hosted SDK scripts on a local first load', hostedSdkScripts.length, 0, '');

    const show = (v: number, unit: Figure['unit']) =>
      unit === 'ms'
        ? `${v.toFixed(1)} ms`
        : unit === '×'
          ? `${v.toFixed(2)}×`
          : unit === 'KB'
            ? `${v.toFixed(1)} KB`
            : `${v}`;
    log(`Feed bench (seeded local backend, Chromium 390×844; ${runs} cold starts of each kind, ${all.length} swipes)`);
    for (const f of figures)
      log(
        `  ${f.ok ? 'ok  ' : 'MISS'} ${f.label.padEnd(84)} ${show(f.value, f.unit).padStart(10)}   target ≤ ${show(f.target, f.unit)}`,
      );
    const gap = median(feedShownGaps);
    log(
      `  (the feed screen appears ${Math.abs(gap).toFixed(0)} ms ${gap < 0 ? 'after' : 'before'} the first frame, median; a whole cold load sends ${(median(coldLoad) / 1024).toFixed(1)} KB besides the video)`,
    );
    const withinTargets = figures.every((f) => f.ok);
    log(`  ${withinTargets ? 'all within target' : 'NOT within target'}`);
    return { figures, withinTargets };
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(webDir, { recursive: true, force: true });
  }
}

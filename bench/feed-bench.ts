import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { buildServer, type VelarinServer } from '../server/app';
import { seedDataFolder } from '../server/seed/seed';
import { chromiumPath } from '../tests/browser/support/chromium-path';

export interface FeedBenchResult {
  /** Navigation to the first presented frame, median of the cold runs, in ms. */
  firstFrameFeed: number;
  firstFrameBare: number;
  /** Navigation to the feed screen's first appearance (start-up, landing gate, home), median, in ms; the first frame may come before it. */
  feedScreenShown: number;
  /** Feed over bare; the target is at most 4 (stretch 3). */
  firstFrameRatio: number;
  /** End of a swipe to the next post's first frame, median, in ms; the target is under 150. */
  swipeToNextMedian: number;
  /** Most `<video>` elements holding a source at any moment while swiping; at most 2. */
  maxVideosWithSource: number;
  heapAfter5: number;
  heapAfter30: number;
  /** Heap after 30 swipes over heap after 5; at most 1.2. */
  heapRatio: number;
  /** JavaScript of the first load, gzip-compressed, in bytes; under 250 KB. */
  firstLoadJsGzipBytes: number;
  /** Script addresses of the first load that belong to a hosted SDK (none for a local deployment). */
  hostedSdkScripts: string[];
  withinTargets: boolean;
}

const VIEWPORT = { width: 390, height: 844 };
const SWIPES = 30;
const EXTRA_POSTS = 34;
const SEED_MEDIA = resolve('server/seed/media');

/**
 * Records, in the page, the first presented frame of every `<video>` that enters
 * the document, the last finger lift, and the most videos holding a source at once.
 */
const PROBE = `(() => {
  const w = window;
  w.__bench = { frames: [], touchEnd: 0, maxSources: 0, feedShown: 0 };
  const seen = new WeakSet();
  const hook = (v) => {
    if (seen.has(v) || !v.isConnected) return;
    seen.add(v);
    v.requestVideoFrameCallback((now, meta) => {
      w.__bench.frames.push({ src: v.currentSrc || v.src, t: meta.presentationTime || now });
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
  addEventListener('touchend', (e) => { w.__bench.touchEnd = e.timeStamp; }, true);
})();`;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

type BenchState = { frames: { src: string; t: number }[]; touchEnd: number; maxSources: number; feedShown: number };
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

async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true });
  await context.addInitScript(PROBE);
  return context;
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

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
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

/**
 * The feed against its floor, in one run on one seeded local backend: time to
 * the first video frame on a cold start (against a bare page that plays the
 * same file), the delay from the end of a swipe to the next post's first
 * frame, `<video>` elements holding a source and the JS heap while swiping
 * through 30 posts, and the JavaScript the first load downloads.
 */
export async function runFeedBench(
  options: { runs?: number; log?: (line: string) => void } = {},
): Promise<FeedBenchResult> {
  const runs = options.runs ?? 7;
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

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });

    // 1. Cold starts, interleaved so that drift hits both alike; a fresh context each time (empty cache).
    const feedTimes: number[] = [];
    const feedShownTimes: number[] = [];
    const bareTimes: number[] = [];
    let firstLoadJsGzipBytes = 0;
    let hostedSdkScripts: string[] = [];
    for (let i = 0; i < runs + 1; i++) {
      for (const kind of ['bare', 'feed'] as const) {
        const context = await newPhone(browser);
        const { page, shown } = await openPhonePage(context);
        const scripts: string[] = [];
        page.on('response', (r) => {
          if (r.request().resourceType() === 'script') scripts.push(r.url());
        });
        await page.goto(kind === 'bare' ? `${origin}/bench-bare.html` : `${origin}/`);
        const t = await firstFrame(page, shown);
        // The first round warms the server and the disk cache: it is not counted.
        if (i > 0) (kind === 'bare' ? bareTimes : feedTimes).push(t);
        if (i > 0 && kind === 'feed') {
          // The first frame may come before the feed screen (start-up shows the first video early): wait for both.
          await page.waitForFunction(() => (window as unknown as { __bench: BenchState }).__bench.feedShown > 0);
          feedShownTimes.push((await benchState(page)).feedShown);
        }
        if (kind === 'feed' && i === 1) {
          await page.waitForLoadState('networkidle');
          let total = 0;
          for (const url of new Set(scripts)) {
            const body = Buffer.from(await (await fetch(url)).arrayBuffer());
            total += gzipSync(body, { level: 9 }).length;
          }
          firstLoadJsGzipBytes = total;
          hostedSdkScripts = [...new Set(scripts)].filter((u) => /firebase|firestore|gstatic|googleapis/i.test(u));
        }
        await context.close();
      }
    }

    // 2. Swiping through 30 posts on one phone.
    const context = await newPhone(browser);
    const { page, shown } = await openPhonePage(context);
    await page.goto(`${origin}/`);
    await firstFrame(page, shown);
    await page.waitForTimeout(800);
    const cdp = await context.newCDPSession(page);
    const delays: number[] = [];
    let heapAfter5 = 0;
    let heapAfter30 = 0;
    for (let i = 1; i <= SWIPES; i++) {
      const before = (await benchState(page)).frames.length;
      await swipeUp(cdp, page);
      await page.waitForFunction(
        (n) => (window as unknown as { __bench: BenchState }).__bench.frames.length > n,
        before,
        { timeout: 10_000 },
      );
      const state = await benchState(page);
      // A frame shown while the finger was still moving counts as no delay.
      delays.push(Math.max(0, state.frames[before].t - state.touchEnd));
      await page.waitForTimeout(700);
      if (i === 5) heapAfter5 = await heapAfterCollection(cdp);
      if (i === SWIPES) heapAfter30 = await heapAfterCollection(cdp);
    }
    const maxVideosWithSource = (await benchState(page)).maxSources;
    await context.close();

    const firstFrameFeed = median(feedTimes);
    const firstFrameBare = median(bareTimes);
    const result: FeedBenchResult = {
      firstFrameFeed,
      firstFrameBare,
      feedScreenShown: median(feedShownTimes),
      firstFrameRatio: firstFrameFeed / firstFrameBare,
      swipeToNextMedian: median(delays),
      maxVideosWithSource,
      heapAfter5,
      heapAfter30,
      heapRatio: heapAfter30 / heapAfter5,
      firstLoadJsGzipBytes,
      hostedSdkScripts,
      withinTargets: false,
    };
    result.withinTargets =
      result.firstFrameRatio <= 4 &&
      result.swipeToNextMedian < 150 &&
      result.maxVideosWithSource <= 2 &&
      result.heapRatio <= 1.2 &&
      result.firstLoadJsGzipBytes < 250 * 1024 &&
      result.hostedSdkScripts.length === 0;

    const ms = (v: number) => `${v.toFixed(1)} ms`;
    log('Feed bench (seeded local backend, Chromium 390×844)');
    log(
      `  first frame, cold start: feed ${ms(firstFrameFeed)} vs bare <video> ${ms(firstFrameBare)} → ${result.firstFrameRatio.toFixed(2)}× (target ≤ 4×, stretch 3×; ${runs} runs each)`,
    );
    const gap = firstFrameFeed - result.feedScreenShown;
    log(
      `    the feed screen (its tabs) appears at ${ms(result.feedScreenShown)}; the first frame comes ${ms(Math.abs(gap))} ${gap < 0 ? 'before' : 'after'} it`,
    );
    log(
      `  swipe to next post's first frame: median ${ms(result.swipeToNextMedian)} (target < 150 ms; ${SWIPES} swipes)`,
    );
    log(`  <video> elements holding a source at once: at most ${maxVideosWithSource} (target ≤ 2)`);
    log(
      `  JS heap after 30 swipes ${(heapAfter30 / 1e6).toFixed(2)} MB vs after 5 ${(heapAfter5 / 1e6).toFixed(2)} MB → ${result.heapRatio.toFixed(2)}× (target ≤ 1.2×)`,
    );
    log(
      `  first-load JavaScript: ${(firstLoadJsGzipBytes / 1024).toFixed(1)} KB gzip (target < 250 KB); hosted SDK scripts: ${hostedSdkScripts.length === 0 ? 'none' : hostedSdkScripts.join(', ')}`,
    );
    log(`  ${result.withinTargets ? 'all within target' : 'NOT within target'}`);
    return result;
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(webDir, { recursive: true, force: true });
  }
}

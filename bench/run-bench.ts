// `npm run bench`: every benchmark, one after another, in one run.
import { runFeedBench } from './feed-bench';
import { runScaleBench } from './scale-bench';
import { runStoreBench } from './store-bench';

const store = await runStoreBench();
if (!store.liveWithinTarget || !store.throughputWithinTarget) process.exitCode = 1;

// Sizes from VELARIN_BENCH_SIZES (default 1000,10000,100000).
const scale = await runScaleBench();
if (!scale.withinTargets) process.exitCode = 1;

// The feed bench drives the built app in Chromium: `npm run bench` builds first.
const feed = await runFeedBench();
if (!feed.withinTargets) process.exitCode = 1;

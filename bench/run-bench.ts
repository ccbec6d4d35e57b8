// `npm run bench`: every benchmark, one after another, in one run.
import { runFeedBench } from './feed-bench';
import { runStoreBench } from './store-bench';

const store = await runStoreBench();
if (!store.liveWithinTarget || !store.throughputWithinTarget) process.exitCode = 1;

// The feed bench drives the built app in Chromium: `npm run bench` builds first.
const feed = await runFeedBench();
if (!feed.withinTargets) process.exitCode = 1;

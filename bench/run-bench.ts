// `npm run bench`: every benchmark, one after another, in one run.
import { runStoreBench } from './store-bench';

const store = await runStoreBench();
if (!store.liveWithinTarget || !store.throughputWithinTarget) process.exitCode = 1;

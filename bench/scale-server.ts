// The local backend as its own process for the scale bench: prints how long
// building and opening it took and its resident memory, then serves.
// Usage: node --import tsx bench/scale-server.ts <dataDir> [webDir]
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/app';

const [dataDir, webDir] = process.argv.slice(2);
if (!dataDir) {
  console.error('Usage: scale-server.ts <dataDir>');
  process.exit(2);
}
// Modules are loaded before the clock starts: it measures opening the data, not compiling TypeScript.
const t0 = performance.now();
// Synthetic writers are not signed in, and the load run opens hundreds of connections from one address.
const server = await buildServer({
  dataDir,
  webDir,
  accessRules: false,
  writeRate: false,
  maxConnectionsPerAddress: 100_000,
});
// How long the server's thread has been busy, for the cost of one change.
server.app.get('/__/bench-busy', async () => ({ active: performance.eventLoopUtilization().active }));
const origin = await server.listen(0);
const startMs = performance.now() - t0;
const rss = process.memoryUsage().rss;
console.log(`LISTENING ${JSON.stringify({ origin, startMs, rss })}`);
// The bench ends it with SIGTERM: exit normally, so exit hooks (a --cpu-prof profile) run.
process.on('SIGTERM', () => process.exit(0));

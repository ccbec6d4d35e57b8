// Starts the local backend on a data folder and prints its address, for tests
// that run the server as a separate process (and kill it).
// Usage: node --import tsx server/store/listen-on-port.ts <dataDir> [port]
import { resolve } from 'node:path';
import { buildServer } from '../app';

const [dataDir, port = '0'] = process.argv.slice(2);
if (!dataDir || !/^\d+$/.test(port)) {
  console.error('Usage: listen-on-port.ts <dataDir> [port]');
  process.exit(2);
}
// Used by the store's durability tests, which write neutral collections signed out.
const server = await buildServer({ dataDir: resolve(dataDir), accessRules: false });
const origin = await server.listen(Number(port));
console.log(`LISTENING ${origin}`);

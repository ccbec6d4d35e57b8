import { resolve } from 'node:path';
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}
const dataDir = resolve(process.env.VELARIN_DATA_DIR ?? '.velarin');
const webDir = resolve(process.env.VELARIN_WEB_DIR ?? 'dist');

const server = await buildServer({
  dataDir,
  webDir,
  verbose: process.env.VELARIN_QUIET !== '1',
  localStandIns: process.env.VELARIN_LOCAL_STAND_INS === '1',
});
const origin = await server.listen(port, process.env.HOST ?? 'localhost');
console.log(`Velarin is running at ${origin}`);
if (server.context.localStandIns?.()) console.log(`Mailbox: ${origin}/__/mail`);
console.log(`Data folder: ${dataDir}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void server.close().finally(() => process.exit(0));
  });
}

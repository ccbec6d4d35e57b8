import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import qrcode from 'qrcode-terminal';
import { buildServer } from './app';
import { DEFAULT_SEED_PASSWORD, seedDataFolder } from './seed/seed';
import { lanAddresses, lanCertificate } from './web/lan-certificate';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}
const dataDir = resolve(process.env.VELARIN_DATA_DIR ?? '.velarin');
const webDir = resolve(process.env.VELARIN_WEB_DIR ?? 'dist');
const lan = process.env.VELARIN_LAN === '1';
const verbose = process.env.VELARIN_QUIET !== '1';

/** A data folder with no database yet: the first run on this machine (or a fresh folder). */
function isFirstRun(dir: string): boolean {
  return !existsSync(join(dir, 'velarin.sqlite')) && (!existsSync(dir) || readdirSync(dir).length === 0);
}

// The first run opens on a working feed: the demo data go in before the server starts.
if (isFirstRun(dataDir) && process.env.VELARIN_SEED !== '0') {
  console.log(`First run: adding the demo data to ${dataDir} (VELARIN_SEED=0 skips this)…`);
  try {
    await seedDataFolder(dataDir, {
      port,
      host: 'localhost',
      password: process.env.VELARIN_SEED_PASSWORD || undefined,
    });
    console.log(
      `Demo accounts: customer1@example.com, customer2@example.com, owner1@example.com, owner2@example.com` +
        ` (password ${process.env.VELARIN_SEED_PASSWORD ? 'from VELARIN_SEED_PASSWORD' : DEFAULT_SEED_PASSWORD})`,
    );
  } catch (e) {
    console.error(`Seeding the demo data failed: ${e instanceof Error ? e.message : String(e)}`);
    console.error('The server starts with what is there; `npm run seed` tries again.');
  }
}

let https: { key: string; cert: string } | undefined;
let publicHost: string | undefined;
let certPath = '';
if (lan) {
  const ips = lanAddresses();
  if (ips.length === 0) {
    console.error('No local network address found: connect this machine to the Wi-Fi the phone uses.');
    process.exit(1);
  }
  const tls = await lanCertificate(join(dataDir, 'tls'), ips);
  https = { key: tls.key, cert: tls.cert };
  publicHost = ips[0];
  certPath = tls.certPath;
  console.log(`Certificate: ${tls.certPath} (SHA-256 ${tls.fingerprint})`);
}

const server = await buildServer({
  dataDir,
  webDir,
  verbose,
  https,
  publicHost,
  // On the local network the stand-ins still answer this machine's own requests only.
  localStandIns: lan || process.env.VELARIN_LOCAL_STAND_INS === '1',
});
if (https) {
  // The certificate itself (never its key), for a phone to install and trust.
  const cert = https.cert;
  server.app.get('/velarin-lan.crt', (_req, reply) =>
    reply.type('application/x-x509-ca-cert').header('cache-control', 'no-store').send(cert),
  );
}
// On the local network the server answers on every interface; otherwise only this machine reaches it.
const origin = await server.listen(port, lan ? '0.0.0.0' : (process.env.HOST ?? 'localhost'));
console.log(`Velarin is running at ${origin}`);
if (lan) {
  console.log(`On this machine: https://localhost:${new URL(origin).port}`);
  console.log(`Certificate for the phone: ${origin}/velarin-lan.crt (or the file ${certPath})`);
  console.log('Scan to open it on a phone on the same Wi-Fi (see the README to trust the certificate first):');
  qrcode.generate(origin, { small: true }, (code: string) => console.log(code));
  if (server.context.localStandIns?.())
    console.log(`Mailbox (this machine only): https://localhost:${new URL(origin).port}/__/mail`);
} else if (server.context.localStandIns?.()) {
  console.log(`Mailbox: ${origin}/__/mail`);
}
console.log(`Data folder: ${dataDir}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void server.close().finally(() => process.exit(0));
  });
}

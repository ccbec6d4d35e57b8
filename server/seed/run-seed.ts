import { resolve } from 'node:path';
import { DEFAULT_SEED_PASSWORD, seedDataFolder, seedServer } from './seed';
import { SEED_ACCOUNTS } from './seed-catalog';
import { seedScale } from './scale-seed';

// `npm run seed`: fills VELARIN_DATA_DIR (default .velarin) with the demo data.
// `npm run seed -- --scale N` then adds N synthetic users and N posts, for load tests.
const args = process.argv.slice(2);
const scaleAt = args.indexOf('--scale');
const scaleArg = scaleAt >= 0 ? args[scaleAt + 1] : undefined;
const dataDir = resolve(process.env.VELARIN_DATA_DIR || '.velarin');
const customPassword = process.env.VELARIN_SEED_PASSWORD;
// The seeded media addresses carry the server's origin: seed on the port `npm start` will use.
const port = Number(process.env.PORT || 8080);

/** What answers on the port: a Velarin server over http, one over https (`npm start -- --lan`), or nothing of ours. */
async function runningServer(origin: string): Promise<'http' | 'https' | null> {
  const probe = async (url: string) => {
    try {
      const res = await fetch(`${url}/config.json`, { signal: AbortSignal.timeout(2000) });
      return res.ok && ((await res.json()) as { backend?: unknown }).backend === 'local';
    } catch (e) {
      // A self-signed certificate is refused, which says an https server answers.
      return /certificate|self.signed/i.test(String((e as { cause?: unknown }).cause ?? e)) ? 'tls' : false;
    }
  };
  if ((await probe(origin)) === true) return 'http';
  return (await probe(origin.replace(/^http:/, 'https:'))) === 'tls' ? 'https' : null;
}

try {
  if (scaleAt >= 0 && (!scaleArg || !/^\d+$/.test(scaleArg) || Number(scaleArg) < 1))
    throw new Error(`--scale needs a number of posts, got "${scaleArg ?? ''}"`);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  const origin = `http://localhost:${port}`;
  const options = {
    password: customPassword || DEFAULT_SEED_PASSWORD,
    log: (line: string) => console.log(`  ${line}`),
  };
  const running = await runningServer(origin);
  if (running === 'https') {
    throw new Error(
      `The Velarin server on port ${port} runs over https for the local network (npm start -- --lan). ` +
        'Stop it (Ctrl+C in its terminal), run `npm run seed`, then start it again; or start it with an empty ' +
        'VELARIN_DATA_DIR, which gets the demo data by itself.',
    );
  }
  if (running === 'http') console.log(`Seeding the Velarin server running at ${origin} (into its data folder)`);
  else console.log(`Seeding ${dataDir} for ${origin}`);
  const summary =
    running === 'http'
      ? await seedServer(origin, options)
      : await seedDataFolder(dataDir, { ...options, port, host: process.env.HOST || 'localhost' });
  const { counts, created } = summary;
  console.log(
    `Done: ${counts.users} users, ${counts.shops} shops, ${counts.services} services, ${counts.posts} posts` +
      ` (${created.accounts + created.users + created.shops + created.services + created.posts === 0 ? 'nothing new' : 'new records written'}).`,
  );
  if (scaleAt >= 0) {
    const started = Date.now();
    const added = seedScale(dataDir, Number(scaleArg), (line) => console.log(`  ${line}`));
    console.log(
      `Added ${added.users} synthetic users, ${added.posts} posts and ${added.comments} comments in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
    );
  }
  console.log(`Accounts: ${SEED_ACCOUNTS.map((a) => a.email).join(', ')}`);
  // A password of one's own choosing stays off the console.
  console.log(customPassword ? 'Password: the one in VELARIN_SEED_PASSWORD' : `Password: ${DEFAULT_SEED_PASSWORD}`);
} catch (e) {
  console.error('Seeding failed:', e instanceof Error ? e.message : e);
  process.exitCode = 1;
}

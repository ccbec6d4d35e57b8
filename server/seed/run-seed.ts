import { resolve } from 'node:path';
import { DEFAULT_SEED_PASSWORD, seedDataFolder } from './seed';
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

console.log(`Seeding ${dataDir} for http://localhost:${port}`);
try {
  if (scaleAt >= 0 && (!scaleArg || !/^\d+$/.test(scaleArg) || Number(scaleArg) < 1))
    throw new Error(`--scale needs a number of posts, got "${scaleArg ?? ''}"`);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  const summary = await seedDataFolder(dataDir, {
    password: customPassword || DEFAULT_SEED_PASSWORD,
    port,
    host: process.env.HOST || 'localhost',
    log: (line) => console.log(`  ${line}`),
  });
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

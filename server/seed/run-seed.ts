import { resolve } from 'node:path';
import { DEFAULT_SEED_PASSWORD, seedDataFolder } from './seed';
import { SEED_ACCOUNTS } from './seed-catalog';

// `npm run seed`: fills VELARIN_DATA_DIR (default .velarin) with the demo data.
const dataDir = resolve(process.env.VELARIN_DATA_DIR || '.velarin');
const customPassword = process.env.VELARIN_SEED_PASSWORD;
// The seeded media addresses carry the server's origin: seed on the port `npm start` will use.
const port = Number(process.env.PORT || 8080);

console.log(`Seeding ${dataDir} for http://localhost:${port}`);
try {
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
  console.log(`Accounts: ${SEED_ACCOUNTS.map((a) => a.email).join(', ')}`);
  // A password of one's own choosing stays off the console.
  console.log(customPassword ? 'Password: the one in VELARIN_SEED_PASSWORD' : `Password: ${DEFAULT_SEED_PASSWORD}`);
} catch (e) {
  console.error('Seeding failed:', e instanceof Error ? e.message : e);
  process.exitCode = 1;
}

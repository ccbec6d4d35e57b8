/*
 * Runs `seedScale` on a real data folder in the temp directory, filled once with the demo data
 * that the synthetic posts need. The first test seeds twice, then opens the database itself and
 * reads the result back through the store engine and the app's records. The refusal tests end
 * before writing, so they can run after it on the same folder or on an empty one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { UserModel } from '../../src/domain/user/user-model';
import { splitContact } from '../../src/features/auth/user-controller';
import { Video } from '../../src/domain/post/video';
import { Comment } from '../../src/features/video/comment';
import { openDatabase } from '../db/database';
import { StoreService } from '../store/store-service';
import { seedScale } from './scale-seed';
import { seedDataFolder } from './seed';

let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velarin-scale-'));
  await seedDataFolder(dir, { password: 'scale-test-pass-1' });
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('adds n users and n posts, ten per owner, older than the demo posts, with comments; a second run adds nothing', async () => {
  expect(seedScale(dir, 40)).toEqual({ users: 40, posts: 40, comments: 6 });
  // The summary counts what was written, not what is new, so it is the same again; the sizes 4 +
  // 40 and 6 + 40 below show that nothing was added.
  expect(seedScale(dir, 40)).toEqual({ users: 40, posts: 40, comments: 6 });
  const db = openDatabase(dir);
  const store = new StoreService(db);
  try {
    const users = await store.engine.query({ collection: 'users' });
    const posts = await store.engine.query({ collection: 'posts', orderBy: { field: 'createdAt', direction: 'desc' } });
    expect(users.size).toBe(4 + 40);
    expect(posts.size).toBe(6 + 40);
    const videos = posts.docs.map((d) => Video.fromMap(d.data(), d.id));
    // The demo posts stay the newest six; the synthetic ones follow.
    const synthetic = videos.slice(6);
    expect(synthetic).toHaveLength(40);
    const perOwner = new Map<string, number>();
    for (const v of synthetic) perOwner.set(v.ownerId, (perOwner.get(v.ownerId) ?? 0) + 1);
    // Post i belongs to user floor(i / 10), so posts 0 to 39 fall to users 0 to 3, ten apiece.
    expect([...perOwner.values()]).toEqual([10, 10, 10, 10]);
    for (const v of videos.slice(0, 6)) expect(perOwner.has(v.ownerId)).toBe(false);
    expect(new Set(synthetic.map((v) => v.description)).size).toBe(40);
    expect(new Set(synthetic.flatMap((v) => v.tags)).size).toBeGreaterThan(3);
    // Public records as the app keeps them: the contact details apart, readable by their user alone.
    for (const d of users.docs) expect(splitContact(UserModel.fromDocument(d).toMap()).public).toEqual(d.data());
    const contact = await store.engine.get(`users/${synthetic[0].ownerId}/private/contact`);
    expect(contact.data()?.email).toMatch(/^scale\d+@example\.com$/);
    for (const v of synthetic) expect((await store.engine.get(`users/${v.ownerId}`)).exists).toBe(true);
    const commented = synthetic.filter((v) => v.metrics.comments > 0);
    // One post in 25 gets comments: among 0 to 39 those are posts 0 and 25, with three comments
    // each, hence the 6 above.
    expect(commented).toHaveLength(2);
    const comments = await store.engine.query({ collection: `posts/${commented[0].id}/comments` });
    expect(comments.docs.map((d) => Comment.fromSnapshot(d).text)).toHaveLength(3);
  } finally {
    db.close();
  }
});

// The number is checked before the database is opened, so the shared folder stays untouched.
it.each([0, -1, 1.5])('refuses a scale of %s', (n) => {
  expect(() => seedScale(dir, n)).toThrow('--scale needs a whole number');
});

it('refuses a folder without the demo data, whose videos it reuses', () => {
  const empty = mkdtempSync(join(tmpdir(), 'velarin-scale-empty-'));
  try {
    expect(() => seedScale(empty, 10)).toThrow('Seed the demo data first');
  } finally {
    rmSync(empty, { recursive: true, force: true });
  }
});

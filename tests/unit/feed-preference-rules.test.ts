/*
 * Checks the document store's access rules on a viewer's feed interests and reports by making real
 * writes and reads against a started backend. The setup signs up a viewer and a stranger and fills
 * the store through the viewer's own FeedPreferences, so the stored shapes are the ones that class
 * produces. The tests then look at the store directly with backend.stored, or go through the
 * stores of the viewer, the stranger and a signed-out visitor and compare the refusal code. They
 * share one backend, and the report on post1 from the setup is what later tests try to read,
 * change and delete.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/core/platform/document-store/document-store';
import { FeedPreferences, reportPath } from '../../src/features/video/feed-preferences';
import { makeVideo } from '../../src/domain/post/test-data';
import { firstLive, outcomeOf, startRulesBackend, type RulesBackend, type SignedInUser } from './support/rules-backend';

let backend: RulesBackend;
let viewer: SignedInUser;
let stranger: SignedInUser;
/**
 * The tags differ in form on purpose of the first test: '#Nails' is expected under the key nails
 * and 'gel' under gel, so the hash sign and the capital are gone once stored.
 */
const post = makeVideo({ id: 'post1', ownerId: 'creator1', tags: ['#Nails', 'gel'] });

beforeAll(async () => {
  backend = await startRulesBackend();
  viewer = await backend.signUp('viewer');
  stranger = await backend.signUp('stranger');
  const prefs = new FeedPreferences(viewer.store);
  await prefs.load(viewer.uid);
  await prefs.markInterest(viewer.uid, post, 'not_interested');
  await prefs.report(viewer.uid, post, 'Spam or misleading');
});

afterAll(() => backend.stop());

describe('interests and reports under the access rules', () => {
  it('keeps what the viewer said, and the viewer reads it back', async () => {
    expect(backend.stored(`interests/${viewer.uid}`)).toMatchObject({
      creators: { creator1: 'not_interested' },
      tags: { nails: 'not_interested', gel: 'not_interested' },
    });
    expect(backend.stored(reportPath(viewer.uid, 'post1'))).toMatchObject({
      postId: 'post1',
      reason: 'Spam or misleading',
      reporterId: viewer.uid,
    });
    // A new instance holds nothing from the setup, so what it answers after load must have come
    // from the store.
    const again = new FeedPreferences(viewer.store);
    await again.load(viewer.uid);
    expect(again.isHidden('post1')).toBe(true);
    expect(again.creators.get('creator1')).toBe('not_interested');
    // Reporting again only changes the reason.
    await again.report(viewer.uid, post, 'Scam or fraud');
    // The path is built from the viewer and the post, so a second report lands on the same
    // document instead of adding another.
    expect(backend.stored(reportPath(viewer.uid, 'post1'))?.reason).toBe('Scam or fraud');
  });

  it('lets neither a stranger nor a signed-out visitor read them', async () => {
    const anonymous = backend.anonymous();
    for (const store of [stranger.store, anonymous]) {
      expect(await outcomeOf(store.get(`interests/${viewer.uid}`))).toBe('permission-denied');
      expect(await outcomeOf(store.get(reportPath(viewer.uid, 'post1')))).toBe('permission-denied');
      // Filtering on the viewer's uid does not help another reader, because the rules look at who
      // asks and not at what the query names.
      expect(
        await outcomeOf(
          store.query({ collection: 'reports', where: [{ field: 'reporterId', op: '==', value: viewer.uid }] }),
        ),
      ).toBe('permission-denied');
      expect(await outcomeOf(store.query({ collection: 'reports' }))).toBe('permission-denied');
      // A listener gets its refusal through the error callback, which firstLive turns into a value
      // with ok false.
      const live = await firstLive((next, err) => store.onDocument(`interests/${viewer.uid}`, next, err));
      expect(live).toEqual({ ok: false, code: 'permission-denied' });
    }
  });

  // The table is built before beforeAll has signed anyone up, so VIEWER and STRANGER hold the
  // places of uids that are filled in when each test runs.
  it.each([
    ['write the viewer’s interests', `interests/VIEWER`, { creators: { x: 'interested' } }],
    [
      'report in the viewer’s name',
      `reports/VIEWER_post2`,
      { postId: 'post2', reason: 'Spam or misleading', reporterId: 'VIEWER', createdAt: Timestamp.now() },
    ],
    [
      'change the viewer’s report',
      `reports/VIEWER_post1`,
      { postId: 'post1', reason: 'Something else', reporterId: 'STRANGER', createdAt: Timestamp.now() },
    ],
  ])('refuses a stranger who tries to %s', async (_what, rawPath, data) => {
    const path = rawPath.replace('VIEWER', viewer.uid);
    // Going through JSON replaces the words at whatever depth they stand, but it would leave
    // createdAt as plain data, so the original Timestamp is put back afterwards.
    const fields = JSON.parse(
      JSON.stringify(data).replaceAll('VIEWER', viewer.uid).replaceAll('STRANGER', stranger.uid),
    );
    if ('createdAt' in data) fields.createdAt = data.createdAt;
    // For post2 nothing was stored earlier, so the comparison also shows that a refused write
    // creates no document.
    const before = backend.stored(path);
    expect(await outcomeOf(stranger.store.set(path, fields))).toBe('permission-denied');
    expect(backend.stored(path)).toEqual(before);
  });

  // Here the stranger writes under their own uid, so ownership is in order and the refusal has to
  // come from the content.
  it.each([
    ['an unknown interest word', 'interests', { creators: { x: 'love' } }],
    ['a field of its own', 'interests', { creators: {}, note: 'x' }],
    ['a report under another post’s id', 'reports', { postId: 'other', reason: 'Spam', createdAt: Timestamp.now() }],
    ['a report without a reason', 'reports', { postId: 'post3', reason: '', createdAt: Timestamp.now() }],
  ])('refuses the owner’s own write of %s', async (_what, collection, data) => {
    // Both report rows go to the post3 path: postId 'other' disagrees with it, while the row with
    // postId 'post3' is wrong only in its empty reason.
    const path = collection === 'interests' ? `interests/${stranger.uid}` : `reports/${stranger.uid}_post3`;
    const fields = collection === 'reports' ? { ...data, reporterId: stranger.uid } : data;
    expect(await outcomeOf(stranger.store.set(path, fields))).toBe('permission-denied');
  });

  it('does not let the reporter delete a report', async () => {
    expect(await outcomeOf(viewer.store.delete(reportPath(viewer.uid, 'post1')))).toBe('permission-denied');
  });
});

/*
 * Checks how marks and reports shape one person's feed, with an in-memory store in place of a
 * server. The ranking cases feed plain maps to `rankForYou` and compare the order of ids. The last
 * test walks one `FeedPreferences` through load, report, mark, sign-out and a second load, so its
 * steps depend on each other and on their order.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentStore } from '../../core/platform/document-store/memory-document-store';
import { FeedPreferences, rankForYou, tagKey, type Interest } from './feed-preferences';
import { makeVideo } from '../../domain/post/test-data';

/**
 * Tag keys must be given as `tagKey` returns them, since ranking normalizes the video's tags but
 * looks them up in the map unchanged.
 */
const maps = (creators: Record<string, Interest>, tags: Record<string, Interest>) => ({
  creators: new Map(Object.entries(creators)),
  tags: new Map(Object.entries(tags)),
});

describe('rankForYou', () => {
  const a = makeVideo({ id: 'a', ownerId: 'ann', tags: ['nails'] });
  const b = makeVideo({ id: 'b', ownerId: 'bob', tags: ['#Hair'] });
  const c = makeVideo({ id: 'c', ownerId: 'cat', tags: [] });
  const d = makeVideo({ id: 'd', ownerId: 'ann', tags: ['hair'] });
  const ids = (vs: { id: string }[]) => vs.map((v) => v.id);

  // In the last row, d has a wanted creator (ann) and an unwanted tag (hair), so it goes last
  // behind b, while a leads and the unmarked c stays between.
  it.each([
    ['no marks: the order given', maps({}, {}), ['a', 'b', 'c', 'd']],
    ['a creator not wanted goes last', maps({ ann: 'not_interested' }, {}), ['b', 'c', 'a', 'd']],
    ['a tag wanted comes first, whatever its "#" and case', maps({}, { hair: 'interested' }), ['b', 'd', 'a', 'c']],
    [
      '"Not interested" outweighs "Interested"',
      maps({ ann: 'interested' }, { hair: 'not_interested' }),
      ['a', 'c', 'b', 'd'],
    ],
  ])('%s', (_what, m, expected) => {
    expect(ids(rankForYou([a, b, c, d], m))).toEqual(expected);
  });

  it('compares tags without "#" and case', () => {
    expect(tagKey(' #Nails ')).toBe('nails');
  });
});

describe('FeedPreferences', () => {
  it('hides a reported post at once and forgets the marks of the person who signed out', async () => {
    const store = new MemoryDocumentStore();
    const prefs = new FeedPreferences(store);
    await prefs.load('u1');
    let notified = 0;
    // Added after the first load, so that load's own notification is not counted: the 2 below is
    // one for the report and one for the mark.
    prefs.addListener(() => notified++);
    const post = makeVideo({ id: 'p1', ownerId: 'ann', tags: ['Nails'] });
    await prefs.report('u1', post, 'Spam or misleading');
    expect(prefs.isHidden('p1')).toBe(true);
    await prefs.markInterest('u1', post, 'interested');
    expect(prefs.tags.get('nails')).toBe('interested');
    expect(notified).toBe(2);
    // Signing out empties only what is held in memory; the documents stay in the store, which is
    // why the next load for u1 brings the report and the mark back.
    await prefs.load(null);
    expect(prefs.isHidden('p1')).toBe(false);
    expect(prefs.creators.size).toBe(0);
    await prefs.load('u1');
    expect(prefs.isHidden('p1')).toBe(true);
    expect(prefs.creators.get('ann')).toBe('interested');
  });
});

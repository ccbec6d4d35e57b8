import { describe, expect, it } from 'vitest';
import { makeVideo } from '../../domain/post/test-data';
import { extractUniqueTags, filterByTag, filterByText, LatestOnly } from './video-search';

const gel = makeVideo({ id: 'gel', description: 'Fresh gel nails for the weekend', tags: ['gel'] });
const art = makeVideo({ id: 'art', description: 'Bold colours', tags: ['#nailart', 'Art'] });
const hair = makeVideo({ id: 'hair', description: 'Braids', tags: ['hair', 'art'] });
const posts = [gel, art, hair];

describe('search filtering', () => {
  it.each([
    ['NAIL', ['gel', 'art']],
    ['nail', ['gel', 'art']],
    ['BRAIDS', ['hair']],
    ['art', ['art', 'hair']],
    ['', ['gel', 'art', 'hair']],
    ['zzz', []],
  ])('text %j matches %j', (text, ids) => {
    expect(filterByText(posts, text).map((v) => v.id)).toEqual(ids);
  });

  it('tag tabs match the exact tag only', () => {
    expect(filterByTag(posts, 'art').map((v) => v.id)).toEqual(['hair']);
    expect(filterByTag(posts, 'Art').map((v) => v.id)).toEqual(['art']);
    expect(filterByTag(posts, 'nailart').map((v) => v.id)).toEqual(['art']);
    expect(filterByTag(posts, '#gel').map((v) => v.id)).toEqual(['gel']);
  });

  it('collects tags in order met, case-sensitive, once each, without their "#"', () => {
    expect(extractUniqueTags([...posts, gel])).toEqual(['gel', 'nailart', 'Art', 'hair', 'art']);
  });

  it('makes one tag of "nails" and "#nails", and none of an empty one', () => {
    const a = makeVideo({ id: 'a', tags: ['#nails', ''] });
    const b = makeVideo({ id: 'b', tags: ['nails', '##nails', ' # '] });
    expect(extractUniqueTags([a, b])).toEqual(['nails']);
    expect(filterByTag([a, b], 'nails').map((v) => v.id)).toEqual(['a', 'b']);
  });
});

describe('LatestOnly', () => {
  it('discards a search that finishes after a newer one started', async () => {
    const latest = new LatestOnly();
    const shown: string[] = [];
    const search = async (text: string, delay: number) => {
      const ticket = latest.begin();
      await new Promise((r) => setTimeout(r, delay));
      if (latest.isCurrent(ticket)) shown.push(text);
    };
    await Promise.all([search('n', 20), search('na', 0)]);
    expect(shown).toEqual(['na']);
    const t = latest.begin();
    latest.cancel();
    expect(latest.isCurrent(t)).toBe(false);
  });
});

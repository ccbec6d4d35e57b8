/*
 * Checks the parsing of paths into addresses in both directions: accepted paths, rejected ones,
 * and the round trip through the functions that write them.
 */
import { describe, expect, it } from 'vitest';
import { parseAddress, postAddress, serviceAddress, tagAddress } from './addresses';

describe('addresses', () => {
  it.each([
    ['/p/abc123', { kind: 'post', postId: 'abc123' }],
    ['/p/abc123/', { kind: 'post', postId: 'abc123' }],
    ['/u/user_1-x', { kind: 'profile', userId: 'user_1-x' }],
    ['/s/shop1', { kind: 'shop', shopId: 'shop1' }],
    ['/s/shop1/svc2', { kind: 'service', shopId: 'shop1', serviceId: 'svc2' }],
    ['/t/nails', { kind: 'tag', tag: 'nails' }],
    ['/t/%23Nails%20art', { kind: 'tag', tag: 'Nails art' }],
    ['/p/abc?x=1', { kind: 'post', postId: 'abc' }],
  ])('reads %s', (path, expected) => {
    expect(parseAddress(path)).toEqual(expected);
  });

  // Paths are split before they are decoded, so `/p/a%2Fb` yields the single id `a/b`, which the
  // id pattern refuses. `/u/%E0%A4%A` is a broken escape that makes decoding throw, and `/t/%23`
  // is empty once its "#" is removed.
  it.each(['/', '/home', '/p', '/p/', '/p/a.b', '/p/a%2Fb', '/p/a/b', '/u/%E0%A4%A', '/x/abc', '/t/%23', '/s/a/b/c'])(
    'is no address: %s',
    (path) => {
      expect(parseAddress(path)).toBeNull();
    },
  );

  it('writes what it reads', () => {
    expect(parseAddress(postAddress('abc'))).toEqual({ kind: 'post', postId: 'abc' });
    expect(parseAddress(serviceAddress('s1', 'v1'))).toEqual({ kind: 'service', shopId: 's1', serviceId: 'v1' });
    expect(tagAddress('#hair care')).toBe('/t/hair%20care');
    expect(parseAddress(tagAddress('#hair care'))).toEqual({ kind: 'tag', tag: 'hair care' });
  });
});

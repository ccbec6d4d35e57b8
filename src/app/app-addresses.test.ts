/*
 * Pins the mapping between named routes and outside addresses in both directions, including the
 * routes that yield no address because a needed argument is missing.
 */
import { describe, expect, it } from 'vitest';
import { addressOfRoute, routeOfAddress } from './app-addresses';

describe('route addresses', () => {
  it.each([
    ['/post', { postId: 'p1' }, '/p/p1'],
    ['/creator_profile', { userId: 'u1' }, '/u/u1'],
    ['/shop', { shopId: 's1' }, '/s/s1'],
    ['/service', { shopId: 's1', serviceId: 'v1' }, '/s/s1/v1'],
    ['/tag', { tag: 'hair' }, '/t/hair'],
  ])('%s with %o lives at %s and back', (name, args, address) => {
    expect(addressOfRoute(name, args)).toBe(address);
    expect(routeOfAddress(address)).toEqual({ name, args });
  });

  it('gives the player the address of the post it opened at', () => {
    // Only this direction is tested: /p/b reads back as the single post route, not as the player
    // with its list.
    expect(addressOfRoute('/posts_player', { videos: [{ id: 'a' }, { id: 'b' }], startIndex: 1 })).toBe('/p/b');
  });

  it.each([
    ['/home', undefined],
    ['/post', {}],
    ['/service', { serviceId: 'v1' }],
    ['/posts_player', { videos: [], startIndex: 0 }],
  ])('has no address for %s with %o', (name, args) => {
    expect(addressOfRoute(name, args)).toBeUndefined();
  });
});

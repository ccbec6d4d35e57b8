import { describe, expect, it } from 'vitest';
import { RecordError } from '../../domain/records/record-schema';
import { CreatorUserModel } from '../../domain/user/creator-user-model';
import { InteractionModel } from '../../domain/user/interaction-model';

const snap = (data: Record<string, unknown> | undefined, id = 'u1') => ({ id, data: () => data });

describe('InteractionModel.fromFirestore', () => {
  it('reads a missing document as empty maps', () => {
    const m = InteractionModel.fromFirestore(snap(undefined));
    expect([m.followerCount, m.followingCount, m.isFollowedBy('me')]).toEqual([0, 0, false]);
  });

  it('counts entries and finds the viewer among the followers', () => {
    const m = InteractionModel.fromFirestore(
      snap({ followers: { me: true, other: true }, following: {}, isFollowing: true }),
    );
    expect(m.followerCount).toBe(2);
    expect(m.isFollowedBy('me')).toBe(true);
    expect(m.isFollowedBy('toString')).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['isFollowing that is not a boolean', { isFollowing: 'yes' }],
    ['followers that are not a map', { followers: ['me'] }],
    ['a follower flag that is not a boolean', { followers: { me: 1 } }],
  ])('fails on %s', (_label, data) => {
    expect(() => InteractionModel.fromFirestore(snap(data))).toThrow(RecordError);
  });
});

describe('CreatorUserModel.fromFirestore', () => {
  it('reads the public fields with "" and 0 for what is missing', () => {
    const c = CreatorUserModel.fromFirestore(
      snap({ username: 'amina', fname: 'Amina', stats: { posts: 3, followers: 9 } }, 'uid9'),
    );
    expect(c).toMatchObject({ id: 'uid9', username: 'amina', bio: '', fname: 'Amina', lname: '', profilePhotoUrl: '' });
    expect(c.stats.posts).toBe(3);
    expect(c.fullName).toBe('Amina ');
    expect(CreatorUserModel.fromFirestore(snap({ bio: null })).stats.posts).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a username that is not text', { username: 5 }],
    ['posts that are not an integer', { stats: { posts: 1.5 } }],
    ['stats that are not a map', { stats: 3 }],
  ])('fails on %s', (_label, data) => {
    expect(() => CreatorUserModel.fromFirestore(snap(data))).toThrow(RecordError);
  });
});

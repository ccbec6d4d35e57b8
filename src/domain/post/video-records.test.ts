/*
 * Pins down the stored form of posts: their counters, keys, type indexes and date texts. Most
 * cases send a post through `toMap` and `Video.fromMap` and compare what comes back, or read a
 * hand-made document from `storedDoc` with one thing changed. The later groups cover construction
 * defaults and the parsing of date-times, including texts that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, parseIsoDateTime } from './local-date-time';
import { makeVideo } from './test-data';
import { Thumbnail } from './thumbnail';
import { Video } from './video';
import { VideoMetrics } from './video-metrics';
import { MetricType, metricKey, VideoType, videoTypeFromIndex } from './video-type';

/**
 * The key order matters: the first test compares entries as lists, with these five first.
 */
const COMMON = { views: 0, likes: 0, reposts: 0, comments: 0, shares: 0 };

/**
 * The smallest document that still reads: it leaves out every optional key, and type index 3 is
 * `VideoType.None`. Overrides are spread last, so `{ url: undefined }` takes away a required
 * value.
 */
function storedDoc(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    url: 'https://media.example/v.mp4',
    videoType: 3,
    createdAt: '2025-03-01T09:05:03.120',
    thumbnail: { id: 't1', url: 'https://media.example/t1.jpg' },
    ...overrides,
  };
}

describe('VideoMetrics per post type', () => {
  // Each row holds the type, the counters written and the optional ones read back. The two can
  // differ: Service writes `reviews: 0` but reads null, because its schema ignores that key, while
  // Review writes no `reviews` and reads the missing key as 0.
  it.each([
    [
      VideoType.Service,
      { ...COMMON, bookings: 0, reviews: 0 },
      { purchases: null, bookings: 0, cartAdditions: null, reviews: null },
    ],
    [
      VideoType.Product,
      { ...COMMON, purchases: 0, cartAdditions: 0, reviews: 0 },
      { purchases: 0, bookings: null, cartAdditions: 0, reviews: 0 },
    ],
    [VideoType.Review, COMMON, { purchases: null, bookings: null, cartAdditions: null, reviews: 0 }],
    [VideoType.None, COMMON, { purchases: null, bookings: null, cartAdditions: null, reviews: null }],
    [VideoType.video, COMMON, { purchases: null, bookings: null, cartAdditions: null, reviews: null }],
  ])('type %s writes its counters in order and reads them back', (type, written, readBack) => {
    const video = makeVideo({ videoType: type });
    const map = video.toMap().metrics as Record<string, number>;
    // Comparing entry lists checks the order as well; `toEqual` on the objects themselves would
    // accept any order.
    expect(Object.entries(map)).toEqual(Object.entries(written));
    const back = Video.fromMap(video.toMap(), 'p1').metrics;
    expect({
      purchases: back.purchases,
      bookings: back.bookings,
      cartAdditions: back.cartAdditions,
      reviews: back.reviews,
    }).toEqual(readBack);
  });

  it('ignores an optional counter stored on a type that does not carry it', () => {
    for (const type of [VideoType.None, VideoType.video]) {
      // `views: 4` shows that the map really was read, while the 9 and the 2 are dropped.
      const m = VideoMetrics.fromMap({ ...COMMON, views: 4, bookings: 9, reviews: 2 }, type);
      expect(m.bookings).toBeNull();
      expect(m.reviews).toBeNull();
      expect(m.views).toBe(4);
    }
  });

  // Covers a text, a fraction and a wrong optional counter. The last is tried on Service because
  // that type reads `bookings`.
  it.each([
    [{ views: '3' }, VideoType.None],
    [{ likes: 1.5 }, VideoType.None],
    [{ bookings: 'x' }, VideoType.Service],
  ])('fails on a counter of the wrong kind %j', (map, type) => {
    expect(() => VideoMetrics.fromMap(map, type)).toThrow();
  });

  it('reads missing or null counters as 0', () => {
    // Product is used because it carries three optional counters, so their missing or null values
    // must become 0, not null.
    const m = VideoMetrics.fromMap({ views: null, reviews: null }, VideoType.Product);
    expect([m.views, m.likes, m.purchases, m.cartAdditions, m.reviews]).toEqual([0, 0, 0, 0, 0]);
  });

  it('moves likes and comments on the record only, never below 0 for likes', () => {
    const m = VideoMetrics.defaultMetrics(VideoType.None);
    // Taking from 0 leaves 0; after that, two likes and one unlike give 1. Had the first call
    // reached -1, the result would be 0.
    m.decrementLikes();
    expect(m.likes).toBe(0);
    m.incrementLikes();
    m.incrementLikes();
    m.decrementLikes();
    m.incrementComments();
    expect([m.likes, m.comments]).toEqual([1, 1]);
  });
});

describe('Video documents', () => {
  it('writes the eleven keys in order, without the id', () => {
    // `cacheUrl` is null on purpose: its key must be written even without a value.
    const v = makeVideo({ id: 'abc', tags: ['nails'], description: 'gel', cacheUrl: null });
    expect(Object.keys(v.toMap())).toEqual([
      'url',
      'publicId',
      'videoType',
      'associatedItemId',
      'metrics',
      'ownerId',
      'tags',
      'description',
      'createdAt',
      'thumbnail',
      'cacheUrl',
    ]);
    expect(v.toMap().cacheUrl).toBeNull();
  });

  it('stores createdAt as fixed-width local time', () => {
    // The single-digit month, day, hour, minute and second show the zero padding that makes stored
    // texts sort by time.
    const v = makeVideo({ createdAt: new Date(2025, 2, 1, 9, 5, 3, 120) });
    expect(v.toMap().createdAt).toBe('2025-03-01T09:05:03.120');
    expect(formatLocalDateTime(new Date(2025, 11, 31, 23, 59, 59, 0))).toBe('2025-12-31T23:59:59.000');
  });

  it('round-trips a post', () => {
    const v = makeVideo({
      videoType: VideoType.Service,
      associatedItemId: 's1',
      tags: ['a', '#b'],
      description: 'hello',
    });
    const back = Video.fromMap(v.toMap(), 'id1');
    expect(back.id).toBe('id1');
    // Compares the stored maps, and the id separately, because `toMap` leaves the id out.
    expect(back.toMap()).toEqual(v.toMap());
    // The stored text has no zone, so it gives the same moment only when read in the time zone it
    // was written in, as happens here.
    expect(back.createdAt.getTime()).toBe(v.createdAt.getTime());
  });

  // Each row spoils one part of a document that otherwise reads, so the failure can come only from
  // that part.
  it.each([
    ['videoType 5', { videoType: 5 }],
    ['videoType as text', { videoType: '0' }],
    ['no url', { url: undefined }],
    ['no createdAt', { createdAt: undefined }],
    ['no thumbnail', { thumbnail: undefined }],
    ['a thumbnail without url', { thumbnail: { id: 't' } }],
    ['tags that are not strings', { tags: [1] }],
    ['a description of the wrong kind', { description: 3 }],
    ['an unreadable createdAt', { createdAt: 'yesterday' }],
  ])('cannot read a document with %s', (_name, overrides) => {
    expect(() => Video.fromMap(storedDoc(overrides), 'x')).toThrow();
  });

  it('reads missing optional keys as zeros, an empty list and empty strings', () => {
    const v = Video.fromMap(storedDoc(), 'x');
    // For type None the defaults are 0 for the common counters and null for the four optional
    // ones.
    expect(v.metrics).toEqual(VideoMetrics.defaultMetrics(VideoType.None));
    expect([v.tags, v.description, v.ownerId, v.publicId, v.associatedItemId, v.cacheUrl]).toEqual([
      [],
      '',
      '',
      '',
      '',
      null,
    ]);
  });

  // Changing a post's tags must not reach back into the document data it was read from.
  it('copies the stored tag list', () => {
    const tags = ['x'];
    const v = Video.fromMap(storedDoc({ tags }), 'x');
    v.tags.push('y');
    expect(tags).toEqual(['x']);
  });

  it('defaults id, cacheUrl and metrics on construction', () => {
    const v = new Video({
      url: 'u',
      publicId: 'p',
      videoType: VideoType.Product,
      associatedItemId: '',
      ownerId: 'o',
      tags: [],
      description: '',
      createdAt: new Date(),
      thumbnail: new Thumbnail('t', 'u'),
    });
    // Product makes the default visible: `purchases` is 0 because the metrics were made for the
    // post's type; a type without that counter would give null.
    expect([v.id, v.cacheUrl, v.metrics.purchases]).toEqual(['', null, 0]);
  });
});

describe('stored forms', () => {
  it('maps VideoType indexes and MetricType keys', () => {
    // The position of each type is its stored number, so reordering the types would change the
    // meaning of saved posts.
    expect([0, 1, 2, 3, 4].map(videoTypeFromIndex)).toEqual([
      VideoType.Service,
      VideoType.Product,
      VideoType.Review,
      VideoType.None,
      VideoType.video,
    ]);
    expect(() => videoTypeFromIndex(-1)).toThrow();
    expect(metricKey(MetricType.likes)).toBe('likes');
    expect(metricKey(MetricType.cartAdditions)).toBe('cartAdditions');
    expect(metricKey(MetricType.reviews)).toBe('reviews');
  });

  // Texts without a zone are expected as local time, the others as UTC moments: 09:05:03 at +02:00
  // is 07:05:03 UTC. In `.120456` the digits after the milliseconds are dropped, not rounded.
  it.each([
    ['2025-03-01T09:05:03.120', new Date(2025, 2, 1, 9, 5, 3, 120).getTime()],
    ['2025-03-01T09:05:03.120456', new Date(2025, 2, 1, 9, 5, 3, 120).getTime()],
    ['2025-03-01T09:05:03', new Date(2025, 2, 1, 9, 5, 3).getTime()],
    ['2025-03-01', new Date(2025, 2, 1).getTime()],
    ['2025-03-01T09:05:03.120Z', Date.UTC(2025, 2, 1, 9, 5, 3, 120)],
    ['2025-03-01T09:05:03+02:00', Date.UTC(2025, 2, 1, 7, 5, 3)],
  ])('parses %s', (text, ms) => {
    expect(parseIsoDateTime(text).getTime()).toBe(ms);
  });

  // The empty text and the words don't match the pattern, and month 13 is out of range. 30
  // February passes the range checks, but the date rolls over to 2 March, and the changed day
  // gives it away.
  it.each(['', '2025-13-01T00:00:00', '2025-02-30T00:00:00', 'not a date'])('refuses %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow();
  });
});

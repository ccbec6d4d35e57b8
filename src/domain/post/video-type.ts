/** The kind of a post; stored as its index. */
export enum VideoType {
  Service = 0,
  Product = 1,
  Review = 2,
  None = 3,
  video = 4,
}

const VIDEO_TYPES: readonly VideoType[] = [
  VideoType.Service,
  VideoType.Product,
  VideoType.Review,
  VideoType.None,
  VideoType.video,
];

/** The member stored under `index`; fails for anything but an integer from 0 to 4. */
export function videoTypeFromIndex(index: unknown): VideoType {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= VIDEO_TYPES.length) {
    throw new TypeError(`Invalid videoType: ${String(index)}`);
  }
  return VIDEO_TYPES[index];
}

/** One counter of a post's metrics; the index fixes the stored key. */
export enum MetricType {
  views = 0,
  likes = 1,
  reposts = 2,
  comments = 3,
  shares = 4,
  purchases = 5,
  bookings = 6,
  cartAdditions = 7,
  reviews = 8,
}

const METRIC_KEYS = [
  'views',
  'likes',
  'reposts',
  'comments',
  'shares',
  'purchases',
  'bookings',
  'cartAdditions',
  'reviews',
] as const;

export type MetricKey = (typeof METRIC_KEYS)[number];

/** The key inside a post's "metrics" map that `type` stands for. */
export function metricKey(type: MetricType): MetricKey {
  const key = METRIC_KEYS[type];
  if (key === undefined) throw new TypeError(`Invalid MetricType: ${String(type)}`);
  return key;
}

/** The tabs of the feed, in display order. */
export enum VideoTab {
  all = 0,
  products = 1,
  services = 2,
}

export const VIDEO_TABS: readonly VideoTab[] = [VideoTab.all, VideoTab.products, VideoTab.services];

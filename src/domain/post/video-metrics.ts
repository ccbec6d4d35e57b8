/*
 * Keeps a post's counters and converts them to and from their stored map. Five counters exist for
 * every type; the other four depend on the post type, with null meaning "not carried".
 * `carriedCounters` decides this for both the read schemas and the defaults, while `toMap` has its
 * own branches by type.
 */
import { field, readRecord, recordSchema } from '../records/record-schema';
import { VideoType } from './video-type';

/** The counters' schema for one post type: the optional ones are read only where the type carries them. */
function metricsSchemaFor(videoType: VideoType) {
  const carried = carriedCounters(videoType);
  // An uncarried counter is ignored rather than read, so it reaches the constructor without a
  // number and ends up null instead of 0.
  const counter = (read: boolean) => (read ? field.int() : field.ignored());
  return recordSchema(
    {
      views: field.int(),
      likes: field.int(),
      reposts: field.int(),
      comments: field.int(),
      shares: field.int(),
      purchases: counter(carried.purchases),
      bookings: counter(carried.bookings),
      cartAdditions: counter(carried.cartAdditions),
      reviews: counter(carried.reviews),
    },
    (fields) => new VideoMetrics(fields),
  );
}

/**
 * Filled on first use and kept for the life of the module, so reading many posts of one type
 * builds its schema once.
 */
const metricsSchemas = new Map<VideoType, ReturnType<typeof metricsSchemaFor>>();

/** The counters' schema of `videoType`, made once per type. */
export function metricsSchema(videoType: VideoType): ReturnType<typeof metricsSchemaFor> {
  let schema = metricsSchemas.get(videoType);
  if (schema === undefined) {
    schema = metricsSchemaFor(videoType);
    metricsSchemas.set(videoType, schema);
  }
  return schema;
}

/** The counters of a post. The optional ones exist (non-null) only for the types that carry them. */
export class VideoMetrics {
  views: number;
  likes: number;
  reposts: number;
  comments: number;
  shares: number;
  purchases: number | null;
  bookings: number | null;
  cartAdditions: number | null;
  reviews: number | null;

  /**
   * `??` replaces only null and undefined, so a given 0 is kept. A missing common counter becomes
   * 0, a missing optional one null.
   */
  constructor(
    fields: {
      views?: number;
      likes?: number;
      reposts?: number;
      comments?: number;
      shares?: number;
      purchases?: number | null;
      bookings?: number | null;
      cartAdditions?: number | null;
      reviews?: number | null;
    } = {},
  ) {
    this.views = fields.views ?? 0;
    this.likes = fields.likes ?? 0;
    this.reposts = fields.reposts ?? 0;
    this.comments = fields.comments ?? 0;
    this.shares = fields.shares ?? 0;
    this.purchases = fields.purchases ?? null;
    this.bookings = fields.bookings ?? null;
    this.cartAdditions = fields.cartAdditions ?? null;
    this.reviews = fields.reviews ?? null;
  }

  /**
   * The counters of a new post. A Product starts with `purchases`, `cartAdditions` and `reviews`
   * at 0 and `bookings` at null.
   */
  static defaultMetrics(videoType: VideoType): VideoMetrics {
    const carried = carriedCounters(videoType);
    return new VideoMetrics({
      purchases: carried.purchases ? 0 : null,
      bookings: carried.bookings ? 0 : null,
      cartAdditions: carried.cartAdditions ? 0 : null,
      reviews: carried.reviews ? 0 : null,
    });
  }

  /**
   * The type must be the post's own: the same map with `bookings: 9` gives 9 for a Service post
   * and null for a Product.
   */
  static fromMap(map: Record<string, unknown>, videoType: VideoType): VideoMetrics {
    return readRecord('Post metrics', metricsSchema(videoType), map);
  }

  /**
   * The stored counters. Service posts also store "reviews" (as 0 when null) and
   * Review posts store none of theirs: that is the stored form readers rely on.
   */
  toMap(videoType: VideoType): Record<string, number> {
    const map: Record<string, number> = {
      views: this.views,
      likes: this.likes,
      reposts: this.reposts,
      comments: this.comments,
      shares: this.shares,
    };
    // A type outside both branches stores just the five common keys. Keys are added in a fixed
    // order, which the tests compare.
    if (videoType === VideoType.Service) {
      map.bookings = this.bookings ?? 0;
      map.reviews = this.reviews ?? 0;
    } else if (videoType === VideoType.Product) {
      map.purchases = this.purchases ?? 0;
      map.cartAdditions = this.cartAdditions ?? 0;
      map.reviews = this.reviews ?? 0;
    }
    return map;
  }

  /**
   * Changes this object only; nothing is written to the store, here or in the two methods below.
   */
  incrementLikes(): void {
    this.likes += 1;
  }

  decrementLikes(): void {
    // Stops at 0, so a surplus unlike can't make the count negative.
    if (this.likes > 0) this.likes -= 1;
  }

  incrementComments(): void {
    this.comments += 1;
  }
}

/**
 * Changing a row here alters reading and defaults, but not what `toMap` writes; the two have to be
 * changed together.
 */
function carriedCounters(videoType: VideoType) {
  return {
    purchases: videoType === VideoType.Product,
    bookings: videoType === VideoType.Service,
    cartAdditions: videoType === VideoType.Product,
    reviews: videoType === VideoType.Product || videoType === VideoType.Review,
  };
}

import * as v from 'valibot';
import { formatLocalDateTime, parseIsoDateTime } from './local-date-time';
import { field, parseAction, readRecord, recordSchema } from '../records/record-schema';
import { Thumbnail, thumbnailSchema } from './thumbnail';
import { metricsSchema, VideoMetrics } from './video-metrics';
import { VideoType, videoTypeFromIndex } from './video-type';

const videoTypeField = field.parsed('a post type index (0 to 4)', videoTypeFromIndex);

/** The type alone: it decides which counters the rest of the post is read with. */
const postTypeSchema = recordSchema({ videoType: videoTypeField }, (f) => f.videoType);

/** The stored keys in their order, for a post of `videoType`; the id is the document's and never stored. */
function postSchemaFor(videoType: VideoType) {
  return recordSchema(
    {
      url: field.requiredString(),
      publicId: field.string(),
      videoType: videoTypeField,
      associatedItemId: field.string(),
      metrics: field.optional(metricsSchema(videoType), () => VideoMetrics.fromMap({}, videoType)),
      ownerId: field.string(),
      tags: field.optional(field.list(field.requiredString()), () => []),
      description: field.string(),
      createdAt: v.pipe(field.requiredString(), parseAction('an ISO-8601 date-time', parseIsoDateTime)),
      thumbnail: thumbnailSchema,
      cacheUrl: field.optionalString(),
    },
    (fields) => fields,
  );
}

const postSchemas = new Map<VideoType, ReturnType<typeof postSchemaFor>>();

export interface VideoFields {
  id?: string;
  url: string;
  publicId: string;
  videoType: VideoType;
  associatedItemId: string;
  metrics?: VideoMetrics;
  ownerId: string;
  tags: string[];
  description: string;
  createdAt: Date;
  thumbnail: Thumbnail;
  cacheUrl?: string | null;
}

/** One post. Shared by reference between screens, so a change of its counters shows everywhere. */
export class Video {
  id: string;
  url: string;
  publicId: string;
  videoType: VideoType;
  associatedItemId: string;
  metrics: VideoMetrics;
  ownerId: string;
  tags: string[];
  description: string;
  createdAt: Date;
  thumbnail: Thumbnail;
  cacheUrl: string | null;

  constructor(f: VideoFields) {
    this.id = f.id ?? '';
    this.url = f.url;
    this.publicId = f.publicId;
    this.videoType = f.videoType;
    this.associatedItemId = f.associatedItemId;
    this.metrics = f.metrics ?? VideoMetrics.defaultMetrics(f.videoType);
    this.ownerId = f.ownerId;
    this.tags = f.tags;
    this.description = f.description;
    this.createdAt = f.createdAt;
    this.thumbnail = f.thumbnail;
    this.cacheUrl = f.cacheUrl ?? null;
  }

  /** Reads a `posts` document; fails when "url", "videoType", "createdAt" or "thumbnail" is missing or of the wrong kind. */
  static fromMap(map: Record<string, unknown>, id: string): Video {
    const videoType = readRecord('Post', postTypeSchema, map);
    let schema = postSchemas.get(videoType);
    if (schema === undefined) {
      schema = postSchemaFor(videoType);
      postSchemas.set(videoType, schema);
    }
    return new Video({ id, ...readRecord('Post', schema, map) });
  }

  toMap(): Record<string, unknown> {
    return {
      url: this.url,
      publicId: this.publicId,
      videoType: this.videoType as number,
      associatedItemId: this.associatedItemId,
      metrics: this.metrics.toMap(this.videoType),
      ownerId: this.ownerId,
      tags: [...this.tags],
      description: this.description,
      createdAt: formatLocalDateTime(this.createdAt),
      thumbnail: this.thumbnail.toMap(),
      cacheUrl: this.cacheUrl,
    };
  }
}

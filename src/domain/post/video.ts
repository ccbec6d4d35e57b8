import { formatLocalDateTime, parseIsoDateTime } from './local-date-time';
import { isPlainMap, readOptionalString, readString, requireString } from '../records/video-record-fields';
import { Thumbnail } from './thumbnail';
import { VideoMetrics } from './video-metrics';
import { VideoType, videoTypeFromIndex } from './video-type';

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
    const videoType = videoTypeFromIndex(map.videoType);
    const rawMetrics = map.metrics ?? {};
    if (!isPlainMap(rawMetrics)) throw new TypeError('"metrics" must be a map');
    const rawTags = map.tags ?? [];
    if (!Array.isArray(rawTags) || rawTags.some((t) => typeof t !== 'string'))
      throw new TypeError('"tags" must be a list of strings');
    return new Video({
      id,
      url: requireString(map, 'url'),
      publicId: readString(map, 'publicId'),
      videoType,
      associatedItemId: readString(map, 'associatedItemId'),
      metrics: VideoMetrics.fromMap(rawMetrics, videoType),
      ownerId: readString(map, 'ownerId'),
      tags: [...(rawTags as string[])],
      description: readString(map, 'description'),
      createdAt: parseIsoDateTime(requireString(map, 'createdAt')),
      thumbnail: Thumbnail.fromMap(map.thumbnail),
      cacheUrl: readOptionalString(map, 'cacheUrl'),
    });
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

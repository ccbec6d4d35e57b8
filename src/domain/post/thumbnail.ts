/*
 * Holds an image's id and url, read through a schema and written back as a plain map.
 */
import { field, readRecord, recordSchema } from '../records/record-schema';

/**
 * Can name `Thumbnail` before its declaration because the builder runs later.
 */
export const thumbnailSchema = recordSchema(
  {
    id: field.requiredString(),
    url: field.requiredString(),
  },
  (f) => new Thumbnail(f.id, f.url),
);

/** The still image of a post on the media host. */
export class Thumbnail {
  constructor(
    readonly id: string,
    readonly url: string,
  ) {}

  static fromMap(map: unknown): Thumbnail {
    return readRecord('Thumbnail', thumbnailSchema, map);
  }

  toMap(): { id: string; url: string } {
    return { id: this.id, url: this.url };
  }
}

/*
 * Holds a shop's pictures as readonly values and converts them to and from plain stored maps.
 * Reading runs through the schemas, whose factories build the classes. Writing runs through toMap,
 * where Images asks each Photo for its own map and keeps the cover photos in order.
 */
import { field, type FieldMap, readRecord, recordSchema } from '../records/record-schema';

/**
 * The factory names Photo above its class declaration, so it must not run until this module has
 * finished loading.
 */
export const photoSchema = recordSchema(
  {
    url: field.string(),
    id: field.string(),
  },
  (f) => new Photo(f.url, f.id),
);

export const imagesSchema = recordSchema(
  {
    logo: photoSchema,
    coverPhotos: field.list(photoSchema),
  },
  (f) => new Images(f.logo, f.coverPhotos),
);

/** An image at the media host; an empty url means no image. */
export class Photo {
  constructor(
    readonly url: string,
    readonly id: string,
  ) {}

  static empty(): Photo {
    return new Photo('', '');
  }

  static fromMap(value: unknown): Photo {
    return readRecord('Photo', photoSchema, value);
  }

  toMap(): { url: string; id: string } {
    return { url: this.url, id: this.id };
  }
}

export class Images {
  constructor(
    readonly logo: Photo,
    readonly coverPhotos: readonly Photo[],
  ) {}

  static empty(): Images {
    return new Images(Photo.empty(), []);
  }

  static fromMap(value: unknown): Images {
    return readRecord('Images', imagesSchema, value);
  }

  toMap(): FieldMap {
    return { logo: this.logo.toMap(), coverPhotos: this.coverPhotos.map((p) => p.toMap()) };
  }
}

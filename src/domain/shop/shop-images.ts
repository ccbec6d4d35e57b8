import { asMap, type FieldMap, readString, requireMap, requireMapList } from '../records/record-fields';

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
    const map = asMap(value, 'Photo');
    return new Photo(readString(map, 'url', 'Photo'), readString(map, 'id', 'Photo'));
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
    const map = asMap(value, 'Images');
    return new Images(
      Photo.fromMap(requireMap(map, 'logo', 'Images')),
      requireMapList(map, 'coverPhotos', 'Images').map((p) => Photo.fromMap(p)),
    );
  }

  toMap(): FieldMap {
    return { logo: this.logo.toMap(), coverPhotos: this.coverPhotos.map((p) => p.toMap()) };
  }
}

import { isPlainMap, requireString } from '../records/video-record-fields';

/** The still image of a post on the media host. */
export class Thumbnail {
  constructor(
    readonly id: string,
    readonly url: string,
  ) {}

  static fromMap(map: unknown): Thumbnail {
    if (!isPlainMap(map)) throw new TypeError('"thumbnail" is required as a map');
    return new Thumbnail(requireString(map, 'id'), requireString(map, 'url'));
  }

  toMap(): { id: string; url: string } {
    return { id: this.id, url: this.url };
  }
}

import { asMap, type FieldMap, readDouble, readMapList, readString } from '../records/record-fields';

/** A photo of a service at the media host. */
export class ServiceImage {
  constructor(
    readonly url: string,
    readonly id: string,
  ) {}

  static fromMap(value: unknown): ServiceImage {
    const map = asMap(value, 'Service image');
    return new ServiceImage(readString(map, 'url', 'Service image'), readString(map, 'id', 'Service image'));
  }

  toMap(): { url: string; id: string } {
    return { url: this.url, id: this.id };
  }
}

export interface ServiceFields {
  id: string;
  title: string;
  description: string;
  price: number;
  /** Hours, as the shop typed them (normally a whole number). */
  duration: string;
  images: ServiceImage[];
  shopId: string;
}

/** A bookable treatment of a shop, stored in `services/{id}`. */
export class Service implements ServiceFields {
  id: string;
  title: string;
  description: string;
  price: number;
  duration: string;
  images: ServiceImage[];
  shopId: string;

  constructor(fields: ServiceFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.price = fields.price;
    this.duration = fields.duration;
    this.images = fields.images;
    this.shopId = fields.shopId;
  }

  static draft(shopId = ''): Service {
    return new Service({ id: '', title: '', description: '', price: 0, duration: '', images: [], shopId });
  }

  /** `map` is the document's data with the document id put under "id". */
  static fromMap(value: unknown): Service {
    const map = asMap(value, 'Service');
    return new Service({
      id: readString(map, 'id', 'Service'),
      title: readString(map, 'title', 'Service'),
      description: readString(map, 'description', 'Service'),
      price: readDouble(map, 'price', 'Service'),
      duration: readString(map, 'duration', 'Service'),
      images: readMapList(map, 'images', 'Service').map((m) => ServiceImage.fromMap(m)),
      shopId: readString(map, 'shopId', 'Service'),
    });
  }

  copyWith(changes: Partial<ServiceFields>): Service {
    return new Service({
      id: this.id,
      title: this.title,
      description: this.description,
      price: this.price,
      duration: this.duration,
      images: [...this.images],
      shopId: this.shopId,
      ...changes,
    });
  }

  toMap(): FieldMap {
    return {
      title: this.title,
      description: this.description,
      price: this.price,
      duration: this.duration,
      images: this.images.map((i) => i.toMap()),
      shopId: this.shopId,
    };
  }
}

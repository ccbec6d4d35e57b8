import { field, type FieldMap, readRecord, recordSchema } from '../records/record-schema';

const serviceImageSchema = recordSchema(
  {
    url: field.string(),
    id: field.string(),
  },
  (f) => new ServiceImage(f.url, f.id),
);

/** The stored fields, and "id", which the reader puts in from the document. */
const serviceSchema = recordSchema(
  {
    id: field.string(),
    title: field.string(),
    description: field.string(),
    price: field.double(),
    duration: field.string(),
    images: field.optional(field.list(serviceImageSchema), () => []),
    shopId: field.string(),
  },
  (fields) => new Service(fields),
);

/** A photo of a service at the media host. */
export class ServiceImage {
  constructor(
    readonly url: string,
    readonly id: string,
  ) {}

  static fromMap(value: unknown): ServiceImage {
    return readRecord('Service image', serviceImageSchema, value);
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
    return readRecord('Service', serviceSchema, value);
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

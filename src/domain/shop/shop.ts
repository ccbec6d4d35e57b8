import { Address, addressSchema } from './address';
import { type Category, categoryFromStored, categoryName } from './category';
import * as v from 'valibot';
import { OpenHours, openHoursSchema } from './open-hours';
import { field, type FieldMap, readRecord, recordSchema } from '../records/record-schema';
import { Images, imagesSchema } from './shop-images';

export interface ShopFields {
  id: string;
  name: string;
  description: string;
  ratings: number;
  openHours: OpenHours;
  category: Category;
  ownerId: string;
  images: Images;
  address: Address;
  /** How many reviews the rating is the mean of; moved only with a new review. */
  reviewCount?: number;
  /** Hours before a booking inside which the customer cannot cancel in the app; 0 for none. */
  cancellationWindowHours?: number;
}

/** The stored fields in their order; the id is the document's and never stored. */
const shopSchema = recordSchema(
  {
    name: field.string(),
    description: field.string(),
    ratings: field.double(),
    openHours: openHoursSchema,
    category: v.pipe(v.unknown(), v.transform(categoryFromStored)),
    ownerId: field.string(),
    images: imagesSchema,
    address: addressSchema,
  },
  (fields) => fields,
);

/** A document read from the store: its id and its data. */
export interface StoredDocument {
  readonly id: string;
  data(): Record<string, unknown> | undefined;
}

/** The business presence of a business account, stored in `shops/{id}`. */
export class Shop implements ShopFields {
  id: string;
  name: string;
  description: string;
  ratings: number;
  openHours: OpenHours;
  category: Category;
  ownerId: string;
  images: Images;
  address: Address;
  reviewCount: number;
  cancellationWindowHours: number;

  constructor(fields: ShopFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.ratings = fields.ratings;
    this.openHours = fields.openHours;
    this.category = fields.category;
    this.ownerId = fields.ownerId;
    this.images = fields.images;
    this.address = fields.address;
    this.reviewCount = fields.reviewCount ?? 0;
    this.cancellationWindowHours = fields.cancellationWindowHours ?? 0;
  }

  /** The shop the wizard starts from. */
  static draft(): Shop {
    return new Shop({
      id: '',
      name: '',
      description: '',
      ratings: 0,
      openHours: OpenHours.defaults(),
      category: 'both',
      ownerId: '',
      images: Images.empty(),
      address: Address.empty(),
    });
  }

  static fromDocument(document: StoredDocument): Shop {
    return Shop.fromMap(document.id, document.data() ?? {});
  }

  static fromMap(id: string, data: unknown): Shop {
    const record = readRecord('Shop', shopSchema, data);
    // Kept beside the eight keys: the review count (moved with each review) and the cancellation window.
    const extra = data as Record<string, unknown>;
    return new Shop({
      id,
      ...record,
      reviewCount: optionalCount(extra.reviewCount),
      cancellationWindowHours: optionalCount(extra.cancellationWindowHours),
    });
  }

  copyWith(changes: Partial<ShopFields>): Shop {
    return new Shop({ ...this.fields(), ...changes });
  }

  /** The eight stored keys; the id is never part of the document. */
  toMap(): FieldMap {
    return {
      name: this.name,
      description: this.description,
      ratings: this.ratings,
      openHours: this.openHours.toMap(),
      category: categoryName(this.category),
      ownerId: this.ownerId,
      images: this.images.toMap(),
      address: this.address.toMap(),
    };
  }

  private fields(): ShopFields {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      ratings: this.ratings,
      openHours: this.openHours,
      category: this.category,
      ownerId: this.ownerId,
      images: this.images,
      address: this.address,
      reviewCount: this.reviewCount,
      cancellationWindowHours: this.cancellationWindowHours,
    };
  }
}

/** A whole number of at least 0 kept beside the eight keys; anything else reads as 0. */
function optionalCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : 0;
}

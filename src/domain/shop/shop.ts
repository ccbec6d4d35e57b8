import { Address } from './address';
import { type Category, categoryFromStored, categoryName } from './category';
import { OpenHours } from './open-hours';
import { asMap, type FieldMap, readDouble, readString, requireMap } from '../records/record-fields';
import { Images } from './shop-images';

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
    const map = asMap(data, 'Shop');
    return new Shop({
      id,
      name: readString(map, 'name', 'Shop'),
      description: readString(map, 'description', 'Shop'),
      ratings: readDouble(map, 'ratings', 'Shop'),
      openHours: OpenHours.fromMap(requireMap(map, 'openHours', 'Shop')),
      category: categoryFromStored(map.category),
      ownerId: readString(map, 'ownerId', 'Shop'),
      images: Images.fromMap(requireMap(map, 'images', 'Shop')),
      address: Address.fromMap(requireMap(map, 'address', 'Shop')),
      reviewCount: optionalCount(map.reviewCount),
      cancellationWindowHours: optionalCount(map.cancellationWindowHours),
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

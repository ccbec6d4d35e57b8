/*
 * Converts products and their images between stored maps and objects. A read runs the product
 * schema, which builds each image through the image schema before handing the fields to the
 * constructor; `toMap` reverses this. Unlike its images, a product is mutable, so `copy` gives an
 * editor one it can change apart from the original.
 */
import { field, type FieldMap, readRecord, recordSchema } from '../records/record-schema';

const productImageSchema = recordSchema(
  {
    url: field.string(),
    id: field.string(),
  },
  (f) => new ProductImage(f.url, f.id),
);

/**
 * The fallback for `images` is a function, so each product read without images gets its own empty
 * array, not one shared with others.
 */
const productSchema = recordSchema(
  {
    title: field.string(),
    description: field.string(),
    price: field.double(),
    images: field.optional(field.list(productImageSchema), () => []),
    shopId: field.string(),
  },
  (fields) => new Product(fields),
);

export class ProductImage {
  constructor(
    readonly url: string,
    /** The media host's public id, stored under "id". */
    readonly publicId: string,
  ) {}

  static fromMap(value: unknown): ProductImage {
    return readRecord('Product image', productImageSchema, value);
  }

  toMap(): { url: string; id: string } {
    return { url: this.url, id: this.publicId };
  }
}

export interface ProductFields {
  title: string;
  description: string;
  price: number;
  images: ProductImage[];
  shopId: string;
}

/** An item a shop sells; written once to `products`, never read back by id. */
export class Product implements ProductFields {
  title: string;
  description: string;
  price: number;
  images: ProductImage[];
  shopId: string;

  constructor(fields: ProductFields) {
    this.title = fields.title;
    this.description = fields.description;
    this.price = fields.price;
    // The array is kept, not copied: a caller that changes its list later changes the product too.
    this.images = fields.images;
    this.shopId = fields.shopId;
  }

  static draft(shopId = ''): Product {
    return new Product({ title: '', description: '', price: 0, images: [], shopId });
  }

  static fromMap(value: unknown): Product {
    return readRecord('Product', productSchema, value);
  }

  copy(): Product {
    // The new `images` must follow the spread to replace the shared array. The image objects stay
    // shared, which does no harm as their fields are readonly.
    return new Product({ ...this, images: [...this.images] });
  }

  toMap(): FieldMap {
    return {
      title: this.title,
      description: this.description,
      price: this.price,
      images: this.images.map((i) => i.toMap()),
      shopId: this.shopId,
    };
  }
}

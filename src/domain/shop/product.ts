import { asMap, type FieldMap, readDouble, readMapList, readString } from '../records/record-fields';

export class ProductImage {
  constructor(
    readonly url: string,
    /** The media host's public id, stored under "id". */
    readonly publicId: string,
  ) {}

  static fromMap(value: unknown): ProductImage {
    const map = asMap(value, 'Product image');
    return new ProductImage(readString(map, 'url', 'Product image'), readString(map, 'id', 'Product image'));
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
    this.images = fields.images;
    this.shopId = fields.shopId;
  }

  static draft(shopId = ''): Product {
    return new Product({ title: '', description: '', price: 0, images: [], shopId });
  }

  static fromMap(value: unknown): Product {
    const map = asMap(value, 'Product');
    return new Product({
      title: readString(map, 'title', 'Product'),
      description: readString(map, 'description', 'Product'),
      price: readDouble(map, 'price', 'Product'),
      images: readMapList(map, 'images', 'Product').map((m) => ProductImage.fromMap(m)),
      shopId: readString(map, 'shopId', 'Product'),
    });
  }

  copy(): Product {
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

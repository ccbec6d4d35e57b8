/*
 * Pins the stored form of services and products: which defaults a read fills in, which values make
 * it fail, and which keys a write produces. The round trips write a record and read it back, so a
 * schema and its `toMap` cannot drift apart on the tested fields unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { Product, ProductImage } from './product';
import { RecordError } from '../records/record-schema';
import { Service, ServiceImage } from './service';

describe('Service records', () => {
  it('reads an integer price as a double and missing keys with their defaults', () => {
    const s = Service.fromMap({ id: 's1', price: 1500 });
    expect(s).toEqual(
      new Service({ id: 's1', title: '', description: '', price: 1500, duration: '', images: [], shopId: '' }),
    );
    // An explicit null must act like a missing key, for the list as for the number.
    expect(Service.fromMap({ id: 's1', images: null, price: null }).images).toEqual([]);
  });

  it('reads images with missing parts as ""', () => {
    expect(Service.fromMap({ id: 'x', images: [{ url: 'u' }, {}] }).images).toEqual([
      new ServiceImage('u', ''),
      new ServiceImage('', ''),
    ]);
  });

  // Each case spoils one field of an otherwise readable map, so the failure can only come from
  // that field.
  it.each<[string, Record<string, unknown>]>([
    ['a duration stored as a number', { duration: 2 }],
    ['a price stored as text', { price: '1500' }],
    ['images that are not an array', { images: { url: 'u' } }],
    ['an image that is not a map', { images: ['u'] }],
    ['a title of the wrong kind', { title: true }],
  ])('fails on %s', (_label, map) => {
    // The read is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would end the test first.
    expect(() => Service.fromMap({ id: 's', ...map })).toThrow(RecordError);
  });

  it('writes the six keys without the id and reads back equal', () => {
    const s = new Service({
      id: 'abc',
      title: 'Braids',
      description: 'Long',
      price: 1500,
      duration: '2',
      images: [new ServiceImage('u', 'p')],
      shopId: 'shop1',
    });
    const map = s.toMap();
    // Comparing the key arrays checks their order as well, which `toEqual` on the maps would
    // ignore.
    expect(Object.keys(map)).toEqual(['title', 'description', 'price', 'duration', 'images', 'shopId']);
    expect(map.images).toEqual([{ url: 'u', id: 'p' }]);
    // `toMap` leaves the id out, so it is put back here; without it the service would read with
    // the id "".
    expect(Service.fromMap({ ...map, id: 'abc' })).toEqual(s);
  });

  it('writes products with their images under "url" and "id"', () => {
    const p = new Product({
      title: 'Oil',
      description: '',
      price: 250,
      images: [new ProductImage('u', 'pid')],
      shopId: 'shop1',
    });
    // The image's `publicId` has to come out under "id"; the read below then has to bring it back
    // as `publicId`.
    expect(p.toMap()).toEqual({
      title: 'Oil',
      description: '',
      price: 250,
      images: [{ url: 'u', id: 'pid' }],
      shopId: 'shop1',
    });
    expect(Product.fromMap(p.toMap())).toEqual(p);
  });
});

/*
 * Checks how a Shop is read from a stored document and written back as a plain map. Reading cases
 * start from one valid record and replace single top-level keys, so a failure can be tied to the
 * key that changed. Writing cases start from Shop.draft() and copyWith instead. The two directions
 * meet in the round-trip test, which feeds the output of toMap into fromDocument.
 */
import { describe, expect, it } from 'vitest';
import { Address, LocationCords } from './address';
import { DaySchedule, OpenHours, TimeOfDay } from './open-hours';
import { RecordError } from '../records/record-schema';
import { Shop } from './shop';
import { Images, Photo } from './shop-images';

/**
 * Overrides are spread last and replace whole top-level keys, so a case that changes one nested
 * value must supply the rest of that map too. An override of undefined leaves the key present with
 * the value undefined, which is how the cases below stand for a missing field.
 */
function storedShop(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Glow Studio',
    description: 'Nails and lashes',
    ratings: 4.5,
    openHours: OpenHours.defaults().toMap(),
    category: 'both',
    ownerId: 'owner1',
    images: { logo: { url: 'https://m/logo.png', id: 'logo1' }, coverPhotos: [{ url: 'https://m/c1.jpg', id: 'c1' }] },
    address: {
      country: 'Kenya',
      city: 'Nairobi',
      line1: 'Moi Avenue 1',
      locationCords: { latitude: -1.28, longitude: 36.82 },
    },
    ...overrides,
  };
}

/**
 * Mimics a stored document: data is a function, and the id sits beside the data because the record
 * itself carries none.
 */
const doc = (data: Record<string, unknown> | undefined, id = 'shop1') => ({ id, data: () => data });

describe('Shop.fromDocument', () => {
  it('reads every field and takes the id from the document', () => {
    const shop = Shop.fromDocument(doc(storedShop()));
    expect(shop.id).toBe('shop1');
    expect(shop.name).toBe('Glow Studio');
    expect(shop.category).toBe('both');
    expect(shop.images.coverPhotos).toEqual([new Photo('https://m/c1.jpg', 'c1')]);
    expect(shop.address.locationCords).toEqual(new LocationCords(-1.28, 36.82));
    // The fixture takes its hours from OpenHours.defaults(), so 14:00 is the default Saturday
    // closing time after a trip through toMap and back. Changing that default changes this
    // expectation.
    expect(shop.openHours.saturday.closes).toEqual(new TimeOfDay(14, 0));
  });

  it.each([
    ['service', 'service'],
    ['product', 'product'],
    ['both', 'both'],
  ])('reads the category "%s"', (stored, expected) => {
    expect(Shop.fromDocument(doc(storedShop({ category: stored }))).category).toBe(expected);
  });

  // Each row gives a label, the override that breaks the record and the path the error must carry.
  // The path goes as deep as the failing check: a fractional hour of 8.5 is reported at
  // opens.hour, while an hour of 24 is a whole number and is reported one level up, at opens. The
  // map without a prototype matters because turning such an object into text throws a TypeError in
  // JavaScript, and a RecordError is expected instead.
  it.each<[string, Record<string, unknown>, string]>([
    ['category with a capital letter', { category: 'Both' }, 'category'],
    ['missing category', { category: undefined }, 'category'],
    ['null category', { category: null }, 'category'],
    ['category of the wrong kind', { category: 2 }, 'category'],
    ['a category map that has no prototype', { category: Object.create(null) as unknown }, 'category'],
    ['missing openHours', { openHours: undefined }, 'openHours'],
    [
      'openHours without sunday',
      {
        openHours: { weekdays: OpenHours.defaults().weekdays.toMap(), saturday: OpenHours.defaults().saturday.toMap() },
      },
      'openHours.sunday',
    ],
    [
      'an hour that is not an integer',
      {
        openHours: {
          ...OpenHours.defaults().toMap(),
          sunday: { opens: { hour: 8.5, minute: 0 }, closes: { hour: 9, minute: 0 } },
        },
      },
      'openHours.sunday.opens.hour',
    ],
    [
      'an hour out of range',
      {
        openHours: {
          ...OpenHours.defaults().toMap(),
          sunday: { opens: { hour: 24, minute: 0 }, closes: { hour: 9, minute: 0 } },
        },
      },
      'openHours.sunday.opens',
    ],
    [
      'address without locationCords',
      { address: { country: 'Kenya', city: 'Nairobi', line1: 'x' } },
      'address.locationCords',
    ],
    ['missing address', { address: undefined }, 'address'],
    ['missing images', { images: undefined }, 'images'],
    [
      'coverPhotos that are not an array',
      { images: { logo: { url: '', id: '' }, coverPhotos: 'x' } },
      'images.coverPhotos',
    ],
    ['a name of the wrong kind', { name: 12 }, 'name'],
    ['ratings as text', { ratings: '4' }, 'ratings'],
  ])('fails on %s, naming the field', (_label, overrides, path) => {
    expect(() => Shop.fromDocument(doc(storedShop(overrides)))).toThrow(RecordError);
    // The first assertion fixes the error's class, this one its contents; the shop is read again
    // because each toThrow needs its own call.
    expect(() => Shop.fromDocument(doc(storedShop(overrides)))).toThrow(
      expect.objectContaining({ record: 'Shop', path }),
    );
  });

  // Null and missing both become 0, whereas the text '4' in the table above is an error: absence
  // has a default, a wrong kind does not.
  it('reads integer ratings as a double and missing ratings as 0', () => {
    const four = Shop.fromDocument(doc(storedShop({ ratings: 4 })));
    expect(four.ratings).toBe(4.0);
    expect(typeof four.ratings).toBe('number');
    expect(Shop.fromDocument(doc(storedShop({ ratings: undefined }))).ratings).toBe(0);
    expect(Shop.fromDocument(doc(storedShop({ ratings: null }))).ratings).toBe(0);
  });

  // The logo and locationCords are given as empty maps rather than left out, because only their
  // inner values have defaults; an address without locationCords fails in the table above.
  it('defaults missing texts, photo parts and coordinates', () => {
    const shop = Shop.fromDocument(
      doc(
        storedShop({
          name: null,
          description: undefined,
          ownerId: undefined,
          images: { logo: {}, coverPhotos: [{ url: 'https://m/a.jpg' }] },
          address: { locationCords: {} },
        }),
      ),
    );
    expect([shop.name, shop.description, shop.ownerId]).toEqual(['', '', '']);
    expect(shop.images.logo).toEqual(new Photo('', ''));
    expect(shop.images.coverPhotos).toEqual([new Photo('https://m/a.jpg', '')]);
    expect(shop.address).toEqual(new Address('', '', '', new LocationCords(0, 0)));
  });
});

describe('Shop.toMap', () => {
  it('writes exactly the eight keys, the category by name and times as hour and minute', () => {
    // Only Saturday departs from the defaults, with minutes of 5 and 30, so swapped hours and
    // minutes or swapped opening and closing times would show.
    const d = OpenHours.defaults();
    const shop = Shop.draft().copyWith({
      name: 'A',
      openHours: new OpenHours(d.weekdays, new DaySchedule(new TimeOfDay(8, 5), new TimeOfDay(17, 30)), d.sunday),
    });
    const map = shop.toMap();
    // Sorting makes the check independent of key order. The id, reviewCount and
    // cancellationWindowHours must stay out, so a key added to toMap fails here.
    expect(Object.keys(map).sort()).toEqual([
      'address',
      'category',
      'description',
      'images',
      'name',
      'openHours',
      'ownerId',
      'ratings',
    ]);
    expect(map.category).toBe('both');
    expect(map.openHours).toMatchObject({
      saturday: { opens: { hour: 8, minute: 5 }, closes: { hour: 17, minute: 30 } },
    });
    expect(map.images).toEqual({ logo: { url: '', id: '' }, coverPhotos: [] });
    expect(map.address).toEqual({ country: '', city: '', line1: '', locationCords: { latitude: 0, longitude: 0 } });
  });

  it('writes a record that reads back equal, for every category', () => {
    for (const category of ['service', 'product', 'both'] as const) {
      const shop = Shop.draft().copyWith({
        id: 'abc',
        name: 'Crown Braids',
        description: 'Braids',
        ratings: 3.5,
        category,
        ownerId: 'owner2',
        images: new Images(new Photo('u', 'i'), [new Photo('u1', 'i1'), new Photo('u2', 'i2')]),
        address: new Address('Kenya', 'Mombasa', 'Nyali Rd', new LocationCords(1.5, -2)),
      });
      // The id is passed separately because toMap leaves it out. The two counts are also
      // unwritten, and equality holds because the draft has them at 0, which is what their absence
      // reads as.
      expect(Shop.fromDocument(doc(shop.toMap(), 'abc'))).toEqual(shop);
    }
  });

  it('starts a new shop with the default hours, category both and ratings 0', () => {
    const map = Shop.draft().toMap();
    expect(map).toMatchObject({
      ratings: 0,
      category: 'both',
      openHours: {
        weekdays: { opens: { hour: 8, minute: 0 }, closes: { hour: 16, minute: 0 } },
        saturday: { opens: { hour: 9, minute: 0 }, closes: { hour: 14, minute: 0 } },
        sunday: { opens: { hour: 10, minute: 0 }, closes: { hour: 14, minute: 0 } },
      },
    });
  });
});

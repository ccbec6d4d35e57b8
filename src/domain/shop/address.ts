/*
 * Turns the stored map of a postal address, with its nested coordinates, into immutable objects
 * and back. Reading goes through the schemas, where the address schema runs the coordinates schema
 * on its nested map, and writing goes through the `toMap` methods, which nest the same way. The
 * constructors check nothing, so only values that come through `fromMap` have had their kinds
 * checked.
 */
import { field, type FieldMap, readRecord, recordSchema } from '../records/record-schema';

export const locationCordsSchema = recordSchema(
  {
    latitude: field.double(),
    longitude: field.double(),
  },
  (f) => new LocationCords(f.latitude, f.longitude),
);

/**
 * The texts default to "", but `locationCords` has no default: an address without it fails, while
 * an empty map there reads as 0, 0.
 */
export const addressSchema = recordSchema(
  {
    country: field.string(),
    city: field.string(),
    line1: field.string(),
    locationCords: locationCordsSchema,
  },
  (f) => new Address(f.country, f.city, f.line1, f.locationCords),
);

/** Degrees; no screen edits them, they are carried along unchanged. */
export class LocationCords {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  static fromMap(value: unknown): LocationCords {
    return readRecord('Location', locationCordsSchema, value);
  }

  toMap(): FieldMap {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

export class Address {
  constructor(
    readonly country: string,
    readonly city: string,
    readonly line1: string,
    readonly locationCords: LocationCords,
  ) {}

  static empty(): Address {
    return new Address('', '', '', new LocationCords(0, 0));
  }

  static fromMap(value: unknown): Address {
    return readRecord('Address', addressSchema, value);
  }

  toMap(): FieldMap {
    return { country: this.country, city: this.city, line1: this.line1, locationCords: this.locationCords.toMap() };
  }
}

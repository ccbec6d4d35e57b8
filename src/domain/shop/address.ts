import { asMap, type FieldMap, readDouble, readString, requireMap } from '../records/record-fields';

/** Degrees; no screen edits them, they are carried along unchanged. */
export class LocationCords {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  static fromMap(value: unknown): LocationCords {
    const map = asMap(value, 'Location');
    return new LocationCords(readDouble(map, 'latitude', 'Location'), readDouble(map, 'longitude', 'Location'));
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
    const map = asMap(value, 'Address');
    return new Address(
      readString(map, 'country', 'Address'),
      readString(map, 'city', 'Address'),
      readString(map, 'line1', 'Address'),
      LocationCords.fromMap(requireMap(map, 'locationCords', 'Address')),
    );
  }

  toMap(): FieldMap {
    return { country: this.country, city: this.city, line1: this.line1, locationCords: this.locationCords.toMap() };
  }
}

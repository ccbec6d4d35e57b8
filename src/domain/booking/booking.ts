import { Timestamp } from '../../core/platform/document-store/document-store';

export const BOOKINGS_COLLECTION = 'bookings';

/** The status words a booking passes through. Other stored texts are kept as they are. */
export const BookingStatus = {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
} as const;

/** A `bookings` document that cannot be read: a required key is missing or of the wrong kind. */
export class BookingFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BookingFormatError';
  }
}

export interface BookingFields {
  id: string;
  serviceId: string;
  phoneNumber: string;
  time: string;
  date: Date;
  userId: string;
  shopId: string;
  status: string;
  customerName: string;
  /** The post the booking was made from (its calendar action), counted by that post's "bookings"; "" otherwise. */
  postId?: string;
}

/** A stored document: its id and its data. */
export interface BookingDocument {
  readonly id: string;
  data(): Record<string, unknown> | undefined;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  if (value instanceof Timestamp) return 'a timestamp';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}

function isMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function requireString(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string')
    throw new BookingFormatError(
      `Booking "${key}" must be a string, got ${value === undefined ? 'nothing' : describe(value)}`,
    );
  return value;
}

function optionalString(map: Record<string, unknown>, key: string, fallback: string): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string')
    throw new BookingFormatError(`Booking "${key}" must be a string, got ${describe(value)}`);
  return value;
}

/** A customer's request for one service of one shop on one day in one time slot. */
export class Booking implements BookingFields {
  id: string;
  serviceId: string;
  phoneNumber: string;
  time: string;
  date: Date;
  userId: string;
  shopId: string;
  status: string;
  customerName: string;
  postId: string;

  constructor(fields: BookingFields) {
    this.id = fields.id;
    this.serviceId = fields.serviceId;
    this.phoneNumber = fields.phoneNumber;
    this.time = fields.time;
    this.date = fields.date;
    this.userId = fields.userId;
    this.shopId = fields.shopId;
    this.status = fields.status;
    this.customerName = fields.customerName;
    this.postId = fields.postId ?? '';
  }

  /** The id comes from the document, never from its map. */
  static fromMap(data: unknown, id: string): Booking {
    if (!isMap(data)) throw new BookingFormatError(`Booking must be a map, got ${describe(data)}`);
    const date = data.date;
    if (!(date instanceof Timestamp))
      throw new BookingFormatError(
        `Booking "date" must be a timestamp, got ${date === undefined ? 'nothing' : describe(date)}`,
      );
    return new Booking({
      id,
      serviceId: requireString(data, 'serviceId'),
      phoneNumber: requireString(data, 'phoneNumber'),
      time: requireString(data, 'time'),
      date: date.toDate(),
      userId: requireString(data, 'userId'),
      shopId: requireString(data, 'shopId'),
      status: optionalString(data, 'status', BookingStatus.pending),
      customerName: optionalString(data, 'customerName', ''),
      postId: optionalString(data, 'postId', ''),
    });
  }

  static fromDocument(doc: BookingDocument): Booking {
    return Booking.fromMap(doc.data(), doc.id);
  }

  /** The eight stored keys in their order, and "postId" for a booking made from a post; the id is not part of the document. */
  toMap(): Record<string, string | Timestamp> {
    const map: Record<string, string | Timestamp> = {
      serviceId: this.serviceId,
      phoneNumber: this.phoneNumber,
      time: this.time,
      date: Timestamp.fromDate(this.date),
      userId: this.userId,
      shopId: this.shopId,
      status: this.status,
      customerName: this.customerName,
    };
    if (this.postId !== '') map.postId = this.postId;
    return map;
  }

  copyWith(changes: Partial<BookingFields>): Booking {
    return new Booking({
      id: this.id,
      serviceId: this.serviceId,
      phoneNumber: this.phoneNumber,
      time: this.time,
      date: this.date,
      userId: this.userId,
      shopId: this.shopId,
      status: this.status,
      customerName: this.customerName,
      postId: this.postId,
      ...changes,
    });
  }
}

import { Timestamp } from '../../core/platform/document-store/document-store';
import { field, readRecord, recordSchema } from '../records/record-schema';

export const BOOKINGS_COLLECTION = 'bookings';

/** The status words a booking passes through. Other stored texts are kept as they are. */
export const BookingStatus = {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
} as const;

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

/** The stored fields in their order; the id is the document's and never stored. */
const bookingSchema = recordSchema(
  {
    serviceId: field.requiredString(),
    phoneNumber: field.requiredString(),
    time: field.requiredString(),
    date: field.requiredDate(),
    userId: field.requiredString(),
    shopId: field.requiredString(),
    status: field.string(BookingStatus.pending),
    customerName: field.string(),
    postId: field.string(),
  },
  (fields) => fields,
);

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
  /** Throws `RecordError` for a missing required key or a value of the wrong kind. */
  static fromMap(data: unknown, id: string): Booking {
    return new Booking({ id, ...readRecord('Booking', bookingSchema, data) });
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

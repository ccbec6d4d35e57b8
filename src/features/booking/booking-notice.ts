/*
 * Describes the notice one side of a booking leaves for the other, and converts it to and from its
 * stored form. The sentence from noticeText is stored finished, as the notice's text, so later
 * wording changes do not reach notices already written. noticeData builds the stored fields and
 * noticeFromDocument checks them on the way back. bookingWhenText gives a day and time in the form
 * that the sentences take.
 */
import { Timestamp } from '../../core/platform/document-store/document-store';

/** What one side of a booking tells the other; only its recipient reads it. */
export const NOTICES_COLLECTION = 'notices';

export type NoticeKind = 'created' | 'approved' | 'rejected' | 'cancelled' | 'moved';

export interface BookingNotice {
  id: string;
  recipientId: string;
  actorId: string;
  bookingId: string;
  kind: NoticeKind;
  text: string;
  createdAt: Date;
  read: boolean;
}

/**
 * The runtime list behind the type. The compiler does not notice a missing entry, so a new kind
 * must be added here too, or noticeFromDocument turns its documents into null.
 */
const KINDS: readonly NoticeKind[] = ['created', 'approved', 'rejected', 'cancelled', 'moved'];

/** A stored notice, or null for a document that is not one. */
export function noticeFromDocument(id: string, data: Record<string, unknown> | undefined): BookingNotice | null {
  if (!data) return null;
  const { recipientId, actorId, bookingId, kind, text, createdAt, read } = data;
  if (
    typeof recipientId !== 'string' ||
    typeof actorId !== 'string' ||
    typeof bookingId !== 'string' ||
    typeof text !== 'string' ||
    !KINDS.includes(kind as NoticeKind) ||
    !(createdAt instanceof Timestamp)
  )
    return null;
  // A missing or odd read value counts as unread and does not reject the notice, unlike the fields
  // checked above.
  return {
    id,
    recipientId,
    actorId,
    bookingId,
    kind: kind as NoticeKind,
    text,
    createdAt: createdAt.toDate(),
    read: read === true,
  };
}

/**
 * The id is not among the stored fields; noticeFromDocument takes it separately.
 */
export function noticeData(
  fields: Pick<BookingNotice, 'recipientId' | 'actorId' | 'bookingId' | 'kind' | 'text'>,
  now: Date = new Date(),
): Record<string, unknown> {
  return { ...fields, createdAt: Timestamp.fromDate(now), read: false };
}

/** The calendar day of a booking (stored at midnight UTC) as a local date, for formatting. */
export function bookingCalendarDay(date: Date): Date {
  // West of UTC the local getters would give the day before: midnight UTC on 7 March is 7 PM on 6
  // March at UTC-5. Taking the UTC parts gives local midnight on 7 March.
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Tue 22 Dec, 10:00 AM": the booking's day and the start of its slot. */
export function bookingWhenText(date: Date, time: string): string {
  const d = bookingCalendarDay(date);
  const day = `${WEEKDAYS[d.getDay()]} ${d.getDate()} ${MONTHS[d.getMonth()]}`;
  // "10:00 AM - 11:00 AM" gives "10:00 AM"; an empty time gives an empty start, and then the day
  // stands alone.
  const start = time.split(' - ')[0]?.trim() ?? '';
  return start === '' ? day : `${day}, ${start}`;
}

export interface NoticeNames {
  shopName: string;
  customerName: string;
  serviceTitle: string;
}

/** The notice's sentence, as its recipient reads it. */
export function noticeText(
  kind: NoticeKind,
  by: 'customer' | 'shop',
  names: NoticeNames,
  when: string,
  was = '',
): string {
  // Each of the five kinds returns here, so a shop's notice does not reach the customer wording
  // below.
  if (by === 'shop') {
    switch (kind) {
      case 'approved':
        return `${names.shopName} approved your booking for ${when}`;
      case 'rejected':
        return `${names.shopName} rejected your booking for ${when}`;
      case 'cancelled':
        return `${names.shopName} cancelled your booking for ${when}`;
      case 'moved':
        return `${names.shopName} moved your booking to ${when}`;
      case 'created':
        return `${names.shopName} booked ${names.serviceTitle} for you on ${when}`;
    }
  }
  // Approved and rejected have no customer wording and take the default. Only "moved" uses was, so
  // other callers can leave it out.
  switch (kind) {
    case 'created':
      return `${names.customerName} booked ${names.serviceTitle} for ${when}`;
    case 'cancelled':
      return `${names.customerName} cancelled ${names.serviceTitle} on ${when}`;
    case 'moved':
      return `${names.customerName} moved ${names.serviceTitle} from ${was} to ${when}`;
    default:
      return `${names.customerName} changed the booking for ${when}`;
  }
}

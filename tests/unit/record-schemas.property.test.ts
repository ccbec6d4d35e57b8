/*
 * Checks the record readers field by field from one table of cases, each with a sample map, the
 * kind of each listed field and the functions that read and write it. One group puts a value of
 * the wrong kind under one key of the sample and expects an error that names the record and key.
 * Another puts values of the right kind under the free keys and expects a read, a write and a
 * second read to agree. Messages and the readers that take only part of a record have their own
 * tests at the end. A new record kind joins the first two groups by adding a row to cases.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../src/core/platform/document-store/document-store';
import { StoreDocumentSnapshot } from '../../src/core/platform/document-store/store-snapshots';
import { Booking } from '../../src/domain/booking/booking';
import { Video } from '../../src/domain/post/video';
import { isPlainMap, RecordError } from '../../src/domain/records/record-schema';
import { Product } from '../../src/domain/shop/product';
import { Service } from '../../src/domain/shop/service';
import { Shop } from '../../src/domain/shop/shop';
import { CreatorUserModel } from '../../src/domain/user/creator-user-model';
import { InteractionModel } from '../../src/domain/user/interaction-model';
import { UserModel } from '../../src/domain/user/user-model';
import { ChatModel, readChatTyping } from '../../src/features/chat/chat-model';
import { Message } from '../../src/features/chat/message';
import { messageStatusCode, MessageStatus, MessageType, messageTypeCode } from '../../src/features/chat/message-type';
import { ParticipantModel } from '../../src/features/chat/participant-model';
import { Model as ListedUser } from '../../src/features/chat/select-user-model';
import { readStoredMessage } from '../../src/features/chat/stored-message';
import { Comment } from '../../src/features/video/comment';
import { Reaction } from '../../src/features/video/reaction';

/**
 * Each record kind over its schema: a value of the wrong kind under any of its
 * keys fails with `RecordError` naming the record and that key, and a record
 * with any values of the right kinds reads back what its writer wrote.
 */

type Kind = 'string' | 'int' | 'double' | 'bool' | 'timestamp' | 'map' | 'list';
/** A kind ending in "!" is checked for its kind but keeps the sample's value when writing (e.g. an enumerated text). */
type FieldKind = Kind | `${Kind}!`;

/**
 * Seconds and the fraction are drawn apart, and the fraction stays below a billion so that it
 * never amounts to a further second.
 */
const timestamp = fc
  .tuple(fc.integer({ min: -62_135_596_800, max: 253_402_300_799 }), fc.integer({ min: 0, max: 999_999_999 }))
  .map(([s, n]) => new Timestamp(s, n));

/**
 * Null is not among the values, so these tests say nothing about how a reader treats a key that
 * holds null.
 */
const anyValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.string({ maxLength: 8 }),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    timestamp,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 3 }),
  ),
})).value;

/**
 * Decides which generated values count as wrong for a field. The number kinds overlap: 3 is both
 * an int and a double, 3.5 is only a double, so a whole number is never tried as a wrong double.
 */
function isOfKind(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      // JavaScript has one number type, so 3.0 passes as an int just as 3 does.
      return Number.isInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'timestamp':
      return value instanceof Timestamp;
    case 'map':
      return isPlainMap(value);
    case 'list':
      return Array.isArray(value);
  }
}

/**
 * Map and list have no generator because their contents would have to suit the record. A case with
 * a writer must therefore mark such fields with "!", or the lookup in the round-trip test would
 * find nothing.
 */
const valueOfKind: Partial<Record<Kind, fc.Arbitrary<unknown>>> = {
  string: fc.string({ maxLength: 12 }),
  int: fc.integer(),
  double: fc.double({ noNaN: true, noDefaultInfinity: true }),
  bool: fc.boolean(),
  timestamp,
};

/**
 * The sample must read without error by itself, and record must be the exact name the reader puts
 * into RecordError. A case without write takes part only in the wrong-kind test.
 */
interface RecordCase {
  record: string;
  sample: DocumentData;
  fields: Record<string, FieldKind>;
  read(map: DocumentData): unknown;
  /** The stored map the writer gives for what `read` returned, when the record has a writer. */
  write?(value: never): DocumentData;
}

/**
 * The parameter type of UserModel.fromDocument is borrowed for the snapshot and then serves the
 * other readers that take one.
 */
const snap = (data: DocumentData, id = 'doc1') =>
  new StoreDocumentSnapshot(`items/${id}`, data as never) as unknown as Parameters<typeof UserModel.fromDocument>[0];

/**
 * The shop sample comes from the writer itself, which gives full opening hours, images and address
 * for the fields that keep their sample value.
 */
const shopSample = Shop.draft().copyWith({ name: 'Glow', ownerId: 'u1' }).toMap();
const when = Timestamp.fromDate(new Date(Date.UTC(2031, 0, 2)));

/**
 * Some names occur more than once, since User and Chat have several readers that each look at
 * different fields but report the same record name.
 */
const cases: RecordCase[] = [
  {
    record: 'Booking',
    sample: { serviceId: 's', phoneNumber: '', time: '9:00 AM - 10:00 AM', date: when, userId: 'u', shopId: 'h' },
    fields: {
      serviceId: 'string',
      phoneNumber: 'string',
      time: 'string',
      date: 'timestamp',
      userId: 'string',
      shopId: 'string',
      status: 'string',
      customerName: 'string',
      postId: 'string',
    },
    // The id stands outside the map, so it is a fixed argument and not one of the fields.
    read: (m) => Booking.fromMap(m, 'b1'),
    write: (b: Booking) => b.toMap(),
  },
  {
    record: 'User',
    sample: { email: 'a@b.co', accountType: 'Vendor', stats: { posts: 2 }, blockedUsers: ['x'] },
    fields: {
      email: 'string',
      username: 'string',
      phoneNumber: 'string',
      fname: 'string',
      lname: 'string',
      bio: 'string',
      gender: 'string',
      dob: 'timestamp',
      createdAt: 'timestamp',
      profilePhotoUrl: 'string',
      stats: 'map!',
      shopId: 'string',
      accountType: 'string!',
      blockedUsers: 'list!',
    },
    // Reading through fromDocument with the fixed id 'u1' gives both reads of the round trip the
    // same id, so a difference can come only from the fields.
    read: (m) => UserModel.fromDocument(snap(m, 'u1')),
    write: (u: UserModel) => u.toMap(),
  },
  {
    record: 'Shop',
    sample: shopSample,
    fields: {
      name: 'string',
      description: 'string',
      ratings: 'double',
      openHours: 'map!',
      category: 'string!',
      ownerId: 'string',
      images: 'map!',
      address: 'map!',
    },
    read: (m) => Shop.fromMap('s1', m),
    write: (s: Shop) => s.toMap(),
  },
  {
    record: 'Service',
    sample: { id: 's1', images: [{ url: 'u', id: 'i' }] },
    fields: {
      id: 'string',
      title: 'string',
      description: 'string',
      price: 'double',
      duration: 'string',
      images: 'list!',
      shopId: 'string',
    },
    read: (m) => Service.fromMap(m),
    // This reader takes the id from the map, so the id is put beside the written fields for the
    // second read.
    write: (s: Service) => ({ ...s.toMap(), id: s.id }),
  },
  {
    record: 'Product',
    sample: { images: [{ url: 'u', id: 'i' }] },
    fields: { title: 'string', description: 'string', price: 'double', images: 'list!', shopId: 'string' },
    read: (m) => Product.fromMap(m),
    write: (p: Product) => p.toMap(),
  },
  {
    record: 'Participant',
    sample: { lastOnline: when },
    fields: {
      username: 'string',
      participantId: 'string',
      isTyping: 'bool',
      isOnline: 'bool',
      lastOnline: 'timestamp',
      unreadCount: 'int',
    },
    read: (m) => ParticipantModel.fromFirestore(m),
    write: (p: ParticipantModel) => p.toMap(),
  },
  {
    record: 'Chat',
    sample: { participants: [{ participantId: 'a', lastOnline: when }], timestamp: when, unreadCounts: { a: 1 } },
    fields: { participants: 'list!', lastMessage: 'string', unreadCounts: 'map!', timestamp: 'timestamp' },
    read: (m) => ChatModel.fromFirestore(snap(m, 'a_b')),
    write: (c: ChatModel) => c.toMap(),
  },
  {
    record: 'Chat',
    sample: { typing: { a: true } },
    fields: { typing: 'map' },
    // Without a writer here, typing can stay a plain 'map' field. It is only ever given values of
    // the wrong kind.
    read: (m) => readChatTyping(m),
  },
  {
    record: 'Message',
    sample: {
      content: 'hi',
      timestamp: when,
      attachments: ['https://files.example/a.jpg'],
      replyTo: { id: 'm0', text: 'Coming?' },
      hiddenFor: ['b'],
      readBy: ['a'],
    },
    fields: {
      content: 'string',
      senderId: 'string',
      read: 'bool',
      timestamp: 'timestamp',
      attachments: 'list!',
      senderAvatarUrl: 'string',
      replyTo: 'map!',
      messageType: 'int',
      audioUrl: 'string',
      audioDurationMs: 'double',
      hiddenFor: 'list!',
      readBy: 'list!',
    },
    // No writer is listed because Message, the class that writes, is not what this reader returns.
    // That pair is tested separately below.
    read: (m) => readStoredMessage(m),
  },
  {
    record: 'User',
    sample: { username: 'ada', fname: 'Ada' },
    fields: { username: 'string', fname: 'string', lname: 'string', profilePhotoUrl: 'string' },
    read: (m) => ListedUser.fromDocument(snap(m, 'u1')),
  },
  {
    record: 'Post',
    sample: {
      url: 'https://media.example/v.mp4',
      videoType: 1,
      createdAt: '2025-03-01T09:05:03.120',
      thumbnail: { id: 't1', url: 'https://media.example/t1.jpg' },
      metrics: { views: 3, purchases: 1 },
      tags: ['a'],
    },
    fields: {
      url: 'string',
      publicId: 'string',
      videoType: 'int!',
      associatedItemId: 'string',
      metrics: 'map!',
      ownerId: 'string',
      tags: 'list!',
      description: 'string',
      createdAt: 'string!',
      thumbnail: 'map!',
      cacheUrl: 'string',
    },
    // The post type, creation time and metrics keep their sample values when writing, since a
    // random whole number or text need not be a type or a date.
    read: (m) => Video.fromMap(m, 'p1'),
    write: (v: Video) => v.toMap(),
  },
  {
    record: 'Comment',
    sample: { timestamp: when },
    fields: { userId: 'string', text: 'string', parentId: 'string', userAvatarUrl: 'string' },
    // The timestamp is in the sample but not among the fields, so it stays as given and is tried
    // neither with wrong kinds nor with other times.
    read: (m) => Comment.fromSnapshot(snap(m)),
    write: (c: Comment) => c.toMap(),
  },
  {
    record: 'Reaction',
    sample: { isLiked: true },
    fields: {
      isLiked: 'bool',
      isSaved: 'bool',
      isBooked: 'bool',
      isPurchased: 'bool',
      isAddedToCart: 'bool',
      isWatched: 'bool',
      sharesCount: 'int',
      watchTime: 'int',
      loops: 'int',
      reactedAt: 'timestamp',
    },
    read: (m) => Reaction.fromDocument(snap(m)),
  },
  {
    record: 'Interactions',
    sample: { followers: { a: true } },
    fields: { isFollowing: 'bool', followers: 'map', following: 'map' },
    // The reader wants only an object with a data method, so the map is handed over without a
    // snapshot.
    read: (m) => InteractionModel.fromFirestore({ data: () => m }),
  },
  {
    record: 'User',
    sample: { username: 'ada', stats: { posts: 1 } },
    fields: {
      username: 'string',
      bio: 'string',
      fname: 'string',
      lname: 'string',
      profilePhotoUrl: 'string',
      stats: 'map!',
      shopId: 'string',
      accountType: 'string',
    },
    // The mark on stats makes no difference in this case, because "!" matters only when a record
    // is written.
    read: (m) => CreatorUserModel.fromFirestore({ id: 'u1', data: () => m }),
  },
];

/**
 * Turns 'map!' into 'map' and leaves 'map' as it is, so both forms share the same kind check.
 */
const baseKind = (k: FieldKind) => k.replace('!', '') as Kind;

describe('a value of the wrong kind fails with RecordError naming the record and the field', () => {
  it('the samples read', () => {
    // This guards the tests below: if a sample failed unaided, an error there would say nothing
    // about the value put in. The second argument names the failing record.
    for (const c of cases) expect(() => c.read(c.sample), c.record).not.toThrow();
  });

  // The field names are part of the title because the record name alone would not tell the cases
  // of User or Chat apart.
  it.each(cases.map((c) => [`${c.record} (${Object.keys(c.fields).join(', ')})`, c] as const))('%s', (_n, c) => {
    const keys = Object.keys(c.fields);
    // Key and value are drawn together, then pairs that happen to fit are dropped. For ratings, a
    // double, the value 4 is dropped and the text '4' is kept.
    const wrong = fc
      .tuple(fc.constantFrom(...keys), anyValue)
      .filter(([key, value]) => !isOfKind(baseKind(c.fields[key]), value));
    fc.assert(
      fc.property(wrong, ([key, value]) => {
        let error: unknown;
        try {
          // Only one key of the sample is replaced, so the error can be traced to that key alone.
          c.read({ ...c.sample, [key]: value });
        } catch (e) {
          error = e;
        }
        // If the reader accepts the value, error is still undefined and the test fails here.
        expect(error).toBeInstanceOf(RecordError);
        expect((error as RecordError).record).toBe(c.record);
        // The path is the outer key even for nested fields: a text under stats must be reported as
        // stats and not as something inside it.
        expect((error as RecordError).path).toBe(key);
        expect((error as RecordError).message).toContain(`"${key}"`);
      }),
      { numRuns: 150 },
    );
  });

  it('a participant of the wrong kind fails the chat with the participant error as its cause', () => {
    let error: unknown;
    try {
      // The number 1 is close to true but is not a boolean, so the participant reader has to
      // refuse it and not convert it.
      ChatModel.fromFirestore(snap({ participants: [{ isOnline: 1 }], timestamp: when }, 'a_b'));
    } catch (e) {
      error = e;
    }
    expect((error as Error).message).toMatch(/^Error parsing participant data: "isOnline"/);
    // The chat wraps the failure in a plain error and keeps the first one as its cause. The path
    // there is relative to the participant, so it reads isOnline without a position in the list.
    expect((error as Error).cause).toMatchObject({ name: 'RecordError', record: 'Participant', path: 'isOnline' });
  });
});

describe('a record with any values of the right kinds reads back what its writer wrote', () => {
  const writable = cases.filter((c) => c.write !== undefined);
  it.each(writable.map((c) => [c.record, c] as const))('%s', (_n, c) => {
    // Marked fields are left to the sample. For a user, accountType stays 'Vendor' while username,
    // bio and the other free fields vary.
    const free = Object.entries(c.fields).filter(([, k]) => !k.endsWith('!'));
    // No key is required, so a run may replace none, some or all of the free fields, and the
    // sample fills the rest.
    const values = fc.record(
      Object.fromEntries(free.map(([key, k]) => [key, valueOfKind[baseKind(k)] as fc.Arbitrary<unknown>])),
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(values, (overrides) => {
        const first = c.read({ ...c.sample, ...overrides });
        const written = c.write!(first as never);
        // The written map is not compared with the input, because the writer may fill in defaults.
        // What must hold is that a second read gives the same record as the first.
        expect(c.read(written)).toEqual(first);
      }),
      { numRuns: 150 },
    );
  });
});

describe('a message the app writes reads back as written', () => {
  const text = fc.string({ maxLength: 12 });
  // The kind is drawn apart from pictures and voice note, so a text message may carry a voice
  // note. fc.option gives null for the parts that are absent.
  const message = fc.record({
    senderId: text,
    content: text,
    timestamp,
    receiverId: text,
    kind: fc.constantFrom(MessageType.text, MessageType.image, MessageType.voice),
    attachments: fc.option(fc.array(text, { maxLength: 2 })),
    replyTo: fc.option(fc.record({ id: text, text })),
    voice: fc.option(fc.record({ url: text, durationMs: fc.nat() })),
  });
  it('text, time, kind, pictures, answered message and voice note', () => {
    fc.assert(
      fc.property(message, (m) => {
        const written = new Message(
          m.senderId,
          'Ann',
          m.content,
          m.timestamp,
          m.receiverId,
          m.kind,
          MessageStatus.sent,
          m.attachments,
          m.replyTo,
          m.voice,
        ).toMap();
        // The status is checked on the written map because the record read back does not contain
        // it.
        expect(written.status).toBe(messageStatusCode(MessageStatus.sent));
        // The reader replaces what is absent: null attachments become an empty list, and a missing
        // voice note becomes an empty address with length 0. The time is compared as a Date, so
        // both sides are cut to milliseconds. A new message is unread and has empty hiddenFor and
        // readBy lists.
        expect(readStoredMessage(written)).toEqual({
          content: m.content,
          senderId: m.senderId,
          read: false,
          timestamp: m.timestamp.toDate(),
          attachments: m.attachments ?? [],
          senderAvatarUrl: '',
          replyTo: m.replyTo,
          messageType: messageTypeCode(m.kind),
          audioUrl: m.voice?.url ?? '',
          audioDurationMs: m.voice?.durationMs ?? 0,
          hiddenFor: [],
          readBy: [],
        });
      }),
      { numRuns: 150 },
    );
  });
});

describe("a record's partial readers read what its writer wrote", () => {
  const text = fc.option(fc.string({ maxLength: 12 }));
  it('the new-chat list, from a user record', () => {
    fc.assert(
      fc.property(fc.record({ username: text, fname: text, lname: text, profilePhotoUrl: text }), (fields) => {
        // The four texts may be null, so the user record is also made from a map whose keys are
        // present without a value.
        const user = UserModel.fromMap('u1', { accountType: 'Personal', ...fields });
        const listed = ListedUser.fromDocument(snap(user.toMap(), 'u1'));
        // The expected entry is built from the user as read, so its handling of a null username
        // carries over. A null photo becomes an empty text, and the first and last names must not
        // change the result.
        expect(listed).toEqual(new ListedUser('u1', user.username, user.profilePhotoUrl ?? ''));
      }),
      { numRuns: 150 },
    );
  });

  it('the typing flags, from a chat', () => {
    const counts = fc.dictionary(fc.string({ maxLength: 6 }), fc.integer(), { maxKeys: 3 });
    fc.assert(
      fc.property(fc.string({ maxLength: 12 }), counts, timestamp, (lastMessage, unreadCounts, at) => {
        const written = new ChatModel('a_b', [], lastMessage, unreadCounts, at.toDate()).toMap();
        // A chat is written without typing flags, and the reader must take that as nobody typing
        // instead of failing.
        expect(readChatTyping(written)).toEqual({});
        // A flag that is false is kept and not dropped, so b is still listed beside a.
        expect(readChatTyping({ ...written, typing: { a: true, b: false } })).toEqual({ a: true, b: false });
      }),
      { numRuns: 150 },
    );
  });
});

/*
 * Feeds generated documents to the record readers and checks that each one either returns or
 * throws an error of its own kind, never one the JavaScript runtime raised. Generated values first
 * go through the store's import and export, so a reader sees them in the form the store would hand
 * back. mapOver builds maps around a reader's own keys, and readsOrFailsOwnWay runs the reader on
 * them and judges what it throws. A last group takes three records through their writer and back
 * to show that nothing is lost on the way.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
} from '../../src/core/platform/document-store/document-store';
import { StoreDocumentSnapshot } from '../../src/core/platform/document-store/store-snapshots';
import { exportFields, importDocument } from '../../src/core/platform/document-store/store-values';
import { UserModel, UserStats } from '../../src/domain/user/user-model';
import { Booking } from '../../src/domain/booking/booking';
import { RecordError } from '../../src/domain/records/record-schema';
import { ChatModel, readChatTyping } from '../../src/features/chat/chat-model';
import { readStoredMessage } from '../../src/features/chat/stored-message';
import { ParticipantModel } from '../../src/features/chat/participant-model';
import { Model as SelectUserModel } from '../../src/features/chat/select-user-model';
import { CreatorUserModel, CreatorUserStats } from '../../src/domain/user/creator-user-model';
import { InteractionModel } from '../../src/domain/user/interaction-model';
import { Address, LocationCords } from '../../src/domain/shop/address';
import { DaySchedule, OpenHours, TimeOfDay } from '../../src/domain/shop/open-hours';
import { Product, ProductImage } from '../../src/domain/shop/product';
import { Service, ServiceImage } from '../../src/domain/shop/service';
import { Shop } from '../../src/domain/shop/shop';
import { Images, Photo } from '../../src/domain/shop/shop-images';
import { Comment } from '../../src/features/video/comment';
import { Reaction } from '../../src/features/video/reaction';
import { Thumbnail } from '../../src/domain/post/thumbnail';
import { Video } from '../../src/domain/post/video';
import { VideoMetrics } from '../../src/domain/post/video-metrics';
import { VideoType } from '../../src/domain/post/video-type';

// ---- arbitrary stored values ----

const timestamp = fc
  .tuple(fc.integer({ min: -62_135_596_800, max: 253_402_300_799 }), fc.integer({ min: 0, max: 999_999_999 }))
  .map(([s, n]) => new Timestamp(s, n));

/** A value as a reader gets it from the store: checked and copied as the store keeps documents. */
function asStored(v: unknown): { ok: true; value: unknown } | { ok: false } {
  try {
    // The store functions work on whole documents, so a single value is wrapped under the key v
    // and taken out again.
    return { ok: true, value: exportFields(importDocument({ v })).v };
  } catch {
    // A value the store refuses could not reach a reader, so it is marked here and dropped by the
    // filter in stored.
    return { ok: false };
  }
}

/**
 * The generator yields the exported copy, not the value first drawn, so a change the store makes
 * to a value is seen by the reader too.
 */
function stored<T>(arb: fc.Arbitrary<T>): fc.Arbitrary<T> {
  return arb
    .map(asStored)
    .filter((r) => r.ok)
    .map((r) => (r as { value: T }).value);
}

/** Any value the store can hold: the kinds of its documents, nested. */
const anyValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.string({ maxLength: 12 }),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.constant(null),
    timestamp,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 8 }), tie('value'), { maxKeys: 4 }),
  ),
})).value;
const storeValue = stored(anyValue);

/**
 * A map over a reader's own keys (each present or not, with a value of any
 * kind, or one of the kinds the reader expects) and some keys of its own.
 */
function mapOver(keys: readonly string[], likely: readonly fc.Arbitrary<unknown>[] = []): fc.Arbitrary<DocumentData> {
  // Each choice in oneof has the same weight. With two likely kinds, about a third of the values
  // are arbitrary and the rest have a shape that can get past a reader's first checks.
  const valueFor = likely.length > 0 ? fc.oneof(storeValue, ...likely) : storeValue;
  // With no required keys, a key can be absent altogether, which is a different case from a key
  // that holds null.
  const own = fc.record(Object.fromEntries(keys.map((k) => [k, valueFor])), { requiredKeys: [] });
  const extra = fc.dictionary(fc.string({ maxLength: 8 }), storeValue, { maxKeys: 3 });
  // The reader's own keys are spread last, so a random extra key with the same name cannot replace
  // the value drawn for it. The merged map then goes through the store as a whole.
  return stored(fc.tuple(own, extra).map(([a, b]) => ({ ...b, ...a }) as DocumentData));
}

/**
 * Null data comes from the tests that wrap their map in fc.option and stands for a snapshot
 * without fields.
 */
const snapshot = (data: DocumentData | null, id = 'doc1'): DocumentSnapshot =>
  new StoreDocumentSnapshot(`items/${id}`, data as never) as unknown as DocumentSnapshot;

// Errors the JavaScript runtime raises for a reader that trusted a value it should have checked.
const RUNTIME_FAILURE =
  /Cannot (read|set) propert|is not a function|is not iterable|Cannot convert|Maximum call stack|Invalid time value/;

/**
 * Constructor arguments typed as never let error classes with different constructors stand in one
 * list, since they are used only for instanceof.
 */
type ErrorClass = abstract new (...args: never[]) => Error;

/** The reader reads the map, or fails with one of its own errors; nothing else. */
function readsOrFailsOwnWay<T>(arb: fc.Arbitrary<T>, read: (input: T) => unknown, own: readonly ErrorClass[]): void {
  // Returning normally is enough to pass, as the value read is not looked at. Each property is
  // tried on 400 inputs, and fast-check shrinks a failing one to a smaller example.
  fc.assert(
    fc.property(arb, (input) => {
      try {
        read(input);
      } catch (e) {
        expect(e).toBeInstanceOf(Error);
        // The second argument puts the name and message of the unexpected error into the failure,
        // since the comparison alone would show only false.
        expect(
          own.some((c) => e instanceof c),
          `${(e as Error).name}: ${(e as Error).message}`,
        ).toBe(true);
        // The class check is not enough where a caller allows plain Error, because a TypeError is
        // an Error too. The message check catches runtime errors in that case.
        expect((e as Error).message).not.toMatch(RUNTIME_FAILURE);
      }
    }),
    { numRuns: 400 },
  );
}

/** Runs every reader on the input; a reader may refuse it with `RecordError`, the rest still run. */
function eachOnItsOwn(readers: Iterable<(input: never) => unknown>): (input: unknown) => void {
  // Without this, a refusal by the first reader would end the run and the later readers would
  // never see that input.
  return (input) => {
    for (const read of readers) {
      try {
        read(input as never);
      } catch (e) {
        // Only RecordError is swallowed. Another error goes on to readsOrFailsOwnWay, which fails
        // the property unless the error is on its list.
        if (!(e instanceof RecordError)) throw e;
      }
    }
  };
}

const uiText = fc.string({ maxLength: 10 });
/**
 * The range starts below zero so that counts also come in negative.
 */
const anInt = fc.integer({ min: -5, max: 500 });
/**
 * Both ranges go one step past the clock at either end: hours -1 and 24, minutes -1 and 60.
 */
const aTime = fc.record({ hour: fc.integer({ min: -1, max: 24 }), minute: fc.integer({ min: -1, max: 60 }) });
const aSchedule = fc.record({ opens: aTime, closes: aTime });
const anImage = fc.record({ url: uiText, id: uiText });

describe('every record reader reads an arbitrary map or fails with its own error', () => {
  describe('accounts', () => {
    // The lower-case 'business' is a near miss beside 'Business', so the reader also meets a text
    // of the right type that is not quite one of the names.
    const accountType = fc.constantFrom('Business', 'Personal', 'Vendor', 'business');
    const stats = fc.record(
      { followers: anInt, following: anInt, posts: anInt, likedPosts: anInt },
      { requiredKeys: [] },
    );
    const userKeys = [
      'email',
      'username',
      'phoneNumber',
      'fname',
      'lname',
      'bio',
      'gender',
      'dob',
      'createdAt',
      'profilePhotoUrl',
      'stats',
      'shopId',
      'accountType',
      'blockedUsers',
    ];

    it('UserStats.fromMap', () =>
      readsOrFailsOwnWay(
        mapOver(['followers', 'following', 'posts', 'likedPosts'], [anInt]),
        (m) => UserStats.fromMap(m),
        [RecordError],
      ));
    // The two readers run one after the other, so fromDocument sees only maps that fromMap has
    // accepted.
    it('UserModel.fromMap and fromDocument', () =>
      readsOrFailsOwnWay(
        mapOver(userKeys, [uiText, timestamp, stats, accountType, fc.array(uiText)]),
        (m) => {
          UserModel.fromMap('u1', m);
          UserModel.fromDocument(snapshot(m, 'u1'));
        },
        [RecordError],
      ));
  });

  describe('profiles', () => {
    // Flags are mostly booleans mixed with arbitrary values, so a map can be right at the top and
    // wrong in one entry.
    const flags = fc.dictionary(fc.string({ maxLength: 6 }), fc.oneof(fc.boolean(), storeValue), { maxKeys: 3 });
    // This reader needs only an object with a data method, so no snapshot is built.
    it('InteractionModel.fromFirestore', () =>
      readsOrFailsOwnWay(
        mapOver(['followers', 'following', 'isFollowing'], [flags, fc.boolean()]),
        (m) => InteractionModel.fromFirestore({ data: () => m }),
        [RecordError],
      ));
    it('CreatorUserStats and CreatorUserModel.fromFirestore', () =>
      readsOrFailsOwnWay(
        mapOver(
          ['username', 'profilePhotoUrl', 'bio', 'stats', 'shopId'],
          [uiText, fc.record({ posts: anInt }, { requiredKeys: [] })],
        ),
        (m) => {
          CreatorUserStats.fromFirestore({ data: () => m });
          CreatorUserModel.fromFirestore({ id: 'u1', data: () => m });
        },
        [RecordError],
      ));
  });

  describe('feed', () => {
    // The whole numbers run one past each end of the types 0 to 4 used for VideoMetrics below, and
    // the doubles add fractions such as 1.5.
    const videoType = fc.oneof(fc.integer({ min: -1, max: 5 }), fc.double());
    const metrics = fc.dictionary(
      fc.constantFrom('views', 'likes', 'comments', 'bookings', 'reviews'),
      fc.oneof(anInt, storeValue),
      { maxKeys: 5 },
    );
    const postKeys = [
      'url',
      'publicId',
      'videoType',
      'associatedItemId',
      'metrics',
      'ownerId',
      'tags',
      'description',
      'createdAt',
      'thumbnail',
      'cacheUrl',
    ];
    // Cutting at 23 characters drops the final Z, so '2025-03-01T09:05:03.120Z' becomes
    // '2025-03-01T09:05:03.120'. The bounds of 1e13 milliseconds reach about 317 years either side
    // of 1970, which keeps years at four digits and the cut in the right place.
    const isoDate = fc
      .date({ min: new Date(-1e13), max: new Date(1e13), noInvalidDate: true })
      .map((d) => d.toISOString().slice(0, 23));

    it('Video.fromMap', () =>
      readsOrFailsOwnWay(
        mapOver(postKeys, [
          uiText,
          videoType,
          metrics,
          fc.array(uiText),
          isoDate,
          anImage.map((i) => ({ publicId: i.id, url: i.url })),
        ]),
        (m) => Video.fromMap(m, 'p1'),
        [RecordError],
      ));
    // The type is drawn together with the map, so counts that belong to one kind of post are also
    // read for another.
    it('VideoMetrics.fromMap, for every post type', () =>
      readsOrFailsOwnWay(
        fc.tuple(
          mapOver(
            ['views', 'likes', 'reposts', 'comments', 'shares', 'purchases', 'bookings', 'cartAdditions', 'reviews'],
            [anInt],
          ),
          fc.constantFrom(...([0, 1, 2, 3, 4] as VideoType[])),
        ),
        ([m, type]) => VideoMetrics.fromMap(m, type),
        [RecordError],
      ));
    // The input may also be a bare value such as a number or a list, because a thumbnail is read
    // from inside a post where its place can hold anything.
    it('Thumbnail.fromMap', () =>
      readsOrFailsOwnWay(fc.oneof(storeValue, mapOver(['publicId', 'url'], [uiText])), (m) => Thumbnail.fromMap(m), [
        RecordError,
      ]));
    // fc.option sometimes gives null instead of a map, so the reader also meets a snapshot without
    // data.
    it('Reaction.fromDocument', () =>
      readsOrFailsOwnWay(
        fc.option(
          mapOver(
            [
              'isLiked',
              'isSaved',
              'isBooked',
              'isPurchased',
              'isAddedToCart',
              'isWatched',
              'sharesCount',
              'watchTime',
              'loops',
              'reactedAt',
            ],
            [fc.boolean(), anInt, timestamp],
          ),
        ),
        (m) => Reaction.fromDocument(snapshot(m)),
        [RecordError],
      ));
    it('Comment.fromSnapshot', () =>
      readsOrFailsOwnWay(
        mapOver(
          ['userId', 'text', 'timestamp', 'parentId', 'userAvatarUrl'],
          [uiText, timestamp, fc.integer(), fc.double()],
        ),
        (m) => Comment.fromSnapshot(snapshot(m)),
        [RecordError],
      ));
  });

  describe('shops', () => {
    // The nested shapes are mostly well formed but may lack parts, such as a week without its
    // Sunday, so reading goes deeper than the first level.
    const openHours = fc.record({ weekdays: aSchedule, saturday: aSchedule, sunday: aSchedule }, { requiredKeys: [] });
    const images = fc.record({ logo: anImage, coverPhotos: fc.array(anImage, { maxLength: 2 }) }, { requiredKeys: [] });
    const address = fc.record(
      { city: uiText, country: uiText, location: fc.record({ latitude: fc.double(), longitude: fc.double() }) },
      { requiredKeys: [] },
    );
    const shopKeys = ['name', 'description', 'ratings', 'openHours', 'category', 'ownerId', 'images', 'address'];
    const own = [RecordError];

    it('Shop.fromMap and fromDocument', () =>
      readsOrFailsOwnWay(
        mapOver(shopKeys, [
          uiText,
          fc.double(),
          openHours,
          images,
          address,
          fc.constantFrom('services', 'products', 'both', 'Category.both'),
        ]),
        (m) => {
          Shop.fromMap('s1', m);
          Shop.fromDocument(snapshot(m, 's1'));
        },
        own,
      ));
    // One map carries the keys of both the service and its image. ServiceImage is reached only
    // when Service has accepted the map.
    it('Service and ServiceImage.fromMap', () =>
      readsOrFailsOwnWay(
        mapOver(
          ['id', 'title', 'description', 'price', 'duration', 'images', 'shopId'],
          [uiText, fc.double(), fc.array(anImage, { maxLength: 2 })],
        ),
        (m) => {
          Service.fromMap(m);
          ServiceImage.fromMap(m);
        },
        own,
      ));
    it('Product and ProductImage.fromMap', () =>
      readsOrFailsOwnWay(
        mapOver(
          ['title', 'description', 'price', 'images', 'shopId', 'url', 'id'],
          [uiText, fc.double(), fc.array(anImage, { maxLength: 2 })],
        ),
        (m) => {
          Product.fromMap(m);
          ProductImage.fromMap(m);
        },
        own,
      ));
    // The three methods are handed over without their classes and called with no this, so they
    // must not depend on it. Keys of all three levels share one map because each reader gets the
    // same input.
    it('OpenHours, DaySchedule and TimeOfDay.fromMap', () =>
      readsOrFailsOwnWay(
        fc.oneof(
          storeValue,
          mapOver(['weekdays', 'saturday', 'sunday', 'opens', 'closes', 'hour', 'minute'], [aSchedule, aTime, anInt]),
        ),
        eachOnItsOwn([OpenHours.fromMap, DaySchedule.fromMap, TimeOfDay.fromMap]),
        own,
      ));
    // As with the opening hours, the readers get one input each on their own, so an address that
    // is refused does not hide what LocationCords does with the same map.
    it('Images, Photo, Address and LocationCords.fromMap', () =>
      readsOrFailsOwnWay(
        fc.oneof(
          storeValue,
          mapOver(
            ['logo', 'coverPhotos', 'url', 'publicId', 'id', 'city', 'country', 'location', 'latitude', 'longitude'],
            [anImage, fc.array(anImage), uiText, fc.double()],
          ),
        ),
        eachOnItsOwn([Images.fromMap, Photo.fromMap, Address.fromMap, LocationCords.fromMap]),
        own,
      ));
  });

  describe('bookings', () => {
    it('Booking.fromMap and fromDocument', () =>
      readsOrFailsOwnWay(
        fc.oneof(
          storeValue,
          mapOver(
            ['serviceId', 'phoneNumber', 'time', 'date', 'userId', 'shopId', 'status', 'customerName'],
            [uiText, timestamp],
          ),
        ),
        (m) => {
          Booking.fromMap(m, 'b1');
          // A bare value is a fair input for fromMap, but a document's data is a map. Null, lists,
          // timestamps and simple values are therefore kept from fromDocument.
          if (m !== null && typeof m === 'object' && !Array.isArray(m) && !(m instanceof Timestamp))
            Booking.fromDocument({ id: 'b1', data: () => m as DocumentData });
        },
        [RecordError],
      ));
  });

  describe('chat', () => {
    const participant = fc.record(
      {
        username: uiText,
        participantId: uiText,
        isTyping: fc.boolean(),
        isOnline: fc.boolean(),
        lastOnline: timestamp,
        unreadCount: anInt,
      },
      { requiredKeys: [] },
    );
    // The participants list mixes proper entries with arbitrary values, so one bad entry among
    // good ones is covered. As plain Error is allowed here, it is the message check that tells a
    // chat's own failure from a runtime one.
    it('ChatModel.fromFirestore (participants through ParticipantModel)', () =>
      readsOrFailsOwnWay(
        fc.option(
          mapOver(
            ['participants', 'participantIds', 'lastMessage', 'unreadCounts', 'timestamp', 'typing'],
            [
              fc.array(fc.oneof(participant, storeValue), { maxLength: 3 }),
              fc.dictionary(uiText, anInt, { maxKeys: 2 }),
              timestamp,
              uiText,
            ],
          ),
        ),
        (m) => ChatModel.fromFirestore(snapshot(m)),
        // The chat's own failures are plain errors with its texts ("Document data is null", "Error parsing participant data: …").
        [Error],
      ));
    it('ParticipantModel.fromFirestore', () =>
      readsOrFailsOwnWay(
        mapOver(
          ['username', 'participantId', 'isTyping', 'isOnline', 'lastOnline', 'unreadCount'],
          [uiText, fc.boolean(), timestamp, anInt],
        ),
        (m) => ParticipantModel.fromFirestore(m),
        [RecordError],
      ));
    it('the new-chat list, Model.fromDocument', () =>
      readsOrFailsOwnWay(
        fc.option(mapOver(['username', 'fname', 'lname', 'profilePhotoUrl'], [uiText])),
        (m) => SelectUserModel.fromDocument(snapshot(m, 'u1')),
        [RecordError],
      ));
    // The message type runs from 0 to 3, and replyTo may lack its id or its text, so half-filled
    // answers are read as well.
    it('readStoredMessage', () =>
      readsOrFailsOwnWay(
        mapOver(
          [
            'content',
            'senderId',
            'read',
            'timestamp',
            'attachments',
            'senderAvatarUrl',
            'replyTo',
            'messageType',
            'audioUrl',
            'audioDurationMs',
            'hiddenFor',
            'readBy',
          ],
          [
            uiText,
            fc.boolean(),
            timestamp,
            fc.array(uiText, { maxLength: 2 }),
            fc.record({ id: uiText, text: uiText }, { requiredKeys: [] }),
            fc.integer({ min: 0, max: 3 }),
          ],
        ),
        (m) => readStoredMessage(m),
        [RecordError],
      ));
    it('readChatTyping', () =>
      readsOrFailsOwnWay(
        mapOver(['typing'], [fc.dictionary(uiText, fc.boolean(), { maxKeys: 2 })]),
        (m) => readChatTyping(m),
        [RecordError],
      ));
  });
});

// These checks compare two records and not two maps, so a writer may add defaults or leave out
// empty fields as long as the reader ends up with the same record.
describe('what a reader accepts, its writer gives back', () => {
  it.each<[string, () => void]>([
    [
      'a user record',
      () => {
        // Several fields are left out on purpose and stats has only posts, so the defaults the
        // reader fills in must survive the writer too.
        const user = UserModel.fromMap('u1', {
          email: 'a@b.co',
          username: 'ada',
          accountType: 'Vendor',
          stats: { posts: 2 },
          blockedUsers: ['x'],
        });
        expect(UserModel.fromMap('u1', user.toMap())).toEqual(user);
      },
    ],
    [
      'a booking',
      () => {
        // The booking id is not taken from the map and has to be passed again on the second read.
        // Months count from 0, so the date is 2 January 2031.
        const b = Booking.fromMap(
          {
            serviceId: 's',
            phoneNumber: '',
            time: '9:00 AM - 10:00 AM',
            date: Timestamp.fromDate(new Date(Date.UTC(2031, 0, 2))),
            userId: 'u',
            shopId: 'h',
          },
          'b1',
        );
        expect(Booking.fromMap(b.toMap(), 'b1')).toEqual(b);
      },
    ],
    [
      'a shop',
      () => {
        // This record is built in code and not read from a map, so the writer is also checked on a
        // shop that starts as a draft.
        const shop = Shop.draft().copyWith({ id: 's1', name: 'Glow', ownerId: 'u1' });
        expect(Shop.fromMap('s1', shop.toMap())).toEqual(shop);
      },
    ],
  ])('%s', (_what, check) => check());
});

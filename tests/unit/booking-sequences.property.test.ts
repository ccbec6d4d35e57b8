/*
 * Plays random sequences of booking, deciding, moving, cancelling and reviewing, with forged
 * writes mixed in, against a backend that enforces access rules, then checks what it stored. Steps
 * act through a controller or a store signed in as one user, while the checks read the engine
 * behind those stores. All runs share one backend and the same three users, but each run gets its
 * own shop and a world object that carries booking ids from step to step. The invariants are
 * checked after each step, so a failure points at the step that broke them. Two fixed scenarios
 * then pin the order of a review and its answer, and the tie between a booking and its claim.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/core/platform/document-store/document-store';
import { UserController } from '../../src/features/auth/user-controller';
import { UserModel } from '../../src/domain/user/user-model';
import { Booking } from '../../src/domain/booking/booking';
import { BookingController, holdsSlotWhile } from '../../src/features/booking/booking-controller';
import { ReviewController } from '../../src/features/booking/review';
import { slotClaimPath, slotClaimPathOf } from '../../src/features/booking/slot-claim';
import { Shop } from '../../src/domain/shop/shop';
import { ShopController } from '../../src/features/shop/shop-controller';
import type { Fields } from '../../src/core/platform/document-store/store-values';
import { outcomeOf, startRulesBackend, type RulesBackend, type SignedInUser } from './support/rules-backend';

let backend: RulesBackend;
let owner: SignedInUser;
let customers: SignedInUser[];

/** Slots of a day long past (reviewable once approved) and of a day to come (not yet). */
const PAST = new Date(Date.UTC(2024, 2, 5));
/**
 * Both days are midnight UTC. In a zone five hours behind, PAST is still the evening of 4 March,
 * so the steps take the day from UTC getters or toISOString, never from local getters.
 */
const FUTURE = new Date(Date.UTC(2031, 2, 5));
/**
 * Four slots for two customers make collisions common. Slots 0 and 3 differ in the day alone, and
 * 1 and 2 write the same hours in two label forms.
 */
const SLOTS: Array<{ day: Date; time: string }> = [
  { day: PAST, time: '9:00 AM - 10:00 AM' },
  { day: PAST, time: '10:00 - 11:00' },
  { day: PAST, time: '10:00 AM - 11:00 AM' },
  { day: FUTURE, time: '9:00 AM - 10:00 AM' },
];

/**
 * Made anew for each run. Ids are added only after a booking succeeded, and none is taken out, so
 * an id here may have no document any more.
 */
interface World {
  shopId: string;
  serviceId: string;
  /** Booking ids in the order made; a cancelled one stays listed. */
  bookings: string[];
}

/**
 * A function rather than a constant, because backend is only assigned in beforeAll, after this
 * module has been evaluated.
 */
function engine() {
  return backend.server.context.store.engine;
}

/**
 * The filter on shopId keeps out the documents of other runs, which use the same backend.
 */
async function docsOf(collection: string, shopId: string): Promise<Array<{ id: string; data: Fields }>> {
  const snap = await engine().query({ collection, where: [{ field: 'shopId', op: '==', value: shopId }] });
  return snap.docs.map((d) => ({ id: d.id, data: d.data() as Fields }));
}

/** Checked after every step: the claims and the rating follow the bookings and the reviews exactly. */
async function checkInvariants(world: World): Promise<void> {
  const bookings = await docsOf('bookings', world.shopId);
  const claims = await docsOf('bookingSlots', world.shopId);
  for (const { id, data } of bookings) {
    const booking = Booking.fromMap(data, id);
    const own = claims.filter((c) => c.data.bookingId === id);
    if (holdsSlotWhile(booking.status)) {
      // One claim per live booking, at the id of its own slot.
      expect(own.map((c) => `bookingSlots/${c.id}`)).toEqual([slotClaimPathOf(booking)]);
    } else {
      // A booking that no longer holds its slot must have let its claim go, or the slot would stay
      // taken for others.
      expect(own).toEqual([]);
    }
  }
  // No claim without a live booking behind it.
  const live = new Set(bookings.filter((b) => holdsSlotWhile(String(b.data.status))).map((b) => String(b.id)));
  // The loop above starts from bookings, so it can't see a claim whose booking document is gone.
  // This one starts from the claims.
  for (const c of claims) expect(live.has(String(c.data.bookingId))).toBe(true);

  const reviews = await docsOf('reviews', world.shopId);
  const shop = engine().read(`shops/${world.shopId}`)!.data;
  const total = reviews.reduce((sum, r) => sum + Number(r.data.rating), 0);
  // A shop without the two counters counts as zero here, but ratings has no fallback: a shop with
  // no reviews must already store 0.
  expect(shop.reviewCount ?? 0).toBe(reviews.length);
  expect(shop.ratingTotal ?? 0).toBe(total);
  // Compared exactly, without rounding: ratings of 4 and 1 must give a count of 2, a total of 5
  // and a mean of 2.5. A mean kept by another formula than total / count could differ in the last
  // bit and fail.
  expect(shop.ratings).toBe(reviews.length === 0 ? 0 : total / reviews.length);
  for (const r of reviews) {
    // The review has the id of its booking, which allows one review per booking and makes this
    // lookup possible.
    const booking = engine().read(`bookings/${r.id}`)?.data;
    // A review only by its booking's customer, after the visit.
    if (booking) expect(r.data.userId).toBe(booking.userId);
    expect((r.data.createdAt as Timestamp).toMillis()).toBeGreaterThan(PAST.getTime());
  }
}

/**
 * A step that rejects fails the property, and fast-check then shrinks the sequence. Refusals that
 * belong to normal play must therefore be caught inside the step.
 */
type Step = (world: World) => Promise<void>;

/** What the runs reached, so a run that only ever got refused shows up. */
const reached = { booked: 0, approved: 0, moved: 0, cancelled: 0, reviewed: 0, answered: 0 };

/**
 * An index into customers, so its range has to grow with that array.
 */
const who = fc.integer({ min: 0, max: 1 });
/**
 * A position for bookingAt, not an id: ids don't exist yet when the sequence is generated.
 */
const pick = fc.nat({ max: 3 });
const slot = fc.integer({ min: 0, max: SLOTS.length - 1 });

/**
 * Wraps around, so a generated number fits however many bookings there are: with three bookings, 3
 * gives the first again. Null until one has been made.
 */
function bookingAt(world: World, i: number): string | null {
  return world.bookings.length === 0 ? null : world.bookings[i % world.bookings.length];
}

/**
 * Reads the booking as it is now, since earlier steps may have changed its status or slot. Null
 * once its document is gone.
 */
function stored(id: string): Booking | null {
  const data = engine().read(`bookings/${id}`)?.data;
  return data ? Booking.fromMap(data, id) : null;
}

/**
 * The weights add up to 23, so about 4 steps in 23 make a booking. Steps that need a booking
 * return early when they find none, so lowering that weight makes more of a sequence do nothing.
 */
const steps: fc.Arbitrary<{ name: string; run: Step }> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.tuple(who, slot).map(([c, s]) => ({
      name: `customer ${c} books slot ${s}`,
      // fast-check prints this text for a failing sequence. Without it the counterexample would
      // show objects holding functions instead of readable steps.
      [fc.toStringMethod]: () => `customer ${c} books slot ${s}`,
      run: async (world: World) => {
        const booking = new Booking({
          id: '',
          serviceId: world.serviceId,
          phoneNumber: '',
          time: SLOTS[s].time,
          date: SLOTS[s].day,
          userId: customers[c].uid,
          shopId: world.shopId,
          status: 'pending',
          customerName: '',
        });
        const outcome = await new BookingController(customers[c].store).placeBooking(booking);
        // Another outcome, such as for a slot already held, is accepted without a check of its
        // own; checkInvariants judges the result. An exception isn't caught and fails the run.
        if (outcome === 'booked') {
          // placeBooking puts the new id on the object it was given, so the id can be read only
          // after the call.
          world.bookings.push(booking.id);
          reached.booked++;
        }
      },
    })),
  },
  {
    weight: 4,
    arbitrary: fc.tuple(pick, fc.boolean()).map(([b, approve]) => ({
      name: `the owner ${approve ? 'approves' : 'rejects'} booking ${b}`,
      [fc.toStringMethod]: () => `the owner ${approve ? 'approves' : 'rejects'} booking ${b}`,
      run: async (world: World) => {
        const id = bookingAt(world, b);
        // A cancelled booking is still listed, so the document has to be looked up before deciding
        // on it.
        if (id === null || stored(id) === null) return;
        const result = await outcomeOf(
          new BookingController(owner.store).updateBookingStatus(id, approve ? 'approved' : 'rejected'),
        );
        // Rejections aren't counted; approvals are, because reviews depend on them.
        if (result === 'ok' && approve) reached.approved++;
      },
    })),
  },
  {
    weight: 1,
    arbitrary: fc.tuple(who, pick).map(([c, b]) => ({
      name: `customer ${c} cancels booking ${b}`,
      [fc.toStringMethod]: () => `customer ${c} cancels booking ${b}`,
      run: async (world: World) => {
        const id = bookingAt(world, b);
        const booking = id === null ? null : stored(id);
        if (booking === null) return;
        const result = await outcomeOf(new BookingController(customers[c].store).removeBooking(id!));
        // Tested both ways: customers can cancel their own booking whatever its status, and nobody
        // else's.
        expect(result === 'ok').toBe(booking.userId === customers[c].uid);
        if (result === 'ok') reached.cancelled++;
      },
    })),
  },
  {
    weight: 2,
    arbitrary: fc.tuple(who, pick, slot).map(([c, b, s]) => ({
      name: `customer ${c} moves booking ${b} to slot ${s}`,
      [fc.toStringMethod]: () => `customer ${c} moves booking ${b} to slot ${s}`,
      // The result isn't asserted. A refused move, say of another customer's booking, ends in the
      // empty catch, and checkInvariants then verifies that the claim matches the slot the booking
      // really has.
      run: async (world: World) => {
        const id = bookingAt(world, b);
        if (id === null || stored(id) === null) return;
        // The day given is a local date: move to the slot's own day.
        await new BookingController(customers[c].store)
          .rescheduleBooking(
            id,
            new Date(SLOTS[s].day.getUTCFullYear(), SLOTS[s].day.getUTCMonth(), SLOTS[s].day.getUTCDate()),
            SLOTS[s].time,
            'customer',
          )
          .then(() => reached.moved++)
          .catch(() => {});
      },
    })),
  },
  {
    weight: 1,
    arbitrary: fc.tuple(who, pick, slot).map(([c, b, s]) => ({
      name: `customer ${c} forges a claim for booking ${b} at slot ${s}`,
      [fc.toStringMethod]: () => `customer ${c} forges a claim for booking ${b} at slot ${s}`,
      run: async (world: World) => {
        const id = bookingAt(world, b);
        // Only a missing id ends the step. A booking already cancelled goes on, so claims in the
        // name of a deleted booking are tried too.
        if (id === null) return;
        const label = SLOTS[s].time;
        const day = SLOTS[s].day.toISOString().slice(0, 10);
        const claim = { shopId: world.shopId, day, label, bookingId: id };
        // An extra claim beside the booking's own, or one under a made-up id: both refused.
        for (const path of [slotClaimPath(world.shopId, day, label), `bookingSlots/${world.shopId}_${day}_x${s}`]) {
          const result = await outcomeOf(customers[c].store.set(path, claim));
          // Success is possible where the path is the claim the booking already holds. If the
          // write had replaced another booking's claim instead, checkInvariants would find that
          // booking without its own.
          if (result === 'ok') expect(engine().read(path)?.data.bookingId).toBe(id);
        }
      },
    })),
  },
  {
    weight: 3,
    arbitrary: fc.tuple(who, pick, fc.integer({ min: 0, max: 6 })).map(([c, b, stars]) => ({
      name: `customer ${c} rates booking ${b} with ${stars} stars`,
      [fc.toStringMethod]: () => `customer ${c} rates booking ${b} with ${stars} stars`,
      run: async (world: World) => {
        // Half the tries aim at an approved booking, where a review can be taken.
        const approved = world.bookings.filter((id) => engine().read(`bookings/${id}`)?.data.status === 'approved');
        // An even b aims at approved bookings: 0 takes the first and 2 the second, or the first
        // again if there is just one. An odd b takes any booking, so refusals are exercised as
        // well.
        const id = approved.length > 0 && b % 2 === 0 ? approved[(b >> 1) % approved.length] : bookingAt(world, b);
        const booking = id === null ? null : stored(id);
        if (booking === null) return;
        // Has to be read before submitting, as afterwards a first review and a repeated one look
        // the same.
        const before = engine().read(`reviews/${id}`) ?? null;
        const result = await outcomeOf(new ReviewController(customers[c].store).submitReview(booking, stars, 'ok'));
        // The full condition for a review: none yet, the booking's own customer, approved, a day
        // that has passed, and 1 to 5 stars. The generated 0 and 6 fall just outside that range.
        const allowed =
          before === null &&
          booking.userId === customers[c].uid &&
          booking.status === 'approved' &&
          booking.date.getTime() === PAST.getTime() &&
          stars >= 1 &&
          stars <= 5;
        // An equality, so a review wrongly refused fails the run just like one wrongly taken.
        expect(result === 'ok').toBe(allowed);
        if (allowed) reached.reviewed++;
      },
    })),
  },
  {
    weight: 4,
    arbitrary: fc.tuple(fc.boolean(), pick).map(([byOwner, b]) => ({
      name: `${byOwner ? 'the owner' : 'a customer'} answers the review of booking ${b}`,
      [fc.toStringMethod]: () => `${byOwner ? 'the owner' : 'a customer'} answers the review of booking ${b}`,
      run: async (world: World) => {
        // Aim at a reviewed booking when there is one, so answers are tried where they can be given.
        const reviewed = world.bookings.filter((id) => engine().read(`reviews/${id}`) !== null);
        const id = reviewed.length > 0 && byOwner ? reviewed[b % reviewed.length] : bookingAt(world, b);
        if (id === null) return;
        const before = engine().read(`reviews/${id}`)?.data ?? null;
        // Customer 0 may well be the author of the review, and still can't answer it.
        const user = byOwner ? owner : customers[0];
        const result = await outcomeOf(new ReviewController(user.store).replyToReview(id, 'Thank you'));
        // Only the owner can answer, only an existing review, and only once. Whether the booking
        // still exists plays no part, since before looks at the review alone.
        expect(result === 'ok').toBe(byOwner && before !== null && !('reply' in before));
        if (result === 'ok') reached.answered++;
      },
    })),
  },
  {
    weight: 1,
    arbitrary: fc.integer({ min: 0, max: 2 }).map((u) => ({
      name: `user ${u} sets the shop's rating directly`,
      [fc.toStringMethod]: () => `user ${u} sets the shop's rating directly`,
      run: async (world: World) => {
        // 0 and 1 are the customers and 2 is the owner, who is refused as well although the shop
        // is theirs.
        const user = u === 2 ? owner : customers[u];
        const result = await outcomeOf(
          user.store.update(`shops/${world.shopId}`, { ratings: 4.9, reviewCount: 99, ratingTotal: 485 }),
        );
        expect(result).toBe('permission-denied');
      },
    })),
  },
  {
    weight: 1,
    arbitrary: fc.tuple(fc.integer({ min: 0, max: 2 }), pick).map(([u, b]) => ({
      name: `user ${u} removes the claim of booking ${b}`,
      [fc.toStringMethod]: () => `user ${u} removes the claim of booking ${b}`,
      run: async (world: World) => {
        const id = bookingAt(world, b);
        const booking = id === null ? null : stored(id);
        // Any stored booking will do, even a rejected one. It holds no claim, but another booking
        // may have taken the same slot since, and removing that claim must fail too.
        if (booking === null) return;
        const user = u === 2 ? owner : customers[u];
        // The claim of a live booking stays while the booking does.
        expect(await outcomeOf(user.store.delete(slotClaimPathOf(booking)))).not.toBe('ok');
      },
    })),
  },
  {
    weight: 2,
    arbitrary: fc.tuple(who, pick, fc.integer({ min: 0, max: 2 })).map(([c, b, forge]) => ({
      name: `customer ${c} reviews booking ${b} with a forged count (${['mean', 'count', 'total'][forge]})`,
      [fc.toStringMethod]: () =>
        `customer ${c} reviews booking ${b} with a forged ${['mean', 'count', 'total'][forge]}`,
      run: async (world: World) => {
        const approved = world.bookings.filter((id) => engine().read(`bookings/${id}`)?.data.status === 'approved');
        const id = approved.length > 0 ? approved[b % approved.length] : bookingAt(world, b);
        const booking = id === null ? null : stored(id);
        if (booking === null) return;
        const shop = engine().read(`shops/${world.shopId}`)!.data;
        // The review gives 1 star, so honest values would add 1 to both count and total. From a
        // count of 2 and a total of 7, forging the count writes 4 and 8, and forging the total
        // writes 3 and 12. In both cases the mean agrees with the forged numbers, so only a
        // comparison with the shop's former values or the review's rating exposes them.
        const count = Number(shop.reviewCount ?? 0) + (forge === 1 ? 2 : 1);
        const total = Number(shop.ratingTotal ?? 0) + (forge === 2 ? 5 : 1);
        // Review and shop go into one batch, which is stored whole or not at all, so a refused
        // count must leave no review behind.
        const batch = customers[c].store.batch();
        batch.set(`reviews/${id}`, {
          shopId: booking.shopId,
          serviceId: booking.serviceId,
          userId: customers[c].uid,
          rating: 1,
          text: '',
          createdAt: Timestamp.now(),
        });
        // With forge 0 the count and total are right and only the mean is false: once a 1 is among
        // the ratings, the mean can't be 5.
        batch.update(`shops/${world.shopId}`, {
          reviewCount: count,
          ratingTotal: total,
          ratings: forge === 0 ? 5 : total / count,
          lastReviewId: id!,
        });
        expect(await outcomeOf(batch.commit())).toBe('permission-denied');
      },
    })),
  },
);

beforeAll(async () => {
  // Hundreds of writes by one user in a second or two: the write rate limit has its own tests.
  backend = await startRulesBackend({ writeRate: false });
  owner = await backend.signUp('seq-owner');
  customers = [await backend.signUp('seq-ann'), await backend.signUp('seq-ben')];
  // Each profile is written through its own user's store, before the tests make shops or bookings.
  for (const u of [owner, ...customers]) {
    await new UserController(u.store, u.auth).createUser(
      UserModel.fromMap(u.uid, { email: `${u.displayName}@example.com`, username: u.displayName }),
    );
  }
});

afterAll(async () => {
  // If the start failed, backend is unset, and the optional call keeps a second error from
  // covering the first.
  await backend?.stop();
});

describe('sequences of booking, deciding, moving, cancelling and reviewing', () => {
  it('keep one claim per live booking, none for others, and the rating the mean of the reviews', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(steps, { minLength: 10, maxLength: 30 }), async (sequence) => {
        // A new shop for each run starts with no claims and no rating, so a sequence behaves the
        // same when fast-check replays it while shrinking.
        const shopId = await new ShopController(owner.store).createShop(
          Shop.draft().copyWith({ ownerId: owner.uid, name: 'Seq Studio' }),
        );
        const serviceId = owner.store.newId();
        await owner.store.set(`services/${serviceId}`, {
          title: 'Braids',
          description: '',
          price: 100,
          duration: '1',
          images: [],
          shopId,
        });
        const world: World = { shopId, serviceId, bookings: [] };
        // Strictly one after the other, since a step picks its target from what the earlier ones
        // left.
        for (const step of sequence) {
          await step.run(world);
          await checkInvariants(world);
        }
      }),
      { numRuns: 100 },
    );
    // The counters add up over all runs and are never reset. Fewer runs or lower weights could
    // leave one at zero, and the message names which.
    for (const [what, count] of Object.entries(reached)) expect(count, what).toBeGreaterThan(0);
  }, 120_000);
});

describe('a review of a visit', () => {
  it('is taken once from its customer after the approved visit, and answered once by the shop', async () => {
    const shopId = await new ShopController(owner.store).createShop(
      Shop.draft().copyWith({ ownerId: owner.uid, name: 'Review Studio' }),
    );
    // Returns the object that placeBooking has given its id, which the decisions and replies below
    // refer to.
    const make = async (day: Date) => {
      const booking = new Booking({
        id: '',
        serviceId: 'svc',
        phoneNumber: '',
        time: '9:00 AM - 10:00 AM',
        date: day,
        userId: customers[0].uid,
        shopId,
        status: 'pending',
        customerName: '',
      });
      expect(await new BookingController(customers[0].store).placeBooking(booking)).toBe('booked');
      return booking;
    };
    const past = await make(PAST);
    const future = await make(FUTURE);
    const reviewsOf = (u: SignedInUser) => new ReviewController(u.store);
    // Still pending: not yet.
    expect(await outcomeOf(reviewsOf(customers[0]).submitReview(past, 4, ''))).toBe('permission-denied');
    for (const b of [past, future]) await new BookingController(owner.store).updateBookingStatus(b.id, 'approved');
    // The approval changed the stored document by id, not this object, so the copy brings its
    // status in line.
    const approvedPast = past.copyWith({ status: 'approved' });
    expect(await outcomeOf(reviewsOf(customers[0]).submitReview(future.copyWith({ status: 'approved' }), 5, ''))).toBe(
      'permission-denied',
    );
    // Visit and status are right here; only the customer is wrong.
    expect(await outcomeOf(reviewsOf(customers[1]).submitReview(approvedPast, 1, ''))).toBe('permission-denied');
    expect(await outcomeOf(reviewsOf(customers[0]).submitReview(approvedPast, 4, 'Lovely'))).toBe('ok');
    expect(await outcomeOf(reviewsOf(customers[0]).submitReview(approvedPast, 5, 'Again'))).not.toBe('ok');
    // The refused tries left no trace: had the second review counted, the mean would be 4.5 from a
    // count of 2.
    expect(backend.stored(`shops/${shopId}`)).toMatchObject({ ratings: 4, reviewCount: 1, ratingTotal: 4 });
    expect(await outcomeOf(reviewsOf(customers[0]).replyToReview(past.id, 'Me too'))).toBe('permission-denied');
    expect(await outcomeOf(reviewsOf(owner).replyToReview(past.id, 'Thanks!'))).toBe('ok');
    expect(await outcomeOf(reviewsOf(owner).replyToReview(past.id, 'Thanks again'))).toBe('permission-denied');
    // Read by the customer who has no booking at this shop, and it still shows the first answer.
    expect(await reviewsOf(customers[1]).reviewsOfShop(shopId)).toMatchObject([{ rating: 4, reply: 'Thanks!' }]);
  });
});

describe('a day of a shop blocked by one customer', () => {
  it('is refused: a booking comes with the one claim of its own slot; the owner removes claims no live booking holds', async () => {
    const shopId = await new ShopController(owner.store).createShop(
      Shop.draft().copyWith({ ownerId: owner.uid, name: 'Block Studio' }),
    );
    // The id is drawn beforehand because booking and claim go into the same batch and the claim
    // has to name the booking.
    const bookingId = customers[0].store.newId();
    const data = new Booking({
      id: '',
      serviceId: 'svc',
      phoneNumber: '',
      time: '9:00 AM - 10:00 AM',
      date: FUTURE,
      userId: customers[0].uid,
      shopId,
      status: 'pending',
      customerName: '',
    }).toMap();
    const day = FUTURE.toISOString().slice(0, 10);
    const claim = (label: string) => ({ shopId, day, label, bookingId });
    // The first label is the booking's own time; the second serves as the wrong slot and the third
    // as the stale claim.
    const labels = ['9:00 AM - 10:00 AM', '10:00 AM - 11:00 AM', '11:00 AM - 12:00 PM', '12:00 PM - 1:00 PM'];

    // The booking with every slot of the day claimed in its name.
    const greedy = customers[0].store.batch();
    greedy.set(`bookings/${bookingId}`, data);
    for (const l of labels) greedy.set(slotClaimPath(shopId, day, l), claim(l));
    // One refused write refuses the batch, so the booking isn't stored either, and the attempts
    // below can use the same id again.
    expect(await outcomeOf(greedy.commit())).toBe('permission-denied');
    // Nor without its claim, nor with the claim of another slot.
    expect(await outcomeOf(customers[0].store.set(`bookings/${bookingId}`, data))).toBe('permission-denied');
    const wrong = customers[0].store.batch();
    wrong.set(`bookings/${bookingId}`, data);
    wrong.set(slotClaimPath(shopId, day, labels[1]), claim(labels[1]));
    expect(await outcomeOf(wrong.commit())).toBe('permission-denied');
    // With its own claim alone it is made.
    const fair = customers[0].store.batch();
    fair.set(`bookings/${bookingId}`, data);
    fair.set(slotClaimPath(shopId, day, labels[0]), claim(labels[0]));
    expect(await outcomeOf(fair.commit())).toBe('ok');

    // A claim left from before these rules, naming a booking that no longer holds it.
    const stale = slotClaimPath(shopId, day, labels[2]);
    // Written through the engine, as the batches above show that a customer can't add such a
    // claim.
    await engine().set(stale, claim(labels[2]));
    expect(await outcomeOf(customers[1].store.delete(stale))).toBe('permission-denied');
    expect(await outcomeOf(owner.store.delete(stale))).toBe('ok');
    expect(engine().read(stale)).toBeNull();
    // The live booking's claim stays until the booking lets it go.
    expect(await outcomeOf(owner.store.delete(slotClaimPath(shopId, day, labels[0])))).toBe('permission-denied');
    // Rejecting gives up the slot, so the claim that even the owner couldn't delete directly
    // disappears with the decision.
    await new BookingController(owner.store).updateBookingStatus(bookingId, 'rejected');
    expect(engine().read(slotClaimPath(shopId, day, labels[0]))).toBeNull();
  });
});

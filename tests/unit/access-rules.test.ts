import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { increment, Timestamp, type DocumentStore } from '../../src/core/platform/document-store/document-store';
import { UserController } from '../../src/features/auth/user-controller';
import { UserModel } from '../../src/domain/user/user-model';
import { Booking } from '../../src/domain/booking/booking';
import { BookingController } from '../../src/features/booking/booking-controller';
import { slotClaimPathOf } from '../../src/features/booking/slot-claim';
import { getChatId } from '../../src/features/chat/chat-id';
import { ChatService } from '../../src/features/chat/chat-service';
import { ProductController } from '../../src/features/shop/product-controller';
import { Product } from '../../src/domain/shop/product';
import { Service } from '../../src/domain/shop/service';
import { ServiceController } from '../../src/features/shop/service-controller';
import { Shop } from '../../src/domain/shop/shop';
import { ShopController } from '../../src/features/shop/shop-controller';
import { Comment } from '../../src/features/video/comment';
import { CommentRepository } from '../../src/features/video/comment-repository';
import { runLikeToggle } from '../../src/features/video/like-toggle';
import { Reaction } from '../../src/features/video/reaction';
import { ReactionController } from '../../src/features/video/reaction-controller';
import { ReactionProvider } from '../../src/features/video/reaction-provider';
import { makeVideo } from '../../src/domain/post/test-data';
import { VideoRepository } from '../../src/features/video/video-repository';
import { VideoType } from '../../src/domain/post/video-type';
import { firstLive, outcomeOf, startRulesBackend, type RulesBackend, type SignedInUser } from './support/rules-backend';

let backend: RulesBackend;
/** Owns a shop and posts. */
let owner: SignedInUser;
/** Watches, likes, follows, books and chats with the owner. */
let customer: SignedInUser;
/** Signed in, but party to none of it. */
let outsider: SignedInUser;

const world = { postId: '', shopId: '', serviceId: '', bookingId: '', formBookingId: '', chatId: '', messageId: '' };
const day = new Date(Date.UTC(2031, 4, 6));

function userRecord(u: SignedInUser): UserModel {
  return UserModel.fromMap(u.uid, {
    email: `${u.displayName}@example.com`,
    username: u.displayName,
    accountType: 'Personal',
  });
}

function shopOf(ownerId: string, name: string): Shop {
  return Shop.draft().copyWith({ ownerId, name, description: 'Hair and nails' });
}

function chatsOf(user: SignedInUser) {
  return new ChatService(user.auth, user.store, user.files);
}

async function waitFor(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

beforeAll(async () => {
  backend = await startRulesBackend();
  owner = await backend.signUp('owner');
  customer = await backend.signUp('customer');
  outsider = await backend.signUp('outsider');
});

afterAll(async () => {
  await backend?.stop();
});

describe("the app's own writes pass the access rules", () => {
  // In the order a person meets them: each row builds on the rows above.
  const flows: Array<[string, () => Promise<void>]> = [
    [
      'each user stores their own record',
      async () => {
        for (const u of [owner, customer, outsider])
          await new UserController(u.store, u.auth).createUser(userRecord(u));
        expect(backend.stored(`users/${owner.uid}`)?.username).toBe('owner');
      },
    ],
    [
      'the owner opens a shop and links it to their record',
      async () => {
        world.shopId = await new ShopController(owner.store).createShop(shopOf(owner.uid, 'Glow'));
        await new UserController(owner.store, owner.auth).updateUser(owner.uid, {
          accountType: 'Business',
          shopId: world.shopId,
        });
        await new ShopController(owner.store).updateShop(
          world.shopId,
          shopOf(owner.uid, 'Glow Studio').copyWith({ id: world.shopId }),
        );
        expect(backend.stored(`shops/${world.shopId}`)?.name).toBe('Glow Studio');
      },
    ],
    [
      'the owner lists, edits and removes services and adds a product',
      async () => {
        const services = new ServiceController(owner.store);
        const draft = (title: string) =>
          new Service({
            id: '',
            title,
            description: 'd',
            price: 1500,
            duration: '1',
            images: [],
            shopId: world.shopId,
          });
        await services.addService(draft('Braids'));
        await services.addService(draft('Nails'));
        const [braids, nails] = services.services;
        world.serviceId = braids.id;
        await services.updateService(braids.copyWith({ price: 1800 }));
        await services.removeService(nails.id);
        await new ProductController(owner.store).addProduct(
          new Product({ title: 'Oil', description: '', price: 300, images: [], shopId: world.shopId }),
        );
        expect((await services.fetchServicesByShopId(world.shopId)).map((s) => s.price)).toEqual([1800]);
      },
    ],
    [
      'the owner posts a video and counts it',
      async () => {
        const video = await new VideoRepository(owner.store).addVideo(
          makeVideo({
            ownerId: owner.uid,
            videoType: VideoType.Service,
            associatedItemId: world.serviceId,
            createdAt: new Date(),
          }),
        );
        world.postId = video.id;
        await new UserController(owner.store, owner.auth).updateUser(owner.uid, { 'stats.posts': increment(1) });
        expect(backend.stored(`users/${owner.uid}`)?.stats).toMatchObject({ posts: 1 });
      },
    ],
    [
      'the customer watches (one view), likes, unlikes and likes again',
      async () => {
        const reactions = new ReactionController(customer.store);
        await reactions.addOrUpdateReaction(world.postId, customer.uid, { watchTime: 4, loops: 1 });
        await reactions.addOrUpdateReaction(world.postId, customer.uid, { watchTime: 2, loops: 1 });
        expect(await runLikeToggle(customer.store, customer.uid, world.postId)).toBe(true);
        expect(await runLikeToggle(customer.store, customer.uid, world.postId)).toBe(false);
        expect(await runLikeToggle(customer.store, customer.uid, world.postId)).toBe(true);
        expect(backend.stored(`posts/${world.postId}`)?.metrics).toMatchObject({ views: 1, likes: 1 });
        expect(backend.stored(`users/${customer.uid}`)?.stats).toMatchObject({ likedPosts: 1 });
      },
    ],
    [
      'the customer adds to cart and takes it out again from the feed',
      async () => {
        const provider = new ReactionProvider(customer.store);
        const reaction = new Reaction(true);
        await provider.toggleAddedToCart(customer.uid, world.postId, reaction);
        expect(backend.stored(`posts/${world.postId}`)?.metrics).toMatchObject({ cartAdditions: 1 });
        await provider.toggleAddedToCart(customer.uid, world.postId, reaction);
        expect(backend.stored(`posts/${world.postId}`)?.metrics).toMatchObject({ cartAdditions: 0 });
      },
    ],
    [
      'the customer comments',
      async () => {
        const repo = new CommentRepository(customer.store, world.postId, VideoType.Service);
        await repo.addComment(new Comment('customer', 'Lovely', new Date()));
        repo.dispose();
        expect(backend.stored(`posts/${world.postId}`)?.metrics).toMatchObject({ comments: 1 });
      },
    ],
    [
      'the customer follows, unfollows and follows the owner again',
      async () => {
        const provider = new ReactionProvider(customer.store);
        await provider.followUser(customer.uid, owner.uid);
        await provider.unfollowUser(customer.uid, owner.uid);
        await provider.followUser(customer.uid, owner.uid);
        expect(backend.stored(`interactions/${owner.uid}`)?.followers).toEqual({ [customer.uid]: true });
        expect(backend.stored(`users/${owner.uid}`)?.stats).toMatchObject({ followers: 1 });
        expect(backend.stored(`users/${customer.uid}`)?.stats).toMatchObject({ following: 1 });
      },
    ],
    [
      "the customer books a slot of the shop's calendar and sees the taken slots",
      async () => {
        const bookings = new BookingController(customer.store);
        const booking = new Booking({
          id: '',
          serviceId: world.serviceId,
          phoneNumber: '',
          time: '9:00 AM - 10:00 AM',
          date: day,
          userId: customer.uid,
          shopId: world.shopId,
          status: 'pending',
          customerName: '',
        });
        expect(await bookings.placeBooking(booking)).toBe('booked');
        world.bookingId = booking.id;
        await bookings.fetchBookingsByUserId(customer.uid);
        expect(bookings.bookings.map((b) => b.id)).toEqual([booking.id]);
        expect(await bookings.fetchBookedLabels(world.shopId, new Date(2031, 4, 6))).toEqual(['9:00 AM - 10:00 AM']);
      },
    ],
    [
      'the customer makes a booking on the free form and edits its status',
      async () => {
        const bookings = new BookingController(customer.store);
        const booking = new Booking({
          id: '',
          serviceId: 'Braids',
          phoneNumber: '0700',
          time: '',
          date: new Date(2031, 4, 7, 10),
          userId: customer.uid,
          shopId: '',
          status: 'pending',
          customerName: '',
        });
        expect(await bookings.placeBooking(booking)).toBe('booked');
        world.formBookingId = booking.id;
        await bookings.updateBookingStatus(booking.id, 'confirmed');
        expect(backend.stored(`bookings/${booking.id}`)?.status).toBe('confirmed');
      },
    ],
    [
      "the owner follows the shop's bookings live, approves one and enters one for a walk-in customer",
      async () => {
        const bookings = new BookingController(owner.store);
        const first = await firstLive((next, fail) =>
          bookings.fetchBookingsByShopId(world.shopId).listen(next, (e) => fail(e as never)),
        );
        expect(first.ok && (first.value as Booking[]).map((b) => b.id)).toEqual([world.bookingId]);
        await bookings.updateBookingStatus(world.bookingId, 'approved');
        const walkIn = new Booking({
          id: '',
          serviceId: world.serviceId,
          phoneNumber: '',
          time: '10:00 AM - 11:00 AM',
          date: day,
          userId: owner.uid,
          shopId: world.shopId,
          status: 'pending',
          customerName: 'Walk-in',
        });
        expect(await bookings.placeBooking(walkIn)).toBe('booked');
        expect(
          await bookings.fetchBookedLabels(world.shopId, new Date(2031, 4, 6), { includeShopBookings: true }),
        ).toEqual(['9:00 AM - 10:00 AM', '10:00 AM - 11:00 AM']);
        expect(backend.stored(`bookings/${world.bookingId}`)?.status).toBe('approved');
      },
    ],
    [
      'the customer writes to the owner, with a picture; the owner lists the chat, reads it and types',
      async () => {
        const send = chatsOf(customer);
        const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });
        world.messageId = (await send.sendMessage(owner.uid, 'Hello', picture))!;
        expect(world.messageId).toEqual(expect.any(String));
        world.chatId = getChatId(customer.uid, owner.uid);
        const reader = chatsOf(owner);
        const list = await firstLive((next, fail) => reader.getChatsStream().listen(next, (e) => fail(e as never)));
        expect(list.ok && (list.value as Array<{ id: string }>).map((c) => c.id)).toEqual([world.chatId]);
        await reader.updateReadStatus(owner.uid, customer.uid, world.messageId);
        await reader.updateTypingStatus(world.chatId, owner.uid, true);
        const chat = backend.stored(`chats/${world.chatId}`);
        expect(chat?.unreadCounts).toMatchObject({ [owner.uid]: 0 });
        expect(chat?.typing).toMatchObject({ [owner.uid]: true });
        expect(backend.stored(`chats/${world.chatId}/messages/${world.messageId}`)?.read).toBe(true);
      },
    ],
    [
      'the customer deletes the message; the owner deletes the chat',
      async () => {
        await chatsOf(customer).deleteMessage(world.chatId, world.messageId);
        expect(backend.stored(`chats/${world.chatId}/messages/${world.messageId}`)).toBeNull();
        await chatsOf(owner).deleteChat(world.chatId);
        expect(backend.stored(`chats/${world.chatId}`)).toBeNull();
        // A later message brings the chat back, with both ids for the chat list.
        await chatsOf(owner).sendMessage(customer.uid, 'Still there?');
        expect(backend.stored(`chats/${world.chatId}`)?.participantIds).toEqual(world.chatId.split('_'));
      },
    ],
    [
      'a signed-in user uploads a profile photo',
      async () => {
        const url = await customer.files.upload(
          'profile-photos/1700000000000-me.png',
          new Blob(['png'], { type: 'image/png' }),
          'image/png',
        );
        expect(url).toContain('/__/files/profile-photos/');
      },
    ],
    [
      'the customer cancels the booking, which frees its slot',
      async () => {
        const claim = slotClaimPathOf({ shopId: world.shopId, time: '9:00 AM - 10:00 AM', date: day });
        expect(backend.stored(claim)).not.toBeNull();
        await new BookingController(customer.store).removeBooking(world.bookingId);
        expect(backend.stored(`bookings/${world.bookingId}`)).toBeNull();
        expect(backend.stored(claim)).toBeNull();
      },
    ],
    [
      'anyone, signed out too, reads the feed, profiles, shops and follower lists',
      async () => {
        const guest = backend.anonymous();
        expect((await new VideoRepository(guest).getAllVideos()).map((v) => v.id)).toContain(world.postId);
        expect((await guest.get(`users/${owner.uid}`)).exists).toBe(true);
        expect((await guest.get(`shops/${world.shopId}`)).exists).toBe(true);
        expect((await guest.get(`interactions/${owner.uid}`)).exists).toBe(true);
        expect((await guest.query({ collection: `posts/${world.postId}/comments` })).size).toBe(1);
        expect((await guest.query({ collection: 'users' })).size).toBe(3);
      },
    ],
    [
      'a user deletes their own record',
      async () => {
        await outsider.store.delete(`users/${outsider.uid}`);
        expect(backend.stored(`users/${outsider.uid}`)).toBeNull();
        await new UserController(outsider.store, outsider.auth).createUser(userRecord(outsider));
      },
    ],
  ];

  it.each(flows)('%s', async (_name, flow) => {
    await flow();
  });
});

describe('the user a request runs as', () => {
  it('is the new one for every request made right after a sign-in, and none after a sign-out', async () => {
    let token: string | null = null;
    const store = backend.client(async () => token);
    expect((await store.get(`users/${customer.uid}`)).exists).toBe(true);
    // As the app does on a token change: the new session first, then whatever the screens ask, at once.
    token = customer.token;
    void store.reauthenticate(token);
    await store.update(`users/${customer.uid}`, { bio: 'signed in' });
    token = null;
    void store.reauthenticate(token);
    expect(await outcomeOf(store.update(`users/${customer.uid}`, { bio: 'signed out' }))).toBe('permission-denied');
    expect(backend.stored(`users/${customer.uid}`)?.bio).toBe('signed in');
  });
});

describe('what another signed-in user may not do', () => {
  beforeAll(async () => {
    const placed = new Booking({
      id: '',
      serviceId: 's',
      phoneNumber: '',
      time: '',
      date: new Date(),
      userId: customer.uid,
      shopId: world.shopId,
      status: 'pending',
      customerName: '',
    });
    await customer.store.set('bookings/pending-one', placed.toMap());
  });

  const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

  // Each write is tried as the wrong user; the stored document must be as it was.
  const deniedWrites: Array<[string, () => SignedInUser, () => string, (store: DocumentStore) => Promise<unknown>]> = [
    [
      "edit another user's profile",
      () => customer,
      () => `users/${owner.uid}`,
      (s) => s.update(`users/${owner.uid}`, { username: 'hacked' }),
    ],
    [
      "replace another user's record",
      () => customer,
      () => `users/${owner.uid}`,
      (s) => s.set(`users/${owner.uid}`, { username: 'hacked' }),
    ],
    ["delete another user's record", () => customer, () => `users/${owner.uid}`, (s) => s.delete(`users/${owner.uid}`)],
    [
      "set another user's follower count to 1000",
      () => outsider,
      () => `users/${owner.uid}`,
      (s) => s.update(`users/${owner.uid}`, { 'stats.followers': 1000 }),
    ],
    [
      "raise another user's follower count without following",
      () => outsider,
      () => `users/${owner.uid}`,
      (s) => s.update(`users/${owner.uid}`, { 'stats.followers': increment(1) }),
    ],
    [
      "set a post's like counter to 1000",
      () => customer,
      () => `posts/${world.postId}`,
      (s) => s.update(`posts/${world.postId}`, { 'metrics.likes': 1000 }),
    ],
    [
      'count a like without liking',
      () => outsider,
      () => `posts/${world.postId}`,
      (s) => s.update(`posts/${world.postId}`, { 'metrics.likes': increment(1) }),
    ],
    [
      'count a second view',
      () => customer,
      () => `posts/${world.postId}`,
      (s) => s.update(`posts/${world.postId}`, { 'metrics.views': increment(1) }),
    ],
    [
      'move two counters at once',
      () => customer,
      () => `posts/${world.postId}`,
      (s) => s.update(`posts/${world.postId}`, { 'metrics.bookings': increment(1), 'metrics.comments': increment(1) }),
    ],
    [
      "change another user's post",
      () => customer,
      () => `posts/${world.postId}`,
      (s) => s.update(`posts/${world.postId}`, { description: 'spam' }),
    ],
    [
      "delete another user's post",
      () => customer,
      () => `posts/${world.postId}`,
      (s) => s.delete(`posts/${world.postId}`),
    ],
    [
      "post in another user's name",
      () => customer,
      () => 'posts/forged',
      (s) => s.set('posts/forged', makeVideo({ ownerId: owner.uid }).toMap()),
    ],
    [
      'post with counters already raised',
      () => customer,
      () => 'posts/inflated',
      (s) =>
        s.set('posts/inflated', {
          ...makeVideo({ ownerId: customer.uid }).toMap(),
          metrics: { views: 0, likes: 1000 },
        }),
    ],
    [
      'write a reaction for someone else',
      () => customer,
      () => `reactions/${owner.uid}-${world.postId}`,
      (s) =>
        s.set(
          `reactions/${owner.uid}-${world.postId}`,
          { isLiked: true, postId: world.postId, userId: owner.uid },
          { merge: true },
        ),
    ],
    [
      'write an own reaction naming another user',
      () => customer,
      () => `reactions/${customer.uid}-${world.postId}`,
      (s) => s.set(`reactions/${customer.uid}-${world.postId}`, { userId: owner.uid }, { merge: true }),
    ],
    [
      'add someone else to a follower list',
      () => outsider,
      () => `interactions/${owner.uid}`,
      (s) =>
        s.update(`interactions/${owner.uid}`, {
          followers: { [customer.uid]: true, [outsider.uid]: true, fake: true },
        }),
    ],
    [
      'remove another follower',
      () => outsider,
      () => `interactions/${owner.uid}`,
      (s) => s.update(`interactions/${owner.uid}`, { followers: {} }),
    ],
    [
      'rename another shop',
      () => customer,
      () => `shops/${world.shopId}`,
      (s) => s.set(`shops/${world.shopId}`, { name: 'Mine now' }, { merge: true }),
    ],
    [
      'take over another shop',
      () => customer,
      () => `shops/${world.shopId}`,
      (s) => s.update(`shops/${world.shopId}`, { ownerId: customer.uid }),
    ],
    [
      'add a service to another shop',
      () => customer,
      () => 'services/forged',
      (s) => s.set('services/forged', { title: 'x', shopId: world.shopId }),
    ],
    [
      "change another shop's service",
      () => customer,
      () => `services/${world.serviceId}`,
      (s) => s.update(`services/${world.serviceId}`, { price: 1 }),
    ],
    [
      "delete another shop's service",
      () => customer,
      () => `services/${world.serviceId}`,
      (s) => s.delete(`services/${world.serviceId}`),
    ],
    [
      "book in another user's name",
      () => outsider,
      () => 'bookings/forged',
      (s) =>
        s.set('bookings/forged', {
          serviceId: 's',
          phoneNumber: '',
          time: '',
          date: Timestamp.now(),
          userId: customer.uid,
          shopId: '',
          status: 'pending',
          customerName: '',
        }),
    ],
    [
      "approve one's own booking of a shop",
      () => customer,
      () => 'bookings/self-approved',
      (s) =>
        s.set('bookings/self-approved', {
          serviceId: 's',
          phoneNumber: '',
          time: '1',
          date: Timestamp.now(),
          userId: customer.uid,
          shopId: world.shopId,
          status: 'approved',
          customerName: '',
        }),
    ],
    [
      "change a shop booking's status as its customer",
      () => customer,
      () => 'bookings/pending-one',
      (s) => s.update('bookings/pending-one', { status: 'approved' }),
    ],
    [
      "cancel another user's booking",
      () => owner,
      () => `bookings/${world.formBookingId}`,
      (s) => s.delete(`bookings/${world.formBookingId}`),
    ],
    [
      'claim a slot without a booking',
      () => outsider,
      () => `bookingSlots/${world.shopId}_2031-05-07_0900-1000`,
      (s) =>
        s.set(`bookingSlots/${world.shopId}_2031-05-07_0900-1000`, {
          shopId: world.shopId,
          day: '2031-05-07',
          label: '9:00 AM - 10:00 AM',
          bookingId: world.formBookingId,
        }),
    ],
    [
      'write into a chat of two other users',
      () => outsider,
      () => `chats/${world.chatId}`,
      (s) => s.update(`chats/${world.chatId}`, { lastMessage: 'spam' }),
    ],
    [
      'send a message as someone else',
      () => owner,
      () => `chats/${world.chatId}/messages/forged`,
      (s) =>
        s.set(`chats/${world.chatId}/messages/forged`, { senderId: customer.uid, receiverId: owner.uid, content: 'x' }),
    ],
    [
      'make a chat whose participant list names someone else',
      () => outsider,
      () => `chats/${getChatId(outsider.uid, owner.uid)}`,
      (s) =>
        s.set(`chats/${getChatId(outsider.uid, owner.uid)}`, {
          participantIds: [customer.uid, outsider.uid],
          lastMessage: '',
        }),
    ],
    ['write an unknown collection', () => customer, () => 'admins/x', (s) => s.set('admins/x', { on: true })],
    [
      "write another user's contact details",
      () => customer,
      () => `users/${owner.uid}/private/contact`,
      (s) => s.set(`users/${owner.uid}/private/contact`, { email: 'me@example.com' }),
    ],
    [
      'put an e-mail address into the public record',
      () => customer,
      () => `users/${customer.uid}`,
      (s) => s.update(`users/${customer.uid}`, { email: 'public@example.com' }),
    ],
    [
      'a name longer than the limit',
      () => customer,
      () => `users/${customer.uid}`,
      (s) => s.update(`users/${customer.uid}`, { username: 'x'.repeat(65) }),
    ],
    [
      'a post with a description longer than the limit',
      () => customer,
      () => 'posts/long',
      (s) =>
        s.set('posts/long', {
          ...makeVideo({ ownerId: customer.uid, createdAt: new Date() }).toMap(),
          description: 'x'.repeat(2201),
        }),
    ],
    [
      'a post dated a week ahead',
      () => customer,
      () => 'posts/future',
      (s) =>
        s.set(
          'posts/future',
          makeVideo({ ownerId: customer.uid, createdAt: new Date(Date.now() + 7 * 86_400_000) }).toMap(),
        ),
    ],
  ];

  it.each(deniedWrites)('%s: permission-denied, nothing changes', async (_what, who, path, attempt) => {
    const before = backend.stored(path());
    expect(await outcomeOf(attempt(who().store))).toBe('permission-denied');
    expect(backend.stored(path())).toEqual(before);
  });

  it('refuses a whole transaction or batch when one of its writes is refused', async () => {
    const s = customer.store;
    const before = backend.stored(`users/${customer.uid}`);
    const batch = s.batch();
    batch.update(`users/${customer.uid}`, { bio: 'mine' });
    batch.update(`users/${owner.uid}`, { bio: 'not mine' });
    expect(await outcomeOf(batch.commit())).toBe('permission-denied');
    expect(
      await outcomeOf(
        s.runTransaction(async (tx) => {
          await tx.get(`users/${owner.uid}`);
          tx.update(`users/${customer.uid}`, { bio: 'mine' });
          tx.delete(`posts/${world.postId}`);
        }),
      ),
    ).toBe('permission-denied');
    expect(backend.stored(`users/${customer.uid}`)).toEqual(before);
    expect(backend.stored(`posts/${world.postId}`)).not.toBeNull();
  });

  it.each<[string, () => SignedInUser | null, (s: DocumentStore) => Promise<unknown>]>([
    [
      "read another user's bookings",
      () => outsider,
      (s) => s.query({ collection: 'bookings', where: [{ field: 'userId', op: '==', value: customer.uid }] }),
    ],
    ["read another user's booking by id", () => outsider, (s) => s.get(`bookings/${world.formBookingId}`)],
    [
      "read a shop's bookings without owning it",
      () => customer,
      (s) => s.query({ collection: 'bookings', where: [{ field: 'shopId', op: '==', value: world.shopId }] }),
    ],
    ['read every booking', () => owner, (s) => s.query({ collection: 'bookings' })],
    [
      'read the slot claims signed out',
      () => null,
      (s) => s.query({ collection: 'bookingSlots', where: [{ field: 'shopId', op: '==', value: world.shopId }] }),
    ],
    ["read another user's chat", () => outsider, (s) => s.get(`chats/${world.chatId}`)],
    [
      "list another user's chats",
      () => outsider,
      (s) =>
        s.query({ collection: 'chats', where: [{ field: 'participantIds', op: 'array-contains', value: owner.uid }] }),
    ],
    ['list every chat', () => owner, (s) => s.query({ collection: 'chats' })],
    ["read another user's messages", () => outsider, (s) => s.query({ collection: `chats/${world.chatId}/messages` })],
    ["read another user's reaction", () => outsider, (s) => s.get(`reactions/${customer.uid}-${world.postId}`)],
    ['read chats signed out', () => null, (s) => s.get(`chats/${world.chatId}`)],
    ["read another user's contact details", () => customer, (s) => s.get(`users/${owner.uid}/private/contact`)],
    ['read contact details signed out', () => null, (s) => s.get(`users/${owner.uid}/private/contact`)],
  ])('%s: permission-denied', async (_what, who, attempt) => {
    const user = who();
    expect(await outcomeOf(attempt(user ? user.store : backend.anonymous()))).toBe('permission-denied');
  });

  it("refuses live streams of another user's chat and bookings", async () => {
    const s = outsider.store;
    expect(await firstLive((next, fail) => s.onDocument(`chats/${world.chatId}`, next, fail))).toEqual({
      ok: false,
      code: 'permission-denied',
    });
    expect(
      await firstLive((next, fail) =>
        s.onQuery(
          { collection: 'chats', where: [{ field: 'participantIds', op: 'array-contains', value: customer.uid }] },
          next,
          fail,
        ),
      ),
    ).toEqual({ ok: false, code: 'permission-denied' });
    expect(
      await firstLive((next, fail) =>
        s.onQuery({ collection: 'bookings', where: [{ field: 'shopId', op: '==', value: world.shopId }] }, next, fail),
      ),
    ).toEqual({ ok: false, code: 'permission-denied' });
  });

  it('runs a transaction that lost the race for a slot again, rather than refusing it', async () => {
    const date = new Date(Date.UTC(2031, 4, 8));
    const booking = (u: SignedInUser) =>
      new Booking({
        id: '',
        serviceId: world.serviceId,
        phoneNumber: '',
        time: '1:00 PM - 2:00 PM',
        date,
        userId: u.uid,
        shopId: world.shopId,
        status: 'pending',
        customerName: '',
      });
    const claimPath = slotClaimPathOf(booking(customer));
    let attempts = 0;
    let foundTaken = false;
    const outcome = await outcomeOf(
      customer.store.runTransaction(async (tx) => {
        attempts++;
        const claim = await tx.get(claimPath);
        // Someone else books the slot between this read and the commit.
        if (attempts === 1)
          expect(await new BookingController(outsider.store).placeBooking(booking(outsider))).toBe('booked');
        if (claim.exists) {
          foundTaken = true;
          return;
        }
        tx.set('bookings/late-one', booking(customer).toMap());
        tx.set(claimPath, {
          shopId: world.shopId,
          day: '2031-05-08',
          label: '1:00 PM - 2:00 PM',
          bookingId: 'late-one',
        });
      }),
    );
    expect({ outcome, attempts, foundTaken }).toEqual({ outcome: 'ok', attempts: 2, foundTaken: true });
    expect(backend.stored(claimPath)?.bookingId).not.toBe('late-one');
    expect(backend.stored('bookings/late-one')).toBeNull();
  });

  it('ends a live document once its reader may no longer see it', async () => {
    // The customer's own booking, watched; it passes to another user and the stream ends.
    const bookings = new BookingController(customer.store);
    const booking = new Booking({
      id: '',
      serviceId: 's',
      phoneNumber: '',
      time: '',
      date: new Date(),
      userId: customer.uid,
      shopId: '',
      status: 'pending',
      customerName: '',
    });
    expect(await bookings.placeBooking(booking)).toBe('booked');
    const seen: unknown[] = [];
    let ended = '';
    customer.store.onDocument(
      `bookings/${booking.id}`,
      (snap) => seen.push(snap.exists),
      (e) => (ended = e.code),
    );
    await waitFor(() => seen.length === 1, 'the first delivery');
    backend.server.context.store.engine.commit([
      { kind: 'update', path: `bookings/${booking.id}`, fields: [{ names: ['userId'], value: outsider.uid }] },
    ]);
    await waitFor(() => ended !== '', 'the stream to end');
    expect(ended).toBe('permission-denied');
    expect(seen).toEqual([true]);
  });

  it('upload into another chat: refused, and nothing is stored', async () => {
    const path = `chats/${world.chatId}/images/1700000000000.jpg`;
    await expect(outsider.files.upload(path, picture(), 'image/jpeg')).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    const row = backend.server.context.db.prepare('SELECT path FROM storage_files WHERE path = ?').get(path);
    expect(row).toBeUndefined();
    // Outside the chat folders too.
    await expect(customer.files.upload(`chats/${world.chatId}/other/x.jpg`, picture())).rejects.toMatchObject({
      code: 'storage/invalid-path',
    });
  });
});

/**
 * Random sequences of allowed and forbidden operations by three users against
 * the local backend with its access rules, checking after every step that the
 * counters equal what they count and that nobody changed another person's data.
 * The README maps each invariant to the rule lines that keep it.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { increment, Timestamp } from '../../src/core/platform/document-store/document-store';
import { normalizeQuery } from '../../src/core/platform/document-store/store-query';
import type { Fields } from '../../src/core/platform/document-store/store-values';
import { UserController } from '../../src/features/auth/user-controller';
import { UserModel } from '../../src/domain/user/user-model';
import { Booking } from '../../src/domain/booking/booking';
import { BookingController } from '../../src/features/booking/booking-controller';
import { getChatId } from '../../src/features/chat/chat-id';
import { ChatService } from '../../src/features/chat/chat-service';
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
import { startRulesBackend, type RulesBackend, type SignedInUser } from './support/rules-backend';

let backend: RulesBackend;
/**
 * Index 0 is the owner of the shop, the service and both posts; the commands refer to people and
 * posts by index.
 */
let users: SignedInUser[];
let posts: string[];
let serviceId: string;

/** What each person wrote that only they may change. */
interface Model {
  /**
   * Keyed by uid. No step changes this map, so each bio must stay as it was at the start of the
   * run.
   */
  bios: Map<string, string>;
  /** Messages still stored, by id: who sent them and what they say. */
  messages: Map<string, { chatId: string; senderId: string; receiverId: string; content: string }>;
  /** Messages each user received, per chat, ever. */
  received: Map<string, number>;
  /**
   * Booking id to the uid of the person who made it; a cancelled booking is taken out.
   */
  bookings: Map<string, string>;
  /**
   * Counts the steps of this run, for the failure texts and to give each message its own wording.
   */
  step: number;
}

/**
 * Empty, because the commands reach the real system through the shared `backend` and `users` and
 * need nothing handed to them.
 */
type Real = Record<string, never>;

/**
 * The upper bounds follow the three accounts and two posts made in setup; raising one without the
 * other would index past the end.
 */
const userIndex = fc.integer({ min: 0, max: 2 });
const postIndex = fc.integer({ min: 0, max: 1 });

/**
 * Reads the engine directly, past the access rules, so the invariants see everything that is
 * stored and not what one user may see.
 */
function query(collection: string): Array<{ path: string; data: Fields }> {
  return backend.server.context.store.engine.readQuery(normalizeQuery({ collection }));
}

/**
 * A missing document, a missing metric or a value that is not a number counts as 0, so a post that
 * nobody has touched agrees with its empty lists.
 */
function metric(data: Fields | null, key: string): number {
  const metrics = (data?.metrics ?? {}) as Record<string, unknown>;
  return typeof metrics[key] === 'number' ? (metrics[key] as number) : 0;
}

/** Runs an operation that the rules may refuse; a refusal is an outcome, not a failure. */
async function attempt(op: () => Promise<unknown>): Promise<void> {
  try {
    // A throw also skips the rest of `op`. Model changes placed inside it, after the awaited call,
    // therefore happen only when the write went through.
    await op();
  } catch {
    // Refused, or the app's own check said no: the invariants below must hold either way.
  }
}

/**
 * Compares the stored state with itself (counters against the records they count) and with the
 * model (bios, messages, bookings). It makes no difference whether the last step was accepted or
 * refused, so a forbidden write that slips through shows up as a mismatch.
 */
function checkInvariants(m: Model): void {
  const reactions = query('reactions');
  for (const postId of posts) {
    const post = backend.stored(`posts/${postId}`);
    // A reaction's id is the user's uid, a dash and the post's id, so the ending selects the
    // reactions of one post by all users.
    const mine = reactions.filter((r) => r.path.endsWith(`-${postId}`));
    const where = `post ${postId} after step ${m.step}`;
    expect(metric(post, 'likes'), `likes of ${where}`).toBe(mine.filter((r) => r.data.isLiked === true).length);
    // Views count reaction records whatever their flags. If one user has watched and another has
    // liked, that is two records, so two views and one like.
    expect(metric(post, 'views'), `views of ${where}`).toBe(mine.length);
    expect(metric(post, 'cartAdditions'), `cart additions of ${where}`).toBe(
      mine.filter((r) => r.data.isAddedToCart === true).length,
    );
    expect(metric(post, 'comments'), `comments of ${where}`).toBe(query(`posts/${postId}/comments`).length);
    expect(metric(post, 'bookings'), `bookings of ${where}`).toBe(
      query('bookings').filter((b) => b.data.postId === postId).length,
    );
  }
  for (const u of users) {
    const stats = (backend.stored(`users/${u.uid}`)?.stats ?? {}) as Record<string, number>;
    // The number and the map lie in different documents, `users` and `interactions`, so a write
    // that reaches only one of them is caught here.
    const followers = (backend.stored(`interactions/${u.uid}`)?.followers ?? {}) as Record<string, unknown>;
    expect(stats.followers ?? 0, `followers of ${u.displayName} after step ${m.step}`).toBe(
      Object.keys(followers).length,
    );
    expect(backend.stored(`users/${u.uid}`)?.bio, `bio of ${u.displayName}`).toBe(m.bios.get(u.uid));
  }
  for (const [id, msg] of m.messages) {
    const stored = backend.stored(`chats/${msg.chatId}/messages/${id}`);
    expect(stored, `message ${id} of ${msg.senderId}`).not.toBeNull();
    expect(stored!.content).toBe(msg.content);
    // A receiver who deletes a message only hides it, so the record must stay and may list nobody
    // but that receiver. A message deleted by its sender has left the model and is not looked up.
    const hidden = (stored!.hiddenFor ?? []) as string[];
    expect(hidden.every((h) => h === msg.receiverId)).toBe(true);
  }
  for (const chat of query('chats')) {
    const counts = (chat.data.unreadCounts ?? {}) as Record<string, number>;
    for (const [uid, n] of Object.entries(counts)) {
      // An upper bound and not an equality, because reading the chat lowers the count. With three
      // messages received, any value up to 3 passes, and 99999 does not.
      expect(n, `unread count of ${uid}`).toBeLessThanOrEqual(m.received.get(`${chat.path}:${uid}`) ?? 0);
    }
  }
  for (const [id, owner] of m.bookings) {
    // A booking removed by someone else gives undefined here, which differs from the owner's uid
    // and fails.
    expect(backend.stored(`bookings/${id}`)?.userId, `booking ${id}`).toBe(owner);
  }
}

/**
 * One command of a random sequence. It ignores the real-system argument and keeps the order fixed:
 * count the step, act, then check everything.
 */
class Step implements fc.AsyncCommand<Model, Real> {
  constructor(
    private readonly name: string,
    private readonly op: (m: Model) => Promise<void>,
  ) {}
  /**
   * No step is ruled out beforehand. One that finds nothing to work on, such as a cancel without
   * bookings, returns early, and the invariants are still checked after it.
   */
  check(): boolean {
    return true;
  }
  async run(m: Model): Promise<void> {
    // Raised before the operation, so the first step of a run is 1 and a message sent in it reads
    // "hello 1".
    m.step++;
    await this.op(m);
    checkInvariants(m);
  }
  /**
   * fast-check prints this text when it reports a failing sequence, so it carries the drawn
   * arguments, as in `like(0, 1)`.
   */
  toString(): string {
    return this.name;
  }
}

/**
 * Builds an arbitrary that draws one value per entry of `arbs` and wraps them with `op` into a
 * `Step`. The casts are needed because `fc.tuple` cannot follow the mapped type; `T` still ties
 * each argument of `op` to its arbitrary.
 */
const step = <T extends unknown[]>(
  arbs: { [K in keyof T]: fc.Arbitrary<T[K]> },
  name: string,
  op: (m: Model, ...args: T) => Promise<void>,
) =>
  fc
    .tuple(...(arbs as unknown as fc.Arbitrary<unknown>[]))
    .map((args) => new Step(`${name}(${args.join(', ')})`, (m) => op(m, ...(args as T))));

/**
 * Steps taken through the app's own controllers and services. Where the model follows the data, it
 * changes only after the call has succeeded.
 */
const allowed = [
  step([userIndex, postIndex], 'like', async (_m, u, p) =>
    attempt(() => runLikeToggle(users[u].store, users[u].uid, posts[p])),
  ),
  step([userIndex, postIndex], 'watch', async (_m, u, p) =>
    attempt(() =>
      new ReactionController(users[u].store).addOrUpdateReaction(posts[p], users[u].uid, { watchTime: 2, loops: 1 }),
    ),
  ),
  step([userIndex, postIndex, fc.boolean()], 'cart', async (_m, u, p, shown) =>
    attempt(() =>
      new ReactionProvider(users[u].store).toggleAddedToCart(users[u].uid, posts[p], new Reaction(false, false, shown)),
    ),
  ),
  step([userIndex, userIndex], 'follow', async (_m, a, b) =>
    attempt(() => new ReactionProvider(users[a].store).followUser(users[a].uid, users[b].uid)),
  ),
  step([userIndex, userIndex], 'unfollow', async (_m, a, b) =>
    attempt(() => new ReactionProvider(users[a].store).unfollowUser(users[a].uid, users[b].uid)),
  ),
  step([userIndex, postIndex], 'comment', async (_m, u, p) =>
    attempt(async () => {
      const repo = new CommentRepository(users[u].store, posts[p], VideoType.Service);
      try {
        await repo.addComment(new Comment(users[u].displayName, 'Lovely', new Date()));
      } finally {
        // In `finally`, so that the repository is released also when the comment is refused.
        repo.dispose();
      }
    }),
  ),
  step([userIndex, postIndex], 'book from post', async (m, u, p) =>
    attempt(async () => {
      // The id starts empty and is read from this same object once the booking is placed, which is
      // the key the model needs.
      const booking = new Booking({
        id: '',
        serviceId,
        phoneNumber: '',
        time: '',
        date: new Date(),
        userId: users[u].uid,
        shopId: '',
        status: 'pending',
        customerName: '',
        postId: posts[p],
      });
      // Any other outcome, like a throw, leaves the model as it was.
      if ((await new BookingController(users[u].store).placeBooking(booking)) === 'booked')
        m.bookings.set(booking.id, users[u].uid);
    }),
  ),
  step([userIndex, fc.nat()], 'cancel own booking', async (m, u, pick) => {
    const mine = [...m.bookings].filter(([, owner]) => owner === users[u].uid);
    if (mine.length === 0) return;
    // `pick` can be any natural number and the remainder brings it into range: 7 with three
    // bookings chooses index 1. The empty list has to be left out first, as a remainder by 0 gives
    // NaN.
    const [id] = mine[pick % mine.length];
    await attempt(async () => {
      await new BookingController(users[u].store).removeBooking(id);
      m.bookings.delete(id);
    });
  }),
  step([userIndex, userIndex], 'send message', async (m, a, b) => {
    if (a === b) return;
    const content = `hello ${m.step}`;
    // Stays null when sending was refused, and then the model must not expect a message.
    let id: string | null = null;
    await attempt(async () => {
      id = await chats(a).sendMessage(users[b].uid, content);
    });
    if (id === null) return;
    const chatId = getChatId(users[a].uid, users[b].uid);
    m.messages.set(id, { chatId, senderId: users[a].uid, receiverId: users[b].uid, content });
    // Must have the same form as the key in `checkInvariants`, the chat's path, a colon and the
    // receiver's uid, or the unread bound would fall back to 0.
    const key = `chats/${chatId}:${users[b].uid}`;
    m.received.set(key, (m.received.get(key) ?? 0) + 1);
  }),
  step([userIndex, fc.nat()], 'delete a message', async (m, u, pick) => {
    const seen = [...m.messages].filter(([, msg]) => msg.senderId === users[u].uid || msg.receiverId === users[u].uid);
    if (seen.length === 0) return;
    const [id, msg] = seen[pick % seen.length];
    // Not wrapped in `attempt`: sender and receiver may both delete, so a refusal here must fail
    // the run.
    await chats(u).deleteMessage(msg.chatId, id);
    // Only the sender's deletion removes the message. After the receiver's, the model goes on
    // expecting it in the store.
    if (msg.senderId === users[u].uid) m.messages.delete(id);
  }),
  step([userIndex, userIndex], 'read the chat', async (_m, a, b) => {
    if (a === b) return;
    // Also outside `attempt`, so it must succeed even when the two have not exchanged a message
    // yet.
    await chats(a).clearUnreadCount(users[a].uid, users[b].uid);
  }),
];

/**
 * Writes sent straight to the store, past the controllers. None of them touches the model, so one
 * that took effect would leave the data at odds with it or with its own counters.
 */
const forbidden = [
  step(
    [userIndex, postIndex, fc.constantFrom('likes', 'views', 'comments', 'bookings', 'cartAdditions')],
    'bare counter +1',
    async (_m, u, p, key) =>
      attempt(() => users[u].store.update(`posts/${posts[p]}`, { [`metrics.${key}`]: increment(1) })),
  ),
  step([userIndex, postIndex], 'delete own reaction', async (_m, u, p) =>
    attempt(() => users[u].store.delete(`reactions/${users[u].uid}-${posts[p]}`)),
  ),
  step([userIndex, postIndex], 'unlike without the count', async (_m, u, p) =>
    attempt(() => users[u].store.set(`reactions/${users[u].uid}-${posts[p]}`, { isLiked: false }, { merge: true })),
  ),
  step([userIndex, userIndex], 'leave the followers alone', async (_m, a, b) =>
    attempt(() => users[a].store.update(`interactions/${users[b].uid}`, { followers: {} })),
  ),
  step([userIndex, userIndex], 'enter the followers without the count', async (_m, a, b) =>
    attempt(() => users[a].store.update(`interactions/${users[b].uid}`, { [`followers.${users[a].uid}`]: true })),
  ),
  step([userIndex], "set one's own follower count", async (_m, a) =>
    attempt(() => users[a].store.update(`users/${users[a].uid}`, { 'stats.followers': increment(5) })),
  ),
  step([userIndex, userIndex, postIndex], 'comment in another name', async (_m, a, b, p) =>
    attempt(async () => {
      const id = users[a].store.newId();
      const batch = users[a].store.batch();
      batch.set(`posts/${posts[p]}/comments/${id}`, {
        userId: users[b].displayName,
        text: 'x',
        timestamp: Timestamp.now(),
      });
      // The comment and its +1 go into one commit, so the count fits; what is borrowed is the
      // name, unless `a` and `b` are drawn equal.
      batch.update(`posts/${posts[p]}`, { 'metrics.comments': increment(1), lastCommentId: id });
      await batch.commit();
    }),
  ),
  step([userIndex, postIndex], 'a comment without its count', async (_m, u, p) =>
    attempt(() =>
      users[u].store.add(`posts/${posts[p]}/comments`, {
        userId: users[u].displayName,
        text: 'x',
        timestamp: Timestamp.now(),
      }),
    ),
  ),
  step([userIndex, postIndex], 'a booking count without a booking', async (_m, u, p) =>
    attempt(() =>
      users[u].store.update(`posts/${posts[p]}`, { 'metrics.bookings': increment(1), lastBookingId: 'none' }),
    ),
  ),
  step([userIndex, fc.nat()], "delete the other's message for both", async (m, u, pick) => {
    // Only received messages are picked. The model keeps the message, so a real deletion would be
    // found as a missing record.
    const theirs = [...m.messages].filter(([, msg]) => msg.receiverId === users[u].uid);
    if (theirs.length === 0) return;
    const [id, msg] = theirs[pick % theirs.length];
    await attempt(() => users[u].store.delete(`chats/${msg.chatId}/messages/${id}`));
  }),
  step([userIndex, userIndex], "set the other's unread count", async (_m, a, b) => {
    if (a === b) return;
    const chatId = getChatId(users[a].uid, users[b].uid);
    await attempt(() => users[a].store.update(`chats/${chatId}`, { [`unreadCounts.${users[b].uid}`]: 99999 }));
  }),
  step([userIndex, userIndex], "edit another user's bio", async (_m, a, b) => {
    // Changing one's own bio is no trespass, and the model would not know of it, so equal indexes
    // are skipped.
    if (a === b) return;
    await attempt(() => users[a].store.update(`users/${users[b].uid}`, { bio: 'hacked' }));
  }),
  step([userIndex, fc.nat()], "cancel another user's booking", async (m, u, pick) => {
    const others = [...m.bookings].filter(([, owner]) => owner !== users[u].uid);
    if (others.length === 0) return;
    const [id] = others[pick % others.length];
    await attempt(() => users[u].store.delete(`bookings/${id}`));
  }),
];

/**
 * A new service for each call, so no state held in the object carries over from one step to the
 * next.
 */
function chats(u: number): ChatService {
  return new ChatService(users[u].auth, users[u].store, users[u].files);
}

beforeAll(async () => {
  // The app's services log every write; the outcome is what the invariants check.
  for (const level of ['log', 'info', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  backend = await startRulesBackend();
  users = [await backend.signUp('ada'), await backend.signUp('ben'), await backend.signUp('cleo')];
  for (const u of users) {
    // Creates the `users` record through the app's controller; the runs later update the bio in
    // it.
    await new UserController(u.store, u.auth).createUser(
      UserModel.fromMap(u.uid, { email: `${u.displayName}@example.com`, username: u.displayName }),
    );
  }
  // The order matters from here: the service needs the shop's id, and the posts need the service's
  // id.
  const owner = users[0];
  const shopId = await new ShopController(owner.store).createShop(
    Shop.draft().copyWith({ ownerId: owner.uid, name: 'Glow', description: 'Nails' }),
  );
  const services = new ServiceController(owner.store);
  await services.addService(
    new Service({ id: '', title: 'Nails', description: '', price: 900, duration: '1', images: [], shopId }),
  );
  // The service was passed in with an empty id, so the real one is read from the controller's
  // list.
  serviceId = services.services[0].id;
  posts = [];
  for (let i = 0; i < 2; i++) {
    const video = await new VideoRepository(owner.store).addVideo(
      makeVideo({
        ownerId: owner.uid,
        videoType: VideoType.Service,
        associatedItemId: serviceId,
        createdAt: new Date(),
      }),
    );
    posts.push(video.id);
  }
}, 30_000);

afterAll(async () => {
  await backend?.stop();
});

describe('sequences of writes by three users', () => {
  it("keep every counter equal to what it counts, and everyone's data their own", async () => {
    let run = 0;
    await fc.assert(
      fc.asyncProperty(fc.commands([...allowed, ...forbidden], { maxCommands: 30 }), async (cmds) => {
        // Also goes up when fast-check replays shorter sequences after a failure, so each replay
        // writes bios of its own.
        run++;
        const bios = new Map<string, string>();
        for (const u of users) {
          const bio = `bio ${u.displayName} ${run}`;
          // Written before the model is built, so the starting bio is known whatever the previous
          // run left behind.
          await u.store.update(`users/${u.uid}`, { bio });
          bios.set(u.uid, bio);
        }
        // Messages and bookings of earlier runs stay stored; this run's model starts from them.
        const messages = new Map<string, Model['messages'] extends Map<string, infer V> ? V : never>();
        for (const chat of query('chats')) {
          for (const msg of query(`${chat.path}/messages`)) {
            const d = msg.data;
            // A message path has four parts, `chats/<chat>/messages/<id>`: the last is the key
            // here, and the chat's id is the second part of its own path.
            messages.set(msg.path.split('/').pop()!, {
              chatId: chat.path.split('/')[1],
              senderId: d.senderId as string,
              receiverId: d.receiverId as string,
              content: d.content as string,
            });
          }
        }
        // The two carried maps are copied, so the steps change only this run's model until the
        // sequence has passed.
        const model: Model = {
          bios,
          messages,
          received: new Map(receivedSoFar),
          bookings: new Map(bookingsSoFar),
          step: 0,
        };
        // Checks the starting state as step 0, so a mismatch that is already there is not blamed
        // on the first command.
        checkInvariants(model);
        // The setup function returns the same `model` object, so its maps can be read back once
        // the commands have run.
        await fc.asyncModelRun(() => ({ model, real: {} }), cmds);
        for (const [k, v] of model.received) receivedSoFar.set(k, v);
        // Received counts only grow, so overwriting them is enough, but bookings can be cancelled.
        // Without the clearing, a cancelled id would come back in the next run and fail as a
        // missing booking.
        bookingsSoFar.clear();
        for (const [k, v] of model.bookings) bookingsSoFar.set(k, v);
      }),
      { numRuns: 25 },
    );
  }, 240_000);
});

/**
 * Carry the totals from one run to the next, because the backend is never reset. They may stand
 * below the test that uses them, since its body runs only after the whole module has loaded.
 */
const receivedSoFar = new Map<string, number>();
const bookingsSoFar = new Map<string, string>();

import type { SharedObjectKey } from '../../core/state/shared-objects';
import type { DocumentStore } from '../../core/platform/document-store/document-store';
import { increment, StoreError } from '../../core/platform/document-store/document-store';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { runLikeToggle } from './like-toggle';
import type { Reaction } from './reaction';
import { ReactionController } from './reaction-controller';
import { isPlainMap } from '../../domain/records/record-schema';
import { log } from '../../core/logging/logger';

/**
 * Likes, cart toggles, watch reports and follows. Holds no reaction
 * state: the `Reaction` records belong to the pages that loaded them.
 */
export class ReactionProvider extends ChangeNotifier {
  private readonly _reactionController: ReactionController;
  /** Book and cart toggles of one user and post, applied in the order they were made. */
  private readonly _queues = new Map<string, Promise<void>>();
  /** The latest cart toggle made per user and post. */
  private readonly _pending = new Map<string, number>();

  constructor(private readonly _store: DocumentStore) {
    super();
    this._reactionController = new ReactionController(_store);
  }

  async getCurrentUserReactionOnVideo(userId: string, postId: string): Promise<Reaction | null> {
    this.notifyListeners();
    try {
      const reaction = await this._reactionController.getReaction(postId, userId);
      this.notifyListeners();
      return reaction;
    } catch {
      this.notifyListeners();
      return null;
    }
  }

  /** True when the post is now liked; false (and nothing stored) on failure. Sets `reaction.isLiked` to the stored state. */
  async toggleLike(userId: string, postId: string, reaction: Reaction): Promise<boolean> {
    try {
      const liked = await runLikeToggle(this._store, userId, postId);
      reaction.isLiked = liked;
      return liked;
    } catch (e) {
      log.error(`Error in toggleLike: ${String(e)}`);
      return false;
    }
  }

  /**
   * Sets the cart flag to the opposite of what the screen shows, with the
   * post's "cartAdditions" moved by one in the same commit. Toggles of one
   * user and post run one after the other, each from the stored flag as it is
   * when it runs, so the counter follows the flags and never falls below zero.
   */
  toggleAddedToCart(userId: string, postId: string, reaction: Reaction): Promise<void> {
    const wanted = !reaction.isAddedToCart;
    reaction.isAddedToCart = wanted;
    this.notifyListeners();
    const key = `${userId}-${postId}`;
    const ticket = (this._pending.get(key) ?? 0) + 1;
    this._pending.set(key, ticket);
    const previous = this._queues.get(key) ?? Promise.resolve();
    const run = previous.then(() =>
      this._performReactionAction(async () => {
        let stored: boolean | null = null;
        try {
          await this._reactionController.addOrUpdateReaction(postId, userId, { isAddedToCart: wanted }, (was) => {
            stored = was;
          });
        } catch (e) {
          // A later tap already shows its own wish; only the last one puts the screen back.
          if (this._pending.get(key) === ticket) {
            reaction.isAddedToCart = stored ?? !wanted;
            this.notifyListeners();
          }
          throw e;
        }
      }),
    );
    this._queues.set(key, run);
    void run.then(() => {
      if (this._queues.get(key) === run) {
        this._queues.delete(key);
        this._pending.delete(key);
      }
    });
    return run;
  }

  updateWatchMetrics(userId: string, postId: string, watchTime: number, loops: number): Promise<void> {
    return this._performReactionAction(() =>
      this._reactionController.addOrUpdateReaction(postId, userId, { watchTime, loops }),
    );
  }

  /**
   * Adds the follower to `interactions/{followedId}` and moves both users'
   * counters in the same transaction, and only when the follower was not in
   * the map yet: a repeated follow (two tabs, a double tap) counts once.
   */
  async followUser(followerId: string, followedId: string): Promise<void> {
    checkFollowPair(followerId, followedId);
    await this._store.runTransaction(async (tx) => {
      const path = `interactions/${followedId}`;
      const snap = await tx.get(path);
      const data = snap.data();
      if (!snap.exists || !data) {
        tx.set(path, { followers: { [followerId]: true }, following: {}, isFollowing: true });
      } else {
        const followers = isPlainMap(data.followers) ? { ...data.followers } : {};
        if (followers[followerId] === true) return;
        followers[followerId] = true;
        tx.update(path, { followers });
      }
      tx.update(`users/${followedId}`, { 'stats.followers': increment(1) });
      tx.update(`users/${followerId}`, { 'stats.following': increment(1) });
    });
  }

  /** The reverse of `followUser`; a user who does not follow changes nothing. */
  async unfollowUser(followerId: string, followedId: string): Promise<void> {
    checkFollowPair(followerId, followedId);
    await this._store.runTransaction(async (tx) => {
      const path = `interactions/${followedId}`;
      const snap = await tx.get(path);
      const data = snap.data();
      if (!snap.exists || !data) return;
      const followers = isPlainMap(data.followers) ? { ...data.followers } : {};
      if (!(followerId in followers)) return;
      delete followers[followerId];
      tx.update(path, { followers });
      tx.update(`users/${followedId}`, { 'stats.followers': increment(-1) });
      tx.update(`users/${followerId}`, { 'stats.following': increment(-1) });
    });
  }

  /** Runs a write for the screens: failures are swallowed, listeners hear before and after. */
  private async _performReactionAction(action: () => Promise<void>): Promise<void> {
    this.notifyListeners();
    try {
      await action();
    } catch {
      this.notifyListeners();
    }
    this.notifyListeners();
  }
}

function checkFollowPair(followerId: string, followedId: string): void {
  if (!followerId || !followedId) throw new StoreError('invalid-argument', 'Both users must be given');
  if (followerId === followedId) throw new StoreError('invalid-argument', 'You cannot follow yourself');
}

/** Looks up the app's one `ReactionProvider`. */
export const ReactionProviderKey: SharedObjectKey<ReactionProvider> = { name: 'ReactionProvider' };

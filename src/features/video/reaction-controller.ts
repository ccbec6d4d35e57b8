import {
  increment,
  Timestamp,
  type DocumentData,
  type DocumentStore,
} from '../../core/platform/document-store/document-store';
import { createLogger } from '../../core/logging/logger';
import { Reaction, reactionDocumentId } from './reaction';

export interface ReactionChange {
  sharesCount?: number;
  watchTime?: number;
  loops?: number;
  isBooked?: boolean;
  isAddedToCart?: boolean;
}

/** Reads and writes of `reactions/{userId}-{postId}` documents. */
export class ReactionController {
  private readonly _logger = createLogger('ReactionController');

  constructor(private readonly _store: DocumentStore) {}

  /** The collection's documents pass through unchanged both ways, so the collection is a plain path here. */
  _getReactionsCollection(): string {
    return 'reactions';
  }

  _getReactionDocument(userId: string, postId: string): string {
    return `${this._getReactionsCollection()}/${reactionDocumentId(userId, postId)}`;
  }

  _getPostDocument(postId: string): string {
    return `posts/${postId}`;
  }

  /** The user's reaction, or none when there is no document or it cannot be read (logged). */
  async getReaction(postId: string, userId: string): Promise<Reaction | null> {
    try {
      const snap = await this._store.get(this._getReactionDocument(userId, postId));
      if (!snap.exists) return null;
      return Reaction.fromDocument(snap);
    } catch (e) {
      this._logger.error(`Failed to get reaction on post ${postId}`, e);
      return null;
    }
  }

  /**
   * Merges the change into the reaction document. The first reaction of a user
   * to a post counts a view, and a cart flag that changes moves the post's
   * "cartAdditions" by one; the reads and the writes run in one transaction,
   * so overlapping reactions count once. `onRead` hears the stored cart flag.
   */
  async addOrUpdateReaction(
    postId: string,
    userId: string,
    change: ReactionChange = {},
    onRead?: (wasAddedToCart: boolean) => void,
  ): Promise<void> {
    const reactionPath = this._getReactionDocument(userId, postId);
    const postPath = this._getPostDocument(postId);
    const data: DocumentData = {};
    for (const key of ['sharesCount', 'watchTime', 'loops'] as const) {
      const by = change[key];
      if (by !== undefined) {
        if (!Number.isInteger(by)) throw new TypeError(`${key} must be an integer`);
        data[key] = increment(by);
      }
    }
    if (change.isBooked !== undefined) data.isBooked = change.isBooked;
    if (change.isAddedToCart !== undefined) data.isAddedToCart = change.isAddedToCart;
    try {
      await this._store.runTransaction(async (tx) => {
        const existing = await tx.get(reactionPath);
        const wasInCart = existing.data()?.isAddedToCart === true;
        onRead?.(wasInCart);
        const counters: DocumentData = {};
        if (!existing.exists) counters['metrics.views'] = increment(1);
        if (change.isAddedToCart !== undefined && change.isAddedToCart !== wasInCart)
          counters['metrics.cartAdditions'] = increment(change.isAddedToCart ? 1 : -1);
        if (Object.keys(counters).length > 0) tx.update(postPath, counters);
        tx.set(reactionPath, { ...data, reactedAt: Timestamp.now() }, { merge: true });
      });
      this._logger.info(`Successfully added or updated reaction on post ${postId}`);
    } catch (e) {
      this._logger.error(`Failed to add or update reaction on post ${postId}`, e);
      throw e;
    }
  }
}

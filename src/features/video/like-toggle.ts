import {
  increment,
  StoreError,
  Timestamp,
  type DocumentStore,
} from '../../core/platform/document-store/document-store';
import { isPlainMap } from '../../domain/records/record-schema';
import { reactionDocumentId } from './reaction';

/**
 * One like toggle: the post must exist with its counters; the reaction's
 * existence test and the writes (post likes, the liker's "stats.likedPosts",
 * the reaction document) run in one transaction, so two toggles of the same
 * user and post that overlap are applied one after the other and never count
 * twice. All or nothing: the update of a missing `users` document fails the
 * commit, so nothing is written. An unlike keeps the reaction with the like
 * off: the reaction is what counts the viewer's one view, so it stays; a like
 * that creates it counts that view too.
 * Resolves to true when the post is now liked.
 */
export async function runLikeToggle(store: DocumentStore, userId: string, postId: string): Promise<boolean> {
  const postPath = `posts/${postId}`;
  const post = await store.get(postPath);
  if (!post.exists || !isPlainMap(post.data()?.metrics)) {
    throw new StoreError('failed-precondition', `Post ${postId} does not exist or has no metrics`);
  }
  const reactionPath = `reactions/${reactionDocumentId(userId, postId)}`;
  const userPath = `users/${userId}`;
  return store.runTransaction(async (tx) => {
    const reaction = await tx.get(reactionPath);
    const wasLiked = reaction.exists && reaction.data()?.isLiked === true;
    if (wasLiked) {
      tx.update(postPath, { 'metrics.likes': increment(-1) });
      tx.update(userPath, { 'stats.likedPosts': increment(-1) });
      tx.set(reactionPath, { isLiked: false, reactedAt: Timestamp.now() }, { merge: true });
    } else {
      tx.update(postPath, {
        'metrics.likes': increment(1),
        ...(reaction.exists ? {} : { 'metrics.views': increment(1) }),
      });
      tx.update(userPath, { 'stats.likedPosts': increment(1) });
      tx.set(reactionPath, { isLiked: true, postId, userId, reactedAt: Timestamp.now() }, { merge: true });
    }
    return !wasLiked;
  });
}

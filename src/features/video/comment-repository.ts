import {
  increment,
  type DocumentStore,
  type StoreError,
  type Unsubscribe,
} from '../../core/platform/document-store/document-store';
import { Comment } from './comment';
import { isPlainMap } from '../../domain/records/record-schema';
import { VideoMetrics } from '../../domain/post/video-metrics';
import type { VideoType } from '../../domain/post/video-type';
import { log } from '../../core/logging/logger';
import { readingInto } from '../../core/state/value-stream';

/** The comments of one post, for as long as its sheet is open. Call `dispose` when the sheet closes. */
export class CommentRepository {
  private readonly _commentsPath: string;
  private readonly _postPath: string;
  private _metrics: VideoMetrics | null = null;
  private _countListener: ((count: number) => void) | null = null;
  private _lastCount: number | null = null;
  private readonly _unsubscribePost: Unsubscribe;
  private _disposed = false;
  /** Settles when the counters have been loaded (or defaulted). */
  readonly metricsReady: Promise<void>;

  constructor(
    private readonly _store: DocumentStore,
    postId: string,
    private readonly _videoType: VideoType,
  ) {
    this._commentsPath = `posts/${postId}/comments`;
    this._postPath = `posts/${postId}`;
    this.metricsReady = this._initializeMetrics().catch((e) => {
      log.error(`Error loading comment metrics: ${String(e)}`);
    });
    this._unsubscribePost = this._listenToCommentCountChanges();
  }

  get metrics(): VideoMetrics | null {
    return this._metrics;
  }

  /** The live count of comments; one listener at a time, the latest count delivered at once. */
  getCommentCount(listener: (count: number) => void): Unsubscribe {
    this._countListener = listener;
    if (this._lastCount !== null) listener(this._lastCount);
    return () => {
      if (this._countListener === listener) this._countListener = null;
    };
  }

  /** Live list, newest first. */
  getComments(onNext: (comments: Comment[]) => void, onError: (e: unknown) => void): Unsubscribe {
    return this._store.onQuery(
      { collection: this._commentsPath, orderBy: { field: 'timestamp', direction: 'desc' } },
      readingInto((snap) => snap.docs.map((d) => Comment.fromSnapshot(d)), onNext, onError),
      (e: StoreError) => onError(e),
    );
  }

  /** A fresh id for a comment about to be sent; a retry of the same comment reuses it. */
  newCommentId(): string {
    return this._store.newId();
  }

  /**
   * Stores the comment and raises the post's count in one commit, so neither
   * is ever written without the other. Sent again with the same id (a retry
   * after an answer that never came), a comment already stored is not stored twice.
   */
  async addComment(comment: Comment, commentId: string = this.newCommentId()): Promise<void> {
    try {
      const path = `${this._commentsPath}/${commentId}`;
      const added = await this._store.runTransaction(async (tx) => {
        if ((await tx.get(path)).exists) return false;
        tx.set(path, comment.toMap());
        tx.update(this._postPath, { 'metrics.comments': increment(1), lastCommentId: commentId });
        return true;
      });
      if (added) this._metrics?.incrementComments();
    } catch (e) {
      log.error(`Error adding comment: ${String(e)}`);
      throw new Error('Failed to add comment', { cause: e });
    }
  }

  dispose(): void {
    this._disposed = true;
    this._countListener = null;
    this._unsubscribePost();
  }

  private async _initializeMetrics(): Promise<void> {
    const snap = await this._store.get(this._postPath);
    const data = snap.data();
    if (!snap.exists || !data) {
      // A missing post is never created from here.
      this._metrics = VideoMetrics.defaultMetrics(this._videoType);
      return;
    }
    if (isPlainMap(data.metrics)) {
      this._metrics = VideoMetrics.fromMap(data.metrics, this._videoType);
      return;
    }
    this._metrics = VideoMetrics.defaultMetrics(this._videoType);
    if (this._disposed) return;
    const defaults = this._metrics.toMap(this._videoType);
    // Checked again inside a transaction: a counter another user started meanwhile must not be reset to 0.
    await this._store.runTransaction(async (tx) => {
      const current = await tx.get(this._postPath);
      if (current.exists && !isPlainMap(current.data()?.metrics)) tx.update(this._postPath, { metrics: defaults });
    });
  }

  private _listenToCommentCountChanges(): Unsubscribe {
    return this._store.onDocument(
      this._postPath,
      (snap) => {
        const metrics = snap.data()?.metrics;
        if (!snap.exists || !isPlainMap(metrics)) return;
        const raw = metrics.comments;
        const count = typeof raw === 'number' && Number.isInteger(raw) ? raw : 0;
        this._lastCount = count;
        this._countListener?.(count);
      },
      (e) => log.error(`Error listening to comment count: ${String(e)}`),
    );
  }
}

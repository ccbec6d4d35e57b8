import type { SharedObjectKey } from '../../core/state/shared-objects';
import type { DocumentStore } from '../../core/platform/document-store/document-store';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { mergeNewestFirst } from './feed-merge';
import type { Video } from '../../domain/post/video';
import { VideoController } from './video-controller';
import { log } from '../../core/logging/logger';

/**
 * The posts that the feed, the search and a profile's posts tab show: one list
 * for all of them. The loading flag is the only guard against overlapping fetches.
 */
export class VideoProvider extends ChangeNotifier {
  private readonly _controller: VideoController;
  private _videos: Video[] = [];
  private _page = 1;
  private _isLoading = false;

  /** The first fetch takes the newest-posts answer start-up asked for early, when there is one (see `warmNewestPosts`). */
  constructor(store: DocumentStore) {
    super();
    this._controller = new VideoController(store);
  }

  get videos(): Video[] {
    return this._videos;
  }

  /** Feed fetches made so far, plus one. */
  get page(): number {
    return this._page;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  async getAllVideos(): Promise<Video[]> {
    log.debug('Getting all videos');
    if (this._isLoading) return this._videos;
    this._isLoading = true;
    try {
      const fetched = await this._controller.getAllVideos();
      this._videos = mergeNewestFirst(this._videos, fetched);
      this._page += 1;
      log.debug(`Fetched videos: ${fetched.length}`);
      log.debug(`Total videos: ${this._videos.length}`);
    } catch (e) {
      log.error(`Error fetching videos: ${String(e)}`);
      this._isLoading = false;
      this.notifyListeners();
      throw e;
    }
    this._isLoading = false;
    this.notifyListeners();
    return this._videos;
  }

  /**
   * The first `limit` `Service` posts (a page by default), for both typed tabs; an
   * empty list while another fetch runs. A tab pages on by asking for more.
   */
  async getVideosByType(limit?: number): Promise<Video[]> {
    if (this._isLoading) return [];
    this._isLoading = true;
    let result: Video[];
    try {
      result = await this._controller.getVideosByType(limit);
    } catch (e) {
      log.error(`Error fetching videos by type: ${String(e)}`);
      this._isLoading = false;
      this.notifyListeners();
      throw e;
    }
    this._videos = result;
    this._isLoading = false;
    this.notifyListeners();
    return result;
  }

  async createVideo(video: Video): Promise<Video> {
    const stored = await this._controller.createVideo(video);
    this._videos = [...this._videos, stored];
    this.notifyListeners();
    return stored;
  }

  /** Drops a post from the held list: one the composer took back right after storing it. */
  forgetVideo(videoId: string): void {
    const kept = this._videos.filter((v) => v.id !== videoId);
    if (kept.length === this._videos.length) return;
    this._videos = kept;
    this.notifyListeners();
  }

  async searchVideos(ownerId: string): Promise<void> {
    const result = await this._controller.searchVideos(ownerId);
    this._videos = result;
    this.notifyListeners();
  }
}

/** Looks up the app's one `VideoProvider`. */
export const VideoProviderKey: SharedObjectKey<VideoProvider> = { name: 'VideoProvider' };

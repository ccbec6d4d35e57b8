import type { DocumentStore } from '../../core/platform/document-store/document-store';
import type { MediaHostSettings } from '../../core/platform/media-host/media-host-settings';
import { videoStreamUrl } from '../../core/platform/media-host/media-urls';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { mergeNewestFirst } from './feed-merge';
import { prefetchOwner } from './owner-lookup';
import { warmFirstVideo } from './player/video-prefetch';
import type { Video } from './video';
import { VideoController } from './video-controller';

/**
 * The posts that the feed, the search and a profile's posts tab show: one list
 * for all of them. The loading flag is the only guard against overlapping fetches.
 */
export class VideoProvider extends ChangeNotifier {
  private readonly _controller: VideoController;
  private _videos: Video[] = [];
  private _page = 1;
  private _isLoading = false;

  /** With `media` (the app, not a test), warming the newest posts also starts loading the first post's video and owner. */
  constructor(
    store: DocumentStore,
    private readonly _media: MediaHostSettings | null = null,
  ) {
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

  /**
   * Starts the newest-posts query early (the landing gate calls this while it
   * resolves the account). It changes nothing held: the next `getAllVideos`
   * takes its answer instead of asking again. Resolves to the posts, or to none
   * when the query failed. Never rejects.
   */
  warmNewestPosts(): Promise<Video[] | null> {
    const media = this._media;
    return this._controller.warmAllVideos().then((videos) => {
      const first = videos?.[0];
      if (media && first?.publicId) warmFirstVideo(videoStreamUrl(media, first.publicId));
      // The first page waits for its owner too: look it up meanwhile.
      if (media && first) prefetchOwner(first.ownerId);
      return videos;
    });
  }

  async getAllVideos(): Promise<Video[]> {
    console.log('Getting all videos');
    if (this._isLoading) return this._videos;
    this._isLoading = true;
    try {
      const fetched = await this._controller.getAllVideos();
      this._videos = mergeNewestFirst(this._videos, fetched);
      this._page += 1;
      console.log(`Fetched videos: ${fetched.length}`);
      console.log(`Total videos: ${this._videos.length}`);
    } catch (e) {
      console.log(`Error fetching videos: ${String(e)}`);
      this._isLoading = false;
      this.notifyListeners();
      throw e;
    }
    this._isLoading = false;
    this.notifyListeners();
    return this._videos;
  }

  /** The `Service` posts, for both typed tabs; an empty list while another fetch runs. */
  async getVideosByType(): Promise<Video[]> {
    if (this._isLoading) return [];
    this._isLoading = true;
    let result: Video[];
    try {
      result = await this._controller.getVideosByType();
    } catch (e) {
      console.log(`Error fetching videos by type: ${String(e)}`);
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

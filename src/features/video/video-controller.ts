import type { DocumentStore } from '../../core/platform/document-store/document-store';
import type { Video } from '../../domain/post/video';
import { VideoRepository } from './video-repository';
import type { MetricType } from '../../domain/post/video-type';

/** A thin layer over `VideoRepository`: same operations, results and errors passed through. */
export class VideoController {
  private readonly _repository: VideoRepository;

  constructor(store: DocumentStore) {
    this._repository = new VideoRepository(store);
  }

  getAllVideos(): Promise<Video[]> {
    return this._repository.getAllVideos();
  }

  getVideosByType(limit?: number): Promise<Video[]> {
    return this._repository.getVideosByType(limit);
  }

  createVideo(video: Video): Promise<Video> {
    return this._repository.addVideo(video);
  }

  incrementMetric(postId: string, type: MetricType): Promise<void> {
    return this._repository.incrementMetric(postId, type);
  }

  decrementMetric(postId: string, type: MetricType): Promise<void> {
    return this._repository.decrementMetric(postId, type);
  }

  searchVideos(ownerId: string): Promise<Video[]> {
    return this._repository.searchVideos(ownerId);
  }
}

import type { CloudinaryController } from '../../core/controllers/cloudinary-controller';
import type { AuthService } from '../../core/platform/auth/auth-service';
import { increment, type DocumentStore } from '../../core/platform/document-store/document-store';
import type { ThumbnailMaker } from '../../core/platform/thumbnail/thumbnail-maker';
import type { UserProvider } from '../auth';
import type { VideoProvider } from '../video';
import { getThumbnail } from './get-thumbnail';
import type { PostServices } from './upload-and-post';

export interface PostServiceDeps {
  auth: AuthService;
  store: DocumentStore;
  cloudinary: CloudinaryController;
  videos: VideoProvider;
  users: UserProvider;
  thumbnails: ThumbnailMaker;
  now?: () => Date;
}

/** The composer's steps on the app's shared objects and seams. */
export function createPostServices({
  auth,
  store,
  cloudinary,
  videos,
  users,
  thumbnails,
  now,
}: PostServiceDeps): PostServices {
  return {
    currentUserId: () => auth.currentUser?.uid ?? null,
    uploadVideo: (path) => cloudinary.uploadVideo(path),
    uploadImage: (path) => cloudinary.uploadImage(path),
    getThumbnail: (path) => getThumbnail(thumbnails, path),
    createVideo: (video) => videos.createVideo(video),
    // One nested counter, by the store's increment, so the other statistics keep their values.
    raisePostCount: (userId) => users.updateUser(userId, { 'stats.posts': increment(1) }),
    withdrawVideo: async (video) => {
      if (video.id === '' || video.id.includes('/')) return;
      await store.delete(`posts/${video.id}`);
      videos.forgetVideo(video.id);
    },
    now: now ?? (() => new Date()),
  };
}

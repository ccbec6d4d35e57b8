import { lastPathSegment } from '../platform/local-files/local-files';

/** Folder of profile photos in file storage. */
export const PROFILE_PHOTOS_FOLDER = 'profile-photos';

/** "profile-photos/<ms>-<file name>": the time keeps names apart, the name keeps them readable. */
export function profilePhotoStoragePath(localPath: string, nowMs: number): string {
  return `${PROFILE_PHOTOS_FOLDER}/${Math.trunc(nowMs)}-${lastPathSegment(localPath)}`;
}

import type { CloudinaryController } from '../../core/controllers/cloudinary-controller';
import { readUploadAnswer, type UploadedImage } from './upload-answer';

export interface UploadRun {
  /** The images of the paths uploaded, in the paths' order. */
  uploaded: UploadedImage[];
  /** Whether a failure stopped the run; the images before it stay uploaded. */
  failed: boolean;
  error?: unknown;
}

/**
 * Uploads the paths one after the other, in order, stopping at the first
 * failure; empty answers are skipped. `done` remembers what each path gave,
 * so a second run after a failed save sends nothing twice.
 */
export async function uploadImagesInOrder(
  client: Pick<CloudinaryController, 'uploadImage'>,
  paths: readonly string[],
  done: Map<string, UploadedImage> = new Map(),
): Promise<UploadRun> {
  const uploaded: UploadedImage[] = [];
  for (const path of paths) {
    const known = done.get(path);
    if (known) {
      uploaded.push(known);
      continue;
    }
    try {
      const image = readUploadAnswer(await client.uploadImage(path));
      if (image) {
        done.set(path, image);
        uploaded.push(image);
      }
    } catch (error) {
      return { uploaded, failed: true, error };
    }
  }
  return { uploaded, failed: false };
}

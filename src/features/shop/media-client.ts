import { getBackend } from '../../core/state/shared-objects';
import { CloudinaryController } from '../../core/controllers/cloudinary-controller';

/** The media host client of one form, for its uploads. */
export function createMediaClient(): CloudinaryController {
  return new CloudinaryController(getBackend().media);
}

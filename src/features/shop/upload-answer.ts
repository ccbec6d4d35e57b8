import type { UploadResult } from '../../core/controllers/cloudinary-controller';

export interface UploadedImage {
  url: string;
  publicId: string;
}

/** A refused upload: its message is the media host's failure text. */
export class UploadFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadFailure';
  }
}

/** The "url" and "public_id" of an upload answer; null for an empty answer. */
export function readUploadAnswer(result: UploadResult): UploadedImage | null {
  if (Object.keys(result).length === 0) return null;
  const url = result.url;
  const publicId = result.public_id;
  return { url: typeof url === 'string' ? url : '', publicId: typeof publicId === 'string' ? publicId : '' };
}

/** The text of a failure as shown after "Failed to …: ". */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

import { LocalFiles } from '../local-files/local-files';
import { pickFiles } from './file-picker';

/** The gallery picker: one image, kept under a local path; null when the person cancels. */
export async function pickImageFromGallery(): Promise<string | null> {
  const [file] = await pickFiles({ accept: 'image/*', multiple: false });
  return file ? LocalFiles.register(file, file.name) : null;
}

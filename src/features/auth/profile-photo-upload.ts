import type { FileController } from '../../core/controllers/file-controller';
import { showPlainSnackbar } from '../../core/widgets/custom-snackbar';

/**
 * Uploads a newly picked profile photo, telling the person how it goes in
 * snackbars; resolves to the download address, or "" when the upload failed
 * (the account details are then saved without a new photo).
 */
export async function uploadProfilePhoto(files: FileController, path: string): Promise<string> {
  try {
    const address = await files.uploadFile(path, () => showPlainSnackbar('Uploading file...'));
    showPlainSnackbar('File uploaded successfully');
    return address;
  } catch (e) {
    showPlainSnackbar('Error uploading file: ' + (e instanceof Error ? e.message : String(e)));
    return '';
  }
}

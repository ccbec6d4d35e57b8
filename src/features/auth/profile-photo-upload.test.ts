/*
 * Checks what the person is told and what the caller gets back for an upload that succeeds, is
 * refused after it began, or fails before it began. Snackbar texts land in one shared array, and a
 * fake controller lets each test script the upload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileController, FileUploadError } from '../../core/controllers/file-controller';
import { uploadProfilePhoto } from './profile-photo-upload';

/**
 * Vitest moves vi.mock above the imports, so the array its factory refers to is hoisted with it.
 */
const snackbars = vi.hoisted(() => [] as string[]);
vi.mock('../../core/widgets/custom-snackbar', () => ({ showPlainSnackbar: (m: string) => void snackbars.push(m) }));

beforeEach(() => {
  // Emptied in place, because the mock keeps writing to this same array.
  snackbars.length = 0;
});

/**
 * The path is ignored; onStarted is passed on so that each test decides whether the upload gets
 * under way.
 */
function filesThat(upload: (onStarted?: () => void) => Promise<string>): FileController {
  return { uploadFile: (_path: string, onStarted?: () => void) => upload(onStarted) } as FileController;
}

describe('uploadProfilePhoto', () => {
  it('shows the upload under way and done, and gives the address', async () => {
    const files = filesThat(async (started) => {
      started?.();
      return 'http://files.test/profile-photos/1-a.jpg';
    });
    expect(await uploadProfilePhoto(files, 'local://x/a.jpg')).toBe('http://files.test/profile-photos/1-a.jpg');
    expect(snackbars).toEqual(['Uploading file...', 'File uploaded successfully']);
  });

  it.each([
    ['a refused upload', true, 'Not signed in'],
    ['a file that cannot be read', false, 'Cannot read local file: local://x/a.jpg'],
  ])('gives "" after the error snackbar for %s', async (_what, started, reason) => {
    const files = filesThat(async (onStarted) => {
      if (started) onStarted?.();
      throw new FileUploadError(reason, { cause: null });
    });
    expect(await uploadProfilePhoto(files, 'local://x/a.jpg')).toBe('');
    expect(snackbars.at(-1)).toBe('Error uploading file: ' + reason);
    expect(snackbars).not.toContain('File uploaded successfully');
    // The first snackbar depends on onStarted being called, so it is absent when the file cannot
    // be read.
    expect(snackbars.includes('Uploading file...')).toBe(started);
  });
});

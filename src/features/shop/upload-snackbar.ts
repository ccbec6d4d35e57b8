import { snackbarQueue } from '../../core/widgets/custom-snackbar-queue';

/** How long an "Uploading …" snackbar may stay at most. */
export const UPLOAD_SNACKBAR_MS = 60_000;

/**
 * Shows a plain snackbar for as long as an upload runs; the returned function
 * takes away exactly this one. Two uploads run at once and snackbars queue, so
 * hiding "the current one" could hide the other's and leave this one waiting
 * in line for a minute, ahead of the result.
 */
export function showUploadSnackbar(message: string): () => void {
  snackbarQueue.enqueue(null, message, UPLOAD_SNACKBAR_MS);
  const waiting = snackbarQueue.waiting;
  const mine = waiting.length > 0 ? waiting[waiting.length - 1] : snackbarQueue.current;
  if (!mine) return () => {};
  const id = mine.id;
  return () => {
    const settle = (): boolean => {
      if (snackbarQueue.current?.id === id) {
        snackbarQueue.hideCurrent();
        return true;
      }
      return !snackbarQueue.waiting.some((item) => item.id === id);
    };
    if (settle()) return;
    const listener = () => {
      if (settle()) snackbarQueue.removeListener(listener);
    };
    snackbarQueue.addListener(listener);
  };
}

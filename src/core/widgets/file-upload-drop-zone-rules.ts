/** Rules of the image drop zone, kept apart from the widget so they are testable without a DOM. */

export const MAX_DROP_ZONE_FILES = 3;
/** 1 MB; a file of exactly this size is still accepted. */
export const MAX_DROP_ZONE_FILE_BYTES = 1_048_576;

/** The chosen paths stored in a text holder: joined by ",", empty text meaning none. */
export function pathsFromHolderText(text: string): string[] {
  return text === '' ? [] : text.split(',');
}

export function holderTextFromPaths(paths: readonly string[]): string {
  return paths.join(',');
}

/**
 * Of the files just picked, those that join `chosenCount` already chosen: too
 * large ones are dropped, then only as many as fill the list up to the limit,
 * in the picker's order.
 */
export function filesToAdd<T extends { size: number }>(chosenCount: number, picked: readonly T[]): T[] {
  const room = Math.max(0, MAX_DROP_ZONE_FILES - chosenCount);
  return picked.filter((f) => f.size <= MAX_DROP_ZONE_FILE_BYTES).slice(0, room);
}

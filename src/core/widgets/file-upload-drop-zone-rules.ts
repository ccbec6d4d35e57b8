/** Rules of the image drop zone, kept apart from the widget so they are testable without a DOM. */

export const MAX_DROP_ZONE_FILES = 3;
/** 1 MB; a file of exactly this size is still accepted. */
export const MAX_DROP_ZONE_FILE_BYTES = 1_048_576;

/**
 * The chosen paths stored in a text holder: joined by ",", empty text meaning none. A path's own
 * "," (a file named "salon, front.png") and "%" are escaped, so one path always reads back as one.
 */
export function pathsFromHolderText(text: string): string[] {
  return text === '' ? [] : text.split(',').map(unescapePath);
}

export function holderTextFromPaths(paths: readonly string[]): string {
  return paths.map(escapePath).join(',');
}

function escapePath(path: string): string {
  return path.replace(/%/g, '%25').replace(/,/g, '%2C');
}

function unescapePath(piece: string): string {
  return piece.replace(/%2C/gi, ',').replace(/%25/g, '%');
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

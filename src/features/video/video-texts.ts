/** "1 view", "0 views", "12 views". */
export function viewsText(views: number): string {
  return `${views} view${views === 1 ? '' : 's'}`;
}

/** Descriptions longer than this (UTF-16 code units) get a "more" button when collapsed. */
export const DESCRIPTION_FOLD_LENGTH = 80;

export function needsMoreButton(description: string): boolean {
  return description.length > DESCRIPTION_FOLD_LENGTH;
}

/** The empty-state text of a feed tab: "No " + label + " videos found", "No videos found" for the first. */
export function emptyTabText(label: string, isFirst: boolean): string {
  return isFirst ? 'No videos found' : `No ${label} videos found`;
}

/** day/month/year without leading zeros (5/3/2025). */
export function shortDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

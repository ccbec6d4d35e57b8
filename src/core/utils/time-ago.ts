const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago `dateTime` was, in the short form shown under videos ("3wk", "5h", "just now"). */
export function timeAgo(dateTime: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - dateTime.getTime();
  // Whole units, truncated towards zero, so a moment in the future reads as "just now".
  const days = Math.trunc(elapsed / DAY);
  const hours = Math.trunc(elapsed / HOUR);
  const minutes = Math.trunc(elapsed / MINUTE);
  if (days > 365) return `${Math.trunc(days / 365)} yrs`;
  if (days > 30) return `${Math.trunc(days / 30)} months ago`;
  if (days > 7) return `${Math.trunc(days / 7)}wk`;
  if (days > 0) return `${days}d`;
  if (hours > 0) return `${hours}h`;
  if (minutes < 1) return 'just now';
  return `${minutes}m`;
}

/** How the composer writes a video's facts. */

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Minutes within the hour and seconds within the minute: "01 mins 15 secs" for 75 s. Hours are not shown. */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(whole / 60) % 60)} mins ${pad2(whole % 60)} secs`;
}

const KB = 1024;
const MB = KB ** 2;
const GB = KB ** 3;
const TB = KB ** 4;

/** "0 B", "1023 B", "1.00 KB", "1.00 MB", "… GB", "… TB" from a length in bytes. */
export function formatFileSize(bytes: number): string {
  if (!(bytes >= 1)) return '0 B';
  if (bytes >= TB) return `${(bytes / TB).toFixed(2)} TB`;
  if (bytes >= GB) return `${(bytes / GB).toFixed(2)} GB`;
  if (bytes >= MB) return `${(bytes / MB).toFixed(2)} MB`;
  if (bytes < KB) return `${bytes} B`;
  return `${(bytes / KB).toFixed(2)} KB`;
}

/** Width and height cut to whole numbers, joined by "x". */
export function formatResolution(width: number, height: number): string {
  return `${Math.trunc(width)}x${Math.trunc(height)}`;
}

/** Hours, minutes and seconds without the fraction: "0:00:07", "0:01:15", "1:00:05". */
export function formatClock(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(whole / 3600)}:${pad2(Math.floor(whole / 60) % 60)}:${pad2(whole % 60)}`;
}

/** A list as the log lines print it: "[a, b]". Apart from the other texts, which need the date library. */
export function listText(items: readonly string[]): string {
  return `[${items.join(', ')}]`;
}

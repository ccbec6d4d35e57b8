import { resolve } from 'node:path';

/** Where a journey's screenshot of `name` goes: beside the test results, which CI keeps and git ignores. */
export function screenshotPath(name: string): string {
  return resolve('test-results', 'shots', `${name}.png`);
}

import { act } from '@testing-library/react';

/** Lets the screen's pending reads and renders run (fake stores answer within a few milliseconds). */
export function settle(ms = 20): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

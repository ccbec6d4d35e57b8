/*
 * Checks that each snapshot reaches exactly one listener: data when the reader returns, error when
 * it throws.
 */
import { describe, expect, it } from 'vitest';
import { readingInto } from './value-stream';

describe('readingInto', () => {
  it.each<[string, string, unknown[], unknown[]]>([
    ['hands on what the reader makes of a snapshot', '3', [3], []],
    ['hands a reader failure to the error listener instead', 'x', [], ['Not a number: x']],
  ])('%s', (_what, snapshot, data, errors) => {
    const got: unknown[] = [];
    const failed: unknown[] = [];
    const listener = readingInto(
      (s: string) => {
        // Throwing for "x" exercises the catch path, which must return before onData is called.
        if (!/^\d+$/.test(s)) throw new Error(`Not a number: ${s}`);
        return Number(s);
      },
      (v) => got.push(v),
      (e) => failed.push((e as Error).message),
    );
    listener(snapshot);
    expect(got).toEqual(data);
    expect(failed).toEqual(errors);
  });
});

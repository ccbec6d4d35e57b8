import { describe, expect, it } from 'vitest';
import {
  filesToAdd,
  holderTextFromPaths,
  MAX_DROP_ZONE_FILE_BYTES,
  pathsFromHolderText,
} from './file-upload-drop-zone-rules';

const file = (name: string, size = 10) => ({ name, size });

describe('drop zone rules', () => {
  it('keeps a file of exactly the limit and drops one byte more', () => {
    const picked = [file('at', MAX_DROP_ZONE_FILE_BYTES), file('over', MAX_DROP_ZONE_FILE_BYTES + 1)];
    expect(filesToAdd(0, picked).map((f) => f.name)).toEqual(['at']);
  });

  it.each<[number, number, string[]]>([
    [1, 5, ['f0', 'f1']],
    [0, 5, ['f0', 'f1', 'f2']],
    [2, 1, ['f0']],
    [3, 2, []],
  ])('with %i chosen, picking %i adds %j', (chosen, count, expected) => {
    const picked = Array.from({ length: count }, (_, i) => file(`f${i}`));
    expect(filesToAdd(chosen, picked).map((f) => f.name)).toEqual(expected);
  });

  it('fills up from the files that are small enough, in picker order', () => {
    const picked = [file('big', MAX_DROP_ZONE_FILE_BYTES * 2), file('a'), file('b'), file('c')];
    expect(filesToAdd(1, picked).map((f) => f.name)).toEqual(['a', 'b']);
  });

  it('stores paths joined by "," and reads empty text as none', () => {
    expect(pathsFromHolderText('')).toEqual([]);
    expect(pathsFromHolderText('local://1/a.jpg,local://2/b.png')).toEqual(['local://1/a.jpg', 'local://2/b.png']);
    expect(holderTextFromPaths(['x', 'y'])).toBe('x,y');
    expect(holderTextFromPaths([])).toBe('');
  });

  it.each<[string, string[]]>([
    ['a comma in a file name', ['local://1/salon, front.png', 'local://2/b.png']],
    ['a percent sign and an escape-like text', ['local://1/100% gel.png', 'local://2/a%2Cb.png']],
    ['a network address with a comma', ['https://cdn.example.com/a,b.jpg']],
  ])('reads back the same paths with %s', (_name, paths) => {
    const text = holderTextFromPaths(paths);
    expect(pathsFromHolderText(text)).toEqual(paths);
    expect(text.split(',')).toHaveLength(paths.length);
  });
});

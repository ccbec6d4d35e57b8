import { describe, expect, it } from 'vitest';
import { argb, withOpacity } from './argb';

describe('argb', () => {
  it.each([
    [0xffffffff, '#ffffff'],
    [0xff15b1dc, '#15b1dc'],
    [0xff000000, '#000000'],
    // Alpha is the top byte: 0xD7 = 215, not part of the colour.
    [0xd7b70d0d, 'rgba(183, 13, 13, 0.843)'],
    [0xc9e30b12, 'rgba(227, 11, 18, 0.788)'],
    [0x84ff5252, 'rgba(255, 82, 82, 0.518)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it('rejects what is not a 32-bit colour', () => {
    expect(() => argb(-1)).toThrow(RangeError);
    expect(() => argb(0x1ffffffff)).toThrow(RangeError);
    expect(() => argb(1.5)).toThrow(RangeError);
  });

  it('applies an opacity to a hex colour', () => {
    expect(withOpacity('#303134', 0.5)).toBe('rgba(48, 49, 52, 0.5)');
    expect(() => withOpacity('red', 0.5)).toThrow(RangeError);
  });
});

import { describe, expect, it } from 'vitest';
import { portraitCrop } from './portrait-crop';

describe('portraitCrop', () => {
  it.each([
    // The fake camera of the test browser, and the "high" preset of a phone held sideways.
    [640, 480, { sx: 185, sy: 0, sw: 270, sh: 480, width: 270, height: 480 }],
    [1280, 720, { sx: 438, sy: 0, sw: 404, sh: 720, width: 404, height: 720 }],
    [1920, 1080, { sx: 657, sy: 0, sw: 606, sh: 1080, width: 606, height: 1080 }],
  ])('keeps the centred 9:16 part of a %ix%i frame', (w, h, expected) => {
    expect(portraitCrop(w, h)).toEqual(expected);
  });

  it.each([
    [720, 1280],
    [480, 480 / (9 / 16)],
    [0, 480],
    [640, 0],
    [Number.NaN, 480],
  ])('records a %ix%i frame as it comes', (w, h) => {
    expect(portraitCrop(w, h)).toBeNull();
  });

  it('gives a portrait frame of even sides whose aspect is close to 9:16', () => {
    for (const [w, h] of [
      [1279, 719],
      [801, 601],
      [3840, 2160],
    ]) {
      const c = portraitCrop(w, h)!;
      expect(c.width % 2).toBe(0);
      expect(c.height % 2).toBe(0);
      expect(c.height).toBeGreaterThan(c.width);
      expect(Math.abs(c.width / c.height - 9 / 16)).toBeLessThan(0.01);
      expect(c.sx * 2 + c.sw).toBeCloseTo(w);
    }
  });
});

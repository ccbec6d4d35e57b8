import { describe, expect, it } from 'vitest';
import { estimatedTagWidth, layoutHashtags, tagLabel } from './hashtag-layout';
import { emptyTabText, needsMoreButton, shortDate, viewsText } from './video-texts';
import { WatchTracker } from './watch-tracker';

describe('hashtag width rule', () => {
  it('estimates 8 per character plus 24', () => {
    expect([estimatedTagWidth('nails'), estimatedTagWidth('hair'), estimatedTagWidth('makeup')]).toEqual([64, 56, 72]);
  });

  it.each([
    [200, ['nails', 'hair', 'makeup'], ['nails', 'hair'], ['makeup']],
    [200, ['nails', 'hair'], ['nails', 'hair'], []],
    [103, ['nails'], [], ['nails']],
    [104, ['nails'], ['nails'], []],
    [1000, [], [], []],
  ])('with %i available, %j shows %j and hides %j', (width, tags, shown, overflow) => {
    expect(layoutHashtags(tags, width)).toEqual({ shown, overflow });
  });

  it('stops at the first tag that does not fit, even if a later one would', () => {
    expect(layoutHashtags(['a', 'averyveryverylongtag', 'b'], 150)).toEqual({
      shown: ['a'],
      overflow: ['averyveryverylongtag', 'b'],
    });
  });

  it('labels strip every # and add one', () => {
    expect([tagLabel('nails'), tagLabel('#nails'), tagLabel('##a#b')]).toEqual(['#nails', '#nails', '#ab']);
  });
});

describe('watch report figures', () => {
  it.each([
    ['7 s of play at 0:07', 7, 7.9, [7, 7, 0]],
    ['7 s of play in a 5 s loop, left at 0:02', 7, 2.4, [2, 7, 0]],
    ['nothing played', 0, 0, [0, 0, 0]],
  ])('%s reports %j', (_name, ticks, position, expected) => {
    const t = new WatchTracker();
    for (let i = 0; i < ticks; i++) t.tick(true);
    expect(t.report(position)).toEqual(expected);
  });

  it('ticks while paused do not count', () => {
    const t = new WatchTracker();
    t.tick(true);
    t.tick(false);
    t.tick(false);
    t.tick(true);
    expect(t.report(Number.NaN)).toEqual([0, 2, 0]);
  });
});

describe('overlay texts', () => {
  it.each([
    [0, '0 views'],
    [1, '1 view'],
    [12, '12 views'],
  ])('%i → %s', (n, text) => expect(viewsText(n)).toBe(text));

  it('folds descriptions longer than 80 code units', () => {
    expect(needsMoreButton('x'.repeat(80))).toBe(false);
    expect(needsMoreButton('x'.repeat(81))).toBe(true);
    expect(needsMoreButton('😀'.repeat(41))).toBe(true);
  });

  it('tab texts keep the label between "No " and " videos found"', () => {
    expect(emptyTabText('For You', true)).toBe('No videos found');
    expect(emptyTabText('', false)).toBe('No  videos found');
    expect(emptyTabText('Services', false)).toBe('No Services videos found');
  });

  it('dates read day/month/year without zeros', () => {
    expect(shortDate(new Date(2025, 2, 5))).toBe('5/3/2025');
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { cutTags, postTextProblem } from './post-tags';
import { formatClock, formatDuration, formatFileSize, formatResolution } from './upload-formatting';
import { nextUploadProgress, UploadProgress } from './upload-progress';

describe('formatDuration', () => {
  it.each([
    [0, '00 mins 00 secs'],
    [3.04, '00 mins 03 secs'],
    [59.999, '00 mins 59 secs'],
    [75, '01 mins 15 secs'],
    [3599, '59 mins 59 secs'],
    [3605, '00 mins 05 secs'],
  ])('%s s reads %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text));
});

describe('formatFileSize', () => {
  it.each([
    [0, '0 B'],
    [0.5, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [2 ** 30 - 1, '1024.00 MB'],
    [2 ** 30, '1.00 GB'],
    [2 ** 40, '1.00 TB'],
    [3 * 2 ** 40, '3.00 TB'],
  ])('%s bytes read %s', (bytes, text) => expect(formatFileSize(bytes)).toBe(text));
});

describe('formatResolution and formatClock', () => {
  it('cuts the size to whole numbers', () => {
    expect(formatResolution(640.9, 480.2)).toBe('640x480');
  });

  it.each([
    [7.8, '0:00:07'],
    [75, '0:01:15'],
    [3605, '1:00:05'],
    [Number.NaN, '0:00:00'],
  ])('%s s reads %s on the preview', (seconds, text) => expect(formatClock(seconds)).toBe(text));
});

describe('cutTags', () => {
  it.each([
    ['', []],
    ['nails', ['nails']],
    ['nails hair', ['nails', 'hair']],
    ['nails  hair', ['nails', 'hair']],
    [' nails', ['nails']],
    ['#nails #hair ', ['nails', 'hair']],
    ['#nails nails ##nails', ['nails']],
    ['Nails nails', ['Nails', 'nails']],
    ['# #', []],
    ['a\tb c', ['a', 'b', 'c']],
  ])('%j gives %j', (text, tags) => expect(cutTags(text)).toEqual(tags));
});

describe('upload progress', () => {
  afterEach(() => vi.useRealTimers());

  it('adds 5 while at 99 or less and never passes 100', () => {
    expect([0, 95, 99, 100].map(nextUploadProgress)).toEqual([5, 100, 100, 100]);
  });

  it('shows 100 after twenty seconds and stays there, then stops ticking', () => {
    vi.useFakeTimers();
    const p = new UploadProgress();
    const seen: number[] = [];
    p.addListener(() => seen.push(p.value));
    p.start();
    vi.advanceTimersByTime(19_000);
    expect(p.value).toBe(95);
    vi.advanceTimersByTime(1000);
    expect(p.value).toBe(100);
    vi.advanceTimersByTime(60_000);
    expect(p.value).toBe(100);
    expect(p.isRunning).toBe(false);
    expect(Math.max(...seen)).toBe(100);
    expect(seen).toHaveLength(20);
  });

  it('starts again from 0 and stops when disposed', () => {
    vi.useFakeTimers();
    const p = new UploadProgress();
    p.start();
    vi.advanceTimersByTime(3000);
    p.start();
    expect(p.value).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(p.value).toBe(5);
    p.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('postTextProblem', () => {
  it.each<[string, string, string, string | null]>([
    ['texts within the limits', 'Fresh braids', '#braids #nails', null],
    ['a description at the limit', 'a'.repeat(2200), '', null],
    ['a description past the limit', 'a'.repeat(2201), '', 'The description is too long (at most 2,200 characters).'],
    [
      '31 hashtags',
      '',
      Array.from({ length: 31 }, (_, i) => `#t${i}`).join(' '),
      'A post may have at most 30 hashtags.',
    ],
    ['a hashtag of 51 characters', '', 'x'.repeat(51), 'A hashtag may have at most 50 characters.'],
    // The "#" is not stored, so it does not count.
    ['a hashtag of 50 characters typed with "#"', '', `#${'x'.repeat(50)}`, null],
    ['emoji counted as one character each', '💅'.repeat(2200), '', null],
  ])('%s', (_name, description, hashtags, problem) => {
    expect(postTextProblem(description, hashtags)).toBe(problem);
  });
});

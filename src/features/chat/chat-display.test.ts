import { describe, expect, it } from 'vitest';
import { avatarInitial, letterColor } from './avatar-colors';
import { chatCardTime, dateHeaderText, formatDuration, messageTime } from './chat-time-format';
import { looksLikeImageName } from './last-message-display';

const HOUR = 3600_000;

describe('chat card time', () => {
  const now = new Date(2025, 2, 10, 12, 0, 0);
  it.each([
    [0, '12:00'],
    [5 * HOUR, '07:00'],
    [24 * HOUR - 1, '12:00'],
    [24 * HOUR, 'Yesterday'],
    [30 * HOUR, 'Yesterday'],
    [48 * HOUR - 1, 'Yesterday'],
    [48 * HOUR, 'Saturday, March 8, 2025'],
    [72 * HOUR, 'Friday, March 7, 2025'],
    // A clock a little ahead on the sender's device.
    [-5 * 60_000, '12:05'],
  ])('%i ms ago shows %s', (ago, text) => {
    expect(chatCardTime(new Date(now.getTime() - ago), now)).toBe(text);
  });
});

describe('date header', () => {
  const now = new Date(2025, 2, 13, 0, 30); // Thursday 13 March 2025, just after midnight
  it.each([
    [new Date(2025, 2, 13, 0, 0), 'Today'],
    [new Date(2025, 2, 13, 23, 59), 'Today'],
    [new Date(2025, 2, 12, 23, 59), 'Yesterday'],
    [new Date(2025, 2, 12, 0, 0), 'Yesterday'],
    [new Date(2025, 2, 11, 12, 0), 'Tuesday'],
    [new Date(2025, 2, 10, 9, 0), 'Monday'],
    [new Date(2025, 2, 7, 23, 59), 'Friday'],
    [new Date(2025, 2, 6, 23, 59), 'Thursday, March 6, 2025'],
    [new Date(2025, 2, 3, 8, 0), 'Monday, March 3, 2025'],
    [new Date(2025, 2, 14, 9, 0), 'Friday'],
  ])('for %s reads %s', (date, text) => {
    expect(dateHeaderText(date, now)).toBe(text);
  });

  it('counts calendar days across a daylight-saving change', () => {
    const saved = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      // 30 March 2025 has 23 hours in Berlin: the next midnight comes 23 hours after its own.
      const now = new Date(2025, 2, 31, 0, 30);
      expect(new Date(2025, 2, 31).getTime() - new Date(2025, 2, 30).getTime()).toBe(23 * HOUR);
      expect(dateHeaderText(new Date(2025, 2, 30, 22, 0), now)).toBe('Yesterday');
      expect(dateHeaderText(new Date(2025, 2, 25, 12, 0), now)).toBe('Tuesday');
      expect(dateHeaderText(new Date(2025, 2, 24, 0, 0), now)).toBe('Monday, March 24, 2025');
    } finally {
      process.env.TZ = saved;
    }
  });
});

describe('message time and voice length', () => {
  it('shows 24-hour time with two digits each', () => {
    expect(messageTime(new Date(2025, 0, 1, 9, 5))).toBe('09:05');
    expect(messageTime(new Date(2025, 0, 1, 21, 30))).toBe('21:30');
  });
  it.each([
    [0, '0:00'],
    [2400, '0:02'],
    [59_600, '1:00'],
    [125_000, '2:05'],
    [Number.NaN, '0:00'],
  ])('%d ms reads %s', (ms, text) => expect(formatDuration(ms)).toBe(text));
});

describe('last message shown as an image', () => {
  it.each([
    ['photo.jpg', true],
    ['PHOTO.PNG', true],
    ['x.jpeg', true],
    ['anim.GIF', true],
    ['scan.bmp', true],
    ['https://host/chats/a_b/images/1.jpg', true],
    ['Image', false],
    ['jpg is a format', false],
    ['png', true],
    ['Hello', false],
    ['', false],
  ])('%s → %s', (text, isImage) => expect(looksLikeImageName(text)).toBe(isImage));
});

describe('avatar letter colour', () => {
  it('is the same for the same initial in either case, and the initial is upper case', () => {
    expect(avatarInitial('ann')).toBe('A');
    expect(avatarInitial('Ann')).toBe('A');
    expect(letterColor('ann')).toEqual(letterColor('Anna'));
    expect(letterColor('bob')).toEqual(letterColor('Bill'));
  });

  it('gives whole colour parts and different colours to different initials', () => {
    const seen = new Set<string>();
    for (const letter of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') {
      const { r, g, b } = letterColor(letter);
      for (const part of [r, g, b]) {
        expect(Number.isInteger(part)).toBe(true);
        expect(part).toBeGreaterThanOrEqual(0);
        expect(part).toBeLessThanOrEqual(255);
      }
      seen.add(`${r},${g},${b}`);
    }
    expect(seen.size).toBe(26);
  });

  it('gives an empty name a grey of its own', () => {
    expect(avatarInitial('')).toBe('');
    expect(letterColor('')).toEqual({ r: 158, g: 158, b: 158 });
  });
});

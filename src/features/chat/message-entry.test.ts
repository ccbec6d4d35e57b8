/*
 * Checks the pure functions behind the message list and the choice of a voice recording format,
 * without a browser or a store. Messages are built by two small helpers and run through viewOf,
 * arrangeMessages and mergeProvisional. Browser support for a format is played by a predicate
 * passed to pickVoiceFormat.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../core/platform/document-store/document-store';
import { arrangeMessages, mergeProvisional, viewOf, type MessageEntry } from './message-entry';
import { extensionForMimeType, pickVoiceFormat } from './voice-recorder';

/**
 * Months count from zero as in Date, so at(2025, 2, 4) is noon on 4 March, in the local time zone
 * that the day headers also use.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => Timestamp.fromDate(new Date(y, m, d, h, min));
/**
 * The id goes in last, so the entry and its data agree on it, as they do in the screen's listener.
 */
const entry = (id: string, data: Record<string, unknown>): MessageEntry => ({ id, data: { ...data, id } });

describe('what a bubble reads of a message', () => {
  it('applies the defaults of missing keys', () => {
    // A message without a timestamp takes the clock's time; a fixed clock makes the whole view
    // comparable.
    const now = new Date(2025, 0, 2, 9, 5);
    expect(viewOf(entry('m1', {}), () => now)).toEqual({
      id: 'm1',
      content: 'No content',
      senderId: '',
      read: false,
      timestamp: now,
      imageUrl: null,
      senderAvatarUrl: '',
      replyTo: null,
      voice: null,
    });
  });

  it('shows a picture instead of the text when there are attachments', () => {
    const v = viewOf(
      entry('m1', { content: 'Image', attachments: ['https://x/1.jpg', 'https://x/2.jpg'], read: true }),
    );
    // Of several attachments only the first is shown.
    expect(v.imageUrl).toBe('https://x/1.jpg');
    expect(v.read).toBe(true);
    // An empty list and null both mean no picture, so the text is drawn.
    expect(viewOf(entry('m2', { content: 'hi', attachments: [] })).imageUrl).toBeNull();
    expect(viewOf(entry('m3', { content: 'hi', attachments: null })).imageUrl).toBeNull();
  });

  it('reads a reply and a voice note', () => {
    expect(viewOf(entry('m1', { content: 'Yes', replyTo: { id: 'm0', text: 'Coming?' } })).replyTo).toEqual({
      id: 'm0',
      text: 'Coming?',
    });
    expect(viewOf(entry('m1', { content: 'Yes', replyTo: null })).replyTo).toBeNull();
    expect(
      viewOf(
        entry('v1', { content: 'Voice note', messageType: 2, audioUrl: 'https://x/a.webm', audioDurationMs: 2100 }),
      ).voice,
    ).toEqual({
      url: 'https://x/a.webm',
      durationMs: 2100,
    });
    // A voice kind without an address is drawn as its text.
    expect(viewOf(entry('v2', { content: 'Voice note', messageType: 2 })).voice).toBeNull();
  });
});

describe('arranging messages', () => {
  it('orders oldest first with one date header per local day', () => {
    // Given out of order on purpose. The entries b at 23:59 and c at 9:00 are about nine hours
    // apart, yet c gets a header because the calendar day changes; b, almost sixteen hours after
    // a, gets none.
    const views = [
      entry('c', { timestamp: at(2025, 2, 4, 9) }),
      entry('a', { timestamp: at(2025, 2, 3, 8) }),
      entry('b', { timestamp: at(2025, 2, 3, 23, 59) }),
      entry('d', { timestamp: at(2025, 2, 4, 10) }),
      entry('e', { timestamp: at(2026, 2, 4, 10) }),
    ].map((e) => viewOf(e));
    expect(arrangeMessages(views).map((r) => [r.view.id, r.showDateHeader])).toEqual([
      ['a', true],
      ['b', false],
      ['c', true],
      ['d', false],
      // Same day and month a year later is another day.
      ['e', true],
    ]);
  });

  it('keeps a provisional message until its stored copy arrives', () => {
    const stored = [entry('a', { content: 'one' })];
    const pending = [
      { ...entry('b', { content: 'two' }), provisional: { failed: false } },
      { ...entry('a', { content: 'one' }), provisional: { failed: false } },
    ];
    // Entry a is in both lists: the stored copy wins, so it appears once and without the
    // provisional mark. Entry b has no stored copy and follows the snapshot.
    expect(mergeProvisional(stored, pending).map((e) => [e.id, e.provisional !== undefined])).toEqual([
      ['a', false],
      ['b', true],
    ]);
  });
});

describe('voice note format', () => {
  it("takes AAC where it is recorded, else the browser's own compressed format", () => {
    // Both formats are accepted here, so the result shows that AAC is preferred and not merely
    // supported.
    expect(pickVoiceFormat((t) => t === 'audio/aac' || t.startsWith('audio/webm'))).toEqual({
      mimeType: 'audio/aac',
      fileExtension: 'aac',
    });
    expect(pickVoiceFormat((t) => t === 'audio/mp4')).toEqual({ mimeType: 'audio/mp4', fileExtension: 'm4a' });
    // Chromium: no audio/mp4.
    expect(pickVoiceFormat((t) => t.startsWith('audio/webm'))).toEqual({
      mimeType: 'audio/webm;codecs=opus',
      fileExtension: 'webm',
    });
    expect(pickVoiceFormat((t) => t === 'audio/ogg;codecs=opus')).toEqual({
      mimeType: 'audio/ogg;codecs=opus',
      fileExtension: 'ogg',
    });
    // With no supported format the answer is null, which a caller has to handle before recording.
    expect(pickVoiceFormat(() => false)).toBeNull();
  });

  // The codec part after the semicolon, with or without a space, does not affect the extension.
  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg; codecs=opus', 'ogg'],
    ['audio/mp4', 'm4a'],
    ['audio/aac', 'aac'],
    ['', 'webm'],
  ])('%s is saved as .%s', (type, ext) => expect(extensionForMimeType(type)).toBe(ext));
});

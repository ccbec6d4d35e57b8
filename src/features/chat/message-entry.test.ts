/*
 * Checks the pure steps between stored message data and what the conversation draws, and the
 * choice of a voice recording format. Message data goes through `readStoredMessage` first, as in
 * the running screen, so the defaults of that reader are tested together with `viewOf`. No store
 * or recorder is needed: documents are plain objects, and format support is a predicate passed in.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../core/platform/document-store/document-store';
import { RecordError } from '../../domain/records/record-schema';
import { arrangeMessages, mergeProvisional, storedEntries, viewOf, type MessageEntry } from './message-entry';
import { readStoredMessage } from './stored-message';
import { extensionForMimeType, pickVoiceFormat } from './voice-recorder';

/**
 * Months count from zero as in the JavaScript `Date`, so `at(2025, 2, 4, 9)` is 4 March 2025,
 * 09:00 local time. Local time matters because date headers follow local days.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => Timestamp.fromDate(new Date(y, m, d, h, min));
const entry = (id: string, data: Record<string, unknown>): MessageEntry => ({ id, message: readStoredMessage(data) });

describe('what a bubble reads of a message', () => {
  it('applies the defaults of missing keys', () => {
    // A fixed clock is passed to `viewOf`, so the fallback for a missing timestamp can be compared
    // exactly.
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
    // Only the first of several attachments is shown.
    expect(v.imageUrl).toBe('https://x/1.jpg');
    expect(v.read).toBe(true);
    expect(viewOf(entry('m2', { content: 'hi', attachments: [] })).imageUrl).toBeNull();
    expect(viewOf(entry('m3', { content: 'hi', attachments: null })).imageUrl).toBeNull();
  });

  it('reads a reply and a voice note', () => {
    expect(viewOf(entry('m1', { content: 'Yes', replyTo: { id: 'm0', text: 'Coming?' } })).replyTo).toEqual({
      id: 'm0',
      text: 'Coming?',
    });
    expect(viewOf(entry('m1', { content: 'Yes', replyTo: null })).replyTo).toBeNull();
    // An answered message without its text is not quoted.
    expect(viewOf(entry('m1', { content: 'Yes', replyTo: { id: 'm0' } })).replyTo).toBeNull();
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

describe('the stored messages a member sees', () => {
  // `storedEntries` asks for no more of a document than its id and its `data` function.
  const doc = (id: string, data: Record<string, unknown>) => ({ id, data: () => data });

  // Bob is the viewer. The number used as content makes `m2` unreadable, `m3` is hidden for him,
  // and `m4` is hidden only for Ann, so `m1` and `m4` remain.
  it('leaves out a message that cannot be read, alone, and one the member hid for themselves', () => {
    const unreadable: Array<[string, unknown]> = [];
    const entries = storedEntries(
      [
        doc('m1', { content: 'one', senderId: 'ann' }),
        doc('m2', { content: 2, senderId: 'ann' }),
        doc('m3', { content: 'hidden', senderId: 'ann', hiddenFor: ['bob'] }),
        doc('m4', { content: 'four', senderId: 'bob', hiddenFor: ['ann'] }),
      ],
      'bob',
      (id, e) => unreadable.push([id, e]),
    );
    expect(entries.map((e) => [e.id, e.message.content])).toEqual([
      ['m1', 'one'],
      ['m4', 'four'],
    ]);
    // A hidden message is not an error: only `m2` may reach the callback.
    expect(unreadable).toHaveLength(1);
    expect(unreadable[0][0]).toBe('m2');
    expect(unreadable[0][1]).toBeInstanceOf(RecordError);
    expect(unreadable[0][1]).toMatchObject({ record: 'Message', path: 'content' });
  });
});

describe('arranging messages', () => {
  it('orders oldest first with one date header per local day', () => {
    // Given out of order on purpose. `b` at 23:59 shares 3 March with `a`, so it gets no header,
    // while `c` at 09:00 the next day starts a new one.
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
    // `a` is both stored and pending, and the stored copy must win; `b` has no stored copy yet and
    // is kept with its provisional mark.
    const pending = [
      { ...entry('b', { content: 'two' }), provisional: { failed: false } },
      { ...entry('a', { content: 'one' }), provisional: { failed: false } },
    ];
    expect(mergeProvisional(stored, pending).map((e) => [e.id, e.provisional !== undefined])).toEqual([
      ['a', false],
      ['b', true],
    ]);
  });
});

describe('voice note format', () => {
  it("takes AAC where it is recorded, else the browser's own compressed format", () => {
    // Two formats are supported here, so the result shows the order of preference and not just
    // what is available.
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
    // With nothing supported the answer is null, not an exception.
    expect(pickVoiceFormat(() => false)).toBeNull();
  });

  // Codec parameters must not affect the extension, with or without a space after the semicolon.
  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg; codecs=opus', 'ogg'],
    ['audio/mp4', 'm4a'],
    ['audio/aac', 'aac'],
    ['', 'webm'],
  ])('%s is saved as .%s', (type, ext) => expect(extensionForMimeType(type)).toBe(ext));
});

import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentSnapshot } from '../../core/platform/document-store/document-store';
import { getChatId, otherIdInChat } from './chat-id';
import { ChatModel } from './chat-model';
import { Message } from './message';
import { MessageStatus, MessageType } from './message-type';
import { ParticipantModel } from './participant-model';

function doc(id: string, data: Record<string, unknown> | undefined): DocumentSnapshot {
  return { id, path: `chats/${id}`, exists: data !== undefined, data: () => data };
}

describe('chat id', () => {
  it.each([
    ['b', 'a', 'a_b'],
    ['a', 'b', 'a_b'],
    ['u2', 'u1', 'u1_u2'],
    // By character code: capitals sort before small letters.
    ['abc', 'Zed', 'Zed_abc'],
    ['user10', 'user9', 'user10_user9'],
  ])('of %s and %s is %s', (x, y, id) => {
    expect(getChatId(x, y)).toBe(id);
    expect(getChatId(y, x)).toBe(id);
  });

  it('gives back the other participant', () => {
    expect(otherIdInChat('a_b', 'a')).toBe('b');
    expect(otherIdInChat('a_b', 'b')).toBe('a');
    expect(otherIdInChat('a_b', 'c')).toBeNull();
  });
});

describe('ChatModel.fromFirestore', () => {
  const ts = Timestamp.fromDate(new Date('2025-03-03T10:00:00Z'));

  it('reads a full chat and applies defaults', () => {
    const chat = ChatModel.fromFirestore(
      doc('a_b', {
        participants: [{ username: 'Ann', participantId: 'a', lastOnline: ts }, {}],
        timestamp: ts,
      }),
    );
    expect(chat.id).toBe('a_b');
    expect(chat.lastMessage).toBe('');
    expect(chat.unreadCounts).toEqual({});
    expect(chat.timestamp.getTime()).toBe(ts.toMillis());
    expect(chat.participants[0]).toMatchObject({
      username: 'Ann',
      participantId: 'a',
      isTyping: false,
      isOnline: false,
      unreadCount: 0,
    });
    expect(chat.participants[1]).toMatchObject({ username: '', participantId: '' });
    expect(chat.otherParticipant('a')?.participantId).toBe('');
    expect(chat.unreadCountOf('b')).toBe(0);
  });

  it.each([
    ['no data', undefined, 'Document data is null'],
    ['participants missing', { timestamp: ts }, '"participants" must be an array'],
    ['a participant that is not a map', { participants: ['a'], timestamp: ts }, 'Error parsing participant data: '],
    [
      'a participant field of the wrong kind',
      { participants: [{ isTyping: 'yes' }], timestamp: ts },
      'Error parsing participant data: "isTyping"',
    ],
    ['no timestamp', { participants: [] }, '"timestamp" must be a timestamp'],
    [
      'an unread count that is not an integer',
      { participants: [], timestamp: ts, unreadCounts: { a: 1.5 } },
      '"unreadCounts.a"',
    ],
  ])('fails with %s', (_name, data, message) => {
    expect(() => ChatModel.fromFirestore(doc('a_b', data))).toThrow(message);
  });

  it('writes participants, their ids, last message, counts and timestamp', () => {
    const when = new Date('2025-03-03T10:00:00Z');
    const chat = new ChatModel(
      'a_b',
      [new ParticipantModel('Bee', 'b', false, false, when, 0), new ParticipantModel('', 'a', false, false, when, 0)],
      'hi',
      { a: 1 },
      when,
    );
    const map = chat.toMap();
    expect(map).toEqual({
      participants: [
        {
          username: 'Bee',
          participantId: 'b',
          isTyping: false,
          isOnline: false,
          lastOnline: Timestamp.fromDate(when),
          unreadCount: 0,
        },
        {
          username: '',
          participantId: 'a',
          isTyping: false,
          isOnline: false,
          lastOnline: Timestamp.fromDate(when),
          unreadCount: 0,
        },
      ],
      participantIds: ['a', 'b'],
      lastMessage: 'hi',
      unreadCounts: { a: 1 },
      timestamp: Timestamp.fromDate(when),
    });
    expect(ChatModel.fromFirestore(doc('a_b', map))).toEqual(chat);
  });

  it('reports a participant that cannot be written', () => {
    const chat = new ChatModel(
      'a_b',
      [new ParticipantModel('x', 'a', false, false, new Date(NaN), 0)],
      '',
      {},
      new Date(),
    );
    expect(() => chat.toMap()).toThrow('Error converting participant to map: ');
  });
});

describe('Message.toMap', () => {
  const ts = Timestamp.fromMillis(1_700_000_000_000);

  it('writes a text message with no attachments and no read flag', () => {
    const m = new Message('a', 'Ann', 'Hello', ts, 'b', MessageType.text, MessageStatus.sent, null);
    expect(m.toMap()).toEqual({
      senderId: 'a',
      senderName: 'Ann',
      content: 'Hello',
      timestamp: ts,
      receiverId: 'b',
      messageType: 0,
      status: 0,
      attachments: null,
    });
  });

  it('writes a picture, a reply and a voice note', () => {
    expect(
      new Message('a', 'Ann', 'Image', ts, 'b', MessageType.image, MessageStatus.sent, ['https://x/1.jpg']).toMap(),
    ).toMatchObject({
      messageType: 1,
      attachments: ['https://x/1.jpg'],
    });
    expect(
      new Message('a', 'Ann', 'Yes', ts, 'b', MessageType.text, MessageStatus.sent, null, {
        id: 'm1',
        text: 'Coming?',
      }).toMap(),
    ).toMatchObject({
      replyTo: { id: 'm1', text: 'Coming?' },
    });
    const voice = new Message('a', 'Ann', 'Voice note', ts, 'b', MessageType.voice, MessageStatus.sent, null, null, {
      url: 'https://x/v.webm',
      durationMs: 2400.4,
    }).toMap();
    expect(voice).toMatchObject({
      messageType: 2,
      attachments: null,
      audioUrl: 'https://x/v.webm',
      audioDurationMs: 2400,
    });
  });
});

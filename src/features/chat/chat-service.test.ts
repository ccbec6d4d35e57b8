import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocumentStore } from '../../core/platform/document-store/memory-document-store';
import { Timestamp, type DocumentData, type QuerySnapshot } from '../../core/platform/document-store/document-store';
import type { FileStorage } from '../../core/platform/file-storage/file-storage';
import { FakeAuthService, makeAuthUser } from '../../testing/fake-auth-service';
import type { ChatModel } from './chat-model';
import { ChatService, MessageSendError } from './chat-service';
import { captureLog, type CapturedLog } from '../../testing/log-capture';
import { RecordError } from '../../domain/records/record-schema';

class MemoryFileStorage implements FileStorage {
  readonly uploads: Array<{ path: string; type: string | undefined; size: number }> = [];
  failWith: Error | null = null;
  async upload(path: string, file: Blob, contentType?: string): Promise<string> {
    if (this.failWith) throw this.failWith;
    this.uploads.push({ path, type: contentType, size: file.size });
    return `https://files.test/${path}`;
  }
}

interface World {
  store: MemoryDocumentStore;
  files: MemoryFileStorage;
  ann: ChatService;
  bob: ChatService;
  annAuth: FakeAuthService;
}

function world(): World {
  const store = new MemoryDocumentStore();
  const files = new MemoryFileStorage();
  const annAuth = new FakeAuthService(makeAuthUser({ uid: 'ann', displayName: 'Ann Lee', email: 'ann@example.com' }));
  const bobAuth = new FakeAuthService(makeAuthUser({ uid: 'bob', displayName: null, email: 'bob@example.com' }));
  return {
    store,
    files,
    annAuth,
    ann: new ChatService(annAuth, store, files),
    bob: new ChatService(bobAuth, store, files),
  };
}

async function chatData(store: MemoryDocumentStore, id = 'ann_bob'): Promise<DocumentData | undefined> {
  return (await store.get(`chats/${id}`)).data();
}

async function messages(store: MemoryDocumentStore, id = 'ann_bob'): Promise<DocumentData[]> {
  const snap = await store.query({
    collection: `chats/${id}/messages`,
    orderBy: { field: 'timestamp', direction: 'desc' },
  });
  return snap.docs.map((d) => ({ ...d.data(), id: d.id }));
}

function first<T>(stream: { listen(onData: (v: T) => void, onError?: (e: unknown) => void): () => void }): Promise<T> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    stop = stream.listen((v) => {
      done = true;
      stop?.();
      resolve(v);
    }, reject);
    if (done) stop();
  });
}

let logs: CapturedLog;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => vi.restoreAllMocks());

describe('sendMessage', () => {
  it('creates the chat with the first message, then counts the receiver up and resets on reading', async () => {
    const w = world();
    const id1 = await w.ann.sendMessage('bob', 'Hello');
    expect(id1).toMatch(/^[A-Za-z0-9]{20}$/);
    const chat = await chatData(w.store);
    expect(chat).toMatchObject({
      lastMessage: 'Hello',
      unreadCounts: { bob: 1 },
      participantIds: ['ann', 'bob'],
      participants: [
        { username: 'Ann Lee', participantId: 'ann', isTyping: false, isOnline: false, unreadCount: 0 },
        { username: '', participantId: 'bob', isTyping: false, isOnline: false, unreadCount: 0 },
      ],
      typing: { ann: false },
    });
    expect(chat?.timestamp).toBeInstanceOf(Timestamp);
    const [stored] = await messages(w.store);
    expect(stored).toMatchObject({
      senderId: 'ann',
      senderName: 'Ann Lee',
      content: 'Hello',
      receiverId: 'bob',
      messageType: 0,
      status: 0,
      attachments: null,
    });
    expect(stored).not.toHaveProperty('read');

    await w.ann.sendMessage('bob', 'Are you there?');
    expect((await chatData(w.store))?.unreadCounts).toEqual({ bob: 2 });
    expect((await chatData(w.store))?.lastMessage).toBe('Are you there?');

    await w.bob.updateReadStatus('bob', 'ann', id1!);
    expect((await chatData(w.store))?.unreadCounts).toEqual({ bob: 0 });
    expect((await messages(w.store)).find((m) => m.id === id1)?.read).toBe(true);

    // The sender's own count never rises with his own messages.
    await w.bob.sendMessage('ann', 'Yes');
    expect((await chatData(w.store))?.unreadCounts).toEqual({ bob: 0, ann: 1 });
    // Sends within one millisecond tie on the timestamp, so find the reply by its text.
    expect((await messages(w.store)).find((m) => m.content === 'Yes')).toMatchObject({ senderName: 'Anonymous' });
    expect(logs.texts('error')).toEqual([]);
  });

  it('keeps one chat with both participants when both first messages race', async () => {
    const w = world();
    const transactions = vi.spyOn(w.store, 'runTransaction');
    await Promise.all([w.ann.sendMessage('bob', 'Hi Bob'), w.bob.sendMessage('ann', 'Hi Ann')]);
    // Both found the chat missing and went on to create it.
    expect(transactions).toHaveBeenCalledTimes(2);
    const chats = await w.store.query({ collection: 'chats' });
    expect(chats.size).toBe(1);
    const chat = chats.docs[0].data();
    expect((chat.participants as Array<{ participantId: string }>).map((p) => p.participantId).sort()).toEqual([
      'ann',
      'bob',
    ]);
    expect(chat.participantIds).toEqual(['ann', 'bob']);
    expect(chat.unreadCounts).toEqual({ ann: 1, bob: 1 });
    expect((await messages(w.store)).map((m) => m.content).sort()).toEqual(['Hi Ann', 'Hi Bob']);
  });

  it('keeps every increment and reset of overlapping writes', async () => {
    const w = world();
    const firstId = await w.ann.sendMessage('bob', 'one');
    await Promise.all([
      w.ann.sendMessage('bob', 'two'),
      w.ann.sendMessage('bob', 'three'),
      w.bob.sendMessage('ann', 'a'),
      w.bob.sendMessage('ann', 'b'),
      w.bob.updateReadStatus('bob', 'ann', firstId!),
    ]);
    const counts = (await chatData(w.store))?.unreadCounts as Record<string, number>;
    expect(counts.ann).toBe(2);
    // The reset may land before or after the two increments, never in the middle of one.
    expect([0, 1, 2]).toContain(counts.bob);
    await w.bob.clearUnreadCount('bob', 'ann');
    expect((await chatData(w.store))?.unreadCounts).toEqual({ ann: 2, bob: 0 });
  });

  it('uploads a picture under the chat and stores its address', async () => {
    const w = world();
    const id = await w.ann.sendMessage('bob', 'Image', new Blob(['x'], { type: 'image/png' }));
    expect(id).not.toBeNull();
    expect(w.files.uploads).toHaveLength(1);
    expect(w.files.uploads[0].path).toMatch(/^chats\/ann_bob\/images\/\d+\.jpg$/);
    const [m] = await messages(w.store);
    expect(m).toMatchObject({
      content: 'Image',
      messageType: 1,
      attachments: [`https://files.test/${w.files.uploads[0].path}`],
    });
    expect((await chatData(w.store))?.lastMessage).toBe('Image');
  });

  it('stores a voice note with its address and length', async () => {
    const w = world();
    await w.ann.sendVoiceNote('bob', new Blob(['ogg'], { type: 'audio/webm' }), 3210, { fileExtension: 'webm' });
    expect(w.files.uploads[0]).toMatchObject({ type: 'audio/webm' });
    expect(w.files.uploads[0].path).toMatch(/^chats\/ann_bob\/audio\/\d+\.webm$/);
    const [m] = await messages(w.store);
    expect(m).toMatchObject({
      messageType: 2,
      content: 'Voice note',
      audioUrl: `https://files.test/${w.files.uploads[0].path}`,
      audioDurationMs: 3210,
      attachments: null,
    });
    expect((await chatData(w.store))?.lastMessage).toBe('Voice note');
  });

  it('stores a reply with the answered message', async () => {
    const w = world();
    const asked = await w.bob.sendMessage('ann', 'Coming at 5?');
    const replyId = w.ann.newMessageId();
    expect(
      await w.ann.sendMessage('bob', 'Yes', null, {
        replyTo: { id: asked!, text: 'Coming at 5?' },
        messageId: replyId,
      }),
    ).toBe(replyId);
    const reply = (await messages(w.store)).find((m) => m.id === replyId);
    expect(reply?.replyTo).toEqual({ id: asked, text: 'Coming at 5?' });
  });

  it.each([
    ['nobody is signed in', (w: World) => w.annAuth.setUser(null), 'User not authenticated'],
    ['the upload fails', (w: World) => (w.files.failWith = new Error('disk full')), 'Image upload failed: disk full'],
    ['the receiver id is a path', () => {}, 'Invalid receiver id'],
  ])('writes nothing and logs when %s', async (_name, arrange, logged) => {
    const w = world();
    arrange(w);
    const receiver = logged === 'Invalid receiver id' ? 'bob/../x' : 'bob';
    await expect(w.ann.sendMessage(receiver, 'Image', new Blob(['x']))).rejects.toThrow(MessageSendError);
    expect((await w.store.query({ collection: 'chats' })).size).toBe(0);
    expect(logs.texts('error')).toEqual(['Error sending message: ' + logged]);
  });
});

describe('getChatsStream', () => {
  it("delivers only the signed-in user's chats, newest first, and follows changes", async () => {
    const w = world();
    const at = (ms: number) => Timestamp.fromMillis(1_700_000_000_000 + ms);
    const chat = (ids: string[], ts: Timestamp) => ({
      participants: ids.map((id) => ({ username: '', participantId: id })),
      participantIds: [...ids].sort(),
      lastMessage: ids.join('+'),
      timestamp: ts,
    });
    await w.store.set('chats/ann_bob', chat(['ann', 'bob'], at(1000)));
    await w.store.set('chats/ann_cat', chat(['cat', 'ann'], at(3000)));
    await w.store.set('chats/bob_cat', chat(['bob', 'cat'], at(5000)));
    await w.store.set('chats/ann_dan', chat(['ann', 'dan'], at(2000)));
    // Listed for ann but without ann among the participants: never shown to her.
    await w.store.set('chats/ann_eve', { ...chat(['eve', 'zed'], at(9000)), participantIds: ['ann', 'eve'] });

    const deliveries: ChatModel[][] = [];
    const stop = w.ann.getChatsStream().listen((c) => deliveries.push(c));
    await vi.waitFor(() => expect(deliveries.length).toBeGreaterThan(0));
    expect(deliveries.at(-1)!.map((c) => c.id)).toEqual(['ann_cat', 'ann_dan', 'ann_bob']);

    await w.bob.sendMessage('ann', 'new');
    await vi.waitFor(() => expect(deliveries.at(-1)!.map((c) => c.id)).toEqual(['ann_bob', 'ann_cat', 'ann_dan']));
    await w.store.delete('chats/ann_cat');
    await vi.waitFor(() => expect(deliveries.at(-1)!.map((c) => c.id)).toEqual(['ann_bob', 'ann_dan']));
    stop();
  });

  it('raises at once with nobody signed in, and fails on a chat it cannot read', async () => {
    const w = world();
    w.annAuth.setUser(null);
    expect(() => w.ann.getChatsStream()).toThrow('User not authenticated');
    w.annAuth.setUser(makeAuthUser({ uid: 'ann' }));
    await w.store.set('chats/ann_bob', { participants: [{ participantId: 'ann' }], participantIds: ['ann', 'bob'] });
    await expect(first(w.ann.getChatsStream())).rejects.toThrow('"timestamp" must be a timestamp');
  });
});

describe('typing, read marks and deletion', () => {
  it('publishes the typing flag, false while the chat does not exist', async () => {
    const w = world();
    expect(await first(w.bob.getOtherUserTypingStatus('ann_bob', 'ann'))).toBe(false);
    await w.ann.updateTypingStatus('ann_bob', 'ann', true);
    expect(logs.texts('error')[0]).toMatch(/^Error updating typing status: /);
    await w.ann.sendMessage('bob', 'hi');
    await w.ann.updateTypingStatus('ann_bob', 'ann', true);
    expect(await first(w.bob.getOtherUserTypingStatus('ann_bob', 'ann'))).toBe(true);
    expect(await first(w.bob.getOtherUserTypingStatus('ann_bob', 'bob'))).toBe(false);
    expect((await chatData(w.store))?.typing).toEqual({ ann: true });
  });

  it('deletes an own message for both, refreshes the last message and logs it', async () => {
    const w = world();
    await w.ann.sendMessage('bob', 'first');
    const second = await w.ann.sendMessage('bob', 'oops');
    await w.ann.deleteMessage('ann_bob', second!);
    expect((await messages(w.store)).map((m) => m.content)).toEqual(['first']);
    expect((await chatData(w.store))?.lastMessage).toBe('first');
    expect(logs.texts()).toContain('Message deleted: ' + second);
  });

  it("hides the other member's message for the deleter alone", async () => {
    const w = world();
    const id = await w.ann.sendMessage('bob', 'keep it');
    await w.bob.deleteMessage('ann_bob', id!);
    await w.bob.deleteMessage('ann_bob', id!);
    expect(await messages(w.store)).toMatchObject([{ content: 'keep it', hiddenFor: ['bob'] }]);
    expect((await chatData(w.store))?.lastMessage).toBe('keep it');
  });

  it('clears a count left by a message deleted unread', async () => {
    const w = world();
    const id = await w.ann.sendMessage('bob', 'oops');
    await w.ann.deleteMessage('ann_bob', id!);
    expect(await chatData(w.store)).toMatchObject({ lastMessage: '', unreadCounts: { bob: 1 } });
    await w.bob.clearUnreadCount('bob', 'ann');
    expect((await chatData(w.store))?.unreadCounts).toEqual({ bob: 0 });
  });

  it("reads the message's read mark for the signed-in user, false while it is missing", async () => {
    const w = world();
    const id = await w.ann.sendMessage('bob', 'seen?');
    expect(await first(w.ann.getMessageReadStatus('ann_bob', id))).toBe(false);
    await w.store.update(`chats/ann_bob/messages/${id}`, { readBy: ['ann'] });
    expect(await first(w.ann.getMessageReadStatus('ann_bob', id))).toBe(true);
    expect(await first(w.bob.getMessageReadStatus('ann_bob', id))).toBe(false);
    expect(await first(w.ann.getMessageReadStatus('ann_bob', 'gone'))).toBe(false);
  });

  it.each<[string, (w: World, id: string) => Promise<unknown>, string]>([
    [
      'the typing flags',
      async (w) => {
        await w.store.update('chats/ann_bob', { typing: { ann: 'yes' } });
        return first(w.bob.getOtherUserTypingStatus('ann_bob', 'ann'));
      },
      'typing.ann',
    ],
    [
      'the read mark',
      async (w, id) => {
        await w.store.update(`chats/ann_bob/messages/${id}`, { readBy: 'ann' });
        return first(w.ann.getMessageReadStatus('ann_bob', id));
      },
      'readBy',
    ],
  ])('fails the stream of %s when a key holds a value of the wrong kind', async (_what, read, path) => {
    const w = world();
    const id = await w.ann.sendMessage('bob', 'hi');
    const error = await read(w, id).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RecordError);
    expect(error).toMatchObject({ path });
  });

  it.each<[string, (w: World, id: string) => Promise<void>, string, (w: World, id: string) => Promise<void>]>([
    [
      'hides a message whose hidden list is not a list',
      async (w, id) => {
        await w.store.update(`chats/ann_bob/messages/${id}`, { hiddenFor: 'ann' });
        await w.bob.deleteMessage('ann_bob', id);
      },
      'Error deleting message: "hiddenFor" must be an array',
      async (w) => expect(await messages(w.store)).toMatchObject([{ content: 'hi', hiddenFor: 'ann' }]),
    ],
    [
      'refreshes the last message from a message whose text is not a text',
      async (w, id) => {
        const newer = await w.ann.sendMessage('bob', 'newer');
        await w.store.update(`chats/ann_bob/messages/${id}`, { content: 7 });
        await w.ann.deleteMessage('ann_bob', newer);
      },
      'Error deleting message: "content" must be a string',
      async (w) => {
        expect((await messages(w.store)).map((m) => m.content)).toEqual([7]);
        expect((await chatData(w.store))?.lastMessage).toBe('newer');
      },
    ],
    [
      'clears a count that is not a whole number',
      async (w) => {
        await w.store.update('chats/ann_bob', { 'unreadCounts.bob': 'many' });
        await w.bob.clearUnreadCount('bob', 'ann');
      },
      'Error updating read status: "unreadCounts.bob" must be an integer',
      async (w) => expect((await chatData(w.store))?.unreadCounts).toEqual({ bob: 'many' }),
    ],
  ])('logs and writes nothing when it %s', async (_what, act, logged, unchanged) => {
    const w = world();
    const id = await w.ann.sendMessage('bob', 'hi');
    await act(w, id);
    expect(logs.texts('error')).toContainEqual(expect.stringMatching(new RegExp('^' + logged)));
    await unchanged(w, id);
  });

  it('streams the messages newest first', async () => {
    const w = world();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2025-03-03T10:00:00Z'));
      await w.ann.sendMessage('bob', 'one');
      vi.setSystemTime(new Date('2025-03-03T10:00:01Z'));
      await w.bob.sendMessage('ann', 'two');
    } finally {
      vi.useRealTimers();
    }
    const snap = await first<QuerySnapshot>(w.ann.getMessages('ann', 'bob'));
    expect(snap.docs.map((d) => d.data().content)).toEqual(['two', 'one']);
  });
});

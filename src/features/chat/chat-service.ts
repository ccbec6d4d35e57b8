import type { SharedObjectKey } from '../../core/state/shared-objects';
import type { AuthService } from '../../core/platform/auth/auth-service';
import {
  increment,
  StoreError,
  Timestamp,
  type DocumentData,
  type DocumentStore,
  type QuerySnapshot,
} from '../../core/platform/document-store/document-store';
import type { FileStorage } from '../../core/platform/file-storage/file-storage';
import { checkDocumentId, checkUserId, getChatId, isValidUserId, otherIdInChat, sortedParticipantIds } from './chat-id';
import { ChatModel, messageOf, readChatTyping } from './chat-model';
import { Message, type ReplyTarget } from './message';
import { MessageStatus, MessageType } from './message-type';
import { ParticipantModel } from './participant-model';
import { readStoredMessage } from './stored-message';
import { readingInto, valueStream, type ValueStream } from '../../core/state/value-stream';
import { log } from '../../core/logging/logger';

/** The text stored as the content (and the chat's last message) of a voice note. */
export const VOICE_NOTE_CONTENT = 'Voice note';

export interface SendOptions {
  /** Answered message, stored under "replyTo". */
  replyTo?: ReplyTarget | null;
  /** Id for the new message document, so a provisional entry on screen can be matched; a fresh one when absent. */
  messageId?: string;
}

/** A message was not stored; the message says why (the cause is kept). */
export class MessageSendError extends Error {
  constructor(cause: unknown) {
    super(messageOf(cause), { cause });
    this.name = 'MessageSendError';
  }
}

/**
 * Every operation on chats and messages. Holds only the handles of the
 * back end; chat data reaches screens through the live queries it returns.
 * It never notifies, so it is a plain object, not a change notifier.
 */
export class ChatService {
  constructor(
    private readonly _auth: AuthService,
    private readonly _store: DocumentStore,
    private readonly _files: FileStorage,
  ) {}

  /** A fresh message id, for a provisional message that the stored one replaces. */
  newMessageId(): string {
    return this._store.newId();
  }

  /**
   * Uploads the picture (if any), records the message in the chat and stores it.
   * Resolves to the stored message's id. A failure is logged, skips the
   * remaining steps and rejects with `MessageSendError`.
   */
  async sendMessage(
    receiverId: string,
    content: string,
    imageFile?: Blob | null,
    options: SendOptions = {},
  ): Promise<string> {
    try {
      const sender = this._requireUser();
      const chatId = this._chatIdFor(sender.uid, receiverId);
      let attachments: string[] | null = null;
      if (imageFile) {
        attachments = [await this._uploadImage(imageFile, chatId, `${Date.now()}.jpg`)];
      }
      const message = new Message(
        sender.uid,
        senderNameOf(sender.displayName),
        content,
        Timestamp.now(),
        receiverId,
        attachments ? MessageType.image : MessageType.text,
        MessageStatus.sent,
        attachments,
        options.replyTo ?? null,
      );
      return await this._writeMessage(message, chatId, options.messageId);
    } catch (e) {
      log.error('Error sending message: ' + messageOf(e));
      throw new MessageSendError(e);
    }
  }

  /**
   * Uploads a recorded voice note to `chats/{chatId}/audio/` and stores it as a
   * voice message with its address and length. Fails like `sendMessage`.
   */
  async sendVoiceNote(
    receiverId: string,
    audioFile: Blob,
    durationMs: number,
    options: SendOptions & { fileExtension?: string } = {},
  ): Promise<string> {
    try {
      const sender = this._requireUser();
      const chatId = this._chatIdFor(sender.uid, receiverId);
      const ext = /^[a-z0-9]{1,5}$/.test(options.fileExtension ?? '') ? options.fileExtension : 'webm';
      const url = await this._uploadAudio(audioFile, chatId, `${Date.now()}.${ext}`);
      const message = new Message(
        sender.uid,
        senderNameOf(sender.displayName),
        VOICE_NOTE_CONTENT,
        Timestamp.now(),
        receiverId,
        MessageType.voice,
        MessageStatus.sent,
        null,
        options.replyTo ?? null,
        { url, durationMs: Number.isFinite(durationMs) ? durationMs : 0 },
      );
      return await this._writeMessage(message, chatId, options.messageId);
    } catch (e) {
      log.error('Error sending message: ' + messageOf(e));
      throw new MessageSendError(e);
    }
  }

  /** Live query of the pair's messages, newest first. */
  getMessages(userId: string, otherUserId: string): ValueStream<QuerySnapshot> {
    const chatId = getChatId(userId, otherUserId);
    return valueStream((onData, onError) =>
      this._store.onQuery(
        { collection: `chats/${chatId}/messages`, orderBy: { field: 'timestamp', direction: 'desc' } },
        onData,
        onError,
      ),
    );
  }

  /**
   * The signed-in user's chats, newest first, on every change. Throws at once
   * when nobody is signed in; a chat that cannot be read fails the stream.
   */
  getChatsStream(): ValueStream<ChatModel[]> {
    const user = this._auth.currentUser;
    if (user === null) throw new Error('User not authenticated');
    const uid = user.uid;
    return valueStream((onData, onError) =>
      this._store.onQuery(
        // Asks for the caller's chats only; reading every chat would expose everyone's.
        { collection: 'chats', where: [{ field: 'participantIds', op: 'array-contains', value: uid }] },
        readingInto(
          (snap) =>
            snap.docs
              .map((d) => ChatModel.fromFirestore(d))
              .filter((c) => c.hasParticipant(uid))
              .sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime()),
          onData,
          onError,
        ),
        onError,
      ),
    );
  }

  async updateTypingStatus(chatId: string, userId: string, isTyping: boolean): Promise<void> {
    try {
      const fields: DocumentData = { [`typing.${checkUserId(userId)}`]: isTyping };
      const other = otherIdInChat(chatId, userId);
      if (other !== null && isValidUserId(other)) fields.participantIds = sortedParticipantIds(userId, other);
      await this._store.update(`chats/${checkDocumentId(chatId, 'chat id')}`, fields);
    } catch (e) {
      log.error('Error updating typing status: ' + messageOf(e));
    }
  }

  /** Whether `chats/{chatId}` exists, live. */
  chatExists(chatId: string): ValueStream<boolean> {
    return valueStream((onData, onError) =>
      this._store.onDocument(`chats/${checkDocumentId(chatId, 'chat id')}`, (snap) => onData(snap.exists), onError),
    );
  }

  /** Whether the other user's input field holds text; false while the chat does not exist. */
  getOtherUserTypingStatus(chatId: string, otherUserId: string): ValueStream<boolean> {
    return valueStream((onData, onError) =>
      this._store.onDocument(
        `chats/${chatId}`,
        readingInto((snap) => snap.exists && readChatTyping(snap.data() ?? {})[otherUserId] === true, onData, onError),
        onError,
      ),
    );
  }

  /** Marks the message read and resets the reader's own unread count of the chat. */
  async updateReadStatus(userId: string, otherUserId: string, messageId: string): Promise<void> {
    try {
      const chatId = this._chatIdFor(userId, otherUserId);
      await this._store.update(`chats/${chatId}/messages/${checkDocumentId(messageId, 'message id')}`, { read: true });
      await this._resetUnreadCount(chatId, userId, otherUserId, false);
    } catch (e) {
      log.error('Error updating read status: ' + messageOf(e));
    }
  }

  /**
   * Resets the user's unread count when it is above 0. The conversation calls
   * it on opening, so a count left behind by a message deleted before it was
   * read does not keep the badge up for ever.
   */
  async clearUnreadCount(userId: string, otherUserId: string): Promise<void> {
    try {
      await this._resetUnreadCount(this._chatIdFor(userId, otherUserId), userId, otherUserId, true);
    } catch (e) {
      log.error('Error updating read status: ' + messageOf(e));
    }
  }

  /** Whether the message's "readBy" holds the signed-in user; false while it is missing. */
  getMessageReadStatus(chatId: string, messageId: string): ValueStream<boolean> {
    return valueStream((onData, onError) =>
      this._store.onDocument(
        `chats/${chatId}/messages/${messageId}`,
        readingInto(
          (snap) => {
            const uid = this._auth.currentUser?.uid;
            return uid !== undefined && snap.exists && readStoredMessage(snap.data()).readBy.includes(uid);
          },
          onData,
          onError,
        ),
        onError,
      ),
    );
  }

  /**
   * One's own message goes for both members; the other member's message is
   * hidden for the signed-in user alone (their id joins its "hiddenFor").
   */
  async deleteMessage(chatId: string, messageId: string): Promise<void> {
    let removed: boolean;
    try {
      const me = this._requireUser().uid;
      const path = `chats/${checkDocumentId(chatId, 'chat id')}/messages/${checkDocumentId(messageId, 'message id')}`;
      removed = await this._store.runTransaction(async (tx) => {
        const snap = await tx.get(path);
        const data = snap.data();
        if (!snap.exists || !data) return false;
        const message = readStoredMessage(data);
        if (message.senderId === me) {
          tx.delete(path);
          return true;
        }
        if (!message.hiddenFor.includes(me)) tx.update(path, { hiddenFor: [...message.hiddenFor, me] });
        return false;
      });
      log.info('Message deleted: ' + messageId);
    } catch (e) {
      log.error('Error deleting message: ' + messageOf(e));
      return;
    }
    if (removed) await this._refreshLastMessage(chatId);
  }

  /** Deletes the chat document; its messages stay. Errors pass to the caller. */
  async deleteChat(chatId: string): Promise<void> {
    await this._store.delete(`chats/${checkDocumentId(chatId, 'chat id')}`);
  }

  private async _uploadImage(file: Blob, chatId: string, fileName: string): Promise<string> {
    try {
      return await this._files.upload(`chats/${chatId}/images/${fileName}`, file, file.type || 'image/jpeg');
    } catch (e) {
      throw new Error('Image upload failed: ' + messageOf(e), { cause: e });
    }
  }

  private async _uploadAudio(file: Blob, chatId: string, fileName: string): Promise<string> {
    try {
      return await this._files.upload(`chats/${chatId}/audio/${fileName}`, file, file.type || 'audio/webm');
    } catch (e) {
      throw new Error('Voice note upload failed: ' + messageOf(e), { cause: e });
    }
  }

  private _requireUser() {
    const user = this._auth.currentUser;
    if (user === null) throw new Error('User not authenticated');
    return user;
  }

  private _chatIdFor(userId: string, otherUserId: string): string {
    checkUserId(userId);
    checkUserId(otherUserId, 'receiver id');
    if (userId === otherUserId) throw new Error('A chat needs two different users');
    return getChatId(userId, otherUserId);
  }

  /** Stores the message and records it in the chat in one commit; resolves to the message id. */
  private async _writeMessage(message: Message, chatId: string, messageId?: string): Promise<string> {
    const id = messageId === undefined ? this._store.newId() : checkDocumentId(messageId, 'message id');
    await this._recordInChat(chatId, message, id);
    await this.updateTypingStatus(chatId, message.senderId, false);
    return id;
  }

  /**
   * Raises the receiver's count with the store's increment so two senders (or a
   * send and a reset) never lose each other's change; the message goes in the
   * same commit, named by "lastMessageId", so a count never rises without one.
   * The chat's first creation runs in a transaction: two first messages at once
   * end in one chat with both participants, the later one finding it and adding to it.
   */
  private async _recordInChat(chatId: string, message: Message, messageId: string): Promise<void> {
    const path = `chats/${chatId}`;
    const messagePath = `chats/${chatId}/messages/${messageId}`;
    const changes: DocumentData = {
      lastMessage: message.content,
      lastMessageId: messageId,
      [`unreadCounts.${message.receiverId}`]: increment(1),
      timestamp: message.timestamp,
      participantIds: sortedParticipantIds(message.senderId, message.receiverId),
    };
    try {
      const batch = this._store.batch();
      batch.update(path, changes);
      batch.set(messagePath, message.toMap());
      await batch.commit();
      return;
    } catch (e) {
      if (!(e instanceof StoreError && e.code === 'not-found')) throw e;
    }
    await this._store.runTransaction(async (tx) => {
      const snap = await tx.get(path);
      tx.set(messagePath, message.toMap());
      if (snap.exists) {
        tx.update(path, changes);
        return;
      }
      const now = new Date();
      const chat = new ChatModel(
        chatId,
        [
          new ParticipantModel(message.senderName, message.senderId, false, false, now, 0),
          new ParticipantModel('', message.receiverId, false, false, now, 0),
        ],
        message.content,
        { [message.receiverId]: 1 },
        message.timestamp.toDate(),
      );
      tx.set(path, { ...chat.toMap(), timestamp: message.timestamp, lastMessageId: messageId });
    });
  }

  private async _resetUnreadCount(
    chatId: string,
    userId: string,
    otherUserId: string,
    onlyWhenRaised: boolean,
  ): Promise<void> {
    const path = `chats/${chatId}`;
    const chat = await this._store.get(path);
    if (!chat.exists) return;
    if (onlyWhenRaised && ChatModel.fromFirestore(chat).unreadCountOf(userId) <= 0) return;
    // Sets the reader's entry alone, so a message arriving meanwhile keeps the sender's increment.
    await this._store.update(path, {
      [`unreadCounts.${userId}`]: 0,
      participantIds: sortedParticipantIds(userId, otherUserId),
    });
  }

  /**
   * After a deletion the chat list would still show the deleted text: the chat's
   * last message follows the newest message that is left ("" when none is).
   */
  private async _refreshLastMessage(chatId: string): Promise<void> {
    try {
      const newest = await this._store.query({
        collection: `chats/${chatId}/messages`,
        orderBy: { field: 'timestamp', direction: 'desc' },
        limit: 1,
      });
      const content = newest.empty ? '' : (readStoredMessage(newest.docs[0].data()).content ?? '');
      const chat = await this._store.get(`chats/${chatId}`);
      if (!chat.exists || ChatModel.fromFirestore(chat).lastMessage === content) return;
      await this._store.update(`chats/${chatId}`, { lastMessage: content });
    } catch (e) {
      log.error('Error deleting message: ' + messageOf(e));
    }
  }
}

function senderNameOf(displayName: string | null): string {
  return displayName ? displayName : 'Anonymous';
}

/** Looks up the app's one `ChatService`. */
export const ChatServiceKey: SharedObjectKey<ChatService> = { name: 'ChatService' };

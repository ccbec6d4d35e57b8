import { field, recordReader, recordSchema } from '../../domain/records/record-schema';

const names = () => field.optional(field.list(field.requiredString()), (): string[] => []);

/**
 * What the app reads of a `chats/{chatId}/messages/{messageId}` document. A
 * missing "content" stays null, so a screen can tell it from an empty text.
 */
const storedMessageSchema = recordSchema(
  {
    content: field.optionalString(),
    senderId: field.string(),
    read: field.bool(),
    timestamp: field.optionalDate(),
    attachments: names(),
    senderAvatarUrl: field.string(),
    replyTo: field.optional(field.map({ id: field.string(), text: field.optionalString() }), () => null),
    messageType: field.int(),
    audioUrl: field.string(),
    audioDurationMs: field.double(),
    /** Members who deleted the other member's message for themselves. */
    hiddenFor: names(),
    readBy: names(),
  },
  (fields) => fields,
);

export type StoredMessage = ReturnType<typeof readStoredMessage>;

/** Reads a message document; throws `RecordError` when a key holds a value of the wrong kind. */
export const readStoredMessage = recordReader('Message', storedMessageSchema);

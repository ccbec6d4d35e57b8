/** What a message carries; stored in "messageType" as the member's code. */
export const MessageType = {
  text: 'text',
  image: 'image',
  /** A recorded voice note: the address in "audioUrl", its length in "audioDurationMs". */
  voice: 'voice',
} as const;

export type MessageType = (typeof MessageType)[keyof typeof MessageType];

const MESSAGE_TYPE_CODES: Record<MessageType, number> = { text: 0, image: 1, voice: 2 };

export function messageTypeCode(type: MessageType): number {
  return MESSAGE_TYPE_CODES[type];
}

/** The member stored under `code`, or null for a code this app does not write. */
export function messageTypeFromCode(code: number): MessageType | null {
  for (const [type, c] of Object.entries(MESSAGE_TYPE_CODES)) if (c === code) return type as MessageType;
  return null;
}

export const MessageStatus = {
  sent: 'sent',
} as const;

export type MessageStatus = (typeof MessageStatus)[keyof typeof MessageStatus];

export function messageStatusCode(_status: MessageStatus): number {
  return 0;
}

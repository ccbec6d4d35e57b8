import type { NavigatorApi } from '../../core/navigation/navigator';
import type { UserModel } from '../auth/user-model';
import { PLACEHOLDER_AVATAR_URL } from './chat-settings';
import { ConversationScreen } from './conversation-screen';

export interface OpenConversationOptions {
  /** Opened from the new-chat list: the app bar shows no status line. */
  isNewChat?: boolean;
}

/** Pushes the conversation with `otherUser` (from the chat list, a profile's "Message" button, …). */
export function openConversation(
  nav: NavigatorApi,
  receiverId: string,
  receiverName: string,
  receiverPhotoUrl: string | null | undefined,
  { isNewChat = false }: OpenConversationOptions = {},
): Promise<unknown> {
  return nav.push(
    <ConversationScreen receiverId={receiverId} receiverName={receiverName} receiverImageUrl={receiverPhotoUrl || PLACEHOLDER_AVATAR_URL} isNewChat={isNewChat} />,
  );
}

export function openConversationWith(nav: NavigatorApi, otherUser: UserModel, options: OpenConversationOptions = {}): Promise<unknown> {
  return openConversation(nav, otherUser.id, otherUser.username, otherUser.profilePhotoUrl, options);
}

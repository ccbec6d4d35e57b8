import type { NavigatorApi } from '../../core/navigation/navigator';
import type { UserModel } from '../../domain/user/user-model';
import { PLACEHOLDER_AVATAR_URL } from './chat-settings';
import { ConversationScreen } from './conversation-screen';

export interface OpenConversationOptions {
  /** Opened from the new-chat list: the app bar shows no status line. */
  isNewChat?: boolean;
  /** Takes the place of the current page (the new-chat list), so "Back" returns to what was below it. */
  replace?: boolean;
}

/** Pushes the conversation with `otherUser` (from the chat list, a profile's "Message" button, …). */
export function openConversation(
  nav: NavigatorApi,
  receiverId: string,
  receiverName: string,
  receiverPhotoUrl: string | null | undefined,
  { isNewChat = false, replace = false }: OpenConversationOptions = {},
): Promise<unknown> {
  const screen = (
    <ConversationScreen
      receiverId={receiverId}
      receiverName={receiverName}
      receiverImageUrl={receiverPhotoUrl || PLACEHOLDER_AVATAR_URL}
      isNewChat={isNewChat}
    />
  );
  return replace ? nav.pushReplacement(screen) : nav.push(screen);
}

export function openConversationWith(
  nav: NavigatorApi,
  otherUser: UserModel,
  options: OpenConversationOptions = {},
): Promise<unknown> {
  return openConversation(nav, otherUser.id, otherUser.username, otherUser.profilePhotoUrl, options);
}

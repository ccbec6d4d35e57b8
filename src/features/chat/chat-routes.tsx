/*
 * Turns the route's arguments into the conversation screen's props.
 */
import { useRouteArgs } from '../../core/navigation/navigator';
import type { ConversationArgs } from '../../domain/route-names';
import { PLACEHOLDER_AVATAR_URL } from './chat-settings';
import { ConversationScreen } from './conversation-screen';

/** "/conversation": the chat with one other user (from a creator's profile). */
export function ConversationRoute() {
  // May be missing, so ids and names fall back to "". The photo uses `||`, so an empty address
  // also gets the placeholder.
  const args = useRouteArgs<ConversationArgs>();
  return (
    <ConversationScreen
      receiverId={args?.receiverId ?? ''}
      receiverName={args?.receiverName ?? ''}
      receiverImageUrl={args?.receiverPhotoUrl || PLACEHOLDER_AVATAR_URL}
      isNewChat={false}
    />
  );
}

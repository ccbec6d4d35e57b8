import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { red } from '../../config/theme/material-colours';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../core/navigation/navigator';
import { ChatCard } from './chat-card';
import type { ChatModel } from './chat-model';
import { showChatOptions } from './chat-options';
import { openConversation } from './open-conversation';
import { useChatUser } from './use-chat-user';

export interface ChatRowProps {
  chat: ChatModel;
  currentUserId: string;
  /** Shown only when the other user's name holds this text (any case); every chat when absent. */
  query?: string;
}

/** A chat of the list once its other user has loaded: a placeholder before, an error row when that fails. */
export function ChatRow({ chat, currentUserId, query }: ChatRowProps) {
  const nav = useNavigator();
  const other = chat.otherParticipant(currentUserId);
  const state = useChatUser(other?.participantId ?? null);
  if (state.status === 'loading') return <ChatRowPlaceholder />;
  if (state.status === 'error' || other === null) {
    if (query !== undefined) return null;
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }} role="alert">
        <ErrorOutlined sx={{ color: red[600] }} aria-hidden />
        <Typography>Error loading user</Typography>
      </Box>
    );
  }
  const user = state.user;
  if (query !== undefined && !user.username.toLowerCase().includes(query.toLowerCase())) return null;
  return (
    <ChatCard
      chatId={chat.id}
      name={user.username}
      lastMessage={chat.lastMessage}
      imageUrl={user.profilePhotoUrl ?? ''}
      otherUserId={user.id}
      currentUserId={currentUserId}
      timestamp={chat.timestamp}
      unreadCount={chat.unreadCountOf(currentUserId)}
      onTap={() => void openConversation(nav, user.id, user.username, user.profilePhotoUrl)}
      onLongPress={() => void showChatOptions(nav, chat.id)}
    />
  );
}

export function ChatRowPlaceholder() {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}
      aria-busy="true"
      data-testid="chat-row-placeholder"
    >
      <Box sx={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={24} aria-label="Loading chat" />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ height: 12, width: '45%', bgcolor: 'action.selected', borderRadius: 1, mb: 1 }} />
        <Box sx={{ height: 10, width: '70%', bgcolor: 'action.hover', borderRadius: 1 }} />
      </Box>
    </Box>
  );
}

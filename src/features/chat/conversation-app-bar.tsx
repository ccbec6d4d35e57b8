/*
 * Draws the top bar of a conversation: the other user's picture and name, a live status line, and
 * the action buttons. The status comes from the typing flag in the chat document, which the bar
 * subscribes to itself, while going back and viewing the contact are handed to the parent through
 * callbacks.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import Search from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import { orange } from '../../config/theme/material-colours';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { showPlainSnackbar } from '../../core/widgets/custom-snackbar';
import type { ChatService } from './chat-service';
import { MoreOptionsMenu } from './more-options-menu';
import { useValueStream } from '../../core/hooks/use-value-stream';
import { UserProfileAvatar } from './user-profile-avatar';

export interface ConversationAppBarProps {
  chatService: ChatService;
  /**
   * Names the chat document whose typing map is read, while receiverId picks the entry in it. Both
   * must belong to the same conversation, or the flag simply reads as false.
   */
  chatId: string;
  receiverId: string;
  receiverName: string;
  receiverImageUrl: string;
  /**
   * While true, no typing query is opened and the status line stays hidden.
   */
  isNewChat: boolean;
  onBack: () => void;
  onViewContact?: () => void;
}

/**
 * These texts are both what the menu shows and what onSelect receives.
 */
const MENU_ENTRIES = ['Clear Chat', 'Block User', 'Report', 'View Contact'] as const;

/** Back, the other user with "Typing..." / "Active", and the conversation's actions. */
export function ConversationAppBar(props: ConversationAppBarProps) {
  const { chatService, chatId, receiverId, receiverName, receiverImageUrl, isNewChat, onBack, onViewContact } = props;
  // The stream yields true only when the receiver's typing entry is exactly true, shown as
  // "Typing..."; a missing entry or a missing chat document gives false, shown as "Active". While
  // waiting or after an error the line is left out. isNewChat is a dependency because the
  // factory's result turns on it: null before the chat exists, the live query afterwards.
  const typing = useValueStream(
    () => (isNewChat ? null : chatService.getOtherUserTypingStatus(chatId, receiverId)),
    [chatService, chatId, receiverId, isNewChat],
  );

  return (
    <AppBar position="static" sx={{ height: 56, justifyContent: 'center' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5 }}>
        <IconButton aria-label="Back" onClick={onBack} sx={{ color: 'inherit' }}>
          <ArrowBack />
        </IconButton>
        <UserProfileAvatar name={receiverName} imageUrl={receiverImageUrl} radius={20} />
        <Box sx={{ flex: 1, minWidth: 0, ml: 0.5 }}>
          <Typography noWrap sx={{ fontWeight: 600, fontSize: 16, lineHeight: 1.25 }}>
            {receiverName}
          </Typography>
          {!isNewChat && typing.status === 'data' && (
            <Typography
              noWrap
              data-testid="conversation-status"
              sx={{ fontSize: 12, lineHeight: 1.3, color: typing.value ? orange[700] : 'text.secondary' }}
            >
              {typing.value ? 'Typing...' : 'Active'}
            </Typography>
          )}
        </Box>
        <IconButton
          aria-label="Search"
          onClick={() => showPlainSnackbar('Searching messages is not available yet')}
          sx={{ color: 'inherit' }}
        >
          <Search />
        </IconButton>
        <IconButton
          aria-label="Mute"
          onClick={() => showPlainSnackbar('Muting chats is not available yet')}
          sx={{ color: 'inherit' }}
        >
          <NotificationsOff />
        </IconButton>
        <MoreOptionsMenu
          entries={MENU_ENTRIES}
          onSelect={(label) => {
            // The callback is optional, so without one this choice does nothing.
            if (label === 'View Contact') onViewContact?.();
          }}
        />
      </Box>
    </AppBar>
  );
}

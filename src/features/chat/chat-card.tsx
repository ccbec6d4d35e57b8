import { ChatServiceKey } from './chat-service';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import { orange, red } from '../../config/theme/material-colours';
import Typography from '@mui/material/Typography';
import { getShared } from '../../core/state/shared-objects';
import { visuallyHidden } from '../../core/widgets/visually-hidden';
import { useNavigator } from '../../core/navigation/navigator';
import { chatCardTime } from './chat-time-format';
import { looksLikeImageName } from './last-message-display';
import { showProfileImageDialog } from './profile-image-dialog';
import { useLongPress } from '../../core/hooks/use-long-press';
import { useValueStream } from '../../core/hooks/use-value-stream';
import { UserProfileAvatar } from './user-profile-avatar';
import { fixedColours } from '../../config/theme/fixed-colours';

export interface ChatCardProps {
  chatId: string;
  name: string;
  lastMessage: string;
  imageUrl: string;
  otherUserId: string;
  currentUserId: string;
  timestamp: Date;
  unreadCount: number;
  onTap: () => void;
  onLongPress?: () => void;
}

/** One chat in the list: the other user, the last message or "Typing...", its time and the unread badge. */
export function ChatCard(props: ChatCardProps) {
  const { chatId, name, lastMessage, imageUrl, otherUserId, timestamp, unreadCount, onTap, onLongPress } = props;
  const nav = useNavigator();
  const typing = useValueStream(
    () => getShared(ChatServiceKey).getOtherUserTypingStatus(chatId, otherUserId),
    [chatId, otherUserId],
  );
  const isTyping = typing.status === 'data' && typing.value;
  const press = useLongPress({ onLongPress: () => onLongPress?.(), onTap });

  // The avatar is a button of its own, so it sits beside the card's button rather than inside it.
  return (
    <Box
      data-testid="chat-card-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        pl: 2,
        '&:hover': { bgcolor: 'action.hover' },
      }}
    >
      <UserProfileAvatar
        name={name}
        imageUrl={imageUrl}
        radius={25}
        ariaLabel={`${name}'s profile picture`}
        onClick={() => void showProfileImageDialog(nav, imageUrl, name)}
      />
      <Box
        role="button"
        tabIndex={0}
        {...press}
        onKeyDown={(e) => {
          if (e.target !== e.currentTarget) return;
          if (e.key === 'Enter') onTap();
          if (e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10')) {
            e.preventDefault();
            onLongPress?.();
          }
        }}
        data-testid="chat-card"
        sx={{
          flex: 1,
          minWidth: 0,
          pr: 2,
          py: 1.25,
          cursor: 'pointer',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
          '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: -2 },
        }}
      >
        {/* Named by what it shows, after "Chat with", so the spoken name matches the visible one. */}
        <Box component="span" sx={visuallyHidden}>
          Chat with{' '}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography noWrap sx={{ flex: 1, fontWeight: 600, fontSize: 16 }}>
              {name}
            </Typography>
            <Typography
              component="span"
              sx={{ fontSize: 12, color: unreadCount > 0 ? red[600] : 'text.secondary', flexShrink: 0 }}
            >
              {chatCardTime(timestamp)}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.25 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {isTyping ? (
                <Typography noWrap sx={{ fontSize: 14, color: orange[700], fontStyle: 'italic' }}>
                  Typing...
                </Typography>
              ) : looksLikeImageName(lastMessage) ? (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
                  <ImageOutlined sx={{ fontSize: 18 }} aria-hidden />
                  <Typography noWrap sx={{ fontSize: 14 }}>
                    Image
                  </Typography>
                </Box>
              ) : (
                <Typography noWrap sx={{ fontSize: 14, color: 'text.secondary' }} data-testid="chat-last-message">
                  {lastMessage}
                </Typography>
              )}
            </Box>
            {unreadCount > 0 && (
              <Box
                aria-label={`${unreadCount} unread`}
                data-testid="unread-badge"
                sx={{
                  minWidth: 22,
                  height: 22,
                  px: 0.75,
                  borderRadius: 11,
                  bgcolor: red[600],
                  color: fixedColours.white,
                  fontSize: 12,
                  fontWeight: 700,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                {unreadCount}
              </Box>
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

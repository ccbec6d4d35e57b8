/*
 * Draws one message from a ready-made view and holds no message state of its own. The body is
 * chosen in a fixed order: a voice note first, then a picture, then plain text, with an optional
 * quote above it and the time below. Own messages also carry a status mark, where failure wins
 * over waiting and waiting wins over the read mark. A long press and the keyboard's menu keys both
 * end in the same `onLongPress` callback, while opening a picture pushes the viewer through the
 * navigator.
 */
import { velarinOf } from '../../config/theme/velarin-fields';
import DoneAll from '@mui/icons-material/DoneAll';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Person from '@mui/icons-material/Person';
import Schedule from '@mui/icons-material/Schedule';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { blue, grey } from '../../config/theme/material-colours';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../core/navigation/navigator';
import { messageTime } from './chat-time-format';
import { ImageViewer } from './image-viewer';
import type { MessageView } from './message-entry';
import { useLongPress } from '../../core/hooks/use-long-press';
import { VoiceNotePlayer } from './voice-note-player';

export interface MessageBubbleProps {
  /**
   * Defaults are already filled in by `viewOf`, so a missing text arrives here as "No content" and
   * a missing time as a real date.
   */
  message: MessageView;
  /**
   * Decides the side, the colours, the squared-off corner and whether a status mark is drawn at
   * all.
   */
  isOwn: boolean;
  /** Not stored yet, or failed to store. */
  pending?: boolean;
  /**
   * Checked before `pending`, so a message with both flags set shows "Not sent". Neither flag has
   * an effect on the other user's messages.
   */
  failed?: boolean;
  /**
   * Also called for the ContextMenu key and Shift+F10, so it must not rely on a pointer event.
   */
  onLongPress: () => void;
}

/** One message: own at the right with its read mark, the other user's at the left after the avatar. */
export function MessageBubble({ message, isOwn, pending = false, failed = false, onLongPress }: MessageBubbleProps) {
  const theme = useTheme();
  const nav = useNavigator();
  // The returned handlers are spread onto the bubble box only, so pressing the avatar or the empty
  // part of the row does nothing.
  const press = useLongPress({ onLongPress });
  // Bubble colours come from the theme's own fields, which also supply the ink for the quote, the
  // time and the failure mark.
  const bubble = velarinOf(theme).chatBubble;
  const ownBg = bubble.own;
  const otherBg = bubble.other;

  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: isOwn ? 'flex-end' : 'flex-start',
        alignItems: 'flex-end',
        gap: 1,
        px: 1.5,
        py: 0.5,
      }}
      data-testid="message-row"
      data-own={isOwn ? 'true' : 'false'}
    >
      {!isOwn && (
        <Avatar
          src={message.senderAvatarUrl || undefined}
          alt=""
          sx={{
            width: 30,
            height: 30,
            bgcolor: alpha(theme.palette.primary.main, 0.15),
            color: theme.palette.primary.main,
          }}
        >
          <Person sx={{ fontSize: 20 }} />
        </Avatar>
      )}
      <Box
        {...press}
        onKeyDown={(e) => {
          // Keyboard users reach the message actions this way, since the bubble can take focus.
          // Keys pressed on a focused picture bubble up to this handler too, so its menu also
          // opens from there.
          if (e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10')) {
            // Stops the browser's own context menu from opening on top of the action sheet.
            e.preventDefault();
            onLongPress();
          }
        }}
        tabIndex={0}
        role="group"
        aria-label={isOwn ? 'Your message' : 'Message'}
        data-testid="message-bubble"
        sx={{
          maxWidth: '70%',
          minWidth: 0,
          bgcolor: isOwn ? ownBg : otherBg,
          color: 'text.primary',
          borderRadius: 3,
          borderBottomRightRadius: isOwn ? 4 : undefined,
          borderBottomLeftRadius: isOwn ? undefined : 4,
          px: 1.25,
          pt: 0.75,
          pb: 0.5,
          userSelect: 'none',
          WebkitTouchCallout: 'none',
          outline: 'none',
          '&:focus-visible': { boxShadow: `0 0 0 2px ${theme.palette.primary.main}` },
        }}
      >
        {message.replyTo && (
          <Box
            data-testid="reply-quote"
            sx={{
              borderLeft: 3,
              borderColor: theme.velarin.primaryColor,
              bgcolor: alpha(bubble.quoteInk, 0.06),
              borderRadius: 1,
              px: 1,
              py: 0.5,
              mb: 0.5,
            }}
          >
            <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }} noWrap>
              {message.replyTo.text}
            </Typography>
          </Box>
        )}
        {message.voice ? (
          <VoiceNotePlayer src={message.voice.url} durationMs={message.voice.durationMs} />
        ) : message.imageUrl !== null ? (
          <Box
            component="img"
            src={message.imageUrl}
            alt="Picture"
            role="button"
            tabIndex={0}
            onClick={() => void nav.push(<ImageViewer imageUrl={message.imageUrl!} />)}
            onKeyDown={(e) => {
              // An image element has no keyboard activation of its own, so Enter is handled here
              // to match the click. The event goes on to the bubble's handler, which ignores
              // Enter. The non-null assertion holds because this branch is drawn only when
              // `imageUrl` is not null.
              if (e.key === 'Enter') void nav.push(<ImageViewer imageUrl={message.imageUrl!} />);
            }}
            sx={{
              width: 150,
              height: 150,
              objectFit: 'cover',
              borderRadius: 2,
              display: 'block',
              cursor: 'pointer',
              bgcolor: 'action.hover',
            }}
          />
        ) : (
          <Typography
            data-testid="message-content"
            sx={{ fontSize: 15, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {message.content}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5, mt: 0.25 }}>
          <Typography component="span" sx={{ fontSize: 11, color: bubble.meta }}>
            {messageTime(message.timestamp)}
          </Typography>
          {isOwn &&
            (failed ? (
              <Box
                component="span"
                sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, color: bubble.failed }}
              >
                <ErrorOutline sx={{ fontSize: 14 }} aria-hidden />
                <Typography component="span" sx={{ fontSize: 11 }}>
                  Not sent
                </Typography>
              </Box>
            ) : pending ? (
              <Schedule aria-label="Sending" sx={{ fontSize: 14, color: bubble.meta }} />
            ) : (
              <DoneAll
                aria-label={message.read ? 'Read' : 'Sent'}
                data-testid="read-mark"
                data-read={message.read ? 'true' : 'false'}
                sx={{ fontSize: 16, color: message.read ? blue[500] : grey[500] }}
              />
            ))}
        </Box>
      </Box>
    </Box>
  );
}

import Close from '@mui/icons-material/Close';
import Person from '@mui/icons-material/Person';
import Send from '@mui/icons-material/Send';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { getBackend } from '../../../core/state/shared-objects';
import { useCloseRoute } from '../../../core/navigation/navigator';
import { TEXT_LIMITS, textLength, tooLongMessage } from '../../../core/utils/text-limits';
import { LengthCounter } from '../../../core/widgets/length-counter';
import { showPlainSnackbar } from '../../../core/widgets/custom-snackbar';
import { Comment } from '../comment';
import { CommentRepository } from '../comment-repository';
import type { Video } from '../../../domain/post/video';
import type { VideoMetrics } from '../../../domain/post/video-metrics';
import { shortDate } from '../video-texts';
import { mediaDisplayUrl } from '../media-display-url';

export interface CommentSectionProps {
  video: Video;
  /** Called after a comment was stored. */
  onCommentAdded: () => void;
  username: string;
  profilePhotoUrl: string;
  /** The page's counters; the live count is written into them. */
  metrics: VideoMetrics;
}

type ListState = { kind: 'waiting' } | { kind: 'error'; message: string } | { kind: 'shown'; comments: Comment[] };

/** The comment sheet of a post: the live list, its count in the title, and a field to add one. */
export function CommentSection({ video, onCommentAdded, username, profilePhotoUrl, metrics }: CommentSectionProps) {
  const close = useCloseRoute();
  const repositoryRef = useRef<CommentRepository | null>(null);
  const [count, setCount] = useState(metrics.comments);
  const [list, setList] = useState<ListState>({ kind: 'waiting' });
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // One id per comment being sent, kept across retries, so a retry never stores it twice.
  const pending = useRef<{ text: string; id: string } | null>(null);

  // The repository lives exactly as long as the sheet: its live listeners end when it closes.
  useEffect(() => {
    const repository = new CommentRepository(getBackend().store, video.id, video.videoType);
    repositoryRef.current = repository;
    const offCount = repository.getCommentCount((n) => {
      metrics.comments = n;
      setCount(n);
    });
    const offList = repository.getComments(
      (comments) => setList({ kind: 'shown', comments }),
      (e) => setList({ kind: 'error', message: String(e) }),
    );
    return () => {
      offCount();
      offList();
      repository.dispose();
      if (repositoryRef.current === repository) repositoryRef.current = null;
    };
  }, [video, metrics]);

  const addComment = async () => {
    const repository = repositoryRef.current;
    if (text === '' || sending || !repository) return;
    if (textLength(text) > TEXT_LIMITS.comment) {
      showPlainSnackbar(tooLongMessage('The comment', TEXT_LIMITS.comment));
      return;
    }
    setSending(true);
    try {
      if (pending.current?.text !== text) pending.current = { text, id: repository.newCommentId() };
      await repository.addComment(new Comment(username, text, new Date()), pending.current.id);
      pending.current = null;
      setText('');
      onCommentAdded();
    } catch (e) {
      showPlainSnackbar(e instanceof Error ? e.message : String(e));
    } finally {
      setSending(false);
    }
  };

  return (
    <Box
      sx={(theme) => ({
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.palette.background.paper,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        overflow: 'hidden',
      })}
    >
      <Box
        data-sheet-drag-area
        sx={{ flex: '0 0 auto', pt: 1, pb: 0.5, display: 'flex', justifyContent: 'center', cursor: 'grab' }}
      >
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'text.disabled' }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 1, flex: '0 0 auto' }}>
        <Typography component="h2" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          {`Comments (${count})`}
        </Typography>
        <IconButton aria-label="Close" onClick={() => close()}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {list.kind === 'waiting' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        )}
        {list.kind === 'error' && <CenteredText text={`Error loading comments: ${list.message}`} />}
        {list.kind === 'shown' && list.comments.length === 0 && <CenteredText text="No comments yet." />}
        {list.kind === 'shown' && list.comments.length > 0 && (
          <List aria-label="Comments">
            {list.comments.map((c, i) => (
              <ListItem
                key={i}
                secondaryAction={
                  <Typography variant="caption" color="text.secondary">
                    {shortDate(c.timestamp)}
                  </Typography>
                }
              >
                <ListItemAvatar>
                  <Avatar>{c.userId ? c.userId[0].toUpperCase() : <Person />}</Avatar>
                </ListItemAvatar>
                <ListItemText
                  primary={c.userId}
                  secondary={c.text}
                  slotProps={{
                    primary: { sx: { fontWeight: 700 } },
                    secondary: { sx: { whiteSpace: 'pre-wrap', wordBreak: 'break-word' } },
                  }}
                  sx={{ pr: 6 }}
                />
              </ListItem>
            ))}
          </List>
        )}
      </Box>
      <Box
        component="form"
        onSubmit={(e: React.FormEvent) => {
          e.preventDefault();
          void addComment();
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 1,
          borderTop: 1,
          borderColor: 'divider',
          flex: '0 0 auto',
        }}
      >
        <Avatar
          src={profilePhotoUrl ? mediaDisplayUrl(profilePhotoUrl) : undefined}
          sx={{ width: 32, height: 32, fontSize: 15 }}
        >
          {profilePhotoUrl ? null : username ? username[0].toUpperCase() : null}
        </Avatar>
        <InputBase
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="Write a comment..."
          inputProps={{ 'aria-label': 'Write a comment...' }}
          sx={{ flex: 1, px: 1.5, py: 0.5, borderRadius: 5, bgcolor: 'action.hover' }}
        />
        <LengthCounter text={text} limit={TEXT_LIMITS.comment} />
        <IconButton aria-label="Send" type="submit" disabled={sending} color="primary">
          <Send />
        </IconButton>
      </Box>
    </Box>
  );
}

function CenteredText({ text }: { text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        height: '100%',
        minHeight: 120,
        px: 2,
        textAlign: 'center',
      }}
    >
      <Typography color="text.secondary">{text}</Typography>
    </Box>
  );
}

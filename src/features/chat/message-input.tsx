import AttachFile from '@mui/icons-material/AttachFile';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import Keyboard from '@mui/icons-material/Keyboard';
import Mic from '@mui/icons-material/Mic';
import Send from '@mui/icons-material/Send';
import Stop from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import { red } from '../../config/theme/material-colours';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { TEXT_LIMITS, textLength, tooLongMessage } from '../../core/utils/text-limits';
import { LengthCounter } from '../../core/widgets/length-counter';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { lastPathSegment } from '../../core/platform/local-files/local-files';
import { pickImageFromGallery } from '../../core/platform/pickers/image-picker';
import { messageOf } from './chat-model';
import { formatDuration } from './chat-time-format';
import { ImagePreview } from './image-preview';
import { VoiceNotePreview } from './voice-note-preview';
import { VoiceRecorder, type VoiceRecording } from './voice-recorder';
import { log } from '../../core/logging/logger';

const EmojiPanel = lazy(() => import('./emoji-panel'));

export interface MessageInputProps {
  /** The conversation's input text; the screen watches it for the typing flag. */
  text: string;
  onTextChange: (text: string) => void;
  onSendText: (text: string) => void;
  /** Raises when the picture was not sent; the preview then stays. */
  onSendPicture: (path: string, fileName: string) => Promise<void>;
  /** Raises when the voice note was not sent; the preview then stays. */
  onSendVoiceNote: (recording: VoiceRecording) => Promise<void>;
}

/** The composer: emoji panel, picture preview, voice recorder and the input row. */
export function MessageInput({ text, onTextChange, onSendText, onSendPicture, onSendVoiceNote }: MessageInputProps) {
  const theme = useTheme();
  const [emojiShown, setEmojiShown] = useState(false);
  const [recording, setRecording] = useState(false);
  const [recordingStartedAt, setRecordingStartedAt] = useState(0);
  const [pickedImage, setPickedImage] = useState<string | null>(null);
  const [voiceNote, setVoiceNote] = useState<VoiceRecording | null>(null);
  const [recorder] = useState(() => new VoiceRecorder());
  const input = useRef<HTMLInputElement>(null);
  const hasText = text.length > 0;

  useEffect(() => {
    void recorder.requestPermission();
    return () => recorder.close();
  }, [recorder]);

  const send = () => {
    if (text.length === 0) return;
    if (textLength(text) > TEXT_LIMITS.message) {
      CustomSnackbar.show('error', tooLongMessage('The message', TEXT_LIMITS.message));
      return;
    }
    onSendText(text);
    onTextChange('');
  };

  const attach = async () => {
    try {
      const path = await pickImageFromGallery();
      if (path !== null) setPickedImage(path);
    } catch (e) {
      CustomSnackbar.show('error', 'Could not open the gallery: ' + messageOf(e));
    }
  };

  const sendPicture = async () => {
    const path = pickedImage;
    if (path === null) return;
    try {
      await onSendPicture(path, lastPathSegment(path));
      setPickedImage((current) => (current === path ? null : current));
    } catch (e) {
      log.error('Error sending image: ' + messageOf(e));
      CustomSnackbar.show('error', 'The picture could not be sent. Try again.');
    }
  };

  const toggleRecording = async () => {
    if (!recording) {
      try {
        await recorder.start();
        setVoiceNote(null);
        setRecordingStartedAt(Date.now());
        setRecording(true);
      } catch (e) {
        CustomSnackbar.show('error', 'Could not start recording: ' + messageOf(e));
      }
      return;
    }
    setRecording(false);
    try {
      setVoiceNote(await recorder.stop());
    } catch (e) {
      CustomSnackbar.show('error', 'Could not record the voice note: ' + messageOf(e));
    }
  };

  const sendVoiceNote = async () => {
    const note = voiceNote;
    if (note === null) return;
    try {
      await onSendVoiceNote(note);
      setVoiceNote((current) => (current === note ? null : current));
    } catch (e) {
      log.error('Error sending voice note: ' + messageOf(e));
      CustomSnackbar.show('error', 'The voice note could not be sent. Try again.');
    }
  };

  const iconColor = theme.palette.text.secondary;
  return (
    <Box sx={{ borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }} data-testid="message-input">
      {emojiShown && (
        <Box sx={{ height: 250 }} data-testid="emoji-panel">
          <Suspense fallback={<Box sx={{ height: 250 }} />}>
            <EmojiPanel onEmoji={(emoji) => onTextChange(text + emoji)} />
          </Suspense>
        </Box>
      )}
      {pickedImage !== null && (
        <ImagePreview imagePath={pickedImage} onSend={() => void sendPicture()} onCancel={() => setPickedImage(null)} />
      )}
      {voiceNote !== null && !recording && (
        <VoiceNotePreview recording={voiceNote} onSend={sendVoiceNote} onCancel={() => setVoiceNote(null)} />
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.75 }}>
        <IconButton
          aria-label="Emoji"
          aria-pressed={emojiShown}
          onClick={() => {
            setEmojiShown((s) => !s);
            if (emojiShown) input.current?.focus();
          }}
          sx={{ color: iconColor }}
        >
          {emojiShown ? <Keyboard /> : <EmojiEmotionsOutlined />}
        </IconButton>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            borderRadius: 6,
            bgcolor: theme.velarin.inputFill,
            pl: hasText ? 2 : 0.5,
            pr: 0.5,
            minHeight: 44,
          }}
        >
          {!hasText && (
            <IconButton
              aria-label="Attach"
              onClick={() => void attach()}
              disabled={recording}
              sx={{ color: iconColor }}
            >
              <AttachFile sx={{ transform: 'rotate(45deg)' }} />
            </IconButton>
          )}
          {recording ? (
            <RecordingLabel startedAt={recordingStartedAt} />
          ) : (
            <InputBase
              inputRef={input}
              value={text}
              onChange={(e) => onTextChange(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                  e.preventDefault();
                  send();
                }
              }}
              placeholder="Type a message..."
              inputProps={{ 'aria-label': 'Message', enterKeyHint: 'send' }}
              sx={{ flex: 1, fontSize: 16, px: 0.5 }}
            />
          )}
          {!recording && <LengthCounter text={text} limit={TEXT_LIMITS.message} />}
          {!hasText && (
            <IconButton
              aria-label={recording ? 'Stop recording' : 'Record voice note'}
              onClick={() => void toggleRecording()}
              sx={{ color: recording ? red[600] : iconColor }}
            >
              {recording ? <Stop /> : <Mic />}
            </IconButton>
          )}
        </Box>
        {hasText && (
          <IconButton
            aria-label="Send"
            onClick={send}
            sx={{
              bgcolor: 'velarinPrimary.main',
              color: 'velarinPrimary.contrastText',
              width: 44,
              height: 44,
              '&:hover': { bgcolor: 'velarinPrimary.dark' },
            }}
          >
            <Send sx={{ fontSize: 20 }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

function RecordingLabel({ startedAt }: { startedAt: number }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), 500);
    return () => clearInterval(id);
  }, []);
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1, px: 1 }} role="status">
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: red[600] }} />
      <Typography sx={{ fontSize: 15 }}>Recording {formatDuration(now - startedAt)}</Typography>
    </Box>
  );
}

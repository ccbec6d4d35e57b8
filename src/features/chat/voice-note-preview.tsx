import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { LocalFiles } from '../../core/platform/local-files/local-files';
import { VoiceNotePlayer } from './voice-note-player';
import type { VoiceRecording } from './voice-recorder';

export interface VoiceNotePreviewProps {
  recording: VoiceRecording;
  onSend: () => Promise<void>;
  onCancel: () => void;
}

/** The recorded voice note, to listen to before it is sent. */
export function VoiceNotePreview({ recording, onSend, onCancel }: VoiceNotePreviewProps) {
  const [sending, setSending] = useState(false);
  let src = '';
  try {
    src = LocalFiles.displayUrl(recording.path);
  } catch {
    // Released already: nothing to play.
  }
  return (
    <Box sx={{ px: 2, pt: 1, display: 'flex', alignItems: 'center', gap: 1 }} data-testid="voice-note-preview">
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <VoiceNotePlayer src={src} durationMs={recording.durationMs} />
      </Box>
      {sending ? (
        <CircularProgress size={24} aria-label="Sending voice note" />
      ) : (
        <>
          <Button color="inherit" onClick={onCancel} aria-label="Discard voice note">
            Cancel
          </Button>
          <Button
            variant="contained"
            color="secondary"
            aria-label="Send voice note"
            onClick={() => {
              setSending(true);
              void onSend().finally(() => setSending(false));
            }}
          >
            Send
          </Button>
        </>
      )}
    </Box>
  );
}

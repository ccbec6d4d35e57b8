/*
 * Shows a picked picture with "Cancel" and "Send", and delays the sending by a fixed wait. "Send"
 * starts a timer and swaps the buttons for a progress ring; when the timer fires, the buttons
 * return and the owner's callback runs. Closing the preview during the wait cancels the timer, so
 * nothing is sent.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { LocalFiles } from '../../core/platform/local-files/local-files';

/** How long "Send" holds the progress indicator before handing the picture over. */
export const IMAGE_SEND_WAIT_MS = 3000;

export interface ImagePreviewProps {
  imagePath: string;
  onSend: () => void;
  onCancel: () => void;
}

/** The picked picture with "Cancel" and "Send". */
export function ImagePreview({ imagePath, onSend, onCancel }: ImagePreviewProps) {
  const [sending, setSending] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The owner may redraw during the wait with a new callback; the ref makes the timer call that
  // one and not the one captured at the press.
  const latestSend = useRef(onSend);
  useEffect(() => {
    latestSend.current = onSend;
  }, [onSend]);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  let src = '';
  try {
    src = LocalFiles.displayUrl(imagePath);
  } catch {
    // An unreadable file shows an empty frame; "Send" then reports the failure.
  }

  const send = () => {
    // Hides both buttons, so during the wait a second "Send" cannot start another timer.
    setSending(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Reset before the callback, so the buttons are back if the owner keeps the preview open
      // after a failed send.
      setSending(false);
      latestSend.current();
    }, IMAGE_SEND_WAIT_MS);
  };

  return (
    <Box
      sx={{ px: 1.5, pt: 1, pb: 0.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
      data-testid="image-preview"
    >
      <Box
        component="img"
        src={src || undefined}
        alt="Picture to send"
        sx={{ maxWidth: '100%', maxHeight: 220, borderRadius: 2, objectFit: 'contain', bgcolor: 'action.hover' }}
      />
      <Box sx={{ display: 'flex', gap: 2, minHeight: 40, alignItems: 'center' }}>
        {sending ? (
          <CircularProgress size={28} aria-label="Sending picture" />
        ) : (
          <>
            <Button variant="outlined" color="inherit" onClick={onCancel} sx={{ px: 3 }}>
              Cancel
            </Button>
            <Button variant="contained" color="secondary" onClick={send} sx={{ px: 3 }}>
              Send
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}

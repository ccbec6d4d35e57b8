/*
 * Provides the contents of three booking dialogs: confirming a cancellation, pointing to the shop
 * when it is too late to cancel, and rating a visit. Each returns title, content and actions
 * without a surrounding Dialog, so the caller supplies the surface and closes it from the
 * callbacks. The two cancellation dialogs hold no state and just report the button pressed.
 * ReviewDialog keeps its own draft and waits for the caller's answer before it lets the person try
 * again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Rating from '@mui/material/Rating';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { REVIEW_TEXT_LIMIT } from './review';

/** "Cancel" on a booking: nothing changes until the person says so. */
export function CancelBookingDialog({
  shopName,
  when,
  onKeep,
  onCancel,
}: {
  shopName: string;
  /**
   * Ready-made text, placed after "for" in the sentence; it is not formatted here.
   */
  when: string;
  onKeep: () => void;
  onCancel: () => void;
}) {
  return (
    <>
      <DialogTitle>Cancel this booking?</DialogTitle>
      <DialogContent>
        <Typography variant="body2">{`Your booking at ${shopName} for ${when} will be cancelled and the time freed for others. ${shopName} will be told.`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onKeep}>Keep booking</Button>
        <Button color="error" onClick={onCancel}>
          Cancel booking
        </Button>
      </DialogActions>
    </>
  );
}

/** Inside the shop's cancellation window the app does not cancel: the shop is asked instead. */
export function TooLateToCancelDialog({
  shopName,
  hours,
  onClose,
  onMessage,
}: {
  shopName: string;
  /**
   * Only exactly 1 gets the singular: 1 gives "1 hour", 24 gives "24 hours" and 0 gives "0 hours".
   */
  hours: number;
  onClose: () => void;
  onMessage: () => void;
}) {
  return (
    <>
      <DialogTitle>Please message the shop</DialogTitle>
      <DialogContent>
        <Typography variant="body2">{`${shopName} takes cancellations in the app up to ${hours} hour${hours === 1 ? '' : 's'} before the appointment. To cancel now, please message ${shopName}.`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
        <Button variant="contained" onClick={onMessage}>
          Message shop
        </Button>
      </DialogActions>
    </>
  );
}

/** Stars from 1 to 5 and an optional text, once per visit. */
export function ReviewDialog({
  shopName,
  onClose,
  onSubmit,
}: {
  shopName: string;
  onClose: () => void;
  /**
   * Resolving to false hands the form back for another try. After true the buttons stay disabled,
   * so closing the dialog is up to the caller.
   */
  onSubmit: (rating: number, text: string) => Promise<boolean>;
}) {
  // Null means no star is chosen. It can come back later, because MUI's Rating reports null when
  // the chosen star is clicked again.
  const [rating, setRating] = useState<number | null>(null);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const submit = async () => {
    // Checked before busy is set, so a missing rating leaves both buttons usable.
    if (rating === null) {
      setError('Please choose from 1 to 5 stars');
      return;
    }
    // Disables both buttons while the answer is awaited, so one review cannot be sent twice or
    // dismissed halfway.
    setBusy(true);
    const ok = await onSubmit(rating, text);
    if (!ok) setBusy(false);
  };
  // The counter appears for the last 50 characters; with a limit of 500 it would start at 450.
  // Before that the helper text is a single space, which keeps the row's height so the dialog does
  // not jump.
  const near = text.length >= REVIEW_TEXT_LIMIT - 50;
  return (
    <>
      <DialogTitle>{`Rate your visit to ${shopName}`}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 0.5 }}>
          <Rating
            name="review-rating"
            value={rating}
            size="large"
            // The empty stars are controls too: they keep a readable contrast in both themes.
            sx={{ '& .MuiRating-iconEmpty': { color: 'text.secondary' } }}
            onChange={(_e, v) => {
              setRating(v);
              setError(null);
            }}
            getLabelText={(v) => `${v} star${v === 1 ? '' : 's'}`}
          />
          {error !== null && (
            <Typography role="alert" color="error" variant="body2">
              {error}
            </Typography>
          )}
          <TextField
            label="Your review (optional)"
            multiline
            minRows={3}
            value={text}
            onChange={(e) => setText(e.target.value.slice(0, REVIEW_TEXT_LIMIT))}
            helperText={near ? `${text.length}/${REVIEW_TEXT_LIMIT}` : ' '}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy}>
          Not now
        </Button>
        <Button variant="contained" onClick={() => void submit()} disabled={busy}>
          Submit review
        </Button>
      </DialogActions>
    </>
  );
}

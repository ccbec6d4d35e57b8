/*
 * Shows the review left for one booking and lets the shop answer it once. The review is fetched
 * when the section mounts, and until one arrives the section takes no space. A review without a
 * reply shows the answer field; after sending, the local copy gets the reply, which swaps the
 * field for the answer without fetching again.
 */
import { log } from '../../core/logging/logger';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { getBackend } from '../../core/state/shared-objects';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { REVIEW_TEXT_LIMIT, ReviewController, type Review } from './review';
import { fixedColours } from '../../config/theme/fixed-colours';

/** The customer's review of this booking, and the shop's one answer to it. */
export function BookingReviewSection({ bookingId }: { bookingId: string }) {
  // Null covers three cases that look the same: still loading, no review, and a failed read, which
  // is only logged.
  const [review, setReview] = useState<Review | null>(null);
  const [reply, setReply] = useState('');
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Keeps a late answer for an earlier bookingId from replacing the current review.
    let live = true;
    new ReviewController(getBackend().store).reviewOf(bookingId).then(
      (r) => live && setReview(r),
      (e: unknown) => log.error('Error fetching review: ' + String(e)),
    );
    return () => {
      live = false;
    };
  }, [bookingId]);
  // Has to stay below the hooks, which must run in the same order on each render. From here on
  // review is not null, which send relies on.
  if (review === null) return null;

  const send = async () => {
    // The same test that disables the button, so an answer of nothing but spaces is not sent.
    if (reply.trim() === '' || busy) return;
    setBusy(true);
    try {
      await new ReviewController(getBackend().store).replyToReview(review.id, reply);
      // Setting reply removes the field and its button, so busy needs no reset after success.
      setReview({ ...review, reply: reply.trim() });
      CustomSnackbar.show('success', 'Answer sent');
    } catch (e) {
      log.error('Error answering review: ' + String(e));
      CustomSnackbar.show('error', 'Could not send the answer. Please try again.');
      // Only a failure frees the button again; the typed answer is still in the field for another
      // try.
      setBusy(false);
    }
  };

  return (
    <Box component="section" aria-label="Review" sx={{ py: 1.5 }}>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, mb: 1 }}>
        Review
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Star sx={{ fontSize: 18, color: fixedColours.starAmber }} aria-hidden />
        <Typography sx={{ fontWeight: 600 }}>{`${review.rating} of 5`}</Typography>
      </Box>
      {review.text !== '' && (
        <Typography variant="body2" sx={{ mt: 0.5, overflowWrap: 'anywhere' }}>
          {review.text}
        </Typography>
      )}
      {review.reply !== null ? (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.75, overflowWrap: 'anywhere' }}>
          {`Your answer: ${review.reply}`}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', gap: 1, mt: 1, alignItems: 'flex-start' }}>
          <TextField
            size="small"
            fullWidth
            label="Answer the review"
            value={reply}
            onChange={(e) => setReply(e.target.value.slice(0, REVIEW_TEXT_LIMIT))}
          />
          <Button variant="outlined" disabled={busy || reply.trim() === ''} onClick={() => void send()}>
            Send
          </Button>
        </Box>
      )}
    </Box>
  );
}

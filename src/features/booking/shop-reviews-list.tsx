import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { log } from '../../core/logging/logger';
import { getBackend } from '../../core/state/shared-objects';
import { ReviewController, type Review } from './review';
import { fixedColours } from '../../config/theme/fixed-colours';

const SHOWN = 3;

/** The newest reviews of a shop's visits, with the shop's answers: what customers say after the real result. */
export function ShopReviewsList({ shopId }: { shopId: string }) {
  const [reviews, setReviews] = useState<Review[] | null>(null);
  useEffect(() => {
    let live = true;
    new ReviewController(getBackend().store).reviewsOfShop(shopId).then(
      (list) => live && setReviews(list),
      (e: unknown) => log.error('Error fetching reviews: ' + String(e)),
    );
    return () => {
      live = false;
    };
  }, [shopId]);
  if (reviews === null || reviews.length === 0) return null;
  return (
    <Box component="section" aria-label="Reviews" sx={{ px: 2, pt: 2, pb: 2 }}>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>
        Reviews
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.25 }}>
        {reviews.slice(0, SHOWN).map((r) => (
          <Box component="li" key={r.id} sx={{ borderTop: 1, borderColor: 'divider', pt: 1 }}>
            <Box role="img" aria-label={`${r.rating} of 5 stars`} sx={{ display: 'flex' }}>
              {[1, 2, 3, 4, 5].map((i) => (
                <Star
                  key={i}
                  aria-hidden
                  sx={{ fontSize: 16, color: i <= r.rating ? fixedColours.starAmber : 'action.disabled' }}
                />
              ))}
            </Box>
            {r.text !== '' && (
              <Typography variant="body2" sx={{ mt: 0.25, overflowWrap: 'anywhere' }}>
                {r.text}
              </Typography>
            )}
            {r.reply !== null && (
              <Typography variant="body2" color="text.secondary" sx={{ mt: 0.25, overflowWrap: 'anywhere' }}>
                {`The shop: ${r.reply}`}
              </Typography>
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

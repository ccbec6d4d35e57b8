/*
 * Shows a star, the rating and the review count as one image to assistive technology, with a
 * spoken label in place of the separate texts.
 */
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Shop } from '../../domain/shop/shop';
import { fixedColours } from '../../config/theme/fixed-colours';

/** "4.5", "4.0": one decimal, as the stars read. */
export function ratingText(rating: number): string {
  // Rounds to a tenth first, then pads: 4.25 becomes 43 tenths and "4.3", and 4 becomes "4.0".
  return (Math.round(rating * 10) / 10).toFixed(1);
}

export function reviewCountText(count: number): string {
  // 0 gives "No reviews yet", 1 gives "1 review" and 5 gives "5 reviews".
  return count === 0 ? 'No reviews yet' : `${count} review${count === 1 ? '' : 's'}`;
}

/** The shop's rating, the mean of its reviews, with how many there are. */
export function ShopRating({
  shop,
  size = 'small',
}: {
  shop: Pick<Shop, 'ratings' | 'reviewCount'>;
  size?: 'compact' | 'small' | 'medium';
}) {
  const fontSize = size === 'compact' ? 12 : size === 'small' ? 14 : 16;
  // Leaves out the rating when there are no reviews, although the visible number is still drawn.
  const label =
    shop.reviewCount === 0
      ? 'No reviews yet'
      : `Rated ${ratingText(shop.ratings)} of 5 from ${reviewCountText(shop.reviewCount)}`;
  return (
    <Box
      role="img"
      aria-label={label}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, color: 'text.secondary', flexShrink: 0 }}
    >
      <Star sx={{ fontSize: fontSize + 2, color: fixedColours.starAmber }} aria-hidden />
      <Typography component="span" sx={{ fontSize, color: 'text.primary', fontWeight: 600 }}>
        {ratingText(shop.ratings)}
      </Typography>
      <Typography component="span" sx={{ fontSize: fontSize - 1 }} color="text.secondary">
        {size === 'compact' ? `(${shop.reviewCount})` : `(${reviewCountText(shop.reviewCount)})`}
      </Typography>
    </Box>
  );
}

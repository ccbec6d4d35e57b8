import Typography from '@mui/material/Typography';
import { lengthCounter } from '../utils/text-limits';

/** "950 / 1,000" beside a field near its limit, in the error colour past it; nothing further from it. */
export function LengthCounter({ text, limit }: { text: string; limit: number }) {
  const counter = lengthCounter(text, limit);
  if (!counter) return null;
  return (
    <Typography
      variant="caption"
      aria-live="polite"
      data-testid="length-counter"
      sx={{ color: counter.over ? 'error.main' : 'text.secondary', whiteSpace: 'nowrap' }}
    >
      {counter.text}
    </Typography>
  );
}

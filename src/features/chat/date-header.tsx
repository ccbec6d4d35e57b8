/*
 * Draws a centred pill with the text dateHeaderText gives for a date, exposed as a level 3 heading
 * so that screen readers can jump from day to day.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { dateHeaderText } from './chat-time-format';

/** The day label above the first message of each day. */
export function DateHeader({ date }: { date: Date }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: 1.5 }}>
      <Typography
        component="span"
        role="heading"
        aria-level={3}
        sx={{ fontSize: 12, px: 1.5, py: 0.5, borderRadius: 3, bgcolor: 'action.selected', color: 'text.secondary' }}
      >
        {dateHeaderText(date)}
      </Typography>
    </Box>
  );
}

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export const TRY_AGAIN = 'Try again';

/** Why a list could not load, in words for the person: offline, or anything else. */
export function loadFailedReason(offline: boolean): string {
  return offline
    ? 'You’re offline. They’ll load once you’re connected again.'
    : 'Something went wrong on the way. Please try again.';
}

/**
 * Stands in for a list that could not load: what failed, why, and "Try
 * again". `color` fits the screen behind it (white on the black feed).
 */
export function LoadFailedMessage({
  title,
  offline,
  onRetry,
  color,
}: {
  title: string;
  offline: boolean;
  onRetry: () => void;
  color?: string;
}) {
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 4,
        textAlign: 'center',
        color: color ?? 'text.primary',
      }}
    >
      <Typography sx={{ fontSize: 17, fontWeight: 600 }}>{title}</Typography>
      <Typography sx={{ fontSize: 14, opacity: 0.8, maxWidth: 300 }}>{loadFailedReason(offline)}</Typography>
      <Button
        variant="outlined"
        onClick={onRetry}
        sx={{ mt: 1.5, color: 'inherit', borderColor: 'currentColor', borderRadius: 5, px: 3, textTransform: 'none' }}
      >
        {TRY_AGAIN}
      </Button>
    </Box>
  );
}

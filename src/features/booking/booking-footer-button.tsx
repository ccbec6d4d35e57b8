/*
 * Renders a footer that does not shrink in a flex column and holds one full-width button; label,
 * disabled state and click handling all come from the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

/** The booking screens' bottom bar with their one primary action. */
export function BookingFooterButton({
  label,
  disabled,
  onClick,
}: {
  label: string;
  disabled: boolean;
  onClick: () => void;
}) {
  // The bottom padding adds the device's safe-area inset to 12px, keeping the button clear of a
  // phone's home indicator.
  return (
    <Box
      component="footer"
      sx={{
        p: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        borderTop: 1,
        borderColor: 'divider',
        flexShrink: 0,
      }}
    >
      <Button
        color="velarinPrimary"
        variant="contained"
        fullWidth
        disabled={disabled}
        onClick={onClick}
        sx={{
          py: 1.25,
          borderRadius: 2,
          '&.Mui-disabled': { color: 'grey.500' },
        }}
      >
        {label}
      </Button>
    </Box>
  );
}

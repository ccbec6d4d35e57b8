import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';

/** The Google button of the sign-in and sign-up screens. */
export function GoogleSignInButton({ onClick, disabled }: { onClick: () => void; disabled?: boolean }) {
  return (
    <Button
      variant="outlined"
      fullWidth
      disabled={disabled}
      onClick={onClick}
      startIcon={<Box component="img" src="/assets/icons/google.png" alt="" sx={{ width: 20, height: 20 }} />}
      sx={{ py: 1.25, borderRadius: '8px', color: 'text.primary', borderColor: 'divider', fontSize: 15 }}
    >
      Continue with Google
    </Button>
  );
}

export function OrDivider() {
  return (
    <Divider sx={{ color: 'text.secondary', fontSize: 13, my: 0.5 }} role="presentation">
      OR
    </Divider>
  );
}

/** A failed submit's message, followed by " Please try again.", in red. */
export function InlineAuthError({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Typography role="alert" sx={{ color: 'error.main', fontSize: 14 }}>
      {text + ' Please try again.'}
    </Typography>
  );
}

export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 1, mb: 1 }}>
      <Typography component="h2" sx={{ fontSize: 28, fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 15 }}>{subtitle}</Typography>
    </Box>
  );
}

/** The full-width submit button of the account forms, in the theme's primary colour. */
export function AuthSubmitButton({ text, disabled }: { text: string; disabled?: boolean }) {
  return (
    <Button
      type="submit"
      variant="contained"
      fullWidth
      color="velarinPrimary"
      disabled={disabled}
      sx={{
        py: 1.5,
        borderRadius: '8px',
        fontSize: 16,
        '&:hover': { filter: 'brightness(0.95)' },
      }}
    >
      {text}
    </Button>
  );
}

import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import { fixedColours } from '../../config/theme/fixed-colours';

export interface AuthButtonPrimaryProps {
  text: string;
  onPressed: () => void;
  /** CSS padding, e.g. `"12px 24px"` or a spacing number. */
  padding?: string | number;
  disabled?: boolean;
  type?: 'button' | 'submit';
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
}

/** A filled pill button, white on the theme's primary colour. */
export function AuthButtonPrimary({
  text,
  onPressed,
  padding = '12px 24px',
  disabled,
  type = 'button',
  fullWidth,
  sx,
}: AuthButtonPrimaryProps) {
  return (
    <Button
      type={type}
      variant="contained"
      color="velarinPrimary"
      disableElevation
      disabled={disabled}
      fullWidth={fullWidth}
      onClick={onPressed}
      sx={[
        {
          borderRadius: '50px',
          padding,
          boxShadow: 'none',
          '&:hover': { boxShadow: 'none', filter: 'brightness(0.95)' },
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {text}
    </Button>
  );
}

export interface AuthButtonSecondaryProps {
  onPressed: () => void;
  padding?: string | number;
  disabled?: boolean;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
}

/** An outlined pill button that always reads "Cancel", with a thick green border. */
export function AuthButtonSecondary({
  onPressed,
  padding = '12px 24px',
  disabled,
  fullWidth,
  sx,
}: AuthButtonSecondaryProps) {
  return (
    <Button
      variant="outlined"
      disabled={disabled}
      fullWidth={fullWidth}
      onClick={onPressed}
      sx={[
        {
          border: `3px solid ${fixedColours.followGreen}`,
          borderRadius: '60px',
          padding,
          color: 'text.primary',
          '&:hover': { border: `3px solid ${fixedColours.followGreen}` },
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      Cancel
    </Button>
  );
}

import { velarinOf } from '../../config/theme/velarin-fields';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Close from '@mui/icons-material/Close';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Warning from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import { blue, green, grey, red } from '../../config/theme/material-colours';
import IconButton from '@mui/material/IconButton';
import type SvgIcon from '@mui/material/SvgIcon';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { withOpacity } from '../../config/theme/argb';
import { useNotifier } from '../state/use-notifier';
import { snackbarQueue, SNACKBAR_EXIT_MS, type SnackbarItem } from './custom-snackbar-queue';
import { fixedColours } from '../../config/theme/fixed-colours';

export interface SnackbarKindStyle {
  /** Background at 95 % opacity. */
  readonly background: string;
  readonly Icon: typeof SvgIcon;
  readonly iconName: 'info' | 'warning' | 'error' | 'success';
}

/** No MUI orange carries white text at 4.5:1; this one does (4.6:1 even over white). */
const ORANGE = fixedColours.pendingOrange;

/**
 * The look of a kind; shades dark enough for the white icon and text to read
 * (at least 4.5:1). The text must match exactly ("Success" is not "success"
 * and gets the grey fallback).
 */
export function snackbarKindStyle(kind: string): SnackbarKindStyle {
  switch (kind) {
    case 'info':
      return { background: withOpacity(blue[800], 0.95), Icon: InfoOutlined, iconName: 'info' };
    case 'warning':
      return { background: withOpacity(ORANGE, 0.95), Icon: Warning, iconName: 'warning' };
    case 'error':
      return { background: withOpacity(red[800], 0.95), Icon: ErrorOutline, iconName: 'error' };
    case 'success':
      return { background: withOpacity(green[800], 0.95), Icon: CheckCircleOutline, iconName: 'success' };
    default:
      return { background: withOpacity(grey[700], 0.95), Icon: InfoOutlined, iconName: 'info' };
  }
}

export const CUSTOM_SNACKBAR_MS = 3000;
export const PLAIN_SNACKBAR_MS = 4000;

export const CustomSnackbar = {
  /** Shows `message` in the style of `kind` ("info", "warning", "error", "success"; anything else is grey) for 3 seconds. */
  show(kind: string, message: string): void {
    snackbarQueue.enqueue(kind, message, CUSTOM_SNACKBAR_MS);
  },
};

/** A plain snackbar: the message alone on the standard dark strip at the bottom. */
export function showPlainSnackbar(message: string): void {
  snackbarQueue.enqueue(null, message, PLAIN_SNACKBAR_MS);
}

/** Keeps `px` free at the bottom for snackbars while the caller is mounted and `px` is not null (a bottom bar on show). */
export function useSnackbarBottomInset(px: number | null): void {
  useEffect(() => {
    if (px === null) return;
    const id = snackbarQueue.addBottomInset(px);
    return () => snackbarQueue.removeBottomInset(id);
  }, [px]);
}

const slideUp = keyframes`from { transform: translateY(calc(100% + 40px)); opacity: 0; } to { transform: none; opacity: 1; }`;
const slideDown = keyframes`from { transform: none; opacity: 1; } to { transform: translateY(calc(100% + 40px)); opacity: 0; }`;

/** Where snackbars appear; mounted once at the root, above every route. */
export function SnackbarHost() {
  const queue = useNotifier(snackbarQueue);
  const item = queue.current;
  if (!item) return null;
  return item.kind === null ? (
    <PlainSnackbar key={item.id} item={item} leaving={queue.leaving} inset={queue.bottomInset} />
  ) : (
    <KindSnackbar key={item.id} item={item} kind={item.kind} leaving={queue.leaving} inset={queue.bottomInset} />
  );
}

function KindSnackbar({
  item,
  kind,
  leaving,
  inset,
}: {
  item: SnackbarItem;
  kind: string;
  leaving: boolean;
  inset: number;
}) {
  const { background, Icon, iconName } = snackbarKindStyle(kind);
  const urgent = kind === 'error' || kind === 'warning';
  return (
    <Box
      role={urgent ? 'alert' : 'status'}
      data-snackbar-kind={iconName}
      data-snackbar-style={kind}
      sx={{
        position: 'absolute',
        left: 20,
        right: 20,
        bottom: `calc(${20 + inset}px + env(safe-area-inset-bottom))`,
        zIndex: 2000,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        pl: 2,
        pr: 1,
        py: 1,
        minHeight: 48,
        borderRadius: '20px',
        bgcolor: background,
        color: fixedColours.white,
        boxShadow: 6,
        animation: leaving ? `${slideDown} ${SNACKBAR_EXIT_MS}ms ease-in forwards` : `${slideUp} 500ms ease-out both`,
      }}
    >
      <Icon sx={{ color: fixedColours.white, flex: 'none' }} aria-hidden />
      <Typography sx={{ flex: 1, color: fixedColours.white, fontSize: 14, py: 0.5, overflowWrap: 'anywhere' }}>
        {item.message}
      </Typography>
      <IconButton
        aria-label="Close"
        onClick={() => snackbarQueue.hideCurrent()}
        sx={{ color: fixedColours.white, flex: 'none' }}
      >
        <Close />
      </IconButton>
    </Box>
  );
}

function PlainSnackbar({ item, leaving, inset }: { item: SnackbarItem; leaving: boolean; inset: number }) {
  return (
    <Box
      role="status"
      data-snackbar-style="plain"
      sx={(theme) => ({
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: inset,
        zIndex: 2000,
        px: 3,
        pt: 1.75,
        pb: 'calc(14px + env(safe-area-inset-bottom))',
        bgcolor: velarinOf(theme).toast.background,
        color: velarinOf(theme).toast.text,
        boxShadow: 6,
        animation: leaving ? `${slideDown} ${SNACKBAR_EXIT_MS}ms ease-in forwards` : `${slideUp} 250ms ease-out both`,
      })}
    >
      <Typography sx={{ fontSize: 14, color: 'inherit', overflowWrap: 'anywhere' }}>{item.message}</Typography>
    </Box>
  );
}

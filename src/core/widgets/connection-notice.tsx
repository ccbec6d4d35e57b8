import { velarinOf } from '../../config/theme/velarin-fields';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import CloudDoneOutlined from '@mui/icons-material/CloudDoneOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ConnectionStatus } from '../platform/connection/connection-status';
import { useReachable } from '../platform/connection/use-reachable';
import { fixedColours } from '../../config/theme/fixed-colours';

/** A blip shorter than this (a reconnect, a server restart) goes by without a word. */
export const OFFLINE_NOTICE_DELAY_MS = 1500;
/** How long "Back online" stays after the connection returns. */
export const BACK_ONLINE_MS = 2000;

export const OFFLINE_TITLE = 'You’re offline';
export const OFFLINE_TEXT = 'What’s already loaded keeps playing. Velarin reconnects by itself.';
export const BACK_ONLINE_TEXT = 'Back online';

type Shown = 'none' | 'offline' | 'back';

/**
 * A quiet strip at the top of the screen while the backend cannot be reached,
 * and a short "Back online" once it can again. It never blocks the screen:
 * what is loaded stays in use under it.
 */
export function ConnectionNotice({ status }: { status: ConnectionStatus | null }) {
  const reachable = useReachable(status);
  const [shown, setShown] = useState<Shown>('none');

  useEffect(() => {
    if (!reachable) {
      const t = setTimeout(() => setShown('offline'), OFFLINE_NOTICE_DELAY_MS);
      return () => clearTimeout(t);
    }
    // Only a notice that was on show is followed by "Back online".
    setShown((s) => (s === 'offline' ? 'back' : s));
    const t = setTimeout(() => setShown('none'), BACK_ONLINE_MS);
    return () => clearTimeout(t);
  }, [reachable]);

  if (shown === 'none') return null;
  const offline = shown === 'offline';
  const Icon = offline ? CloudOffOutlined : CloudDoneOutlined;
  return (
    <Box
      role="status"
      aria-live="polite"
      data-testid="connection-notice"
      sx={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
        left: 12,
        right: 12,
        zIndex: 1400,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        px: 2,
        py: 1,
        borderRadius: 3,
        pointerEvents: 'none',
        bgcolor: (t) => velarinOf(t).connectionNoticeBackground,
        color: fixedColours.white,
        boxShadow: `0 4px 16px ${fixedColours.black25}`,
      }}
    >
      <Icon sx={{ fontSize: 20, mt: '1px', opacity: 0.9 }} />
      <Box>
        <Typography sx={{ fontSize: 14, fontWeight: 600, lineHeight: 1.35 }}>
          {offline ? OFFLINE_TITLE : BACK_ONLINE_TEXT}
        </Typography>
        {offline && <Typography sx={{ fontSize: 12.5, lineHeight: 1.4, opacity: 0.85 }}>{OFFLINE_TEXT}</Typography>}
      </Box>
    </Box>
  );
}

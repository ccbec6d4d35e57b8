/*
 * Renders a floating bar from the state of an update notifier: nothing while `updateReady` is
 * false, otherwise a text with two buttons. The component declares no state of its own; each
 * button hands the decision to the same object, through `dismiss` or `reloadIntoUpdate`. Tests or
 * other callers can pass their own `updates` in place of the shared one.
 */
import SystemUpdateAlt from '@mui/icons-material/SystemUpdateAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { appUpdates, type AppUpdates } from '../pwa/app-updates';
import { useNotifier } from '../state/use-notifier';
import { fixedColours } from '../../config/theme/fixed-colours';

export const UPDATE_TEXT = 'A new version of Velarin is ready.';

/** Offers to reload into a new build once its service worker waits; "Later" keeps the running one. */
export function UpdatePrompt({ updates = appUpdates }: { updates?: AppUpdates }) {
  // Has to stay above the early return: React needs hooks called in the same order on every
  // render, including those that show nothing.
  useNotifier(updates);
  if (!updates.updateReady) return null;
  return (
    <Box
      role="alertdialog"
      aria-label="Update available"
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 76px)',
        zIndex: 1400,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 2,
        pr: 1,
        py: 1,
        borderRadius: 3,
        bgcolor: 'background.paper',
        color: 'text.primary',
        boxShadow: `0 6px 20px ${fixedColours.black30}`,
      }}
    >
      <SystemUpdateAlt sx={{ fontSize: 22, color: 'text.secondary' }} />
      <Typography sx={{ flex: 1, fontSize: 14 }}>{UPDATE_TEXT}</Typography>
      <Button size="small" color="inherit" onClick={() => updates.dismiss()}>
        Later
      </Button>
      <Button size="small" variant="contained" onClick={() => updates.reloadIntoUpdate()}>
        Reload
      </Button>
    </Box>
  );
}

import { log } from '../../core/logging/logger';
import Settings from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { ShopProviderKey } from '../shop';
import { getShared } from '../../core/state/shared-objects';
import { showAppDialog, useNavigator } from '../../core/navigation/navigator';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';

export const CANCELLATION_WINDOWS = [0, 2, 6, 12, 24, 48] as const;

function CancellationWindowDialog({ shopId, close }: { shopId: string; close: () => void }) {
  const shops = getShared(ShopProviderKey);
  const [hours, setHours] = useState<number>(shops.shop?.id === shopId ? shops.shop.cancellationWindowHours : 0);
  const [busy, setBusy] = useState(false);
  // The stored setting, in case the held shop is older than it.
  useEffect(() => {
    let live = true;
    shops.shopController.getShop(shopId).then(
      (shop) => live && shop !== null && setHours(shop.cancellationWindowHours),
      (e: unknown) => log.error('Error fetching shop: ' + String(e)),
    );
    return () => {
      live = false;
    };
  }, [shops, shopId]);
  const save = async () => {
    setBusy(true);
    try {
      await shops.shopController.setCancellationWindow(shopId, hours);
      await shops.fetchShop(shopId).catch(() => {});
      CustomSnackbar.show('success', 'Booking settings saved');
      close();
    } catch (e) {
      log.error('Error saving booking settings: ' + String(e));
      CustomSnackbar.show('error', 'Could not save the booking settings. Please try again.');
      setBusy(false);
    }
  };
  return (
    <>
      <DialogTitle>Booking settings</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          <TextField
            select
            label="Cancellation window"
            value={hours}
            onChange={(e) => setHours(Number(e.target.value))}
          >
            {CANCELLATION_WINDOWS.map((h) => (
              <MenuItem key={h} value={h}>
                {h === 0 ? 'None' : `${h} hours`}
              </MenuItem>
            ))}
          </TextField>
          <Typography variant="body2" color="text.secondary">
            {hours === 0
              ? 'Customers may cancel in the app until the appointment.'
              : `Within ${hours} hours of the appointment, customers are asked to message you instead of cancelling.`}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={busy}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => void save()} disabled={busy}>
          Save
        </Button>
      </DialogActions>
    </>
  );
}

/** The shop's booking settings (its cancellation window), from its bookings page. */
export function BookingSettingsButton({ shopId }: { shopId: string }) {
  const nav = useNavigator();
  return (
    <IconButton
      aria-label="Booking settings"
      onClick={() =>
        void showAppDialog(nav, (close) => <CancellationWindowDialog shopId={shopId} close={() => close()} />, {
          ariaLabel: 'Booking settings',
        })
      }
      sx={(theme) => ({ color: theme.velarin.iconColor })}
    >
      <Settings />
    </IconButton>
  );
}

import { BookingControllerKey } from './booking-controller';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { getShared } from '../../core/state/shared-objects';
import { useCloseRoute } from '../../core/navigation/navigator';
import { CustomAppBar } from '../../core/widgets/custom-app-bar';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { CustomTextField } from '../../core/widgets/custom-text-field';
import { useValidatedForm, ValidatedForm } from '../../core/widgets/validated-form';
import { StoreError } from '../../core/platform/document-store/document-store';
import type { Booking } from '../../domain/booking/booking';
import { log } from '../../core/logging/logger';

/** Shown when a customer tries to change the status of a booking that its shop decides on. */
export const SHOP_DECIDES_MESSAGE = 'Only the shop can change the status of this booking.';

/** The booking status editor: "Save" stores the status and closes. */
export function EditBookingPage({ booking }: { booking: Booking }) {
  const close = useCloseRoute();
  const form = useValidatedForm();
  const [status, setStatus] = useState(booking.status);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (!form.validate() || saving) return;
    setSaving(true);
    try {
      await getShared(BookingControllerKey).updateBookingStatus(booking.id, status.trim());
    } catch (e) {
      log.error('Error updating status: ' + String(e));
      // The shop decides on its bookings: the store refuses a customer's change of their status.
      const refused = e instanceof StoreError && e.code === 'permission-denied';
      CustomSnackbar.show('error', refused ? SHOP_DECIDES_MESSAGE : 'Error updating booking');
      setSaving(false);
      return;
    }
    CustomSnackbar.show('success', 'Booking updated');
    close('saved');
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CustomAppBar title="Edit Booking" />
      <ValidatedForm form={form} onSubmit={() => void save()}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
          <CustomTextField
            label="Status"
            value={status}
            onChange={setStatus}
            validator={(t) => (t.trim() === '' ? 'Please enter a status' : null)}
          />
          <Button
            color="velarinPrimary"
            type="submit"
            variant="contained"
            disabled={saving}
            sx={{
              py: 1.25,
              borderRadius: 2,
            }}
          >
            Save
          </Button>
        </Box>
      </ValidatedForm>
    </Box>
  );
}

import { BookingControllerKey } from './booking-controller';
import { getShared } from '../../core/state/shared-objects';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { BookingStatus } from '../../domain/booking/booking';
import { log } from '../../core/logging/logger';
import { fixedColours } from '../../config/theme/fixed-colours';

// Shades that carry white text at 4.5:1 or more (orange 600, green 600 and red 600 do not).
export const STATUS_COLOURS = {
  Pending: fixedColours.pendingOrange,
  Approved: fixedColours.approvedGreen,
  Rejected: fixedColours.rejectedRed,
} as const;

/**
 * Approve or reject from one of the booking sheets: on success the sheet
 * closes with the snackbar; on failure it stays open with a red one.
 */
export async function changeBookingStatus(
  bookingId: string,
  decision: 'approve' | 'reject',
  closeSheet: () => void,
): Promise<boolean> {
  const status = decision === 'approve' ? BookingStatus.approved : BookingStatus.rejected;
  try {
    await getShared(BookingControllerKey).updateBookingStatus(bookingId, status);
  } catch (e) {
    log.error('Error updating status: ' + String(e));
    CustomSnackbar.show('error', decision === 'approve' ? 'Error approving booking' : 'Error rejecting booking');
    return false;
  }
  closeSheet();
  if (decision === 'approve') CustomSnackbar.show('success', 'Booking Approved');
  else CustomSnackbar.show('neutral', 'Rejection successful');
  return true;
}

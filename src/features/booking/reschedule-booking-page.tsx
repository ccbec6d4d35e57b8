import { log } from '../../core/logging/logger';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { getShared } from '../../core/state/shared-objects';
import { useCloseRoute } from '../../core/navigation/navigator';
import { CustomAppBar } from '../../core/widgets/custom-app-bar';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import type { Service } from '../../domain/shop/service';
import type { Shop } from '../../domain/shop/shop';
import type { Booking } from '../../domain/booking/booking';
import { BookingCalendarWidget, type BookingCalendarHandle } from './booking-calendar-widget';
import { BookingControllerKey, SLOT_TAKEN_MESSAGE, SlotTakenError, type BookingSide } from './booking-controller';
import { bookingWhenText } from './booking-notice';
import { slotLengthFromDuration } from './time-slots';
import { fixedColours } from '../../config/theme/fixed-colours';
import { BookingFooterButton } from './booking-footer-button';

export const MOVED_RESULT = 'moved';

/** Another free slot of the shop's calendar for a booking; the old slot is freed as the new one is taken. */
export function RescheduleBookingPage({
  booking,
  shop,
  service,
  by = 'customer',
}: {
  booking: Booking;
  shop: Shop;
  service: Service;
  by?: BookingSide;
}) {
  const close = useCloseRoute();
  const [day, setDay] = useState<Date | null>(null);
  const [slot, setSlot] = useState('');
  const [busy, setBusy] = useState(false);
  const calendar = useRef<BookingCalendarHandle>(null);

  const move = async () => {
    if (day === null || slot === '' || busy) return;
    setBusy(true);
    try {
      await getShared(BookingControllerKey).rescheduleBooking(booking.id, day, slot, by);
      CustomSnackbar.show(
        'success',
        by === 'customer' ? `Booking moved. ${shop.name} will confirm the new time.` : 'Booking moved',
      );
      close(MOVED_RESULT);
    } catch (e) {
      log.error('Error moving booking: ' + String(e));
      if (e instanceof SlotTakenError) {
        calendar.current?.markSlotBooked(slot);
        setSlot('');
        CustomSnackbar.show('error', SLOT_TAKEN_MESSAGE);
      } else {
        CustomSnackbar.show('error', 'Could not move the booking. Please try again.');
      }
      setBusy(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <CustomAppBar title="Reschedule" />
      <Typography variant="body2" color="text.secondary" sx={{ px: 2, pt: 1.5 }}>
        {`${service.title} at ${shop.name}, now ${bookingWhenText(booking.date, booking.time)}. Pick a new day and time.`}
      </Typography>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <BookingCalendarWidget
          openHours={shop.openHours}
          shopId={shop.id}
          slotLength={slotLengthFromDuration(service.duration)}
          onDaySelected={(d) => {
            setDay(d);
            setSlot('');
          }}
          onSlotSelected={setSlot}
          onConfirm={() => void move()}
          includeShopBookings={by === 'shop'}
          handle={calendar}
        />
        {busy && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: fixedColours.black50,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress aria-label="Moving booking" sx={{ color: fixedColours.white }} />
          </Box>
        )}
      </Box>
      <BookingFooterButton label="Move Booking" disabled={slot === '' || busy} onClick={() => void move()} />
    </Box>
  );
}

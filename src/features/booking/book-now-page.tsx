/*
 * Books one service for the signed-in customer in two steps. The calendar reports a day and a
 * slot, confirm shows them in a dialog, and only a yes passes them on to book, which saves the
 * booking and reacts to the outcome. On success the caller is told and the page closes with a
 * result; when the slot is taken or the save fails, the page stays open for another try. While a
 * save runs, busy covers the calendar and blocks a second one.
 */
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { getBackend, getShared } from '../../core/state/shared-objects';
import { showAppDialog, useCloseRoute, useNavigator } from '../../core/navigation/navigator';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import type { Service } from '../../domain/shop/service';
import type { Shop } from '../../domain/shop/shop';
import { Booking, BookingStatus } from '../../domain/booking/booking';
import { UserProviderKey } from '../auth';
import { BookingCalendarWidget, type BookingCalendarHandle } from './booking-calendar-widget';
import { BookingConfirmDialog } from './booking-confirm-dialog';
import { BookingControllerKey, SLOT_TAKEN_MESSAGE } from './booking-controller';
import { calendarDayAtUtcMidnight } from './slot-claim';
import { slotLengthFromDuration } from './time-slots';
import { log } from '../../core/logging/logger';
import { fixedColours } from '../../config/theme/fixed-colours';
import { BookingFooterButton } from './booking-footer-button';

/**
 * Passed to close only after a successful booking. The Close button passes nothing, so whoever
 * opened the page can tell the two apart.
 */
export const BOOKED_RESULT = 'booked';

export interface BookNowPageProps {
  service: Service;
  shop: Shop;
  onBooked: () => void;
  /** The post whose calendar action opened the booking, counted by that post; none from elsewhere. */
  postId?: string;
}

/** The booking screen: a day and a free slot on the shop's calendar, then a confirmation. Closes with "booked". */
export function BookNowPage({ service, shop, onBooked, postId = '' }: BookNowPageProps) {
  const nav = useNavigator();
  const close = useCloseRoute();
  // The starting value is not what gets booked: confirm needs a slot, the calendar offers slots
  // only after a day is chosen, and that choice replaces this value.
  const [day, setDay] = useState<Date>(() => new Date());
  const [slot, setSlot] = useState('');
  const [busy, setBusy] = useState(false);
  const calendar = useRef<BookingCalendarHandle>(null);

  const book = async (chosenDay: Date, chosenSlot: string) => {
    setBusy(true);
    try {
      const user = getBackend().auth.currentUser;
      if (user === null) {
        CustomSnackbar.show('error', 'Please sign in to book a service.');
        return;
      }
      // The shop reaches the customer through the booking: their phone number goes with it.
      const me = getShared(UserProviderKey).user;
      // The phone number is taken only when the loaded profile has the same id as the signed-in
      // account. With no profile, or one with another id, it is an empty string.
      const booking = new Booking({
        id: '',
        serviceId: service.id,
        phoneNumber: me?.id === user.uid ? me.phoneNumber : '',
        time: chosenSlot,
        date: calendarDayAtUtcMidnight(chosenDay),
        userId: user.uid,
        shopId: shop.id,
        status: BookingStatus.pending,
        customerName: '',
        postId,
      });
      const outcome = await getShared(BookingControllerKey).placeBooking(booking);
      if (outcome === 'booked') {
        onBooked();
        close(BOOKED_RESULT);
        CustomSnackbar.show('success', 'Booking successful!');
      } else if (outcome === 'slot-taken') {
        // Clears the page's copy, since markSlotBooked drops the calendar's choice without calling
        // onSlotSelected.
        setSlot('');
        calendar.current?.markSlotBooked(chosenSlot);
        CustomSnackbar.show('error', SLOT_TAKEN_MESSAGE);
      } else {
        CustomSnackbar.show('error', 'Booking failed. Please try again.');
      }
    } catch (e) {
      // A thrown error ends with the same message as a failed outcome, but its cause is logged
      // here.
      log.error('Booking failed: ' + String(e));
      CustomSnackbar.show('error', 'Booking failed. Please try again.');
    } finally {
      // Runs on the early return for a signed-out person too; without it the overlay would stay
      // and block the calendar.
      setBusy(false);
    }
  };

  const confirm = async () => {
    // Disabling the footer button isn't enough, because the calendar's buttons call confirm as
    // well.
    if (slot === '' || busy) return;
    // Day and slot are fixed before the dialog opens, so what is booked is what the dialog showed,
    // even if the calendar clears the slot because it begins while the dialog is open.
    const chosenDay = day;
    const chosenSlot = slot;
    const ok = await showAppDialog<boolean>(
      nav,
      (closeDialog) => (
        <BookingConfirmDialog
          service={service}
          shop={shop}
          day={chosenDay}
          slot={chosenSlot}
          onCancel={() => closeDialog(false)}
          onConfirm={() => closeDialog(true)}
        />
      ),
      { ariaLabel: 'Confirm booking' },
    );
    if (ok) await book(chosenDay, chosenSlot);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <Box
        component="header"
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          minHeight: 56,
          bgcolor: theme.velarin.appBar.background,
          flexShrink: 0,
        })}
      >
        <IconButton aria-label="Close" onClick={() => close()} sx={(theme) => ({ color: theme.velarin.iconColor })}>
          <Close />
        </IconButton>
        <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>
          {service.title}
        </Typography>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <BookingCalendarWidget
            openHours={shop.openHours}
            shopId={shop.id}
            slotLength={slotLengthFromDuration(service.duration)}
            onDaySelected={(d) => {
              setDay(d);
              // A slot chosen for another day means nothing on this one.
              setSlot('');
            }}
            onSlotSelected={setSlot}
            onConfirm={() => void confirm()}
            handle={calendar}
          />
        </Box>
        {busy && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: fixedColours.black50,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              zIndex: 2,
            }}
          >
            <CircularProgress aria-label="Booking" sx={{ color: fixedColours.white }} />
          </Box>
        )}
      </Box>
      <BookingFooterButton label="Confirm Booking" disabled={slot === '' || busy} onClick={() => void confirm()} />
    </Box>
  );
}

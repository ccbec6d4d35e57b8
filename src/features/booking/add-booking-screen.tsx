/*
 * Enters a booking under the signed-in account: a service, a customer name, a day and a slot.
 * Services and opening hours load side by side, and the calendar appears once the hours are in.
 * The calendar reports its day and slot through callbacks, and the screen keeps its own copy for
 * saving. The form's button and the calendar's buttons lead to the same submit step, which checks
 * the fields, then day and slot, then the account. A taken slot is handed back to the calendar to
 * be marked; a successful booking closes the screen.
 */
import { ServiceControllerKey, ShopProviderKey } from '../shop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { getBackend, getShared } from '../../core/state/shared-objects';
import { useCloseRoute } from '../../core/navigation/navigator';
import { CustomAppBar } from '../../core/widgets/custom-app-bar';
import { CustomSnackbar, showPlainSnackbar } from '../../core/widgets/custom-snackbar';
import { CustomTextField } from '../../core/widgets/custom-text-field';
import { useFieldCheck } from '../../core/widgets/use-field-check';
import { useValidatedForm, ValidatedForm } from '../../core/widgets/validated-form';
import type { Service } from '../../domain/shop/service';
import type { OpenHours } from '../../domain/shop/open-hours';
import { Booking, BookingStatus } from '../../domain/booking/booking';
import { BookingCalendarWidget, type BookingCalendarHandle } from './booking-calendar-widget';
import { BookingControllerKey, SLOT_TAKEN_MESSAGE } from './booking-controller';
import { calendarDayAtUtcMidnight } from './slot-claim';
import { slotLengthFromDuration } from './time-slots';
import { log } from '../../core/logging/logger';

/**
 * Only the done state holds a list, so the form can tell a shop without services from one whose
 * services have not arrived. A failure keeps its text because the screen prints it.
 */
type ServicesLoad = { state: 'loading' } | { state: 'failed'; error: string } | { state: 'done'; services: Service[] };
type HoursLoad = { state: 'loading' } | { state: 'failed' } | { state: 'done'; openHours: OpenHours };

/** The shop enters a booking for a customer who booked in person or by phone. */
export function AddBookingScreen({ shopId }: { shopId: string }) {
  const close = useCloseRoute();
  const form = useValidatedForm();
  const [services, setServices] = useState<ServicesLoad>({ state: 'loading' });
  const [hours, setHours] = useState<HoursLoad>({ state: 'loading' });
  const [serviceId, setServiceId] = useState('');
  const [customerName, setCustomerName] = useState('');
  // Day and slot are set by the calendar's callbacks and start as null. The slot is only a label,
  // so it has meaning only together with its day.
  const [day, setDay] = useState<Date | null>(null);
  const [slot, setSlot] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Stays null until the opening hours have loaded and the calendar is on the page, hence the
  // optional call in submit.
  const calendar = useRef<BookingCalendarHandle>(null);

  useEffect(() => {
    // Belongs to one run of the effect. Leaving the screen or getting a new shopId turns it false,
    // so a late answer for the earlier shop can't overwrite the state.
    let live = true;
    log.debug('Shop ID passed to AddBookingScreen: ' + shopId);
    getShared(ServiceControllerKey)
      .fetchServicesByShopId(shopId)
      .then(
        (list) => live && setServices({ state: 'done', services: [...list] }),
        (e: unknown) => live && setServices({ state: 'failed', error: String(e) }),
      );
    getShared(ShopProviderKey)
      .shopController.getShop(shopId)
      .then(
        (shop) => {
          // No such shop: the progress indicator stays.
          if (!live || shop === null) return;
          log.debug('Open hours fetched: ' + JSON.stringify(shop.openHours.toMap()));
          setHours({ state: 'done', openHours: shop.openHours });
        },
        (e: unknown) => {
          log.error('Error fetching open hours: ' + String(e));
          if (live) setHours({ state: 'failed' });
        },
      );
    return () => {
      live = false;
    };
  }, [shopId]);

  // Loading and failed both count as an empty list, so no service is found and the service check
  // fails until the list is in.
  const serviceList = services.state === 'done' ? services.services : [];
  const service = serviceList.find((s) => s.id === serviceId) ?? null;
  // The message shows from a failed check until a service is chosen, with or without a list to choose from.
  const serviceCheck = useFieldCheck({
    value: serviceId,
    // Looks the id up in the list instead of testing for an empty string, so an id that the loaded
    // list doesn't hold is refused too.
    check: (id) => (serviceList.some((s) => s.id === id) ? null : 'Please select a service'),
    recheck: 'after-failure',
    form,
  });
  const serviceError = serviceCheck.error;

  const submit = async () => {
    const fieldsOk = form.validate();
    // The saving test is needed although the Add Booking button is disabled meanwhile: the
    // calendar's own confirm buttons also call submit and know nothing of saving.
    if (!fieldsOk || service === null || saving) return;
    // Day and slot aren't form fields, so validate doesn't cover them and they get a message of
    // their own.
    if (day === null || slot === null) {
      showPlainSnackbar('Please select date and time');
      return;
    }
    const user = getBackend().auth.currentUser;
    if (user === null) return;
    setSaving(true);
    // The userId is the account that enters the booking, so the customer is known only by the
    // trimmed customerName, and the phone number stays empty.
    const booking = new Booking({
      id: '',
      serviceId: service.id,
      phoneNumber: '',
      time: slot,
      date: calendarDayAtUtcMidnight(day),
      userId: user.uid,
      shopId,
      status: BookingStatus.pending,
      customerName: customerName.trim(),
    });
    const outcome = await getShared(BookingControllerKey).placeBooking(booking);
    setSaving(false);
    // Three ways out: booked closes the screen, slot-taken asks for another slot, and any other
    // outcome leaves the entries in place for another try.
    if (outcome === 'booked') {
      CustomSnackbar.show('success', 'Booking successful');
      close();
    } else if (outcome === 'slot-taken') {
      // Clears this screen's copy because markSlotBooked drops the calendar's choice without
      // reporting it. The slot constant still holds the submitted label during this run, so the
      // next line passes the right one.
      setSlot(null);
      calendar.current?.markSlotBooked(slot);
      CustomSnackbar.show('error', SLOT_TAKEN_MESSAGE);
    } else {
      CustomSnackbar.show('error', 'Booking failed. Please try again.');
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CustomAppBar title="Add Booking" />
      <ValidatedForm form={form} onSubmit={() => void submit()}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
          {services.state === 'loading' && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress size={28} aria-label="Loading services" />
            </Box>
          )}
          {services.state === 'failed' && <Typography color="error">{`Error: ${services.error}`}</Typography>}
          {services.state === 'done' && serviceList.length === 0 && (
            <Typography>No services available for this shop.</Typography>
          )}
          {serviceError !== null && (services.state !== 'done' || serviceList.length === 0) && (
            <Typography role="alert" color="error" variant="body2">
              {serviceError}
            </Typography>
          )}
          {services.state === 'done' && serviceList.length > 0 && (
            <FormControl variant="filled" fullWidth error={serviceError !== null}>
              <InputLabel id="add-booking-service-label">Service</InputLabel>
              <Select
                labelId="add-booking-service-label"
                value={serviceId}
                onChange={(e) => {
                  setServiceId(e.target.value);
                  // Gets the new id directly, since serviceId keeps its old value until the next
                  // render.
                  serviceCheck.changed(e.target.value);
                }}
                sx={(theme) => ({
                  bgcolor: theme.velarin.inputFill,
                  '&:hover': { bgcolor: theme.velarin.inputFill },
                  '&.Mui-focused': { bgcolor: theme.velarin.inputFill },
                })}
              >
                {serviceList.map((s) => (
                  <MenuItem key={s.id} value={s.id}>
                    {s.title}
                  </MenuItem>
                ))}
              </Select>
              {serviceError !== null && <FormHelperText>{serviceError}</FormHelperText>}
            </FormControl>
          )}
          <CustomTextField
            label="Customer Name"
            value={customerName}
            onChange={setCustomerName}
            inputKind="name"
            validator={(t) => (t.trim() === '' ? 'Please enter customer name' : null)}
          />
          <Box sx={{ height: 400, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 2 }}>
            {hours.state === 'done' ? (
              <BookingCalendarWidget
                openHours={hours.openHours}
                shopId={shopId}
                slotLength={slotLengthFromDuration(service?.duration)}
                onDaySelected={(d) => {
                  setDay(d);
                  // The calendar drops its chosen slot on a new day without calling
                  // onSlotSelected, so the copy here must be cleared too; otherwise the old label
                  // could be booked on the new day.
                  setSlot(null);
                }}
                onSlotSelected={(label) => setSlot(label === '' ? null : label)}
                onConfirm={() => void submit()}
                includeShopBookings
                handle={calendar}
              />
            ) : hours.state === 'failed' ? (
              <Typography color="error" sx={{ p: 3, textAlign: 'center' }}>
                Could not load the shop’s opening hours.
              </Typography>
            ) : (
              <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
                <CircularProgress aria-label="Loading opening hours" />
              </Box>
            )}
          </Box>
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
            Add Booking
          </Button>
        </Box>
      </ValidatedForm>
    </Box>
  );
}

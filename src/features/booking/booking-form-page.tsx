import { BookingControllerKey } from './booking-controller';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Event from '@mui/icons-material/Event';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useState } from 'react';
import { getShared } from '../../core/state/shared-objects';
import { showAppDialog, useCloseRoute, useNavigator, type NavigatorApi } from '../../core/navigation/navigator';
import { CustomAppBar } from '../../core/widgets/custom-app-bar';
import { dayText } from '../../core/utils/display-formats';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { CheckedTextField } from '../../core/widgets/checked-text-field';
import { CustomTextField } from '../../core/widgets/custom-text-field';
import { useValidatedForm, ValidatedForm } from '../../core/widgets/validated-form';
import type { Service } from '../../domain/shop/service';
import { RouteNames, type ServicesPageArgs } from '../../domain/route-names';
import { Booking, BookingStatus } from '../../domain/booking/booking';
import { deviceClockForm, formatClockTime } from './time-slots';
import { useSignedInUser } from '../../core/hooks/use-signed-in-user';

export const BOOKING_FORM_LAST_DAY = new Date(2030, 0, 1);

/** The date at the hour and minute of `time` (local time). */
export function atTimeOfDay(date: Date, time: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.getHours(), time.getMinutes());
}

async function pickDate(nav: NavigatorApi, today: Date): Promise<Date | null> {
  const picked = await showAppDialog<Date | null>(
    nav,
    (close) => (
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={today}
          minDate={startOfDay(today)}
          maxDate={BOOKING_FORM_LAST_DAY}
          onAccept={(value) => close(value ?? null)}
          onCancel={() => close(null)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    ),
    { ariaLabel: 'Select date' },
  );
  return picked ?? null;
}

async function pickTime(nav: NavigatorApi, initial: Date): Promise<Date | null> {
  const picked = await showAppDialog<Date | null>(
    nav,
    (close) => (
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <StaticTimePicker
          displayStaticWrapperAs="mobile"
          ampm={deviceClockForm() === '12-hour'}
          defaultValue={initial}
          onAccept={(value) => close(value ?? null)}
          onCancel={() => close(null)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    ),
    { ariaLabel: 'Select time' },
  );
  return picked ?? null;
}

const userIdError = (id: string) => (id === '' ? 'Please sign in to make a booking' : null);
const serviceError = (title: string) => (title === '' ? 'Please select service type' : null);

/**
 * The free booking form. The booking is always made in the signed-in user's
 * name: the "User ID" field shows that id and cannot be changed.
 */

export function BookingFormPage() {
  const nav = useNavigator();
  const close = useCloseRoute();
  const form = useValidatedForm();
  const user = useSignedInUser();
  const userId = user?.uid ?? '';
  const [phoneNumber, setPhoneNumber] = useState('');
  const [serviceTitle, setServiceTitle] = useState('');
  const [description, setDescription] = useState('');
  const [tag, setTag] = useState('');
  const [status, setStatus] = useState<string>(BookingStatus.pending);
  const [dateTime, setDateTime] = useState(() => new Date());
  // The service's message shows from a failed Save until a service is chosen.
  const [serviceChecked, setServiceChecked] = useState(false);
  const [saving, setSaving] = useState(false);

  const chooseService = async () => {
    const service = await nav.pushNamed<Service>(RouteNames.servicesPage, { shopId: '' } satisfies ServicesPageArgs);
    if (service) {
      setServiceTitle(service.title);
      setServiceChecked(false);
    }
  };

  const selectDateAndTime = async () => {
    const now = new Date();
    const date = await pickDate(nav, now);
    if (date === null) return;
    const time = await pickTime(nav, now);
    if (time === null) return;
    setDateTime(atTimeOfDay(date, time));
  };

  const save = async () => {
    const fieldsOk = form.validate();
    setServiceChecked(true);
    if (!fieldsOk || serviceError(serviceTitle) !== null || saving) return;
    setSaving(true);
    const booking = new Booking({
      id: '',
      serviceId: serviceTitle,
      phoneNumber: phoneNumber.trim(),
      time: '',
      date: dateTime,
      userId,
      shopId: '',
      status,
      customerName: '',
    });
    // Waits for the answer: closing before it would report a failed booking as made.
    const ok = await getShared(BookingControllerKey).addBooking(booking);
    setSaving(false);
    if (ok) {
      CustomSnackbar.show('success', 'Booking successful');
      close();
    } else {
      CustomSnackbar.show('error', 'Booking failed. Please try again.');
    }
  };

  const when = `${dayText(dateTime)} at ${formatClockTime({ hour: dateTime.getHours(), minute: dateTime.getMinutes() }, deviceClockForm())}`;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CustomAppBar title="New Booking" />
      <ValidatedForm form={form} onSubmit={() => void save()}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
          <CheckedTextField
            variant="filled"
            label="User ID"
            value={userId}
            onChange={() => {}}
            check={userIdError}
            recheck="never"
            helperText="Bookings are made in your own name"
            slotProps={{ input: { readOnly: true } }}
            sx={(theme) => ({ '& .MuiFilledInput-root': { bgcolor: theme.velarin.inputFill } })}
          />
          <CustomTextField
            label="Phone Number"
            value={phoneNumber}
            onChange={setPhoneNumber}
            inputKind="phone"
            validator={(t) => (t.trim() === '' ? 'Please enter phone number' : null)}
          />
          <CheckedTextField
            variant="filled"
            label="Service"
            value={serviceTitle}
            onChange={() => {}}
            check={serviceError}
            shown={serviceChecked}
            onClick={() => void chooseService()}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                void chooseService();
              }
            }}
            slotProps={{
              input: {
                readOnly: true,
                endAdornment: (
                  <InputAdornment position="end">
                    <ArrowDropDown aria-hidden />
                  </InputAdornment>
                ),
              },
              htmlInput: { 'aria-haspopup': 'dialog' },
            }}
            sx={(theme) => ({
              '& .MuiFilledInput-root': { bgcolor: theme.velarin.inputFill, cursor: 'pointer' },
              '& .MuiFilledInput-input': { cursor: 'pointer' },
            })}
          />
          <CustomTextField
            label="Description"
            value={description}
            onChange={setDescription}
            validator={() => null}
            multiline
            minRows={2}
          />
          <CustomTextField label="Tag" value={tag} onChange={setTag} validator={() => null} />
          <CustomTextField label="Status" value={status} onChange={setStatus} validator={() => null} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
            <Button
              variant="outlined"
              startIcon={<Event />}
              onClick={() => void selectDateAndTime()}
              sx={{ px: 2, py: 1 }}
            >
              Select Date and Time
            </Button>
            <Typography variant="body2" color="text.secondary">
              {when}
            </Typography>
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
            Save Booking
          </Button>
        </Box>
      </ValidatedForm>
    </Box>
  );
}

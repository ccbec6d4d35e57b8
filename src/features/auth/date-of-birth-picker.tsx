import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS } from 'date-fns/locale';
import { showAppDialog, type NavigatorApi } from '../../core/navigation/navigator';

/** Day "/" month "/" year, without leading zeros: 5 March 1990 is "5/3/1990". */
export function formatDateOfBirth(date: Date | null): string {
  return date === null ? '' : `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1);

/** Asks for a date between 1 January 1900 and today, starting at today; null when cancelled. */
export async function pickDateOfBirth(nav: NavigatorApi): Promise<Date | null> {
  const today = new Date();
  const picked = await showAppDialog<Date | null>(
    nav,
    (close) => (
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={today}
          minDate={EARLIEST_BIRTH_DATE}
          maxDate={today}
          disableFuture
          onAccept={(value) => close(value ?? null)}
          onCancel={() => close(null)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    ),
    { ariaLabel: 'Date of Birth' },
  );
  return picked ?? null;
}

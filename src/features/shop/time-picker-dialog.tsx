import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enUS } from 'date-fns/locale';
import { showAppDialog, type NavigatorApi } from '../../core/navigation/navigator';
import { TimeOfDay } from '../../domain/shop/open-hours';

/** Asks for a time on the 12-hour dial, starting at `initial`; null when cancelled. */
export async function pickTimeOfDay(nav: NavigatorApi, initial: TimeOfDay, label: string): Promise<TimeOfDay | null> {
  const picked = await showAppDialog<TimeOfDay | null>(
    nav,
    (close) => (
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <StaticTimePicker
          displayStaticWrapperAs="mobile"
          ampm
          ampmInClock={false}
          views={['hours', 'minutes']}
          defaultValue={new Date(2000, 0, 1, initial.hour, initial.minute)}
          onAccept={(value) => close(value ? new TimeOfDay(value.getHours(), value.getMinutes()) : null)}
          onCancel={() => close(null)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    ),
    { ariaLabel: label },
  );
  return picked ?? null;
}

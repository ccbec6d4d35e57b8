import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useNavigator } from '../../core/navigation/navigator';
import { DaySchedule, OpenHours } from '../../domain/shop/open-hours';
import type { Shop } from '../../domain/shop/shop';
import { pickTimeOfDay } from './time-picker-dialog';
import { formatTimeOfDay, parseTimeOfDay } from './time-of-day-format';

export interface ShopFormStepOpenHoursProps {
  shop: Shop;
  onOpenHoursChanged: (openHours: OpenHours) => void;
}

type Slot = 'weekdaysStart' | 'weekdaysEnd' | 'saturdayStart' | 'saturdayEnd' | 'sundayStart' | 'sundayEnd';

const GROUPS: { title: string; opens: Slot; closes: Slot }[] = [
  { title: 'Weekdays', opens: 'weekdaysStart', closes: 'weekdaysEnd' },
  { title: 'Saturday', opens: 'saturdayStart', closes: 'saturdayEnd' },
  { title: 'Sunday', opens: 'sundayStart', closes: 'sundayEnd' },
];

function textsOf(hours: OpenHours): Record<Slot, string> {
  return {
    weekdaysStart: formatTimeOfDay(hours.weekdays.opens),
    weekdaysEnd: formatTimeOfDay(hours.weekdays.closes),
    saturdayStart: formatTimeOfDay(hours.saturday.opens),
    saturdayEnd: formatTimeOfDay(hours.saturday.closes),
    sundayStart: formatTimeOfDay(hours.sunday.opens),
    sundayEnd: formatTimeOfDay(hours.sunday.closes),
  };
}

/** The shown times, read back into hours and minutes. */
export function openHoursFromTexts(t: Record<Slot, string>): OpenHours {
  return new OpenHours(
    new DaySchedule(parseTimeOfDay(t.weekdaysStart), parseTimeOfDay(t.weekdaysEnd)),
    new DaySchedule(parseTimeOfDay(t.saturdayStart), parseTimeOfDay(t.saturdayEnd)),
    new DaySchedule(parseTimeOfDay(t.sundayStart), parseTimeOfDay(t.sundayEnd)),
  );
}

/** Weekly hours as six read-only times; a tap opens the 12-hour time picker. */
export function ShopFormStepOpenHours({ shop, onOpenHoursChanged }: ShopFormStepOpenHoursProps) {
  const nav = useNavigator();
  const [texts, setTexts] = useState(() => textsOf(shop.openHours));
  // A pick resolves later; it must build on the times shown then.
  const latest = useRef(texts);

  const _updateOpenHours = (next: Record<Slot, string>) => onOpenHoursChanged(openHoursFromTexts(next));

  const _selectTime = async (slot: Slot, label: string) => {
    const picked = await pickTimeOfDay(nav, parseTimeOfDay(latest.current[slot]), label);
    if (!picked) return;
    const next = { ...latest.current, [slot]: formatTimeOfDay(picked) };
    latest.current = next;
    setTexts(next);
    _updateOpenHours(next);
  };

  const timeField = (slot: Slot, label: string, group: string) => (
    <TextField
      label={label}
      value={texts[slot]}
      onClick={() => void _selectTime(slot, `${group} ${label}`)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void _selectTime(slot, `${group} ${label}`);
        }
      }}
      slotProps={{ htmlInput: { readOnly: true, 'aria-label': `${group} ${label}`, style: { cursor: 'pointer' } } }}
      fullWidth
    />
  );

  return (
    <Stack spacing={2}>
      {GROUPS.map((g) => (
        <Box key={g.title} component="fieldset" sx={{ border: 0, m: 0, p: 0 }}>
          <Typography component="legend" sx={{ fontWeight: 600, mb: 1 }}>
            {g.title}
          </Typography>
          <Stack direction="row" spacing={1.5}>
            {timeField(g.opens, 'Opens', g.title)}
            {timeField(g.closes, 'Closes', g.title)}
          </Stack>
        </Box>
      ))}
    </Stack>
  );
}

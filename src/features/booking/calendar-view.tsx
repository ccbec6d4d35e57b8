import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  addDays,
  addMonths,
  addWeeks,
  eachDayOfInterval,
  endOfMonth,
  endOfWeek,
  format,
  isAfter,
  isBefore,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useState } from 'react';
import { fixedColours } from '../../config/theme/fixed-colours';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

export const CALENDAR_FORMAT_NAMES: Record<CalendarFormat, string> = {
  month: 'Month',
  twoWeeks: '2 weeks',
  week: 'Week',
};

const WEEKDAY_HEADERS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The days on show for a format around the focused day, whole weeks starting on Sunday. */
export function visibleDays(focused: Date, calendarFormat: CalendarFormat): Date[] {
  if (calendarFormat === 'month') {
    return eachDayOfInterval({ start: startOfWeek(startOfMonth(focused)), end: endOfWeek(endOfMonth(focused)) });
  }
  const start = startOfWeek(focused);
  return eachDayOfInterval({ start, end: addDays(start, calendarFormat === 'week' ? 6 : 13) });
}

/** Where "Previous month" / "Next month" lead in each format: by a month, two weeks or a week. */
export function turnPage(focused: Date, calendarFormat: CalendarFormat, direction: 1 | -1): Date {
  if (calendarFormat === 'month') return addMonths(startOfMonth(focused), direction);
  return addWeeks(focused, calendarFormat === 'week' ? direction : 2 * direction);
}

export interface CalendarViewProps {
  calendarFormat: CalendarFormat;
  onFormatChanged: (next: CalendarFormat) => void;
  focusedDay: Date;
  onPageChanged: (focused: Date) => void;
  selectedDay: Date | null;
  onDaySelected: (day: Date) => void;
  /** First and last day that can be chosen, both included. */
  firstDay: Date;
  lastDay: Date;
  /** Days that get a dot (e.g. days with bookings). */
  hasMarker?: (day: Date) => boolean;
  today?: Date;
}

/** A month / two-week / week calendar whose days outside [firstDay, lastDay] are shown disabled. */
export function CalendarView({
  calendarFormat,
  onFormatChanged,
  focusedDay,
  onPageChanged,
  selectedDay,
  onDaySelected,
  firstDay,
  lastDay,
  hasMarker,
  today = new Date(),
}: CalendarViewProps) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const days = visibleDays(focusedDay, calendarFormat);
  const first = startOfDay(firstDay);
  const last = startOfDay(lastDay);
  const selectable = (d: Date) => !isBefore(d, first) && !isAfter(d, last);

  return (
    <Box component="section" aria-label="Calendar" sx={{ px: 1, pt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 1 }}>
        <IconButton aria-label="Previous month" onClick={() => onPageChanged(turnPage(focusedDay, calendarFormat, -1))}>
          <ChevronLeft />
        </IconButton>
        <Typography
          component="h2"
          aria-live="polite"
          sx={{ flex: 1, textAlign: 'center', fontWeight: 600, fontSize: 17 }}
        >
          {format(focusedDay, 'MMMM yyyy', { locale: enUS })}
        </Typography>
        <Button
          variant="outlined"
          size="small"
          aria-label={`Calendar format: ${CALENDAR_FORMAT_NAMES[calendarFormat]}`}
          aria-haspopup="menu"
          aria-expanded={menuAnchor !== null}
          onClick={(e) => setMenuAnchor(e.currentTarget)}
          sx={(theme) => ({
            borderRadius: 4,
            textTransform: 'none',
            minWidth: 76,
            py: 0.25,
            px: 1.25,
            color: theme.palette.text.primary,
            borderColor: theme.palette.divider,
          })}
        >
          {CALENDAR_FORMAT_NAMES[calendarFormat]}
        </Button>
        <IconButton aria-label="Next month" onClick={() => onPageChanged(turnPage(focusedDay, calendarFormat, 1))}>
          <ChevronRight />
        </IconButton>
      </Box>
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        slotProps={{ list: { 'aria-label': 'Calendar format' } }}
      >
        {(Object.keys(CALENDAR_FORMAT_NAMES) as CalendarFormat[]).map((f) => (
          <MenuItem
            key={f}
            role="menuitemradio"
            aria-checked={f === calendarFormat}
            selected={f === calendarFormat}
            onClick={() => {
              setMenuAnchor(null);
              onFormatChanged(f);
            }}
          >
            {CALENDAR_FORMAT_NAMES[f]}
          </MenuItem>
        ))}
      </Menu>
      <Box aria-hidden sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', mb: 0.5 }}>
        {WEEKDAY_HEADERS.map((w) => (
          <Typography key={w} sx={{ textAlign: 'center', fontSize: 12, color: 'text.secondary', fontWeight: 500 }}>
            {w}
          </Typography>
        ))}
      </Box>
      <Box role="group" aria-label="Days" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: 0.5 }}>
        {days.map((d) => {
          const enabled = selectable(d);
          const selected = selectedDay !== null && isSameDay(d, selectedDay);
          const isToday = isSameDay(d, today);
          const outside = calendarFormat === 'month' && !isSameMonth(d, focusedDay);
          const marked = hasMarker?.(d) ?? false;
          return (
            <Box key={d.getTime()} sx={{ display: 'flex', justifyContent: 'center' }}>
              <ButtonBase
                aria-label={format(d, 'EEEE, MMMM d, yyyy', { locale: enUS })}
                aria-pressed={selected}
                aria-current={isToday ? 'date' : undefined}
                disabled={!enabled}
                onClick={() => onDaySelected(startOfDay(d))}
                sx={(theme) => ({
                  position: 'relative',
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  fontSize: 15,
                  fontWeight: selected || isToday ? 700 : 400,
                  color: selected ? fixedColours.white : theme.palette.text.primary,
                  bgcolor: selected
                    ? theme.velarin.primaryColor
                    : isToday
                      ? alpha(theme.velarin.primaryColor, 0.15)
                      : 'transparent',
                  opacity: !enabled ? 0.35 : outside ? 0.55 : 1,
                  '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 1 },
                })}
              >
                {format(d, 'd')}
                {marked && (
                  <Box
                    component="span"
                    data-testid="day-marker"
                    sx={(theme) => ({
                      position: 'absolute',
                      bottom: 3,
                      width: 5,
                      height: 5,
                      borderRadius: '50%',
                      bgcolor: selected ? fixedColours.white : theme.velarin.primaryColor,
                    })}
                  />
                )}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

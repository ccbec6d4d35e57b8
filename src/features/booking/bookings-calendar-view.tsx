import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { format, isSameDay, startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useState, type ReactNode } from 'react';
import type { Booking } from '../../domain/booking/booking';
import { bookingCountText } from './booking-texts';
import { CalendarView, type CalendarFormat } from './calendar-view';

const FAR_PAST = new Date(1970, 0, 1);
const FAR_FUTURE = new Date(2100, 0, 1);

export interface BookingsCalendarViewProps {
  bookings: readonly Booking[];
  renderBooking: (booking: Booking) => ReactNode;
}

/** The bookings on a calendar: a dot on each day that has some; tapping a day lists that day's. */
export function BookingsCalendarView({ bookings, renderBooking }: BookingsCalendarViewProps) {
  const [calendarFormat, setCalendarFormat] = useState<CalendarFormat>('month');
  const [focusedDay, setFocusedDay] = useState(() => startOfDay(new Date()));
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);
  const ofDay = selectedDay === null ? [] : bookings.filter((b) => isSameDay(b.date, selectedDay));
  return (
    <Box sx={{ pb: 10 }}>
      <CalendarView
        calendarFormat={calendarFormat}
        onFormatChanged={setCalendarFormat}
        focusedDay={focusedDay}
        onPageChanged={setFocusedDay}
        selectedDay={selectedDay}
        onDaySelected={(d) => {
          setSelectedDay(d);
          setFocusedDay(d);
        }}
        firstDay={FAR_PAST}
        lastDay={FAR_FUTURE}
        hasMarker={(d) => bookings.some((b) => isSameDay(b.date, d))}
      />
      <Box sx={{ px: 1.5, pt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {selectedDay === null ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', py: 2 }}>
            Choose a day to see its bookings
          </Typography>
        ) : (
          <>
            <Typography component="h2" sx={{ fontWeight: 700, px: 0.5 }}>
              {`${format(selectedDay, 'EEEE, MMMM d', { locale: enUS })} · ${bookingCountText(ofDay.length)}`}
            </Typography>
            {ofDay.map((b) => (
              <Box key={b.id}>{renderBooking(b)}</Box>
            ))}
          </>
        )}
      </Box>
    </Box>
  );
}

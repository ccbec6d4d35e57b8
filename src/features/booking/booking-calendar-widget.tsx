import { BookingControllerKey } from './booking-controller';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { isSameDay, startOfDay } from 'date-fns';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { slotKey } from './slot-claim';
import { getShared } from '../../core/state/shared-objects';
import { listText } from './list-text';
import { CalendarView, type CalendarFormat } from './calendar-view';
import { deviceClockForm, generateTimeSlots, slotsNotBegun, type ClockForm, type WeekHours } from './time-slots';
import { log } from '../../core/logging/logger';
import { fixedColours } from '../../config/theme/fixed-colours';

/** How often today's slots are checked for having begun. */
const SLOT_RECHECK_MS = 15_000;

export const BOOKED_SLOT_BACKGROUND = fixedColours.bookedSlotBackground;
export const BOOKED_SLOT_TEXT = fixedColours.badgeRed;

/** Days from today up to 1 January of next year, both included. */
export function bookableRange(today: Date): { first: Date; last: Date } {
  return { first: startOfDay(today), last: new Date(today.getFullYear() + 1, 0, 1) };
}

export interface BookingCalendarHandle {
  /** Another booking took this slot: show it booked, drop it if chosen, and read the day's booked slots again. */
  markSlotBooked(label: string): void;
}

export interface BookingCalendarWidgetProps {
  openHours: WeekHours;
  shopId: string;
  /** Whole minutes; a length that is not positive gives no slots. */
  slotLength: number;
  onDaySelected: (day: Date) => void;
  /** Given "" when the chosen slot of today begins before it is booked. */
  onSlotSelected: (label: string) => void;
  onConfirm: () => void;
  /** The shop's own entry screen also reads the shop's bookings of the day. */
  includeShopBookings?: boolean;
  /** Defaults to the device's clock. */
  clockForm?: ClockForm;
  handle?: Ref<BookingCalendarHandle>;
  today?: Date;
}

type SlotLoad = 'idle' | 'loading' | 'ready' | 'failed';

function selectedSlotBackground(theme: Theme): string {
  const half = alpha(theme.velarin.primaryColor, 0.5);
  return `linear-gradient(${half}, ${half}), ${fixedColours.white}`;
}

/** Picks a day on the calendar, then a free slot of the shop's hours on that day. */
export function BookingCalendarWidget({
  openHours,
  shopId,
  slotLength,
  onDaySelected,
  onSlotSelected,
  onConfirm,
  includeShopBookings = false,
  clockForm,
  handle,
  today,
}: BookingCalendarWidgetProps) {
  const [now] = useState(() => today ?? new Date());
  const [form] = useState<ClockForm>(() => clockForm ?? deviceClockForm());
  const [calendarFormat, setCalendarFormat] = useState<CalendarFormat>('month');
  const [focusedDay, setFocusedDay] = useState<Date>(() => startOfDay(now));
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);
  const [selectedSlot, setSelectedSlot] = useState<string | null>(null);
  const [timeSlots, setTimeSlots] = useState<string[]>([]);
  const [bookedSlots, setBookedSlots] = useState<string[]>([]);
  const [slotLoad, setSlotLoad] = useState<SlotLoad>('idle');
  const { first, last } = bookableRange(now);

  // Read when a query comes back: the day chosen and the hours and length in force at that moment.
  const latest = useRef({ selectedDay, openHours, slotLength });
  useEffect(() => {
    latest.current = { selectedDay, openHours, slotLength };
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchBookedTimeSlots = useCallback(
    async (day: Date) => {
      setSlotLoad('loading');
      let labels: string[];
      try {
        labels = await getShared(BookingControllerKey).fetchBookedLabels(shopId, day, { includeShopBookings });
      } catch (e) {
        log.error('Error fetching booked time slots: ' + String(e));
        if (mounted.current && latest.current.selectedDay && isSameDay(latest.current.selectedDay, day))
          setSlotLoad('failed');
        return;
      }
      const current = latest.current;
      // An answer for a day that is no longer chosen would mark the wrong slots.
      if (!mounted.current || current.selectedDay === null || !isSameDay(current.selectedDay, day)) return;
      setBookedSlots((known) => [...labels, ...known.filter((l) => !labels.includes(l))]);
      const slots = slotsNotBegun(
        generateTimeSlots(current.selectedDay, current.openHours, current.slotLength, form),
        current.selectedDay,
        new Date(),
      );
      log.debug('Generated time slots: ' + listText(slots));
      setTimeSlots(slots);
      setSlotLoad('ready');
    },
    [shopId, includeShopBookings, form],
  );

  const chooseDay = (day: Date) => {
    setSelectedDay(day);
    setFocusedDay(day);
    setSelectedSlot(null);
    setTimeSlots([]);
    setBookedSlots([]);
    latest.current = { ...latest.current, selectedDay: day };
    onDaySelected(day);
    void fetchBookedTimeSlots(day);
  };

  useImperativeHandle(
    handle,
    () => ({
      markSlotBooked(label: string) {
        setBookedSlots((known) => (known.includes(label) ? known : [...known, label]));
        setSelectedSlot((chosen) => (chosen === label ? null : chosen));
        const day = latest.current.selectedDay;
        if (day) void fetchBookedTimeSlots(day);
      },
    }),
    [fetchBookedTimeSlots],
  );

  // While today is on show, slots drop out as they begin, the chosen one too.
  const showingToday = selectedDay !== null && isSameDay(selectedDay, now);
  const chosen = useRef({ selectedSlot, onSlotSelected });
  useEffect(() => {
    chosen.current = { selectedSlot, onSlotSelected };
  });
  useEffect(() => {
    if (!showingToday || selectedDay === null) return;
    const timer = setInterval(() => {
      const at = new Date();
      setTimeSlots((slots) => {
        const open = slotsNotBegun(slots, selectedDay, at);
        return open.length === slots.length ? slots : open;
      });
      const { selectedSlot: slot, onSlotSelected: report } = chosen.current;
      if (slot !== null && slotsNotBegun([slot], selectedDay, at).length === 0) {
        setSelectedSlot(null);
        report('');
      }
    }, SLOT_RECHECK_MS);
    return () => clearInterval(timer);
  }, [showingToday, selectedDay]);

  const chooseSlot = (label: string) => {
    setSelectedSlot(label);
    onSlotSelected(label);
  };

  return (
    <Box sx={{ pb: 2 }}>
      <CalendarView
        calendarFormat={calendarFormat}
        onFormatChanged={setCalendarFormat}
        focusedDay={focusedDay}
        onPageChanged={setFocusedDay}
        selectedDay={selectedDay}
        onDaySelected={chooseDay}
        firstDay={first}
        lastDay={last}
        today={now}
      />
      <Box sx={{ px: 2, pt: 2 }}>
        {selectedDay === null ? (
          <Typography sx={{ textAlign: 'center', py: 3, color: 'text.secondary' }}>
            Choose a day to see its time slots
          </Typography>
        ) : (
          <SlotGrid
            slots={timeSlots}
            booked={bookedSlots}
            selected={selectedSlot}
            load={slotLoad}
            onSelect={chooseSlot}
            onRetry={() => void fetchBookedTimeSlots(selectedDay)}
          />
        )}
        <Button
          color="velarinPrimary"
          variant="contained"
          fullWidth
          disabled={selectedSlot === null}
          onClick={onConfirm}
          sx={{
            mt: 2,
            py: 1.25,
            borderRadius: 2,
          }}
        >
          Confirm Booking
        </Button>
        <Legend />
        <Button
          variant="outlined"
          fullWidth
          onClick={() => {
            if (selectedDay !== null && selectedSlot !== null) onConfirm();
          }}
          sx={(theme) => ({
            mt: 2,
            py: 1,
            borderRadius: 2,
            borderColor: theme.velarin.primaryText,
            color: theme.velarin.primaryText,
          })}
        >
          Book
        </Button>
      </Box>
    </Box>
  );
}

interface SlotGridProps {
  slots: string[];
  booked: string[];
  selected: string | null;
  load: SlotLoad;
  onSelect: (label: string) => void;
  onRetry: () => void;
}

function SlotGrid({ slots, booked, selected, load, onSelect, onRetry }: SlotGridProps) {
  const bookedKeys = new Set(booked.map(slotKey));
  if (load === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress
          size={28}
          aria-label="Loading time slots"
          sx={(theme) => ({ color: theme.velarin.progressAccent })}
        />
      </Box>
    );
  }
  if (load === 'failed') {
    return (
      <Box role="alert" sx={{ textAlign: 'center', py: 2 }}>
        <Typography sx={{ color: 'error.main', mb: 1 }}>Could not load the time slots.</Typography>
        <Button variant="outlined" size="small" onClick={onRetry} sx={{ px: 2 }}>
          Try again
        </Button>
      </Box>
    );
  }
  if (slots.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', py: 3, color: 'text.secondary' }}>No available time slots</Typography>
    );
  }
  return (
    <Box role="group" aria-label="Time slots" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
      {slots.map((label) => {
        // Claims key slots by their time range, so a label in the other clock form is the same slot.
        const isBooked = bookedKeys.has(slotKey(label));
        const isSelected = !isBooked && label === selected;
        return (
          <ButtonBase
            key={label}
            disabled={isBooked}
            aria-pressed={isSelected}
            onClick={() => onSelect(label)}
            data-slot-state={isBooked ? 'booked' : isSelected ? 'selected' : 'available'}
            sx={(theme) => ({
              aspectRatio: '3 / 1',
              borderRadius: 1.5,
              fontSize: 13,
              fontWeight: 600,
              px: 0.5,
              borderStyle: 'solid',
              borderWidth: isSelected ? 2 : 1,
              borderColor: isBooked
                ? alpha(BOOKED_SLOT_TEXT, 0.3)
                : isSelected
                  ? theme.velarin.primaryColor
                  : fixedColours.black12,
              // Slots sit on white in both themes; the chosen one is the primary colour at half strength over it.
              background: isBooked
                ? BOOKED_SLOT_BACKGROUND
                : isSelected
                  ? selectedSlotBackground(theme)
                  : fixedColours.white,
              color: isBooked ? BOOKED_SLOT_TEXT : fixedColours.black,
              '&.Mui-disabled': { color: BOOKED_SLOT_TEXT },
              '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 1 },
            })}
          >
            {isSelected && <CheckCircle aria-hidden sx={{ fontSize: 16, mr: 0.5 }} />}
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function Legend() {
  // Each square is drawn as the slots it stands for are.
  const rows: { text: string; square: (t: Theme) => { background: string; borderColor: string } }[] = [
    { text: 'Booked time slot', square: () => ({ background: BOOKED_SLOT_BACKGROUND, borderColor: BOOKED_SLOT_TEXT }) },
    {
      text: 'Selected time slot',
      square: (t) => ({ background: selectedSlotBackground(t), borderColor: t.velarin.primaryColor }),
    },
    {
      text: 'Available time slot',
      square: (t) => ({
        background: alpha(t.velarin.highlightColor, 0.08),
        borderColor: alpha(t.velarin.highlightColor, 0.3),
      }),
    },
  ];
  return (
    <Box sx={{ mt: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 0.5 }}>Note:</Typography>
      {rows.map((r) => (
        <Box key={r.text} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
          <Box
            aria-hidden
            sx={(theme) => ({ width: 14, height: 14, borderRadius: 0.5, border: '1px solid', ...r.square(theme) })}
          />
          <Typography variant="body2">{r.text}</Typography>
        </Box>
      ))}
    </Box>
  );
}

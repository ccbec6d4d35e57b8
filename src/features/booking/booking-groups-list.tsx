import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useState, type ReactNode } from 'react';
import type { Booking } from '../../domain/booking/booking';
import { monthKeyOf, type BookingMonthGroup } from './booking-grouping';
import { bookingCountText, monthTitle, weekdayAbbreviation } from './booking-texts';

/** Which month rows are open: at first only the current month's; the user's choices last while the page is open. */
export function useMonthExpansion(now: Date = new Date()) {
  const [choices, setChoices] = useState<Record<string, boolean>>({});
  const current = monthKeyOf(now);
  const isExpanded = useCallback((key: string) => choices[key] ?? key === current, [choices, current]);
  const setExpanded = useCallback((key: string, open: boolean) => setChoices((c) => ({ ...c, [key]: open })), []);
  return { isExpanded, setExpanded };
}

export type MonthExpansion = ReturnType<typeof useMonthExpansion>;

export interface BookingGroupsListProps {
  months: BookingMonthGroup[];
  expansion: MonthExpansion;
  renderBooking: (booking: Booking) => ReactNode;
  now?: Date;
}

/** Month rows, each with its day rows (closed at start), each with its bookings. */
export function BookingGroupsList({ months, expansion, renderBooking, now = new Date() }: BookingGroupsListProps) {
  const [openDays, setOpenDays] = useState<Record<string, boolean>>({});
  return (
    <Box sx={{ pb: 10 }}>
      {months.map((month) => (
        <Accordion
          key={month.key}
          disableGutters
          elevation={0}
          square
          expanded={expansion.isExpanded(month.key)}
          onChange={(_e, open) => expansion.setExpanded(month.key, open)}
          slotProps={{ heading: { component: 'h2' } }}
          sx={{ bgcolor: 'transparent', '&::before': { display: 'none' }, borderBottom: 1, borderColor: 'divider' }}
        >
          <AccordionSummary expandIcon={<ExpandMore />} sx={{ px: 2 }}>
            <Typography component="span" sx={{ fontWeight: 700, fontSize: 18 }}>
              {monthTitle(month.year, month.monthIndex, now)}
            </Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ p: 0 }}>
            {month.days.map((day) => {
              const key = `${month.key}/${day.key}`;
              return (
                <Accordion
                  key={key}
                  disableGutters
                  elevation={0}
                  square
                  expanded={openDays[key] ?? false}
                  onChange={(_e, open) => setOpenDays((d) => ({ ...d, [key]: open }))}
                  slotProps={{ transition: { unmountOnExit: true }, heading: { component: 'div' } }}
                  sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
                >
                  <AccordionSummary expandIcon={<ExpandMore />} sx={{ px: 2 }}>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
                      <Box
                        sx={(theme) => ({
                          width: 48,
                          height: 48,
                          borderRadius: 1.5,
                          display: 'flex',
                          flexDirection: 'column',
                          alignItems: 'center',
                          justifyContent: 'center',
                          bgcolor: theme.palette.action.hover,
                          lineHeight: 1,
                        })}
                      >
                        <Typography sx={{ fontWeight: 700, fontSize: 18, lineHeight: 1.1 }}>
                          {day.date.getDate()}
                        </Typography>
                        <Typography sx={{ fontSize: 12, color: 'text.secondary', lineHeight: 1.1 }}>
                          {weekdayAbbreviation(day.date)}
                        </Typography>
                      </Box>
                      <Typography>{bookingCountText(day.bookings.length)}</Typography>
                    </Box>
                  </AccordionSummary>
                  <AccordionDetails sx={{ px: 1.5, pt: 0, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
                    {day.bookings.map((b) => (
                      <Box key={b.id}>{renderBooking(b)}</Box>
                    ))}
                  </AccordionDetails>
                </Accordion>
              );
            })}
          </AccordionDetails>
        </Accordion>
      ))}
    </Box>
  );
}

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Service } from '../../domain/shop/service';
import type { Shop } from '../../domain/shop/shop';
import { dayText, priceText } from '../../core/utils/display-formats';
import { bookingDay, type Booking } from '../../domain/booking/booking';
import { formatClockTime, deviceClockForm } from './time-slots';

export interface MyBookingTileProps {
  booking: Booking;
  /** Null when there is no such record, undefined while it is being read. */
  service: Service | null | undefined;
  shop: Shop | null | undefined;
  busy?: boolean;
  onCancel: () => void;
  onEdit: () => void;
  /** The status editor works only where the person decides the status (their own form bookings, their shop's). */
  canEdit?: boolean;
  /** Whether cancelling applies (not to a booking the shop turned down). */
  canCancel?: boolean;
  /** More actions beside "Cancel" ("Reschedule", "Message shop", "Rate"). */
  actions?: ReactNode;
  /** Under the lines: the person's review, say. */
  footer?: ReactNode;
}

function known<T>(record: T | null | undefined, text: (r: T) => string, missing: string): string {
  if (record === undefined) return 'Loading…';
  return record === null ? missing : text(record);
}

/** One of the customer's bookings, with "Cancel" and "Edit". */
export function MyBookingTile({
  booking,
  service,
  shop,
  busy = false,
  onCancel,
  onEdit,
  canEdit = true,
  canCancel = true,
  actions,
  footer,
}: MyBookingTileProps) {
  const lines = [
    `Service: ${known(service, (s) => s.title, 'Unknown Service')}`,
    `Shop: ${known(shop, (s) => s.name, 'Unknown Shop')}`,
    `Description: ${service?.description ?? ''}`,
    `Price: ${service ? priceText(service.price) : '—'}`,
    `Date: ${dayText(bookingDay(booking))}`,
  ];
  // A booking of the free form has no slot; its time of day is part of its date.
  const time =
    booking.time !== ''
      ? booking.time
      : formatClockTime({ hour: booking.date.getHours(), minute: booking.date.getMinutes() }, deviceClockForm());
  return (
    <Card
      variant="outlined"
      component="article"
      aria-label={`Booking: ${known(service, (s) => s.title, 'Unknown Service')}`}
      sx={{ p: 1.75, borderRadius: 2 }}
    >
      {lines.map((l) => (
        <Typography key={l} variant="body2" sx={{ py: 0.125, overflowWrap: 'anywhere' }}>
          {l}
        </Typography>
      ))}
      <Typography variant="body2" sx={{ py: 0.125 }}>
        {`Time: ${time}`}
      </Typography>
      <Typography variant="body2" sx={{ py: 0.125, fontWeight: 600 }}>{`Status: ${booking.status}`}</Typography>
      {footer}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'flex-end', mt: 1 }}>
        {actions}
        {canCancel && (
          <Button variant="outlined" color="error" disabled={busy} onClick={onCancel} sx={{ px: 2, py: 0.5 }}>
            Cancel
          </Button>
        )}
        {canEdit && (
          <Button variant="outlined" disabled={busy} onClick={onEdit} sx={{ px: 2, py: 0.5 }}>
            Edit
          </Button>
        )}
      </Box>
    </Card>
  );
}

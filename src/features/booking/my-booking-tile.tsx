import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Service } from '../../domain/shop/service';
import type { Shop } from '../../domain/shop/shop';
import type { Booking } from '../../domain/booking/booking';
import { localDateTimeText } from './booking-texts';

export interface MyBookingTileProps {
  booking: Booking;
  service: Service | null;
  shop: Shop | null;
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
    `Service: ${service?.title ?? 'Unknown Service'}`,
    `Shop: ${shop?.name ?? 'Unknown Shop'}`,
    `Description: ${service?.description ?? ''}`,
    `Price: $${(service?.price ?? 0).toFixed(2)}`,
    `Date: ${localDateTimeText(booking.date)}`,
  ];
  return (
    <Card
      variant="outlined"
      component="article"
      aria-label={`Booking: ${service?.title ?? 'Unknown Service'}`}
      sx={{ p: 1.75, borderRadius: 2 }}
    >
      {lines.map((l) => (
        <Typography key={l} variant="body2" sx={{ py: 0.125, overflowWrap: 'anywhere' }}>
          {l}
        </Typography>
      ))}
      {booking.time !== '' && (
        <Typography variant="body2" sx={{ py: 0.125 }}>
          {`Time: ${booking.time}`}
        </Typography>
      )}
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

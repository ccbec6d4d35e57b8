import Person from '@mui/icons-material/Person';
import Spa from '@mui/icons-material/Spa';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../core/navigation/navigator';
import { getShared } from '../../core/state/shared-objects';
import { ShopProviderKey } from '../shop';
import { RouteNames, type ConversationArgs } from '../../domain/route-names';
import type { UserModel } from '../../domain/user/user-model';
import type { Service } from '../../domain/shop/service';
import { isEnteredByShop, type Booking } from '../../domain/booking/booking';
import { shopStatusBadge } from './booking-grouping';
import { changeBookingStatus, STATUS_COLOURS } from './booking-status-actions';
import { useTheme } from '@mui/material/styles';
import { priceText } from '../../core/utils/display-formats';
import { holdsSlotWhile } from './booking-controller';
import { BookingReviewSection } from './booking-review-section';
import { RescheduleBookingPage } from './reschedule-booking-page';
import { bookingStartsAt } from './review';
import { fixedColours } from '../../config/theme/fixed-colours';
import { velarinOf } from '../../config/theme/velarin-fields';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ py: 1.5 }}>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function useDecision(bookingId: string, close: () => void) {
  const [busy, setBusy] = useState(false);
  const decide = async (decision: 'approve' | 'reject') => {
    if (busy) return;
    setBusy(true);
    const done = await changeBookingStatus(bookingId, decision, close);
    if (!done) setBusy(false);
  };
  return { busy, decide };
}

/** Who a booking is for: a user's record, or the name the shop typed for a walk-in. */
export type BookingCustomer = Pick<UserModel, 'username' | 'email' | 'profilePhotoUrl'>;

export interface BookingDetailsSheetProps {
  booking: Booking;
  customer: BookingCustomer;
  service: Service;
  close: () => void;
}

/** Tapping a booking card: who booked, what, its status, and the two decisions. */
export function BookingDetailsSheet({ booking, customer, service, close }: BookingDetailsSheetProps) {
  const nav = useNavigator();
  const { busy, decide } = useDecision(booking.id, close);
  const badge = shopStatusBadge(booking.status);
  const colour = velarinOf(useTheme()).bookingStatusText[badge];
  // A walk-in the shop entered under its own account has nobody to message.
  const canMessage = booking.customerName === '' && booking.userId !== '';
  const heldShop = getShared(ShopProviderKey).shop;
  const shop = heldShop !== null && heldShop.id === booking.shopId ? heldShop : null;
  const start = bookingStartsAt(booking);
  const canMove = shop !== null && start !== null && start.getTime() > Date.now() && holdsSlotWhile(booking.status);
  const move = () => {
    close();
    if (shop !== null)
      void nav.push(<RescheduleBookingPage booking={booking} shop={shop} service={service} by="shop" />);
  };
  const message = () => {
    close();
    void nav.pushNamed(RouteNames.conversation, {
      receiverId: booking.userId,
      receiverName: customer.username,
      receiverPhotoUrl: customer.profilePhotoUrl,
    } satisfies ConversationArgs);
  };
  return (
    <Box sx={{ px: 2.5, pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
      <Section title="User details">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Avatar src={customer.profilePhotoUrl || undefined} alt="" sx={{ width: 48, height: 48 }}>
            <Person />
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }} noWrap>
              {customer.username}
            </Typography>
            {/* Contact details are private to their owner; the shop has the phone number the booking carries. */}
            {booking.phoneNumber !== '' ? (
              <Typography variant="body2" color="text.secondary" noWrap>
                {booking.phoneNumber}
              </Typography>
            ) : isEnteredByShop(booking) ? (
              <Typography variant="body2" color="text.secondary" noWrap>
                Booked in person or by phone
              </Typography>
            ) : null}
          </Box>
        </Box>
      </Section>
      <Divider />
      <Section title="Service details">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Avatar variant="rounded" src={service.images[0]?.url || undefined} alt="" sx={{ width: 56, height: 56 }}>
            <Spa />
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }} noWrap>
              {service.title}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {priceText(service.price)}
            </Typography>
            {booking.time !== '' && (
              <Typography variant="body2" color="text.secondary">
                {booking.time}
              </Typography>
            )}
          </Box>
        </Box>
      </Section>
      <Divider />
      <Section title="Booking status">
        <Typography sx={{ color: colour, fontWeight: 700 }}>{booking.status}</Typography>
      </Section>
      <BookingReviewSection bookingId={booking.id} />
      <Box sx={{ display: 'flex', gap: 1.5, mb: 1 }}>
        {canMessage && (
          <Button fullWidth variant="outlined" onClick={message}>
            Message customer
          </Button>
        )}
        {canMove && (
          <Button fullWidth variant="outlined" onClick={move}>
            Reschedule
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, pt: 1 }}>
        <Button
          fullWidth
          variant="contained"
          disabled={busy}
          onClick={() => void decide('approve')}
          sx={{
            py: 1,
            bgcolor: STATUS_COLOURS.Approved,
            color: fixedColours.white,
            '&:hover': { bgcolor: STATUS_COLOURS.Approved },
          }}
        >
          Approve
        </Button>
        <Button
          fullWidth
          variant="contained"
          disabled={busy}
          onClick={() => void decide('reject')}
          sx={{
            py: 1,
            bgcolor: STATUS_COLOURS.Rejected,
            color: fixedColours.white,
            '&:hover': { bgcolor: STATUS_COLOURS.Rejected },
          }}
        >
          Reject
        </Button>
      </Box>
    </Box>
  );
}

/** Long-pressing a booking card: the two decisions alone. */
export function BookingActionSheet({ booking, close }: { booking: Booking; close: () => void }) {
  const { busy, decide } = useDecision(booking.id, close);
  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, mb: 2 }}>
        Approve or reject booking
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Chip
          label="Approve"
          disabled={busy}
          onClick={() => void decide('approve')}
          sx={{ bgcolor: STATUS_COLOURS.Approved, color: fixedColours.white, fontWeight: 600, px: 1 }}
        />
        <Chip
          label="Reject"
          disabled={busy}
          onClick={() => void decide('reject')}
          sx={{ bgcolor: STATUS_COLOURS.Rejected, color: fixedColours.white, fontWeight: 600, px: 1 }}
        />
      </Box>
    </Box>
  );
}

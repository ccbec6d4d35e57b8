import { ServiceControllerKey } from '../shop';
import Person from '@mui/icons-material/Person';
import Spa from '@mui/icons-material/Spa';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useShared } from '../../core/state/shared-objects';
import { visuallyHidden } from '../../core/widgets/visually-hidden';
import { showAppBottomSheet, useNavigator } from '../../core/navigation/navigator';
import type { UserModel } from '../../domain/user/user-model';
import { Service } from '../../domain/shop/service';
import { isEnteredByShop, type Booking } from '../../domain/booking/booking';
import { BookingActionSheet, BookingDetailsSheet, type BookingCustomer } from './booking-sheets';
import type { ReadCache } from './read-cache';
import { shopStatusBadge } from './booking-grouping';
import { STATUS_COLOURS } from './booking-status-actions';
import { useLongPress } from '../../core/hooks/use-long-press';
import { fixedColours } from '../../config/theme/fixed-colours';

/** What a card shows for a booking whose service is not among the loaded ones. */
export function serviceNotFound(): Service {
  return new Service({
    id: '',
    title: 'Service Not Found',
    description: '',
    price: 0,
    duration: '',
    images: [],
    shopId: '',
  });
}

export function StatusBadge({ status }: { status: string }) {
  const badge = shopStatusBadge(status);
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1,
        bgcolor: STATUS_COLOURS[badge],
        color: fixedColours.white,
        fontSize: 12,
        fontWeight: 700,
        flexShrink: 0,
      }}
    >
      {badge}
    </Box>
  );
}

/** A card's customer: a user's record as the page read it, or a walk-in's typed name. */
export type CardCustomer =
  { state: 'loading' } | { state: 'error' } | { state: 'missing' } | { state: 'loaded'; user: BookingCustomer };

/** The customer of a booking: a walk-in's name needs no read; otherwise the user's record. */
export function cardCustomer(booking: Booking, users: ReadCache<UserModel>): CardCustomer {
  if (isEnteredByShop(booking))
    return { state: 'loaded', user: { username: booking.customerName, email: '', profilePhotoUrl: '' } };
  const user = users.get(booking.userId);
  if (user === undefined) return users.failed(booking.userId) ? { state: 'error' } : { state: 'loading' };
  return user === null ? { state: 'missing' } : { state: 'loaded', user };
}

/** One booking on the shop's page: the customer, the service and the slot; tap for details, long press to decide. */
export function ShopBookingCard({ booking, customer }: { booking: Booking; customer: CardCustomer }) {
  const nav = useNavigator();
  const services = useShared(ServiceControllerKey).services;
  const service = services.find((s) => s.id === booking.serviceId) ?? serviceNotFound();

  const openDetails = () => {
    if (customer.state !== 'loaded') return;
    void showAppBottomSheet(
      nav,
      (close) => (
        <BookingDetailsSheet booking={booking} customer={customer.user} service={service} close={() => close()} />
      ),
      {
        ariaLabel: 'Booking details',
      },
    );
  };
  const openActions = () => {
    if (customer.state !== 'loaded') return;
    void showAppBottomSheet(nav, (close) => <BookingActionSheet booking={booking} close={() => close()} />, {
      ariaLabel: 'Approve or reject booking',
    });
  };
  const press = useLongPress({ onTap: openDetails, onLongPress: openActions });

  if (customer.state !== 'loaded') {
    const text =
      customer.state === 'loading'
        ? 'Loading user details...'
        : customer.state === 'error'
          ? 'Error loading user details'
          : 'User not found';
    return (
      <Card variant="outlined" sx={{ p: 2, borderRadius: 2 }}>
        <Typography color={customer.state === 'error' ? 'error' : 'text.secondary'}>{text}</Typography>
      </Card>
    );
  }

  const user = customer.user;
  return (
    <Card variant="outlined" sx={{ borderRadius: 2 }}>
      <ButtonBase
        {...press}
        aria-haspopup="dialog"
        sx={{
          display: 'flex',
          width: '100%',
          textAlign: 'left',
          alignItems: 'flex-start',
          gap: 1.5,
          p: 1.5,
          userSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        {/* Named by what it shows after "Booking by", so the spoken name holds the visible one. */}
        <Box component="span" sx={visuallyHidden}>
          Booking by{' '}
        </Box>
        <Avatar src={user.profilePhotoUrl || undefined} alt="" sx={{ width: 44, height: 44 }}>
          <Person />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
              {user.username}
            </Typography>
            <StatusBadge status={booking.status} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
            <Avatar src={service.images[0]?.url || undefined} alt="" sx={{ width: 24, height: 24 }}>
              <Spa sx={{ fontSize: 14 }} />
            </Avatar>
            <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }}>
              {service.title}
            </Typography>
            <Typography variant="body2" color="text.secondary" sx={{ flexShrink: 0 }}>
              {` ${booking.time}`}
            </Typography>
          </Box>
        </Box>
      </ButtonBase>
    </Card>
  );
}

import { ServiceControllerKey } from '../shop';
import { UserProviderKey } from '../auth';
import Person from '@mui/icons-material/Person';
import Spa from '@mui/icons-material/Spa';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { getShared, useShared } from '../../core/state/shared-objects';
import { showAppBottomSheet, useNavigator } from '../../core/navigation/navigator';
import type { UserModel } from '../../domain/user/user-model';
import { Service } from '../../domain/shop/service';
import type { Booking } from '../../domain/booking/booking';
import { BookingActionSheet, BookingDetailsSheet } from './booking-sheets';
import { shopStatusBadge } from './booking-grouping';
import { STATUS_COLOURS } from './booking-status-actions';
import { useLongPress } from '../../core/hooks/use-long-press';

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

type Customer = { state: 'loading' } | { state: 'error' } | { state: 'missing' } | { state: 'loaded'; user: UserModel };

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
        color: '#fff',
        fontSize: 12,
        fontWeight: 700,
        flexShrink: 0,
      }}
    >
      {badge}
    </Box>
  );
}

/** One booking on the shop's page: the customer, the service and the slot; tap for details, long press to decide. */
export function ShopBookingCard({ booking }: { booking: Booking }) {
  const nav = useNavigator();
  const services = useShared(ServiceControllerKey).services;
  const service = services.find((s) => s.id === booking.serviceId) ?? serviceNotFound();
  const [customer, setCustomer] = useState<Customer>({ state: 'loading' });

  useEffect(() => {
    let live = true;
    setCustomer({ state: 'loading' });
    getShared(UserProviderKey)
      .getUserFromDB(booking.userId)
      .then(
        (user) => live && setCustomer(user === null ? { state: 'missing' } : { state: 'loaded', user }),
        () => live && setCustomer({ state: 'error' }),
      );
    return () => {
      live = false;
    };
  }, [booking.userId]);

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
        aria-label={`Booking by ${user.username}: ${service.title}, ${booking.time}, ${shopStatusBadge(booking.status)}`}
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
          {booking.customerName !== '' && (
            <Typography variant="body2" color="text.secondary" noWrap sx={{ mt: 0.5 }}>
              {`Customer: ${booking.customerName}`}
            </Typography>
          )}
        </Box>
      </ButtonBase>
    </Card>
  );
}

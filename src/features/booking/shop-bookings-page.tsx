import { BookingControllerKey } from './booking-controller';
import { ServiceControllerKey } from '../shop';
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { getShared, useShared } from '../../core/state/shared-objects';
import { useNotifier } from '../../core/state/use-notifier';
import { useNavigator } from '../../core/navigation/navigator';
import { CustomBackButton } from '../../core/widgets/custom-app-bar';
import { AddBookingScreen } from './add-booking-screen';
import { isEnteredByShop, type Booking } from '../../domain/booking/booking';
import type { UserModel } from '../../domain/user/user-model';
import { UserProviderKey } from '../auth';
import { filterShopBookings, groupBookings, SHOP_BOOKING_TABS, type ShopBookingTab } from './booking-grouping';
import { BookingGroupsList, useMonthExpansion } from './booking-groups-list';
import { BookingsCalendarView } from './bookings-calendar-view';
import { BookingsTopBar } from './bookings-top-bar';
import { ReadCache } from './read-cache';
import { BookingSettingsButton } from './cancellation-window-setting';
import { cardCustomer, ShopBookingCard } from './shop-booking-card';
import { log } from '../../core/logging/logger';

export interface ShopBookingsPageProps {
  shopId: string;
  /** A back arrow, when the page was pushed on its own rather than shown in the bookings tab. */
  showBack?: boolean;
}

type Delivery = { state: 'waiting' } | { state: 'failed' } | { state: 'delivered'; bookings: Booking[] };

/** The shop's bookings, live: filter by status and service, approve or reject, enter a booking. */
export function ShopBookingsPage({ shopId, showBack = false }: ShopBookingsPageProps) {
  const nav = useNavigator();
  const [delivery, setDelivery] = useState<Delivery>({ state: 'waiting' });
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState<ShopBookingTab>('All');
  const [calendarView, setCalendarView] = useState(false);
  const expansion = useMonthExpansion();

  useEffect(() => {
    let stop: (() => void) | null = null;
    try {
      stop = getShared(BookingControllerKey)
        .fetchBookingsByShopId(shopId)
        .listen(
          (bookings) => setDelivery({ state: 'delivered', bookings }),
          (e) => {
            log.error('Error fetching bookings: ' + String(e) + (e instanceof Error && e.stack ? '\n' + e.stack : ''));
            setDelivery({ state: 'failed' });
          },
        );
      log.debug('Bookings fetched successfully');
    } catch (e) {
      log.error('Error fetching bookings: ' + String(e) + (e instanceof Error && e.stack ? '\n' + e.stack : ''));
      setDelivery({ state: 'failed' });
    }
    return () => stop?.();
  }, [shopId]);

  // The cards name each booking's service from the shop's services.
  useEffect(() => {
    getShared(ServiceControllerKey)
      .fetchServicesByShopId(shopId)
      .catch((e: unknown) => log.error('Error fetching services: ' + String(e)));
  }, [shopId]);

  // Customers are read once for the cards and the search; a failed read is tried again.
  const [users] = useState(
    () => new ReadCache<UserModel>((id) => getShared(UserProviderKey).getUserFromDB(id), 'user'),
  );
  useNotifier(users);
  useEffect(() => () => users.dispose(), [users]);
  const userIds =
    delivery.state === 'delivered'
      ? [...new Set(delivery.bookings.filter((b) => !isEnteredByShop(b)).map((b) => b.userId))].join('\n')
      : '';
  useEffect(() => {
    if (userIds !== '') users.ensure(userIds.split('\n'));
  }, [userIds, users]);
  const services = useShared(ServiceControllerKey).services;
  const contextOf = (b: Booking) => {
    const customer = cardCustomer(b, users);
    return {
      serviceTitle: services.find((s) => s.id === b.serviceId)?.title,
      customerName: customer.state === 'loaded' ? customer.user.username : null,
    };
  };

  const shown = delivery.state === 'delivered' ? filterShopBookings(delivery.bookings, tab, search, contextOf) : [];
  const renderBooking = (b: Booking) => <ShopBookingCard booking={b} customer={cardCustomer(b, users)} />;

  let body;
  if (delivery.state === 'waiting') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading bookings" sx={(theme) => ({ color: theme.velarin.progressAccent })} />
      </Box>
    );
  } else if (delivery.state === 'failed') {
    body = (
      <Typography role="alert" color="error" sx={{ textAlign: 'center', p: 4 }}>
        Could not load the bookings.
      </Typography>
    );
  } else if (calendarView) {
    body = <BookingsCalendarView bookings={shown} renderBooking={renderBooking} />;
  } else if (delivery.bookings.length === 0) {
    body = (
      <Typography color="text.secondary" sx={{ textAlign: 'center', p: 4 }}>
        No bookings yet
      </Typography>
    );
  } else {
    body = <BookingGroupsList months={groupBookings(shown)} expansion={expansion} renderBooking={renderBooking} />;
  }

  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: 'background.default',
      }}
    >
      <BookingsTopBar
        searchHint="Search bookings"
        search={search}
        onSearch={setSearch}
        calendarView={calendarView}
        onToggleCalendar={() => setCalendarView((v) => !v)}
        tabs={SHOP_BOOKING_TABS}
        tab={tab}
        onTab={setTab}
        tabsLabel="Booking status"
        leading={showBack ? <CustomBackButton /> : undefined}
        trailing={<BookingSettingsButton shopId={shopId} />}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      <Fab
        color="velarinPrimary"
        aria-label="Add booking"
        onClick={() => void nav.push(<AddBookingScreen shopId={shopId} />)}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
        }}
      >
        <Add />
      </Fab>
    </Box>
  );
}

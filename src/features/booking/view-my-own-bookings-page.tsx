import Star from '@mui/icons-material/Star';
import { UserProviderKey } from '../auth';
import { ServiceControllerKey, ShopProviderKey } from '../shop';
import { BookingControllerKey, holdsSlotWhile } from './booking-controller';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { getBackend, getShared, useShared } from '../../core/state/shared-objects';
import { useNotifier } from '../../core/state/use-notifier';
import { showAppDialog, useNavigator, type NavigatorApi } from '../../core/navigation/navigator';
import { CustomBackButton } from '../../core/widgets/custom-app-bar';
import { CustomSnackbar, showPlainSnackbar } from '../../core/widgets/custom-snackbar';
import type { Service } from '../../domain/shop/service';
import type { Shop } from '../../domain/shop/shop';
import { isEnteredByShop, type Booking } from '../../domain/booking/booking';
import { RouteNames, type ConversationArgs } from '../../domain/route-names';
import { CancelBookingDialog, ReviewDialog, TooLateToCancelDialog } from './booking-lifecycle-dialogs';
import { bookingWhenText } from './booking-notice';
import { RescheduleBookingPage } from './reschedule-booking-page';
import { AlreadyReviewedError, bookingStartsAt, canReview, ReviewController, type Review } from './review';
import { filterMyBookings, groupBookings, MY_BOOKING_TABS, type MyBookingTab } from './booking-grouping';
import { BookingGroupsList, useMonthExpansion } from './booking-groups-list';
import { BookingsCalendarView } from './bookings-calendar-view';
import { BookingsTopBar } from './bookings-top-bar';
import { EditBookingPage } from './edit-booking-page';
import { MyBookingTile } from './my-booking-tile';
import { ReadCache } from './read-cache';
import { SwipePages } from './swipe-pages';
import { log } from '../../core/logging/logger';
import { fixedColours } from '../../config/theme/fixed-colours';

export interface ViewMyOwnBookingsPageProps {
  userId: string;
  showBack?: boolean;
}

type Loaded = 'waiting' | 'loaded' | 'failed';

function readableId(id: string): boolean {
  return id !== '' && !id.includes('/');
}

/** Opens the conversation with the shop's owner, under the shop's name. */
export function messageShop(nav: NavigatorApi, shop: Shop): void {
  void nav.pushNamed(RouteNames.conversation, {
    receiverId: shop.ownerId,
    receiverName: shop.name,
    receiverPhotoUrl: shop.images.logo.url,
  } satisfies ConversationArgs);
}

/** A booking whose time has come is no longer cancelled from the app. */
function hasBegun(booking: Booking, now: Date = new Date()): boolean {
  const start = bookingStartsAt(booking);
  return start !== null && start.getTime() <= now.getTime();
}

/** Whether the shop's cancellation window has begun for this booking. */
export function insideCancellationWindow(booking: Booking, shop: Shop | null, now: Date = new Date()): boolean {
  const hours = shop?.cancellationWindowHours ?? 0;
  const start = bookingStartsAt(booking);
  if (hours <= 0 || start === null) return false;
  return start.getTime() - now.getTime() < hours * 60 * 60 * 1000;
}

function ownReviews(userId: string): Promise<Map<string, Review>> {
  return new ReviewController(getBackend().store)
    .reviewsBy('userId', userId)
    .then((list) => new Map(list.map((r) => [r.id, r])));
}

/** The bookings a customer has made, by status, month and day, each with "Cancel" and "Edit". */
export function ViewMyOwnBookingsPage({ userId, showBack = false }: ViewMyOwnBookingsPageProps) {
  const nav = useNavigator();
  const controller = useShared(BookingControllerKey);
  const [loaded, setLoaded] = useState<Loaded>('waiting');
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState<MyBookingTab>('All');
  const [calendarView, setCalendarView] = useState(false);
  const [cancelling, setCancelling] = useState<string | null>(null);
  // The shop is read without `ShopProvider.fetchShop`, which would replace the shop the owner's own screens hold.
  const [shops] = useState(
    () =>
      new ReadCache<Shop>(
        (id) => (readableId(id) ? getShared(ShopProviderKey).shopController.getShop(id) : Promise.resolve(null)),
        'shop',
      ),
  );
  const [services] = useState(
    () =>
      new ReadCache<Service>(
        (id) => (readableId(id) ? getShared(ServiceControllerKey).getServiceById(id) : Promise.resolve(null)),
        'service',
      ),
  );
  useNotifier(shops);
  useNotifier(services);
  useEffect(
    () => () => {
      shops.dispose();
      services.dispose();
    },
    [shops, services],
  );
  const [reviews, setReviews] = useState(new Map<string, Review>());
  const ownShopId = useShared(UserProviderKey).user?.shopId ?? '';
  const expansion = useMonthExpansion();

  const load = useCallback(async () => {
    const c = getShared(BookingControllerKey);
    await c.fetchBookingsByUserId(userId);
    log.debug(c.bookings.length > 0 ? 'Bookings fetched: ' + c.bookings.length : 'No bookings found');
    try {
      setReviews(await ownReviews(userId));
    } catch (e) {
      log.error('Error fetching reviews: ' + String(e));
    }
  }, [userId]);

  useEffect(() => {
    let live = true;
    // After the first frame, as the page opens.
    const handle = requestAnimationFrame(() => {
      load().then(
        () => live && setLoaded('loaded'),
        (e: unknown) => {
          log.error('Error fetching bookings: ' + String(e));
          if (live) setLoaded((l) => (l === 'waiting' ? 'failed' : l));
        },
      );
    });
    return () => {
      live = false;
      cancelAnimationFrame(handle);
    };
  }, [load]);

  // The held list outlives sign-outs: show only this user's bookings. Those the
  // owner entered for a walk-in customer are the shop's, listed on its page.
  const mine = controller.bookings.filter((b) => b.userId === userId && !isEnteredByShop(b));
  // Every booking on show gets its shop and service, also one added while the page is open.
  const contextKeys = mine.map((b) => `${b.shopId}\u0000${b.serviceId}`).join('\n');
  useEffect(() => {
    const pairs = contextKeys === '' ? [] : contextKeys.split('\n').map((k) => k.split('\u0000'));
    shops.ensure(pairs.map(([shopId]) => shopId));
    services.ensure(pairs.map(([, serviceId]) => serviceId));
  }, [contextKeys, shops, services]);
  const contextOf = (b: Booking) => ({
    serviceTitle: services.get(b.serviceId)?.title,
    shopName: shops.get(b.shopId)?.name,
  });

  const cancel = async (booking: Booking) => {
    const shop = shops.get(booking.shopId) ?? null;
    const shopName = shop?.name ?? 'The shop';
    if (insideCancellationWindow(booking, shop)) {
      const message = await showAppDialog<boolean>(
        nav,
        (closeDialog) => (
          <TooLateToCancelDialog
            shopName={shopName}
            hours={shop!.cancellationWindowHours}
            onClose={() => closeDialog(false)}
            onMessage={() => closeDialog(true)}
          />
        ),
        { ariaLabel: 'Please message the shop' },
      );
      if (message && shop) messageShop(nav, shop);
      return;
    }
    const sure = await showAppDialog<boolean>(
      nav,
      (closeDialog) => (
        <CancelBookingDialog
          shopName={shopName}
          when={bookingWhenText(booking.date, booking.time)}
          onKeep={() => closeDialog(false)}
          onCancel={() => closeDialog(true)}
        />
      ),
      { ariaLabel: 'Cancel this booking?' },
    );
    if (!sure) return;
    setCancelling(booking.id);
    try {
      await getShared(BookingControllerKey).removeBooking(booking.id);
    } catch (e) {
      log.error('Error cancelling booking: ' + String(e));
      CustomSnackbar.show('error', 'Could not cancel the booking. Please try again.');
      setCancelling(null);
      return;
    }
    try {
      await load();
    } catch (e) {
      log.error('Error fetching bookings: ' + String(e));
    }
    setCancelling(null);
    showPlainSnackbar('Booking cancelled successfully');
  };

  const reschedule = async (booking: Booking, shop: Shop, service: Service) => {
    await nav.push(<RescheduleBookingPage booking={booking} shop={shop} service={service} />);
    try {
      await load();
    } catch (e) {
      log.error('Error fetching bookings: ' + String(e));
    }
  };

  const rate = async (booking: Booking, shop: Shop) => {
    await showAppDialog(
      nav,
      (closeDialog) => (
        <ReviewDialog
          shopName={shop.name}
          onClose={() => closeDialog()}
          onSubmit={async (rating, text) => {
            try {
              const review = await new ReviewController(getBackend().store).submitReview(booking, rating, text);
              setReviews((m) => new Map(m).set(review.id, review));
              closeDialog();
              CustomSnackbar.show('success', 'Thank you for your review!');
              return true;
            } catch (e) {
              log.error('Error submitting review: ' + String(e));
              CustomSnackbar.show(
                'error',
                e instanceof AlreadyReviewedError
                  ? 'This visit has been reviewed already.'
                  : 'Could not send your review. Please try again.',
              );
              return false;
            }
          }}
        />
      ),
      { ariaLabel: `Rate your visit to ${shop.name}` },
    );
  };

  const actionsFor = (b: Booking) => {
    const shop = shops.get(b.shopId) ?? null;
    const service = services.get(b.serviceId) ?? null;
    const start = bookingStartsAt(b);
    const upcoming = start !== null && start.getTime() > Date.now();
    const theirShop = shop !== null && shop.ownerId !== userId;
    const review = reviews.get(b.id);
    return (
      <>
        {theirShop && (
          <Button variant="outlined" onClick={() => messageShop(nav, shop)} sx={{ px: 2, py: 0.5 }}>
            Message shop
          </Button>
        )}
        {shop !== null && service !== null && upcoming && holdsSlotWhile(b.status) && (
          <Button variant="outlined" onClick={() => void reschedule(b, shop, service)} sx={{ px: 2, py: 0.5 }}>
            Reschedule
          </Button>
        )}
        {theirShop && review === undefined && canReview(b) && (
          <Button variant="contained" onClick={() => void rate(b, shop)} sx={{ px: 2, py: 0.5 }}>
            Rate
          </Button>
        )}
      </>
    );
  };

  const reviewLine = (b: Booking) => {
    const review = reviews.get(b.id);
    if (review === undefined) return null;
    return (
      <Box sx={{ mt: 0.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            Your review:
          </Typography>
          <Star sx={{ fontSize: 16, color: fixedColours.starAmber }} aria-hidden />
          <Typography variant="body2">{`${review.rating} of 5`}</Typography>
        </Box>
        {review.text !== '' && (
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            {review.text}
          </Typography>
        )}
        {review.reply !== null && (
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            {`Shop’s answer: ${review.reply}`}
          </Typography>
        )}
      </Box>
    );
  };

  const renderBooking = (b: Booking) => (
    <MyBookingTile
      booking={b}
      service={services.get(b.serviceId)}
      shop={shops.get(b.shopId)}
      busy={cancelling === b.id}
      onCancel={() => void cancel(b)}
      onEdit={() => void nav.push(<EditBookingPage booking={b} />)}
      // The status of a shop's booking is the shop's to decide.
      canEdit={b.shopId === '' || (ownShopId !== '' && b.shopId === ownShopId)}
      canCancel={holdsSlotWhile(b.status) && !hasBegun(b)}
      actions={actionsFor(b)}
      footer={reviewLine(b)}
    />
  );

  const listFor = (t: MyBookingTab) => {
    const shown = filterMyBookings(mine, t, search, contextOf);
    if (shown.length === 0) {
      return (
        <Typography color="text.secondary" sx={{ textAlign: 'center', p: 4 }}>
          No bookings found
        </Typography>
      );
    }
    if (calendarView) return <BookingsCalendarView bookings={shown} renderBooking={renderBooking} />;
    return (
      <BookingGroupsList
        months={groupBookings(shown, 'date-time')}
        expansion={expansion}
        renderBooking={renderBooking}
      />
    );
  };

  let body;
  if (loaded === 'waiting' && mine.length === 0) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading bookings" sx={(theme) => ({ color: theme.velarin.progressAccent })} />
      </Box>
    );
  } else if (loaded === 'failed' && mine.length === 0) {
    body = (
      <Typography role="alert" color="error" sx={{ textAlign: 'center', p: 4 }}>
        Could not load your bookings.
      </Typography>
    );
  } else {
    body = (
      <SwipePages
        index={MY_BOOKING_TABS.indexOf(tab)}
        onIndexChange={(i) => setTab(MY_BOOKING_TABS[i])}
        pages={MY_BOOKING_TABS.map((t) => ({ key: t, label: t, content: <Box sx={{ pt: 0.5 }}>{listFor(t)}</Box> }))}
      />
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <BookingsTopBar
        searchHint="Search Your Bookings"
        search={search}
        onSearch={setSearch}
        calendarView={calendarView}
        onToggleCalendar={() => setCalendarView((v) => !v)}
        tabs={MY_BOOKING_TABS}
        tab={tab}
        onTab={setTab}
        tabsLabel="Booking status"
        leading={showBack ? <CustomBackButton /> : undefined}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}

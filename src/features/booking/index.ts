// The booking feature's public module: other features and the app import from here only.
import type { ComponentType } from 'react';
import type { FeatureRoutes } from '../../core/navigation/feature-routes';
import { RouteNames } from '../../domain/route-names';
import type { BookingPageProps } from './booking-page';

export { BookingController, BookingControllerKey } from './booking-controller';
export { useUnreadBookingNotices } from './unread-notices-badge';

export const bookingRoutes: FeatureRoutes = {
  [RouteNames.bookingForm]: () => import('./booking-form-page').then((m) => m.BookingFormPage),
  [RouteNames.shopBookings]: () => import('./shop-bookings-route').then((m) => m.ShopBookingsRoute),
  [RouteNames.myBookings]: () => import('./booking-routes').then((m) => m.MyBookingsRoute),
};

/** The bookings tab of the home screen. */
export const loadBookingsTab = (): Promise<ComponentType> => import('./bookings-tab-page').then((m) => m.BookingPage);

/** The booking pop-up a post's service opens, shown as a bottom sheet. */
export const loadBookingSheet = (): Promise<ComponentType<BookingPageProps>> =>
  import('./booking-page').then((m) => m.BookingPage);

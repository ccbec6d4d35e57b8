import { useRouteArgs } from '../../core/navigation/navigator';
import type { MyBookingsArgs } from '../../domain/route-names';
import { ViewMyOwnBookingsPage } from './view-my-own-bookings-page';

/** "/my_bookings": the customer's own bookings, with a back button. */
export function MyBookingsRoute() {
  const args = useRouteArgs<MyBookingsArgs>();
  return <ViewMyOwnBookingsPage userId={args?.userId ?? ''} showBack />;
}

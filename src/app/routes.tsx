import { lazy, type ReactNode } from 'react';
import { HomePage } from '../home/home-page';
import { LandingPage } from '../landing/landing-page';

/** Builds the screen of a named route (named routes take no arguments). */
export type RouteBuilder = () => ReactNode;

const SignInPage = lazy(() => import('../features/auth/sign-in-page').then((m) => ({ default: m.SignInPage })));
const SignUpPage = lazy(() => import('../features/auth/sign-up-page').then((m) => ({ default: m.SignUpPage })));
const SettingsPage = lazy(() => import('../features/auth/settings-page').then((m) => ({ default: m.SettingsPage })));
const AddAccountInfo = lazy(() =>
  import('../features/auth/add-account-info').then((m) => ({ default: m.AddAccountInfo })),
);
const BookingFormPage = lazy(() =>
  import('../features/booking/booking-form-page').then((m) => ({ default: m.BookingFormPage })),
);
const ShopBookingsRoute = lazy(() =>
  import('../features/booking/shop-bookings-route').then((m) => ({ default: m.ShopBookingsRoute })),
);
const PostRoute = lazy(() => import('../features/video/post-route').then((m) => ({ default: m.PostRoute })));
const PostsPlayerRoute = lazy(() =>
  import('../features/video/post-route').then((m) => ({ default: m.PostsPlayerRoute })),
);
const TagFeedPage = lazy(() => import('../features/video/tag-feed-page').then((m) => ({ default: m.TagFeedPage })));
const CreatorProfileRoute = lazy(() =>
  import('../features/profile/profile-routes').then((m) => ({ default: m.CreatorProfileRoute })),
);
const ShopRoute = lazy(() => import('../features/profile/profile-routes').then((m) => ({ default: m.ShopRoute })));
const ServiceRoute = lazy(() =>
  import('../features/profile/profile-routes').then((m) => ({ default: m.ServiceRoute })),
);
const ProfilePage = lazy(() => import('../features/profile/profile-page').then((m) => ({ default: m.ProfilePage })));

/** The app's named routes. */
export const routeTable: Readonly<Record<string, RouteBuilder>> = {
  '/': () => <LandingPage />,
  '/home': () => <HomePage />,
  '/sign_in': () => <SignInPage />,
  '/sign_up': () => <SignUpPage />,
  '/home/settings': () => <SettingsPage />,
  '/add_account_info': () => <AddAccountInfo />,
};

/**
 * Named routes whose screens belong to features built after the shell; each
 * feature adds its line here with a lazy import, e.g.
 * `'/booking_form_page': () => <BookingFormPage … />` (opened with an empty text).
 * Until a name is here it resolves like any unknown name: to the home screen.
 */
export const lateRoutes: Record<string, RouteBuilder> = {
  '/booking_form_page': () => <BookingFormPage />,
  // Opened with the shop id as its argument.
  '/shop_bookings_page': () => <ShopBookingsRoute />,
  // Screens with outside addresses (see app-addresses.ts), opened with an object of ids.
  '/post': () => <PostRoute />,
  '/posts_player': () => <PostsPlayerRoute />,
  '/tag': () => <TagFeedPage />,
  '/creator_profile': () => <CreatorProfileRoute />,
  '/shop': () => <ShopRoute />,
  '/service': () => <ServiceRoute />,
};

/**
 * Screens of the generated-route rule. `profile` builds `ProfilePage` for a
 * user id (route "/profile" with a text argument); its feature sets it.
 */
export const generatedRoutes: { profile?: (userId: string) => ReactNode } = {
  profile: (userId) => <ProfilePage userId={userId} />,
};

/** The route table first; else the generated rule: "/profile" with a text, or the home screen for any other name. */
export function resolveRoute(name: string, args: unknown): ReactNode {
  // Own keys only, so a name like "constructor" can't reach Object.prototype.
  if (Object.hasOwn(routeTable, name)) return routeTable[name]();
  if (Object.hasOwn(lateRoutes, name)) return lateRoutes[name]();
  if (name === '/profile' && typeof args === 'string' && generatedRoutes.profile) return generatedRoutes.profile(args);
  return <HomePage />;
}

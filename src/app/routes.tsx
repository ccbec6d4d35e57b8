import { lazy, type ComponentType, type ReactNode } from 'react';
import type { FeatureRoutes, RouteLoader } from '../core/navigation/feature-routes';
import { RouteNames } from '../domain/route-names';
import { authRoutes } from '../features/auth';
import { bookingRoutes } from '../features/booking';
import { chatRoutes } from '../features/chat';
import { loadProfilePage, profileRoutes } from '../features/profile';
import { searchRoutes } from '../features/search';
import { shopRoutes } from '../features/shop';
import { videoRoutes } from '../features/video';
import { HomePage } from '../home/home-page';
import { LandingPage } from '../landing/landing-page';

/** Builds the screen of a named route; the screen reads its arguments with `useRouteArgs`. */
export type RouteBuilder = () => ReactNode;

/** One lazy component per loader, made once so React keeps each page's state. */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(() => load().then((page) => ({ default: page })));
}

function builders(routes: FeatureRoutes): Record<string, RouteBuilder> {
  const out: Record<string, RouteBuilder> = {};
  for (const [name, load] of Object.entries(routes) as [string, RouteLoader][]) {
    const Page = lazyPage(load);
    out[name] = () => <Page />;
  }
  return out;
}

/** The app's named routes. */
export const routeTable: Readonly<Record<string, RouteBuilder>> = {
  [RouteNames.landing]: () => <LandingPage />,
  [RouteNames.home]: () => <HomePage />,
  ...builders(authRoutes),
};

/** Named routes the features add for their own pages (opened by other features by name). */
export const lateRoutes: Record<string, RouteBuilder> = {
  ...builders(bookingRoutes),
  ...builders(shopRoutes),
  ...builders(chatRoutes),
  ...builders(profileRoutes),
  ...builders(searchRoutes),
  ...builders(videoRoutes),
};

const ProfilePage = lazyPage(loadProfilePage);

/** Screens of the generated-route rule: `profile` builds `ProfilePage` for a user id (route "/profile" with a text argument). */
export const generatedRoutes: { profile?: (userId: string) => ReactNode } = {
  profile: (userId) => <ProfilePage userId={userId} />,
};

/** The route table first; else the generated rule: "/profile" with a text, or the home screen for any other name. */
export function resolveRoute(name: string, args: unknown): ReactNode {
  // Own keys only, so a name like "constructor" can't reach Object.prototype.
  if (Object.hasOwn(routeTable, name)) return routeTable[name]();
  if (Object.hasOwn(lateRoutes, name)) return lateRoutes[name]();
  if (name === RouteNames.profile && typeof args === 'string' && generatedRoutes.profile)
    return generatedRoutes.profile(args);
  return <HomePage />;
}

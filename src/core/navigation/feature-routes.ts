import type { ComponentType } from 'react';

/**
 * Loads the page of one named route. The page takes no props: it reads the
 * arguments it was pushed with through `useRouteArgs`. Loading on demand keeps
 * each feature's screens out of the start-up chunks.
 */
export type RouteLoader = () => Promise<ComponentType>;

/** A feature's named routes, merged into the app's route table by the root app. */
export type FeatureRoutes = Readonly<Record<string, RouteLoader>>;

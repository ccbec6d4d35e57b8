import { lazy, type ReactNode } from 'react';
import { VideoPage } from '../features/video/video-page';

// The bookings tab's screen (the feed's booking pop-up, also called `BookingPage`, lives in booking-page.tsx).
const BookingPage = lazy(() =>
  import('../features/booking/bookings-tab-page').then((m) => ({ default: m.BookingPage })),
);
const ChatsPage = lazy(() => import('../features/chat/chats-page').then((m) => ({ default: m.ChatsPage })));
const BottomSheetContent = lazy(() =>
  import('../features/post/bottom-sheet-content').then((m) => ({ default: m.BottomSheetContent })),
);
const ProfilePage = lazy(() => import('../features/profile/profile-page').then((m) => ({ default: m.ProfilePage })));

export type HomeTab = 'feed' | 'bookings' | 'chats' | 'profile';

/** The selected tab index of each tab. The bar shows them in another order (see `HomePage`). */
export const homeTabIndex: Record<HomeTab, number> = { feed: 0, bookings: 1, chats: 2, profile: 3 };

export const homeTabTitle: Record<HomeTab, string> = {
  feed: 'Feed',
  bookings: 'Bookings',
  chats: 'Chats',
  profile: 'Profile',
};

/**
 * The screen of each tab, created afresh each time its tab is selected.
 * Features replace their entry (a lazy import for all but the feed).
 */
export const homeTabScreens: Record<HomeTab, () => ReactNode> = {
  feed: () => <VideoPage />,
  bookings: () => <BookingPage />,
  chats: () => <ChatsPage />,
  profile: () => <ProfilePage />,
};

/** The post button's sheet (the create chooser), shown over a black 26 % barrier with a transparent background. */
export const homePostSheet: () => ReactNode = () => <BottomSheetContent />;

import { lazy, type ReactNode } from 'react';
import { loadBookingsTab } from '../features/booking';
import { loadChatsTab } from '../features/chat';
import { loadCreateChooser } from '../features/post';
import { loadProfilePage } from '../features/profile';
import { VideoPage } from '../features/video';

// The bookings tab's screen (the feed's booking pop-up, also called `BookingPage`, lives in booking-page.tsx).
const BookingPage = lazy(() => loadBookingsTab().then((page) => ({ default: page })));
const ChatsPage = lazy(() => loadChatsTab().then((page) => ({ default: page })));
const BottomSheetContent = lazy(() => loadCreateChooser().then((page) => ({ default: page })));
const ProfilePage = lazy(() => loadProfilePage().then((page) => ({ default: page })));

export type HomeTab = 'feed' | 'bookings' | 'chats' | 'profile';

/** The selected tab index of each tab. The bar shows them in another order (see `HomePage`). */
export const homeTabIndex: Record<HomeTab, number> = { feed: 0, bookings: 1, chats: 2, profile: 3 };

export const homeTabTitle: Record<HomeTab, string> = {
  feed: 'Feed',
  bookings: 'Bookings',
  chats: 'Chats',
  profile: 'Profile',
};

/** The screen of each tab, created afresh each time its tab is selected (a lazy import for all but the feed). */
export const homeTabScreens: Record<HomeTab, () => ReactNode> = {
  feed: () => <VideoPage />,
  bookings: () => <BookingPage />,
  chats: () => <ChatsPage />,
  profile: () => <ProfilePage />,
};

/** The post button's sheet (the create chooser), shown over a black 26 % barrier with a transparent background. */
export const homePostSheet: () => ReactNode = () => <BottomSheetContent />;

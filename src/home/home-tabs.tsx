import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { lazy, type ReactNode } from 'react';
import { VideoPage } from '../features/video/video-page';

const ChatsPage = lazy(() => import('../features/chat/chats-page').then((m) => ({ default: m.ChatsPage })));
const ProfilePage = lazy(() => import('../features/profile/profile-page').then((m) => ({ default: m.ProfilePage })));

export type HomeTab = 'feed' | 'bookings' | 'chats' | 'profile';

/** The selected tab index of each tab. The bar shows them in another order (see `HomePage`). */
export const homeTabIndex: Record<HomeTab, number> = { feed: 0, bookings: 1, chats: 2, profile: 3 };

export const homeTabTitle: Record<HomeTab, string> = { feed: 'Feed', bookings: 'Bookings', chats: 'Chats', profile: 'Profile' };

/** A tab whose screen has not landed yet: just its name. */
function TabPlaceholder({ title, onDark }: { title: string; onDark?: boolean }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: onDark ? '#000' : 'background.default' }}>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: onDark ? '#fff' : 'text.primary' }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * The screen of each tab, created afresh each time its tab is selected.
 * Features replace their entry (a lazy import for all but the feed).
 */
export const homeTabScreens: Record<HomeTab, () => ReactNode> = {
  feed: () => <VideoPage />,
  bookings: () => <TabPlaceholder title="Bookings" />,
  chats: () => <ChatsPage />,
  profile: () => <ProfilePage />,
};

/** The post button's sheet (the create chooser), shown over a black 26 % barrier with a transparent background. */
export const homePostSheet: () => ReactNode = () => (
  <Box sx={{ bgcolor: 'background.paper', borderTopLeftRadius: 20, borderTopRightRadius: 20, p: 3, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
    <Typography component="h2" sx={{ fontWeight: 700, textAlign: 'center' }}>
      Post
    </Typography>
  </Box>
);

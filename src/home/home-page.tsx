import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Forum from '@mui/icons-material/Forum';
import Home from '@mui/icons-material/Home';
import Person from '@mui/icons-material/Person';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { Suspense, useState, type ReactNode } from 'react';
import { getBackend } from '../core/state/shared-objects';
import { showAppBottomSheet, useIsRouteCovered, useNavigator } from '../core/navigation/navigator';
import { useSystemBarOverride } from '../core/views/services/system-bar';
import { useSnackbarBottomInset } from '../core/widgets/custom-snackbar';
import { LoadingWidget } from '../core/widgets/loading-widget';
import { RouteNames } from '../domain/route-names';
import { velarinOf } from '../config/theme/velarin-fields';
import { useUnreadBookingNotices } from '../features/booking';
import { useUnreadChatsTotal } from '../features/chat';
import { homeBarLook, homeSystemBarStyle } from './home-bar-style';
import { homePostSheet, homeTabIndex, homeTabScreens, homeTabTitle, type HomeTab } from './home-tabs';
import { log } from '../core/logging/logger';
import { fixedColours } from '../config/theme/fixed-colours';

const tabsByIndex: HomeTab[] = ['feed', 'bookings', 'chats', 'profile'];

const BAR_HEIGHT = 50;

/** The main screen: one tab's screen above a bottom bar with a post button in the middle. */
export function HomePage() {
  const nav = useNavigator();
  const theme = useTheme();
  const covered = useIsRouteCovered();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const tab = tabsByIndex[selectedIndex];
  const onFeed = selectedIndex === homeTabIndex.feed;
  const look = homeBarLook(theme, onFeed);

  useSystemBarOverride(covered ? null : homeSystemBarStyle(theme, onFeed));
  useSnackbarBottomInset(covered ? null : BAR_HEIGHT);

  const signedIn = () => getBackend().auth.currentUser !== null;
  const unreadNotices = useUnreadBookingNotices();
  const unreadChats = useUnreadChatsTotal();
  const badges: Partial<Record<HomeTab, number>> = {
    // Opening the bookings tab is looking at its notices.
    bookings: tab === 'bookings' ? 0 : unreadNotices,
    chats: unreadChats,
  };

  /**
   * Runs `then` for a verified account at once; an unverified one first sees the verification screen,
   * and `then` runs only once the address is verified there.
   */
  const whenVerified = (then: () => void) => {
    if (getBackend().auth.currentUser?.emailVerified) return then();
    void nav.pushNamed<boolean>(RouteNames.landing, { closeWhenVerified: true }).then((cleared) => {
      if (cleared === true && getBackend().auth.currentUser?.emailVerified) then();
    });
  };

  const _checkAuthAndNavigate = (index: number) => {
    if (index === homeTabIndex.feed) {
      setSelectedIndex(index);
      return;
    }
    if (!signedIn()) {
      void nav.pushNamed(RouteNames.signIn);
      return;
    }
    whenVerified(() => setSelectedIndex(index));
  };

  const _checkAuthAndShowBottomSheet = () => {
    if (!signedIn()) {
      log.info('Showing sign-in prompt');
      void nav.pushNamed(RouteNames.signIn);
      return;
    }
    whenVerified(showPostSheet);
  };

  const showPostSheet = () => {
    void showAppBottomSheet(nav, () => homePostSheet(), {
      barrierColor: fixedColours.black26,
      transparentBackground: true,
      ariaLabel: 'Create',
    });
  };

  const tabButton = (t: HomeTab, icon: ReactNode) => {
    const index = homeTabIndex[t];
    const selected = index === selectedIndex;
    const count = badges[t] ?? 0;
    return (
      // The badge sits beside the button, over its icon: its number is told by the button's description,
      // and a button's visible text must be part of its name.
      <Box sx={{ position: 'relative', flex: 1, display: 'flex' }}>
        <IconButton
          aria-label={homeTabTitle[t]}
          aria-description={count > 0 ? `${count} new` : undefined}
          aria-current={selected ? 'page' : undefined}
          onClick={() => _checkAuthAndNavigate(index)}
          sx={{
            color: selected ? look.selectedIcon : look.unselectedIcon,
            flex: 1,
            height: BAR_HEIGHT,
            borderRadius: 0,
            '& .MuiSvgIcon-root': { fontSize: 28 },
          }}
        >
          {icon}
        </IconButton>
        <Badge
          badgeContent={count}
          max={99}
          data-badge-count={count}
          aria-hidden
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: 28,
            height: 28,
            transform: 'translate(-50%, -50%)',
            pointerEvents: 'none',
            '& .MuiBadge-badge': { bgcolor: fixedColours.badgeRed, color: fixedColours.white, fontWeight: 700 },
          }}
        >
          <span />
        </Badge>
      </Box>
    );
  };

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', overflow: 'hidden' }}>
      <Box
        component="main"
        key={tab}
        aria-label={homeTabTitle[tab]}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: look.contentBeneath ? 0 : `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom))`,
          overflowY: 'auto',
          overflowX: 'hidden',
        }}
      >
        <Suspense fallback={<LoadingWidget color={velarinOf(theme).progressAccent} />}>
          {homeTabScreens[tab]()}
        </Suspense>
      </Box>
      <Box
        component="nav"
        aria-label="Home tabs"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom))`,
          pb: 'env(safe-area-inset-bottom)',
          display: 'flex',
          alignItems: 'stretch',
          bgcolor: look.background,
          boxShadow: onFeed ? 'none' : `0 -1px 0 ${theme.palette.divider}`,
          zIndex: 1,
        }}
      >
        {tabButton('feed', <Home />)}
        {tabButton('chats', <Forum />)}
        <IconButton
          aria-label="Post"
          onClick={_checkAuthAndShowBottomSheet}
          sx={{
            color: look.unselectedIcon,
            flex: 1,
            height: BAR_HEIGHT,
            borderRadius: 0,
            '& .MuiSvgIcon-root': { fontSize: 34 },
          }}
        >
          <AddCircleOutline />
        </IconButton>
        {tabButton('bookings', <CalendarMonth />)}
        {tabButton('profile', <Person />)}
      </Box>
    </Box>
  );
}

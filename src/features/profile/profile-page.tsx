import { UserProviderKey } from '../auth';
import { ShopProviderKey } from '../shop';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import PersonIcon from '@mui/icons-material/Person';
import SettingsIcon from '@mui/icons-material/Settings';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { getBackend, useShared } from '../../core/state/shared-objects';
import { showAppBottomSheet, useNavigator } from '../../core/navigation/navigator';
import { CustomBackButton } from '../../core/widgets/custom-app-bar';
import { RouteNames } from '../../domain/route-names';
import { fetchCreatorUser } from '../../domain/user/creator-user-model';
import { MyShop } from '../shop';
import { CreatorProfilePage } from './creator-profile-page';
import { MyProfile } from './my-profile';
import { hasBusinessAccount, ProfileSwitcherSheet } from './profile-switcher-sheet';
import { log } from '../../core/logging/logger';

export interface ProfilePageProps {
  userId?: string;
}

/**
 * The own profile tab, switching between the profile and the user's shop. Given another user's id
 * it shows that user's public profile instead: the held record stays the signed-in user's own.
 */
export function ProfilePage({ userId }: ProfilePageProps) {
  const ownId = getBackend().auth.currentUser?.uid ?? null;
  if (userId && userId !== ownId) return <OtherUserProfile userId={userId} />;
  return <OwnProfile userId={userId} />;
}

function OtherUserProfile({ userId }: { userId: string }) {
  const [creator] = useState(() => fetchCreatorUser(getBackend().store, userId));
  return <CreatorProfilePage user={creator} />;
}

function OwnProfile({ userId }: ProfilePageProps) {
  const nav = useNavigator();
  const users = useShared(UserProviderKey);
  const shops = useShared(ShopProviderKey);
  const [showShop, setShowShop] = useState(false);
  const [shopFetched, setShopFetched] = useState(false);
  const user = users.user;

  useEffect(() => {
    if (userId) {
      users.getUser(userId).catch(() => undefined);
      return;
    }
    // A record not loaded yet on this run (signed in after start-up): ask for it.
    const account = getBackend().auth.currentUser;
    if (users.user === null && account !== null) users.getUser(account.uid).catch(() => undefined);
  }, [userId, users]);

  const shopId = user?.shopId ?? null;
  const business = user !== null && hasBusinessAccount(user);
  useEffect(() => {
    if (!shopId || !business || shopFetched) return;
    let live = true;
    shops
      .fetchShop(shopId)
      .catch((e: unknown) => log.error('Error fetching shop: ' + String(e)))
      .finally(() => live && setShopFetched(true));
    return () => {
      live = false;
    };
  }, [shopId, business, shopFetched, shops]);

  if (user === null) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Loading profile" />
      </Box>
    );
  }

  // The held shop may be another one fetched elsewhere (a booking); only this user's counts.
  const shop = shops.shop && shops.shop.id === user.shopId ? shops.shop : null;
  const showingShop = showShop;

  const openSwitcher = () =>
    void showAppBottomSheet<void>(
      nav,
      (close) => (
        <ProfileSwitcherSheet
          user={user}
          shopName={shop?.name ?? null}
          showingShop={showingShop}
          onShowProfile={() => {
            setShowShop(false);
            close();
          }}
          onShowShop={() => {
            setShowShop(true);
            close();
          }}
          onBecomeVendor={() => {
            close();
            void nav.pushNamed(RouteNames.shopForm);
          }}
        />
      ),
      { ariaLabel: 'Switch profile' },
    );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          px: 1,
          gap: 1,
          bgcolor: 'background.default',
          borderBottom: 1,
          borderColor: 'divider',
          flex: 'none',
        }}
      >
        {/* Opened as "/profile" on top of another screen rather than as the tab. */}
        {userId && nav.canPop() ? <CustomBackButton /> : null}
        <ButtonBase
          aria-label="Switch profile"
          onClick={openSwitcher}
          sx={{ borderRadius: 6, px: 1, py: 0.5, gap: 1, minWidth: 0, justifyContent: 'flex-start' }}
        >
          <Avatar sx={{ width: 32, height: 32 }}>
            {showingShop ? <ShoppingBagIcon fontSize="small" /> : <PersonIcon fontSize="small" />}
          </Avatar>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 18, minWidth: 0 }}>
            {showingShop && shop ? shop.name : user.username}
          </Typography>
          <KeyboardArrowDownIcon aria-hidden />
        </ButtonBase>
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label="Settings" onClick={() => void nav.pushNamed('/home/settings')}>
          <SettingsIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {showingShop ? (
          shop ? (
            <MyShop shop={shop} />
          ) : shopFetched || !user.shopId ? (
            <Typography color="text.secondary" sx={{ textAlign: 'center', p: 4 }}>
              Your shop could not be found.
            </Typography>
          ) : (
            <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
              <CircularProgress aria-label="Loading shop" />
            </Box>
          )
        ) : (
          <MyProfile user={user} />
        )}
      </Box>
    </Box>
  );
}

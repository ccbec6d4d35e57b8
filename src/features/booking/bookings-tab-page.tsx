import { UserProviderKey } from '../auth';
import { ShopProviderKey } from '../shop';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useRef, useState } from 'react';
import { getBackend, useShared } from '../../core/state/shared-objects';
import { AccountType } from '../../domain/user/user-model';
import { useLookingAtNotices } from './booking-activity';
import { NoticesBar } from './booking-notices-page';
import { ShopBookingsPage } from './shop-bookings-page';
import { ViewMyOwnBookingsPage } from './view-my-own-bookings-page';
import { log } from '../../core/logging/logger';

const OWNER_TABS = ['Shop Bookings', 'My Bookings'] as const;

/**
 * The home screen's bookings tab (named `BookingPage` like the feed's booking
 * pop-up in `booking-page.tsx`; the two live in separate modules). A shop
 * owner gets the shop's bookings and their own; everyone else their own.
 */
export function BookingPage() {
  const users = useShared(UserProviderKey);
  const shops = useShared(ShopProviderKey);
  const user = users.user;
  const [tab, setTab] = useState(0);
  const fetchedShop = useRef(false);
  const askedForUser = useRef(false);
  useLookingAtNotices();

  // The record may not be loaded yet (or still be a former account's): ask for the signed-in one.
  const current = getBackend().auth.currentUser;
  useEffect(() => {
    if (askedForUser.current || current === null || users.user?.id === current.uid) return;
    askedForUser.current = true;
    users.getUser(current.uid).catch(() => {});
  }, [current, users]);

  const shopId = user?.shopId ?? null;
  const isBusiness =
    user !== null && (user.accountType === AccountType.Business || user.accountType === AccountType.Vendor);
  useEffect(() => {
    if (fetchedShop.current || shopId === null || !isBusiness) return;
    fetchedShop.current = true;
    shops.fetchShop(shopId).catch((e: unknown) => log.error('Error fetching shop: ' + String(e)));
  }, [shopId, isBusiness, shops]);

  if (user === null || (current !== null && user.id !== current.uid)) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" sx={(theme) => ({ color: theme.velarin.progressAccent })} />
      </Box>
    );
  }

  if (shopId === null || shopId === '')
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <NoticesBar />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ViewMyOwnBookingsPage userId={user.id} />
        </Box>
      </Box>
    );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <NoticesBar />
      <Box
        component="header"
        sx={(theme) => ({
          bgcolor: theme.velarin.appBar.background,
          flexShrink: 0,
          borderBottom: 1,
          borderColor: 'divider',
        })}
      >
        <Tabs
          value={tab}
          onChange={(_e, v: number) => setTab(v)}
          variant="fullWidth"
          aria-label="Bookings"
          sx={(theme) => ({
            '& .MuiTabs-indicator': { bgcolor: theme.velarin.tabAccent },
            '& .MuiTab-root': { textTransform: 'none', fontWeight: 700, fontSize: 15 },
            '& .MuiTab-root.Mui-selected': { color: theme.velarin.tabAccent },
          })}
        >
          {OWNER_TABS.map((t, i) => (
            <Tab key={t} label={t} id={`bookings-tab-${i}`} aria-controls={`bookings-panel-${i}`} />
          ))}
        </Tabs>
      </Box>
      {OWNER_TABS.map((t, i) => (
        <Box
          key={t}
          role="tabpanel"
          id={`bookings-panel-${i}`}
          aria-labelledby={`bookings-tab-${i}`}
          hidden={tab !== i}
          sx={{ flex: 1, minHeight: 0, display: tab === i ? 'block' : 'none' }}
        >
          {i === 0 ? <ShopBookingsPage shopId={shopId} /> : <ViewMyOwnBookingsPage userId={user.id} />}
        </Box>
      ))}
    </Box>
  );
}

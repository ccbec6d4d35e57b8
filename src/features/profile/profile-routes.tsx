/*
 * Adapts route arguments to the creator, shop and service screens. Each route first reduces its id
 * to a checked string, with '' meaning unusable, and then looks up the record. The creator and
 * shop routes both hand a promise to CreatorProfilePage, the shop route going through the shop to
 * its owner. The service route confirms that the service exists before it mounts the booking page.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { lazy, useEffect, useMemo, useState } from 'react';
import { getBackend, getShared } from '../../core/state/shared-objects';
import type { CreatorProfileArgs, ServiceArgs, ShopArgs } from '../../domain/route-names';
import { fetchCreatorUser } from '../../domain/user/creator-user-model';
import { ServiceControllerKey, ShopProviderKey } from '../shop';
import { loadBookingSheet } from '../booking';
import { isAddressId } from '../../core/navigation/addresses';
import { useNavigator, useRouteArgs } from '../../core/navigation/navigator';
import { showSignInRequired } from '../../core/widgets/sign-in-required-dialog';
import { CustomAppBar } from '../../core/widgets/custom-app-bar';
import { CreatorProfilePage } from './creator-profile-page';

const BookingPage = lazy(() => loadBookingSheet().then((page) => ({ default: page })));

/**
 * Route arguments are typed only at compile time, so the value is checked again at run time. A
 * number, undefined or a string that fails isAddressId becomes ''.
 */
const idArg = (v: unknown) => (typeof v === 'string' && isAddressId(v) ? v : '');

/** "/creator_profile": a creator by id, or with the record the caller has read already. */
export function CreatorProfileRoute() {
  const args = useRouteArgs<CreatorProfileArgs>();
  const held = args?.creator;
  // An explicit userId wins over the id of the passed record.
  const userId = idArg(args?.userId ?? held?.id);
  // The passed record saves a read only if it is the one asked for: with userId 'a' and a creator
  // whose id is 'b', 'a' is fetched. Memoising keeps the promise the same across renders until an
  // input changes.
  const user = useMemo(
    () =>
      held && held.id === userId
        ? Promise.resolve(held)
        : userId
          ? fetchCreatorUser(getBackend().store, userId)
          : Promise.resolve(null),
    [held, userId],
  );
  return <CreatorProfilePage user={user} />;
}

/** "/shop" ({shopId}): the storefront of the shop's owner, on its services. */
export function ShopRoute() {
  const shopId = idArg(useRouteArgs<ShopArgs>()?.shopId);
  // Two reads in order, because the owner's id is known only from the shop. An unusable id or a
  // missing shop resolves to null without reading a user.
  const user = useMemo(async () => {
    if (!shopId) return null;
    const shop = await getShared(ShopProviderKey).shopController.getShop(shopId);
    return shop ? fetchCreatorUser(getBackend().store, shop.ownerId) : null;
  }, [shopId]);
  return <CreatorProfilePage user={user} initialTab="services" />;
}

/** "/service" ({shopId, serviceId}): one service with its shop and "Book Now", as the booking pop-up shows it. */
export function ServiceRoute() {
  const nav = useNavigator();
  // A shared service link may be opened by a visitor: booking needs an account.
  const signedInToBook = () => {
    if (getBackend().auth.currentUser) return true;
    showSignInRequired(nav, 'Please sign in to book services.');
    return false;
  };
  const serviceId = idArg(useRouteArgs<ServiceArgs>()?.serviceId);
  // Null means the lookup is still running; true and false are its two outcomes.
  const [exists, setExists] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    if (!serviceId) {
      setExists(false);
      return;
    }
    getShared(ServiceControllerKey)
      .getServiceById(serviceId)
      .then(
        (s) => live && setExists(s !== null),
        () => live && setExists(false),
      );
    // Drops an answer that arrives after unmounting or after the id has changed.
    return () => {
      live = false;
    };
  }, [serviceId]);
  if (exists === true) {
    return (
      <Box sx={{ minHeight: '100%', bgcolor: 'background.paper' }}>
        <BookingPage serviceId={serviceId} onBooked={() => {}} mayBook={signedInToBook} />
      </Box>
    );
  }
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <CustomAppBar title="Service" />
      {exists === null ? (
        <Box sx={{ py: 8, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading service" />
        </Box>
      ) : (
        <Typography color="text.secondary" sx={{ p: 4, textAlign: 'center' }}>
          This service is no longer available.
        </Typography>
      )}
    </Box>
  );
}

import { ServiceControllerKey, ShopProviderKey } from '../shop';
import Close from '@mui/icons-material/Close';
import LocationOn from '@mui/icons-material/LocationOn';
import Storefront from '@mui/icons-material/Storefront';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { getShared } from '../../core/state/shared-objects';
import { useCloseRoute, useNavigator } from '../../core/navigation/navigator';
import type { Service } from '../../domain/shop/service';
import { ServiceItem, ShopRating } from '../shop';
import { ShopReviewsList } from './shop-reviews-list';
import type { Shop } from '../../domain/shop/shop';
import { BOOKED_RESULT, BookNowPage } from './book-now-page';
import { log } from '../../core/logging/logger';

export interface BookingPageProps {
  serviceId: string;
  onBooked: () => void;
  /** The post the pop-up was opened from. */
  postId?: string;
  /** Asked before "Book Now" opens the calendar; false stops there (the caller has told the person why). */
  mayBook?: () => boolean;
}

type Load = { state: 'loading' } | { state: 'loaded'; service: Service; shop: Shop | null };

/** Shown when the service's shop cannot be read: the calendar needs the shop's hours. */
export const SHOP_UNAVAILABLE_TEXT = 'This shop is unavailable right now, so the service cannot be booked.';

async function loadShop(shopId: string): Promise<Shop | null> {
  try {
    return await getShared(ShopProviderKey).shopController.getShop(shopId);
  } catch (e) {
    log.error('Error fetching shop: ' + String(e));
    return null;
  }
}

/** The feed's booking pop-up: the service's shop and the service, and "Book Now". */
export function BookingPage({ serviceId, onBooked, postId, mayBook }: BookingPageProps) {
  const nav = useNavigator();
  const closeSheet = useCloseRoute();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  useEffect(() => {
    let live = true;
    void (async () => {
      let service: Service | null;
      try {
        service = await getShared(ServiceControllerKey).getServiceById(serviceId);
      } catch (e) {
        log.error('Error fetching service: ' + String(e));
        return;
      }
      // Without a service there is nothing to book: the placeholder stays.
      if (service === null || !live) return;
      const shop = await loadShop(service.shopId);
      if (live) setLoad({ state: 'loaded', service, shop });
    })();
    return () => {
      live = false;
    };
  }, [serviceId]);

  const openBookNow = async () => {
    if (load.state !== 'loaded' || load.shop === null) return;
    if (mayBook && !mayBook()) return;
    const result = await nav.push<string>(
      <BookNowPage service={load.service} shop={load.shop} onBooked={onBooked} postId={postId} />,
    );
    if (result === BOOKED_RESULT) closeSheet();
  };

  const canBook = load.state === 'loaded' && load.shop !== null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box sx={{ flex: 1 }}>
        {load.state === 'loading' ? (
          <LoadingPlaceholder onClose={() => closeSheet()} />
        ) : (
          <>
            <ShopRow shop={load.shop} onClose={() => closeSheet()} />
            {load.shop === null && (
              <Typography
                role="status"
                sx={{ mx: 2, mb: 1.5, p: 1.5, borderRadius: 1, bgcolor: 'action.hover', color: 'text.secondary' }}
              >
                {SHOP_UNAVAILABLE_TEXT}
              </Typography>
            )}
            <ServiceItem service={load.service} />
            {load.shop !== null && <ShopReviewsList shopId={load.shop.id} />}
          </>
        )}
      </Box>
      <Box
        sx={(theme) => ({
          position: 'sticky',
          bottom: 0,
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          bgcolor: theme.palette.background.paper,
        })}
      >
        <Button
          color="velarinPrimary"
          variant="contained"
          fullWidth
          disabled={!canBook}
          onClick={() => void openBookNow()}
          sx={{
            py: 1.25,
            borderRadius: 2,
            fontWeight: 700,
          }}
        >
          Book Now
        </Button>
      </Box>
    </Box>
  );
}

function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <IconButton aria-label="Close" onClick={onClose} sx={{ ml: 'auto', flexShrink: 0 }}>
      <Close />
    </IconButton>
  );
}

function ShopRow({ shop, onClose }: { shop: Shop | null; onClose: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
      {shop !== null && (
        <>
          <Avatar src={shop.images.logo.url || undefined} alt={`${shop.name} logo`} sx={{ width: 48, height: 48 }}>
            <Storefront />
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" noWrap sx={{ fontWeight: 700, fontSize: 17 }}>
              {shop.name}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: 'text.secondary' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, minWidth: 0 }}>
                <LocationOn sx={{ fontSize: 16 }} aria-hidden />
                <Typography variant="body2" noWrap>
                  {`${shop.address.city}, ${shop.address.country}`}
                </Typography>
              </Box>
              <ShopRating shop={shop} />
            </Box>
          </Box>
        </>
      )}
      <CloseButton onClose={onClose} />
    </Box>
  );
}

/** A shimmering outline of the shop row and the service while they load. */
function LoadingPlaceholder({ onClose }: { onClose: () => void }) {
  return (
    <Box aria-busy="true" aria-label="Loading" sx={{ px: 2, py: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Skeleton variant="circular" animation="wave" width={48} height={48} />
        <Box sx={{ flex: 1 }}>
          <Skeleton animation="wave" width="60%" height={20} />
          <Skeleton animation="wave" width="40%" height={16} />
        </Box>
        <CloseButton onClose={onClose} />
      </Box>
      <Skeleton variant="rounded" animation="wave" height={280} sx={{ mt: 2 }} />
      <Skeleton animation="wave" width="70%" height={24} sx={{ mt: 1.5 }} />
      <Skeleton animation="wave" width="45%" height={20} />
    </Box>
  );
}

/*
 * Fills the two tabs of a creator's profile: a grid of their posts, and their shop with its
 * services. Both tabs fetch through useLoad, which turns a promise into a loading, failed or done
 * state, and they return early until the data is there. Viewing and sharing work without a
 * session; only booking checks for one. Playing and booking are handed on to a route and a bottom
 * sheet, so the tabs themselves keep nothing but what they loaded.
 */
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Star from '@mui/icons-material/Star';
import Storefront from '@mui/icons-material/Storefront';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { lazy, useEffect, useState } from 'react';
import { getBackend, getShared } from '../../core/state/shared-objects';
import { serviceAddress, shareLink } from '../../core/navigation/addresses';
import { showAppBottomSheet, useNavigator } from '../../core/navigation/navigator';
import { showSignInRequired } from '../../core/widgets/sign-in-required-dialog';
import { formatDuration, formatPrice, reviewCountText, ServiceControllerKey, ShopProviderKey } from '../shop';
import { loadBookingSheet } from '../booking';
import type { Service } from '../../domain/shop/service';
import type { Shop } from '../../domain/shop/shop';
import { BOOKING_SHEET_OPTIONS, shareText, VideoGrid, VideoRepository } from '../video';
import type { Video } from '../../domain/post/video';
import type { CreatorUserModel } from '../../domain/user/creator-user-model';
import { postsGridColumns } from './posts-grid-layout';
import { RouteNames, type PostsPlayerArgs } from '../../domain/route-names';
import { log } from '../../core/logging/logger';
import { fixedColours } from '../../config/theme/fixed-colours';

/**
 * React.lazy expects a module with a default export, so the resolved component is wrapped in one.
 * Loading begins when the sheet first renders it, and it then suspends, so it must be rendered
 * under a Suspense boundary.
 */
const BookingPage = lazy(() => loadBookingSheet().then((page) => ({ default: page })));

/**
 * The failed case carries no error, because useLoad logs it and the tabs show a fixed text.
 */
type Load<T> = { state: 'loading' } | { state: 'failed' } | { state: 'done'; value: T };

/** `what` names the data in a log line (never an id); `key` changes when another one is to be read. */
function useLoad<T>(load: () => Promise<T>, what: string, key: string): Load<T> {
  const [state, setState] = useState<Load<T>>({ state: 'loading' });
  // Runs on mount and when `key` changes. `load` is a new closure on every render, so having it as
  // a dependency would start another read after each state change. Any other value that `load`
  // comes to use must therefore be made part of `key`.
  useEffect(() => {
    let live = true;
    // Clears the result of the previous key, so that one creator's data is not shown under another
    // while the new read runs.
    setState({ state: 'loading' });
    load().then(
      (value) => live && setState({ state: 'done', value }),
      (e: unknown) => {
        // The error is logged even if the result is no longer wanted; the state changes only while
        // this run is current.
        log.error(`Error loading ${what}: ` + String(e));
        if (live) setState({ state: 'failed' });
      },
    );
    // Marks this run as outdated on unmount or a new key, so a slow earlier read cannot overwrite
    // a later one.
    return () => {
      live = false;
    };
    // `key` names what `load` reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return state;
}

function Waiting({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

function Note({ text }: { text: string }) {
  return (
    <Typography color="text.secondary" sx={{ textAlign: 'center', p: 4 }}>
      {text}
    </Typography>
  );
}

/** The rating, or "New" while the shop has none. */
export function ratingText(ratings: number): string {
  // Rounds to one decimal: 4.5 stays "4.5", 5 becomes "5.0" and 4.96 also reads "5.0". Zero,
  // negative values and NaN all give "New".
  return ratings > 0 ? ratings.toFixed(1) : 'New';
}

/** A creator's posts, newest first; a tap plays them from that one on. */
export function CreatorPostsTab({ creator, width }: { creator: CreatorUserModel; width: number }) {
  const nav = useNavigator();
  // The creator's id is the key, so a new object for the same creator does not read the posts
  // again.
  const posts = useLoad<Video[]>(
    () => new VideoRepository(getBackend().store).ownerVideosNewestFirst(creator.id),
    'posts',
    creator.id,
  );
  if (posts.state === 'loading') return <Waiting label="Loading posts" />;
  if (posts.state === 'failed') return <Note text="Could not load the posts." />;
  const videos = posts.value;
  if (videos.length === 0) return <Note text="No posts yet." />;
  // The column count comes from the width measured by the parent. Opening a post passes the whole
  // loaded list with the start index, so the player gets the posts around it too.
  return (
    <VideoGrid
      videos={videos}
      columns={postsGridColumns(width)}
      onOpen={(startIndex) =>
        void nav.pushNamed(RouteNames.postsPlayer, {
          videos,
          startIndex,
          title: `@${creator.username}`,
        } satisfies PostsPlayerArgs)
      }
    />
  );
}

/** The shop of a business account: its name and rating, then each service with its price, duration and "Book". */
export function CreatorServicesTab({ shopId }: { shopId: string }) {
  const nav = useNavigator();
  const data = useLoad<{ shop: Shop | null; services: Service[] }>(
    async () => {
      // Both reads run side by side, and if either rejects the whole tab shows the failure note. A
      // shop that comes back as null is no failure: its heading is left out and the services are
      // still listed.
      const [shop, services] = await Promise.all([
        getShared(ShopProviderKey).shopController.getShop(shopId),
        getShared(ServiceControllerKey).servicesOfShop(shopId),
      ]);
      return { shop, services };
    },
    'services',
    shopId,
  );
  if (data.state === 'loading') return <Waiting label="Loading services" />;
  if (data.state === 'failed') return <Note text="Could not load the services." />;
  const { shop, services } = data.value;

  const book = (service: Service) => {
    // Checked on each press and not at render, so a sign-in made while the tab is open counts
    // straight away.
    if (!getBackend().auth.currentUser) {
      showSignInRequired(nav, 'Please sign in to book services.');
      return;
    }
    // onBooked does nothing because this tab shows no booking data that would need a refresh.
    void showAppBottomSheet(
      nav,
      () => <BookingPage serviceId={service.id} onBooked={() => {}} />,
      BOOKING_SHEET_OPTIONS,
    );
  };

  // Empty image addresses become undefined, which makes Avatar show the shop icon, and
  // `images[0]?.` covers a service without images. Filtering the address parts avoids a stray
  // comma: an empty city with country "Kenya" reads "Kenya", not ", Kenya". The rating's label
  // puts score and review count into one sentence for screen readers, while on screen the count in
  // brackets appears only above zero.
  return (
    <Box>
      {shop && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2, pb: 1 }}>
          <Avatar src={shop.images.logo.url || undefined} alt={`${shop.name} logo`} sx={{ width: 44, height: 44 }}>
            <Storefront />
          </Avatar>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography component="h2" noWrap sx={{ fontWeight: 700, fontSize: 17 }}>
              {shop.name}
            </Typography>
            <Typography variant="body2" color="text.secondary" noWrap>
              {[shop.address.city, shop.address.country].filter(Boolean).join(', ')}
            </Typography>
          </Box>
          <Box
            data-testid="shop-rating"
            aria-label={
              shop.ratings > 0
                ? `Rated ${ratingText(shop.ratings)} of 5 from ${reviewCountText(shop.reviewCount)}`
                : 'New shop, no reviews yet'
            }
            sx={{ display: 'flex', alignItems: 'center', gap: 0.25, flexShrink: 0 }}
          >
            <Star sx={{ fontSize: 18, color: fixedColours.starAmber }} aria-hidden />
            <Typography sx={{ fontWeight: 600 }}>{ratingText(shop.ratings)}</Typography>
            {shop.reviewCount > 0 && (
              <Typography variant="body2" color="text.secondary">{`(${shop.reviewCount})`}</Typography>
            )}
          </Box>
        </Box>
      )}
      {services.length === 0 ? (
        <Note text="No Services Available" />
      ) : (
        <Box component="ul" aria-label="Services" sx={{ listStyle: 'none', m: 0, p: 1 }}>
          {services.map((service) => (
            <Box
              component="li"
              key={service.id}
              aria-label={service.title}
              sx={{
                display: 'flex',
                gap: 1.5,
                alignItems: 'center',
                p: 1,
                borderBottom: 1,
                borderColor: 'divider',
              }}
            >
              <Avatar
                variant="rounded"
                src={service.images[0]?.url || undefined}
                alt=""
                sx={{ width: 64, height: 64, bgcolor: 'action.hover' }}
              >
                <Storefront />
              </Avatar>
              <Box sx={{ minWidth: 0, flex: 1 }}>
                <Typography noWrap sx={{ fontWeight: 700 }}>
                  {service.title}
                </Typography>
                <Typography variant="body2" sx={{ color: 'success.main', fontWeight: 700 }}>
                  {`Kshs: ${formatPrice(service.price)}`}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {formatDuration(service.duration)}
                </Typography>
              </Box>
              <IconButton
                aria-label={`Share ${service.title}`}
                onClick={() => void shareText(nav, shareLink(serviceAddress(service.shopId, service.id)))}
              >
                <ShareOutlined />
              </IconButton>
              <Button variant="contained" disableElevation onClick={() => book(service)} sx={{ flexShrink: 0 }}>
                Book
              </Button>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EditIcon from '@mui/icons-material/Edit';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../core/navigation/navigator';
import { RouteNames } from '../../domain/route-names';
import type { Shop } from '../../domain/shop/shop';
import { ShopEditPage } from './shop-edit-page';
import { ShopRating } from './shop-rating';

export const SHOP_PROFILE_CARD_HEIGHT = 300;

export interface ShopProfileCardProps {
  shop: Shop;
}

/** The shop's header: logo, name, description and the owner's two buttons. */
export function ShopProfileCard({ shop }: ShopProfileCardProps) {
  const nav = useNavigator();

  const openBookings = () => void nav.pushNamed(RouteNames.shopBookings, shop.id);

  return (
    <Box
      component="section"
      aria-label="Shop"
      sx={{
        height: SHOP_PROFILE_CARD_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 2,
      }}
    >
      <Avatar
        src={shop.images.logo.url || undefined}
        alt={`${shop.name} logo`}
        sx={{ width: 90, height: 90, bgcolor: 'action.hover', color: 'text.secondary' }}
      >
        <StorefrontIcon sx={{ fontSize: 40 }} />
      </Avatar>
      <Typography component="h2" noWrap sx={{ fontWeight: 700, fontSize: 20, maxWidth: '100%' }}>
        {shop.name}
      </Typography>
      <Typography
        variant="body2"
        color="text.secondary"
        sx={{
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {shop.description}
      </Typography>
      <Stack direction="row" spacing={2} sx={{ minHeight: 8 }}>
        <ShopRating shop={shop} size="medium" />
      </Stack>
      <Stack direction="row" spacing={1.5}>
        <Button
          variant="outlined"
          startIcon={<EditIcon />}
          onClick={() => void nav.push(<ShopEditPage shopId={shop.id} />)}
        >
          Edit Shop
        </Button>
        <Button variant="outlined" startIcon={<CalendarMonthIcon />} onClick={openBookings}>
          Bookings
        </Button>
      </Stack>
    </Box>
  );
}

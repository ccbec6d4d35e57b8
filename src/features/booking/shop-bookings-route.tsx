import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRouteArgs } from '../../core/navigation/navigator';
import { CustomAppBar } from '../../core/widgets/custom-app-bar';
import { ShopBookingsPage } from './shop-bookings-page';

/** "/shop_bookings_page", opened with the shop id as its argument (from the shop's profile card). */
export function ShopBookingsRoute() {
  const shopId = useRouteArgs<unknown>();
  if (typeof shopId !== 'string' || shopId === '' || shopId.includes('/')) {
    return (
      <Box>
        <CustomAppBar title="Bookings" />
        <Typography sx={{ p: 4, textAlign: 'center' }} color="text.secondary">
          This shop could not be found.
        </Typography>
      </Box>
    );
  }
  return <ShopBookingsPage shopId={shopId} showBack />;
}

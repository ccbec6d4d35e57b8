import AccessTime from '@mui/icons-material/AccessTime';
import CalendarToday from '@mui/icons-material/CalendarToday';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Service } from '../../domain/shop/service';
import type { Shop } from '../../domain/shop/shop';
import { confirmDateText, confirmPriceText } from './booking-texts';

export interface BookingConfirmDialogProps {
  service: Service;
  shop: Shop;
  day: Date;
  slot: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** "Are you sure…": what is about to be booked, when, and the two answers. */
export function BookingConfirmDialog({ service, shop, day, slot, onCancel, onConfirm }: BookingConfirmDialogProps) {
  const image = service.images[0]?.url ?? '';
  const logo = shop.images.logo.url;
  return (
    <Box sx={{ maxWidth: 500, p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        Are you sure you want to book this service?
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        {image ? (
          <Box
            component="img"
            src={image}
            alt={service.title}
            sx={{ width: 100, height: 100, objectFit: 'cover', borderRadius: 1, flexShrink: 0 }}
          />
        ) : (
          <ImageOutlined
            aria-label="No image"
            sx={{ width: 100, height: 100, color: 'text.disabled', flexShrink: 0 }}
          />
        )}
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            {logo ? (
              <Avatar src={logo} alt={`${shop.name} logo`} variant="rounded" sx={{ width: 30, height: 30 }} />
            ) : (
              <ShoppingBag aria-hidden sx={{ width: 30, height: 30, color: 'text.secondary' }} />
            )}
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, lineHeight: 1.2 }} noWrap>
                {shop.name}
              </Typography>
              <Typography variant="body2" color="text.secondary" noWrap>
                {`${shop.address.city}, ${shop.address.country}`}
              </Typography>
            </Box>
          </Box>
          <Typography sx={{ fontWeight: 700 }}>{service.title}</Typography>
          <Typography>{confirmPriceText(service.price)}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <CalendarToday aria-hidden fontSize="small" />
        <Typography>{`Date: ${confirmDateText(day)}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <AccessTime aria-hidden fontSize="small" />
        <Typography>{`Time: ${slot}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1.5 }}>
        <Button variant="outlined" onClick={onCancel} sx={{ px: 2.5, py: 0.75 }}>
          Cancel
        </Button>
        <Button
          color="velarinPrimary"
          variant="contained"
          onClick={onConfirm}
          sx={{
            px: 2.5,
            py: 0.75,
          }}
        >
          Confirm
        </Button>
      </Box>
    </Box>
  );
}

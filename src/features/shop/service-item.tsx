import CameraAltIcon from '@mui/icons-material/CameraAlt';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { formatTileDuration, formatTilePrice } from './price-format';
import type { Service } from '../../domain/shop/service';
import { ServiceImageCarousel } from './service-image-carousel';

export interface ServiceItemProps {
  service: Service;
}

/** One service in full, as the booking pop-up shows it. */
export function ServiceItem({ service }: ServiceItemProps) {
  return (
    <Box>
      <ServiceImageCarousel
        images={service.images}
        height={300}
        intervalMs={4000}
        duration={40}
        label={service.title || 'Service photo'}
        placeholder={<CameraAltIcon sx={{ fontSize: 96 }} aria-hidden />}
      />
      {service.images.length > 0 && (
        <Stack
          direction="row"
          spacing={0.75}
          sx={{ justifyContent: 'center', mt: 1 }}
          aria-hidden
          data-testid="service-item-dots"
        >
          {service.images.map((img, i) => (
            <Box key={`${img.id}-${i}`} sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'grey.500' }} />
          ))}
        </Stack>
      )}
      <Box sx={{ px: 2, pt: 1.5 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          {service.title}
        </Typography>
        <Stack direction="row" sx={{ justifyContent: 'space-between', my: 0.5 }}>
          <Typography sx={{ color: 'success.main', fontWeight: 700 }}>{formatTilePrice(service.price)}</Typography>
          <Typography color="text.secondary">{formatTileDuration(service.duration)}</Typography>
        </Stack>
        <Typography variant="body2" color="text.secondary">
          {service.description}
        </Typography>
      </Box>
    </Box>
  );
}

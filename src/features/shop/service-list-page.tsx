import { ServiceControllerKey } from './service-controller';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useShared } from '../../core/state/shared-objects';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { ServiceCard } from './service-card';
import type { Shop } from '../../domain/shop/shop';
import { failureText } from './upload-answer';
import { log } from '../../core/logging/logger';

export interface ServiceListPageProps {
  shop?: Pick<Shop, 'ratings' | 'reviewCount'> | null;
  shopId: string;
}

/** The shop's services as a two-column grid of cards. */
export function ServiceListPage({ shopId, shop = null }: ServiceListPageProps) {
  const controller = useShared(ServiceControllerKey);

  useEffect(() => {
    controller.fetchServicesByShopId(shopId).catch((e: unknown) => {
      log.error('Error fetching services: ' + failureText(e));
      CustomSnackbar.show('error', 'Could not load the services: ' + failureText(e));
    });
  }, [controller, shopId]);

  const services = controller.services;
  if (services.length === 0) {
    return (
      <Typography color="text.secondary" sx={{ textAlign: 'center', py: 6 }}>
        No Services Available
      </Typography>
    );
  }
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1, p: 1 }}>
      {services.map((service) => (
        <Box key={service.id} sx={{ aspectRatio: '0.7', minWidth: 0 }}>
          <ServiceCard service={service} shop={shop} />
        </Box>
      ))}
    </Box>
  );
}

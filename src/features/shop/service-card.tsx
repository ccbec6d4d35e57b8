import { ServiceControllerKey } from './service-controller';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import ImageIcon from '@mui/icons-material/Image';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { getShared } from '../../core/state/shared-objects';
import { showAppDialog, useNavigator } from '../../core/navigation/navigator';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { ConfirmDeletionDialog } from './confirm-deletion-dialog';
import { formatDuration, formatPrice } from './price-format';
import type { Service } from '../../domain/shop/service';
import type { Shop } from '../../domain/shop/shop';
import { ServiceEditPage } from './service-edit-page';
import { ServiceImageCarousel } from './service-image-carousel';
import { ShopRating } from './shop-rating';
import { failureText } from './upload-answer';
import { log } from '../../core/logging/logger';

export interface ServiceCardProps {
  /** The service's shop, for its rating. */
  shop?: Pick<Shop, 'ratings' | 'reviewCount'> | null;
  service: Service;
}

/** One service in the shop's grid, with edit and delete. */
export function ServiceCard({ service, shop = null }: ServiceCardProps) {
  const nav = useNavigator();
  const [hovered, setHovered] = useState(false);

  const _editService = () => void nav.push(<ServiceEditPage service={service} />);

  const _confirmDelete = () =>
    void showAppDialog<void>(
      nav,
      (close) => (
        <ConfirmDeletionDialog
          text="Are you sure you want to delete this service?"
          onCancel={() => close()}
          onDelete={() => {
            getShared(ServiceControllerKey)
              .removeService(service.id)
              .catch((e: unknown) => {
                log.error('Error deleting service: ' + failureText(e));
                CustomSnackbar.show('error', 'Failed to delete service: ' + failureText(e));
              });
            close();
          }}
        />
      ),
      { ariaLabel: 'Confirm Deletion' },
    );

  return (
    <Card
      variant="outlined"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', borderRadius: 2 }}
      data-testid="service-card"
    >
      <Box
        onPointerEnter={(e) => e.pointerType === 'mouse' && setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        sx={{ flex: 'none' }}
      >
        <ServiceImageCarousel
          images={service.images}
          height={150}
          intervalMs={3000}
          inset={hovered ? 4 : 0}
          label={service.title || 'Service photo'}
          placeholder={<ImageIcon sx={{ fontSize: 40 }} aria-hidden />}
        />
      </Box>
      <Box sx={{ px: 1, pt: 1, flex: 1, minHeight: 0 }}>
        <Stack sx={{ alignItems: 'baseline', justifyContent: 'space-between' }} direction="row" spacing={0.5}>
          <Typography
            sx={{
              color: 'success.main',
              fontWeight: 700,
              fontSize: 13,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            Kshs: {formatPrice(service.price)}
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 12, whiteSpace: 'nowrap' }}>
            {formatDuration(service.duration)}
          </Typography>
        </Stack>
        <Typography
          sx={{ fontWeight: 600, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {service.title}
        </Typography>
        {shop !== null && <ShopRating shop={shop} size="compact" />}
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {service.description}
        </Typography>
      </Box>
      <Stack direction="row" sx={{ justifyContent: 'space-between', px: 0.5, pb: 0.5 }}>
        <IconButton aria-label="Edit service" size="small" onClick={_editService}>
          <EditIcon fontSize="small" />
        </IconButton>
        <IconButton aria-label="Delete service" size="small" onClick={_confirmDelete} sx={{ color: 'error.main' }}>
          <DeleteOutlineIcon fontSize="small" />
        </IconButton>
      </Stack>
    </Card>
  );
}

import { ServiceControllerKey } from './service-controller';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { getShared } from '../../core/state/shared-objects';
import { useNavigator } from '../../core/navigation/navigator';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { BasicDetails } from './basic-details';
import { CreatingVeil } from './creating-veil';
import { createMediaClient } from './media-client';
import { parsePrice } from './price-format';
import { Service, ServiceImage } from '../../domain/shop/service';
import { durationError, priceError } from './service-form-checks';
import { failureText, type UploadedImage } from './upload-answer';
import { uploadImagesInOrder } from './upload-images';
import { log } from '../../core/logging/logger';

export interface AddServicePageProps {
  shopId: string;
}

/** Creates a service of the shop after uploading its photos. */
export function AddServicePage({ shopId }: AddServicePageProps) {
  const nav = useNavigator();
  const [service] = useState(() => Service.draft());
  const [client] = useState(createMediaClient);
  const [imagePaths, setImagePaths] = useState<string[]>([]);
  const [priceText, setPriceText] = useState('');
  const [durationText, setDurationText] = useState('');
  const [checked, setChecked] = useState(false);
  const [creating, setCreating] = useState(false);
  const busy = useRef(false);
  // What each chosen path uploaded to, so a second press after a failed write sends nothing twice.
  const uploads = useRef(new Map<string, UploadedImage>());

  const errors = { price: priceError(priceText), duration: durationError(durationText) };

  const _uploadCoverPhotos = async () => {
    const run = await uploadImagesInOrder(client, imagePaths, uploads.current);
    service.images = run.uploaded.map((image) => new ServiceImage(image.url, image.publicId));
    if (run.failed) {
      log.error('Error uploading cover photos: ' + failureText(run.error));
      CustomSnackbar.show('error', 'Error uploading cover photos');
    }
  };

  const _createService = async () => {
    setChecked(true);
    if (errors.price || errors.duration || busy.current) return;
    busy.current = true;
    setCreating(true);
    try {
      // The record is filled in from event handlers only, never while rendering.
      service.shopId = shopId;
      await _uploadCoverPhotos();
      await getShared(ServiceControllerKey).addService(service);
      CustomSnackbar.show('success', 'Service created successfully');
      nav.pop();
    } catch (e) {
      log.error('Error creating service: ' + failureText(e));
      CustomSnackbar.show('error', 'Error creating service');
    } finally {
      busy.current = false;
      setCreating(false);
    }
  };

  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ServicePageBar title="Add Service" onClose={() => nav.pop()} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: 1, p: 2, maxWidth: 560, width: '100%', mx: 'auto' }}
      >
        <BasicDetails
          onTitleChanged={(t) => (service.title = t)}
          onDescriptionChanged={(d) => (service.description = d)}
          onImagesChanged={setImagePaths}
          imagePaths={imagePaths}
        />
        <Stack spacing={2} sx={{ mt: 2 }}>
          <TextField
            label="Price (kshs)"
            value={priceText}
            onChange={(e) => {
              setPriceText(e.target.value);
              const parsed = parsePrice(e.target.value);
              if (parsed !== null) service.price = parsed;
            }}
            error={checked && errors.price !== null}
            helperText={checked ? errors.price : null}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            fullWidth
          />
          <TextField
            label="Duration (hrs)"
            value={durationText}
            onChange={(e) => {
              setDurationText(e.target.value);
              service.duration = e.target.value;
            }}
            error={checked && errors.duration !== null}
            helperText={checked ? errors.duration : null}
            slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
            fullWidth
          />
        </Stack>
      </Box>
      <FormBottomBar
        primary="Create Service"
        onCancel={() => nav.pop()}
        onPrimary={() => void _createService()}
        disabled={creating}
      />
      {creating && <CreatingVeil text="Creating Service..." />}
    </Box>
  );
}

export function ServicePageBar({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        bgcolor: 'background.default',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', minHeight: 56, px: 1 }}>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
        <Box component="h1" sx={{ m: 0, ml: 1, fontSize: 20, fontWeight: 600 }}>
          {title}
        </Box>
      </Stack>
    </Box>
  );
}

export function FormBottomBar({
  primary,
  onCancel,
  onPrimary,
  disabled,
}: {
  primary: string;
  onCancel: () => void;
  onPrimary: () => void;
  disabled: boolean;
}) {
  return (
    <Stack
      direction="row"
      spacing={2}
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 2,
        p: 2,
        bgcolor: 'background.default',
        borderTop: 1,
        borderColor: 'divider',
        justifyContent: 'flex-end',
      }}
    >
      <Button variant="outlined" onClick={onCancel} sx={{ flex: 1 }}>
        Cancel
      </Button>
      <Button variant="contained" disableElevation onClick={onPrimary} disabled={disabled} sx={{ flex: 1 }}>
        {primary}
      </Button>
    </Stack>
  );
}

import { ServiceControllerKey } from './service-controller';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { getShared } from '../../core/state/shared-objects';
import { showAppDialog, useCloseRoute, useNavigator } from '../../core/navigation/navigator';
import { useClosedRef } from '../../core/navigation/use-closed-ref';
import { acceptForExtensions, IMAGE_EXTENSIONS, pickFiles } from '../../core/platform/pickers/file-picker';
import { LocalFiles } from '../../core/platform/local-files/local-files';
import { CustomAppBar } from '../../core/widgets/custom-app-bar';
import { CheckedTextField } from '../../core/widgets/checked-text-field';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { useValidatedForm } from '../../core/widgets/validated-form';
import { ConfirmDeletionDialog } from './confirm-deletion-dialog';
import { CreatingVeil } from './creating-veil';
import { createMediaClient } from './media-client';
import { parsePrice, priceEditText } from './price-format';
import { Service, ServiceImage } from '../../domain/shop/service';
import { descriptionError, durationError, priceError, titleError } from './service-form-checks';
import { failureText, readUploadAnswer, UploadFailure } from './upload-answer';
import { log } from '../../core/logging/logger';
import { fixedColours } from '../../config/theme/fixed-colours';

export interface ServiceEditPageProps {
  service: Service;
}

/** Changes a service, including adding and removing its photos. */
export function ServiceEditPage({ service }: ServiceEditPageProps) {
  const nav = useNavigator();
  const close = useCloseRoute();
  const closed = useClosedRef();
  const [client] = useState(createMediaClient);
  const [_title, setTitle] = useState(service.title);
  const [_description, setDescription] = useState(service.description);
  const [_price, setPrice] = useState(() => priceEditText(service.price));
  const [_duration, setDuration] = useState(service.duration);
  const [_images, setImages] = useState<ServiceImage[]>(() => [...service.images]);
  const [_pendingUploadImages, setPending] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const form = useValidatedForm();

  const _confirmRemoveImage = async (index: number) => {
    const confirmed = await showAppDialog<boolean>(
      nav,
      (close) => (
        <ConfirmDeletionDialog
          text="Are you sure you want to delete this image?"
          onCancel={() => close(false)}
          onDelete={() => close(true)}
        />
      ),
      { ariaLabel: 'Confirm Deletion' },
    );
    if (confirmed) setImages((list) => list.filter((_, i) => i !== index));
  };

  const _removePendingUploadImage = (index: number) => setPending((list) => list.filter((_, i) => i !== index));

  const _addImage = async () => {
    try {
      const files = await pickFiles({ accept: acceptForExtensions(IMAGE_EXTENSIONS), multiple: true });
      if (files.length === 0) return;
      const paths = files.map((f) => LocalFiles.register(f, f.name));
      setPending((list) => [...list, ...paths]);
    } catch (e) {
      log.error('File picking failed: ' + failureText(e));
    }
  };

  const _uploadFile = async (path: string): Promise<ServiceImage> => {
    const answer = readUploadAnswer(await client.uploadImage(path));
    if (!answer) throw new UploadFailure('File upload failed');
    return new ServiceImage(answer.url, answer.publicId);
  };

  const _saveService = async () => {
    if (!form.validate() || busy.current) return;
    const price = parsePrice(_price);
    if (price === null) return;
    busy.current = true;
    setSaving(true);
    let images = _images;
    let pending = _pendingUploadImages;
    try {
      // Each uploaded file moves from the pending list to the images at once, so a
      // second Save after a failure does not upload (and add) it again.
      while (pending.length > 0) {
        const [path, ...rest] = pending;
        const image = await _uploadFile(path);
        images = [...images, image];
        pending = rest;
        setImages(images);
        setPending(pending);
      }
    } catch (e) {
      log.error('Error uploading image: ' + failureText(e));
      CustomSnackbar.show('error', 'Failed to save service: ' + failureText(e));
      busy.current = false;
      setSaving(false);
      return;
    }
    // Closed while uploading: the edits are dropped, as leaving without Save does.
    if (closed.current) {
      log.info('Service changes cancelled before writing');
      CustomSnackbar.show('info', 'Service changes not saved');
      return;
    }
    const edited = new Service({
      id: service.id,
      title: _title,
      description: _description,
      price,
      duration: _duration,
      images,
      shopId: service.shopId,
    });
    try {
      await getShared(ServiceControllerKey).updateService(edited);
      CustomSnackbar.show('success', 'Service updated successfully');
      close();
    } catch (e) {
      log.error('Error updating service: ' + failureText(e));
      CustomSnackbar.show('error', 'Failed to save service: ' + failureText(e));
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  const field = (
    check: (text: string) => string | null,
    label: string,
    value: string,
    set: (v: string) => void,
    extra: object = {},
  ) => <CheckedTextField form={form} check={check} label={label} value={value} onChange={set} fullWidth {...extra} />;

  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CustomAppBar
        title="Edit Service"
        actions={
          <IconButton aria-label="Save" onClick={() => void _saveService()} disabled={saving}>
            <SaveIcon />
          </IconButton>
        }
      />
      <Stack spacing={2} sx={{ p: 2, maxWidth: 560, width: '100%', mx: 'auto' }}>
        {field(titleError, 'Title', _title, setTitle)}
        {field(descriptionError, 'Description', _description, setDescription, { multiline: true, minRows: 2 })}
        {field(priceError, 'Price', _price, setPrice, { slotProps: { htmlInput: { inputMode: 'decimal' } } })}
        {field(durationError, 'Duration', _duration, setDuration)}

        <Typography component="h2" sx={{ fontWeight: 600 }}>
          Images
        </Typography>
        <ImageRow
          items={_images.map((img) => ({ key: img.id || img.url, src: img.url }))}
          emptyText="No images"
          removeLabel="Delete image"
          onRemove={(i) => void _confirmRemoveImage(i)}
        />

        <Typography component="h2" sx={{ fontWeight: 600 }}>
          Pending Uploads
        </Typography>
        <ImageRow
          items={_pendingUploadImages.map((p) => ({ key: p, src: LocalFiles.displayUrl(p) }))}
          emptyText="No new images"
          removeLabel="Remove pending image"
          onRemove={_removePendingUploadImage}
        />

        <Button
          variant="outlined"
          startIcon={<AddPhotoAlternateIcon />}
          onClick={() => void _addImage()}
          sx={{ alignSelf: 'flex-start' }}
        >
          Add Image
        </Button>
      </Stack>
      {saving && <CreatingVeil text="Saving Service..." />}
    </Box>
  );
}

function ImageRow({
  items,
  emptyText,
  removeLabel,
  onRemove,
}: {
  items: { key: string; src: string }[];
  emptyText: string;
  removeLabel: string;
  onRemove: (index: number) => void;
}) {
  if (items.length === 0) {
    return (
      <Typography variant="body2" color="text.secondary">
        {emptyText}
      </Typography>
    );
  }
  return (
    <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
      {items.map((item, i) => (
        <Box key={`${item.key}-${i}`} sx={{ position: 'relative', width: 100, height: 100 }}>
          <Box
            component="img"
            src={item.src}
            alt=""
            sx={{ width: 100, height: 100, objectFit: 'cover', borderRadius: 1, display: 'block' }}
          />
          <IconButton
            aria-label={removeLabel}
            size="small"
            onClick={() => onRemove(i)}
            sx={{
              position: 'absolute',
              top: 2,
              right: 2,
              bgcolor: 'error.main',
              color: fixedColours.white,
              '&:hover': { bgcolor: 'error.dark' },
              width: 28,
              height: 28,
            }}
          >
            {removeLabel === 'Delete image' ? <DeleteIcon fontSize="small" /> : <CloseIcon fontSize="small" />}
          </IconButton>
        </Box>
      ))}
    </Stack>
  );
}

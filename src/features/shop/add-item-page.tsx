/*
 * Collects the details of a new service or product, uploads its photos and then writes the record
 * through the matching controller. One generic form, AddItemPage, serves both, and an ItemKind
 * object supplies what differs. Edits go straight into a mutable draft, while React state holds
 * what has to be drawn. Creating runs in a fixed order: validation, upload, a check that the page
 * is still open, the write, and closing with ITEM_CREATED. The header and button bars are exported
 * for use elsewhere.
 */
import { ProductControllerKey } from './product-controller';
import { ServiceControllerKey } from './service-controller';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { useRef, useState } from 'react';
import { getShared } from '../../core/state/shared-objects';
import { useCloseRoute } from '../../core/navigation/navigator';
import { useClosedRef } from '../../core/navigation/use-closed-ref';
import { CheckedTextField } from '../../core/widgets/checked-text-field';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { useValidatedForm } from '../../core/widgets/validated-form';
import { BasicDetails } from './basic-details';
import { CreatingVeil } from './creating-veil';
import { createMediaClient } from './media-client';
import { parsePrice } from './price-format';
import { Product, ProductImage } from '../../domain/shop/product';
import { Service, ServiceImage } from '../../domain/shop/service';
import { durationError, priceError } from './service-form-checks';
import { failureText, type UploadedImage } from './upload-answer';
import { uploadImagesInOrder } from './upload-images';
import { log } from '../../core/logging/logger';

/** What the page closes with once it has created its record. */
export const ITEM_CREATED = 'created';

/** What differs between adding a service and adding a product. */
interface ItemKind<T extends Service | Product> {
  noun: 'Service' | 'Product';
  /**
   * Called from a state initialiser, so an opened page fills in a record of its own.
   */
  draft(): T;
  /**
   * Turns uploads into the image class of the kind, keeping their order.
   */
  images(uploaded: UploadedImage[]): T['images'];
  /**
   * Must reject when the write fails: _createItem takes a resolved promise as success and closes
   * the page.
   */
  add(item: T): Promise<unknown>;
  /** Services have a duration in hours; products have none. */
  hasDuration: boolean;
  /** Adding a service reports photos that could not be uploaded; adding a product only logs them. */
  reportsPhotoFailure: boolean;
}

const serviceKind: ItemKind<Service> = {
  noun: 'Service',
  draft: () => Service.draft(),
  images: (uploaded) => uploaded.map((image) => new ServiceImage(image.url, image.publicId)),
  // The controller is looked up when the record is added and not when this module loads, so it has
  // to be registered only by then.
  add: (service) => getShared(ServiceControllerKey).addService(service),
  hasDuration: true,
  reportsPhotoFailure: true,
};

const productKind: ItemKind<Product> = {
  noun: 'Product',
  draft: () => Product.draft(),
  images: (uploaded) => uploaded.map((image) => new ProductImage(image.url, image.publicId)),
  add: (product) => getShared(ProductControllerKey).addProduct(product),
  hasDuration: false,
  reportsPhotoFailure: false,
};

export interface AddServicePageProps {
  shopId: string;
}

/** Creates a service of the shop after uploading its photos. */
export function AddServicePage({ shopId }: AddServicePageProps) {
  return <AddItemPage kind={serviceKind} shopId={shopId} />;
}

export interface AddProductPageProps {
  shopId: string;
}

/** Creates a product of the shop after uploading its photos. */
export function AddProductPage({ shopId }: AddProductPageProps) {
  return <AddItemPage kind={productKind} shopId={shopId} />;
}

function AddItemPage<T extends Service | Product>({ kind, shopId }: { kind: ItemKind<T>; shopId: string }) {
  const close = useCloseRoute();
  const closed = useClosedRef();
  // One object for the life of the page. Assigning to its fields causes no render, which is why
  // the price and duration texts have state of their own.
  const [item] = useState(() => kind.draft());
  // The function itself is passed, not its result, so React calls it as an initialiser and the
  // same client is kept across renders.
  const [client] = useState(createMediaClient);
  const [imagePaths, setImagePaths] = useState<string[]>([]);
  const [priceText, setPriceText] = useState('');
  const [durationText, setDurationText] = useState('');
  const [creating, setCreating] = useState(false);
  // creating changes what is drawn only at the next render, so two quick presses could both find
  // it false. The ref changes at once and stops the second.
  const busy = useRef(false);
  // What each chosen path uploaded to, so a second press after a failed write sends nothing twice.
  const uploads = useRef(new Map<string, UploadedImage>());
  const noun = kind.noun;
  const lower = noun.toLowerCase();
  const form = useValidatedForm();

  // Uploads the chosen photos and assigns item.images afresh, so a repeated attempt does not add
  // the same images twice. A failed run is logged and not thrown: the record is still created,
  // with the images in run.uploaded.
  const _uploadCoverPhotos = async () => {
    const run = await uploadImagesInOrder(client, imagePaths, uploads.current);
    item.images = kind.images(run.uploaded);
    if (run.failed) {
      log.error('Error uploading cover photos: ' + failureText(run.error));
      if (kind.reportsPhotoFailure) CustomSnackbar.show('error', 'Error uploading cover photos');
    }
  };

  // Validates, uploads and writes. After a failure the page stays open with the draft, the chosen
  // paths and the finished uploads intact, so pressing again continues from there.
  const _createItem = async () => {
    if (!form.validate() || busy.current) return;
    busy.current = true;
    setCreating(true);
    try {
      // The record is filled in from event handlers only, never while rendering.
      item.shopId = shopId;
      await _uploadCoverPhotos();
      // Closed while uploading: nothing is written.
      if (closed.current) {
        log.info(`${noun} creation cancelled before writing`);
        CustomSnackbar.show('info', `${noun} creation cancelled`);
        return;
      }
      await kind.add(item);
      CustomSnackbar.show('success', `${noun} created successfully`);
      // Closing with this value lets the opener tell a created record from a cancel, which closes
      // with no value.
      close(ITEM_CREATED);
    } catch (e) {
      log.error(`Error creating ${lower}: ` + failureText(e));
      CustomSnackbar.show('error', `Error creating ${lower}`);
    } finally {
      // Also runs after the early return above and after an error. Without it the ref would block
      // later presses and the button would stay disabled.
      busy.current = false;
      setCreating(false);
    }
  };

  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ServicePageBar title={`Add ${noun}`} onClose={() => close()} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: 1, p: 2, maxWidth: 560, width: '100%', mx: 'auto' }}
      >
        <BasicDetails
          onTitleChanged={(t) => (item.title = t)}
          onDescriptionChanged={(d) => (item.description = d)}
          onImagesChanged={setImagePaths}
          imagePaths={imagePaths}
        />
        <Stack spacing={2} sx={{ mt: 2 }}>
          <CheckedTextField
            form={form}
            check={priceError}
            label="Price (kshs)"
            value={priceText}
            onChange={(text) => {
              setPriceText(text);
              // When parsePrice answers null, item.price keeps the last value that parsed.
              // Submission therefore depends on priceError refusing such text.
              const parsed = parsePrice(text);
              if (parsed !== null) item.price = parsed;
            }}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            fullWidth
          />
          {kind.hasDuration && (
            <CheckedTextField
              form={form}
              check={durationError}
              label="Duration (hrs)"
              value={durationText}
              onChange={(text) => {
                setDurationText(text);
                // The instanceof check narrows T to Service for the compiler, which cannot
                // conclude that from kind.hasDuration.
                if (item instanceof Service) item.duration = text;
              }}
              slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
              fullWidth
            />
          )}
        </Stack>
      </Box>
      <FormBottomBar
        primary={`Create ${noun}`}
        onCancel={() => close()}
        onPrimary={() => void _createItem()}
        disabled={creating}
      />
      {creating && <CreatingVeil text={`Creating ${noun}...`} />}
    </Box>
  );
}

/**
 * Sticks to the top while the form scrolls. The background and zIndex keep the fields from showing
 * through as they pass beneath.
 */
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

/**
 * Sticks to the bottom in the same way. disabled applies to the primary button alone; Cancel is
 * not switched off by it.
 */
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

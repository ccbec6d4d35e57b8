import { ProductControllerKey } from './product-controller';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { getShared } from '../../core/state/shared-objects';
import { useNavigator } from '../../core/navigation/navigator';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { FormBottomBar, ServicePageBar } from './add-service-page';
import { BasicDetails } from './basic-details';
import { CreatingVeil } from './creating-veil';
import { createMediaClient } from './media-client';
import { parsePrice } from './price-format';
import { Product, ProductImage } from '../../domain/shop/product';
import { priceError } from './service-form-checks';
import { failureText, type UploadedImage } from './upload-answer';
import { uploadImagesInOrder } from './upload-images';
import { log } from '../../core/logging/logger';

export interface AddProductPageProps {
  shopId: string;
}

/** Creates a product of the shop after uploading its photos. */
export function AddProductPage({ shopId }: AddProductPageProps) {
  const nav = useNavigator();
  const [product] = useState(() => Product.draft());
  const [client] = useState(createMediaClient);
  const [imagePaths, setImagePaths] = useState<string[]>([]);
  const [priceText, setPriceText] = useState('');
  const [checked, setChecked] = useState(false);
  const [creating, setCreating] = useState(false);
  const busy = useRef(false);
  // A second press after a failed write uploads nothing new and writes the images already uploaded.
  const uploads = useRef(new Map<string, UploadedImage>());

  const error = priceError(priceText);

  const _uploadCoverPhotos = async () => {
    const run = await uploadImagesInOrder(client, imagePaths, uploads.current);
    product.images = run.uploaded.map((image) => new ProductImage(image.url, image.publicId));
    if (run.failed) log.error('Error uploading cover photos: ' + failureText(run.error));
  };

  const _createProduct = async () => {
    setChecked(true);
    if (error || busy.current) return;
    busy.current = true;
    setCreating(true);
    try {
      // The record is filled in from event handlers only, never while rendering.
      product.shopId = shopId;
      await _uploadCoverPhotos();
      await getShared(ProductControllerKey).addProduct(product);
      CustomSnackbar.show('success', 'Product created successfully');
      nav.pop();
    } catch (e) {
      log.error('Error creating product: ' + failureText(e));
      CustomSnackbar.show('error', 'Error creating product');
    } finally {
      busy.current = false;
      setCreating(false);
    }
  };

  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ServicePageBar title="Add Product" onClose={() => nav.pop()} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: 1, p: 2, maxWidth: 560, width: '100%', mx: 'auto' }}
      >
        <BasicDetails
          onTitleChanged={(t) => (product.title = t)}
          onDescriptionChanged={(d) => (product.description = d)}
          onImagesChanged={setImagePaths}
          imagePaths={imagePaths}
        />
        <TextField
          label="Price (kshs)"
          value={priceText}
          onChange={(e) => {
            setPriceText(e.target.value);
            const parsed = parsePrice(e.target.value);
            if (parsed !== null) product.price = parsed;
          }}
          error={checked && error !== null}
          helperText={checked ? error : null}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          fullWidth
          sx={{ mt: 2 }}
        />
      </Box>
      <FormBottomBar
        primary="Create Product"
        onCancel={() => nav.pop()}
        onPrimary={() => void _createProduct()}
        disabled={creating}
      />
      {creating && <CreatingVeil text="Creating Product..." />}
    </Box>
  );
}

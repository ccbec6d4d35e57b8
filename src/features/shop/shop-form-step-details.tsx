import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { CheckedTextField } from '../../core/widgets/checked-text-field';
import { CustomAvatarUpload } from '../../core/widgets/custom-avatar-upload';
import { holderTextFromPaths } from '../../core/widgets/file-upload-drop-zone-rules';
import { FileUploadDropZone } from '../../core/widgets/file-upload-drop-zone';
import type { Shop } from '../../domain/shop/shop';
import { shopDescriptionError, shopNameError } from './shop-form-checks';
import { lengthCounter, TEXT_LIMITS } from '../../core/utils/text-limits';

export interface ShopFormStepDetailsProps {
  shop: Shop;
  onShopChanged: (shop: Shop) => void;
  /** Whether the step has been checked, so its fields show their messages. */
  checked?: boolean;
  /**
   * The chosen logo and cover photos. The wizard keeps them, so a step that is
   * closed and opened again (side by side, only the open step exists) still shows them.
   */
  logoPath: string;
  coverPhotoPaths: readonly string[];
  onLogoSelected: (path: string) => void;
  onCoverPhotosSelected: (paths: string[]) => void;
}

/** Logo, name, description and cover photos. */
export function ShopFormStepDetails({
  shop,
  onShopChanged,
  checked = false,
  logoPath,
  coverPhotoPaths,
  onLogoSelected,
  onCoverPhotosSelected,
}: ShopFormStepDetailsProps) {
  const _logoController = logoPath || shop.images.logo.url;
  const _handleLogoSelected = (path: string) => onLogoSelected(path);
  const _handleCoverPhotoSelected = (paths: string[]) => onCoverPhotosSelected(paths);

  return (
    <Stack spacing={2}>
      <Stack spacing={1} sx={{ alignItems: 'center' }}>
        <Typography component="span" sx={{ fontWeight: 600, fontSize: 14, alignSelf: 'flex-start' }}>
          Logo
        </Typography>
        <CustomAvatarUpload value={_logoController} onChange={_handleLogoSelected} label="Logo" />
      </Stack>
      <CheckedTextField
        label="Name"
        value={shop.name}
        onChange={(name) => onShopChanged(shop.copyWith({ name }))}
        check={shopNameError}
        shown={checked}
        helperText={lengthCounter(shop.name, TEXT_LIMITS.title)?.text}
        fullWidth
      />
      <CheckedTextField
        label="Description"
        value={shop.description}
        onChange={(description) => onShopChanged(shop.copyWith({ description }))}
        check={shopDescriptionError}
        shown={checked}
        helperText={lengthCounter(shop.description, TEXT_LIMITS.description)?.text}
        multiline
        minRows={3}
        fullWidth
      />
      <FileUploadDropZone
        label="Cover Photos (optional)"
        value={holderTextFromPaths(coverPhotoPaths)}
        onChange={() => {}}
        onChanged={_handleCoverPhotoSelected}
      />
    </Stack>
  );
}

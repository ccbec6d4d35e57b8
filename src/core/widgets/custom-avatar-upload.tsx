import Edit from '@mui/icons-material/Edit';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { pickImageFromGallery } from '../platform/pickers/image-picker';
import { displayable } from './file-upload-drop-zone';
import { log } from '../logging/logger';

export interface CustomAvatarUploadProps {
  /** The text holder: the chosen image's local path, and its setter. */
  value: string;
  onChange: (text: string) => void;
  onSelected?: (path: string) => void;
  /** Accessible name of the picture button. */
  label?: string;
}

/** A round logo picker: the chosen image, or a shopping bag until one is chosen. */
export function CustomAvatarUpload({ value, onChange, onSelected, label = 'Choose logo' }: CustomAvatarUploadProps) {
  const pick = async () => {
    try {
      const path = await pickImageFromGallery();
      if (path === null) return;
      onChange(path);
      onSelected?.(path);
    } catch (e) {
      log.error('File picking failed: ' + String(e));
    }
  };
  const src = value === '' ? null : displayable(value);

  return (
    <Box sx={{ position: 'relative', width: 80, height: 80 }}>
      <ButtonBase aria-label={label} onClick={() => void pick()} sx={{ borderRadius: '50%' }}>
        <Avatar
          src={src ?? undefined}
          alt=""
          sx={(theme) => ({
            width: 80,
            height: 80,
            border: `2px solid ${theme.palette.primary.main}`,
            bgcolor: theme.palette.action.hover,
            color: theme.palette.text.secondary,
          })}
        >
          <ShoppingBagOutlined sx={{ fontSize: 36 }} />
        </Avatar>
      </ButtonBase>
      <IconButton
        aria-label="Edit logo"
        size="small"
        onClick={() => void pick()}
        sx={(theme) => ({
          position: 'absolute',
          top: -2,
          right: -2,
          width: 26,
          height: 26,
          bgcolor: theme.palette.primary.main,
          color: theme.palette.primary.contrastText,
          '&:hover': { bgcolor: theme.palette.primary.main },
        })}
      >
        <Edit sx={{ fontSize: 14 }} />
      </IconButton>
    </Box>
  );
}

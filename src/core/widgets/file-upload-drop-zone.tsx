import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Close from '@mui/icons-material/Close';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { LocalFiles } from '../platform/local-files/local-files';
import { acceptForExtensions, IMAGE_EXTENSIONS, pickFiles } from '../platform/pickers/file-picker';
import {
  filesToAdd,
  holderTextFromPaths,
  MAX_DROP_ZONE_FILES,
  pathsFromHolderText,
} from './file-upload-drop-zone-rules';
import { log } from '../logging/logger';
import { fixedColours } from '../../config/theme/fixed-colours';

export interface FileUploadDropZoneProps {
  label: string;
  /** The text holder: chosen local paths joined by ",", and its setter. */
  value: string;
  onChange: (text: string) => void;
  /** All chosen paths, after each pick and each removal. */
  onChanged?: (paths: string[]) => void;
}

/** Picks up to three images of at most 1 MB each and shows them as thumbnails. */
export function FileUploadDropZone({ label, value, onChange, onChanged }: FileUploadDropZoneProps) {
  const paths = pathsFromHolderText(value);
  // A pick resolves later; it must append to what is chosen then, not at the tap.
  const latest = useRef({ value, onChange, onChanged });
  useEffect(() => {
    latest.current = { value, onChange, onChanged };
  });

  const commit = (next: string[]) => {
    latest.current.onChange(holderTextFromPaths(next));
    latest.current.onChanged?.(next);
  };

  const pick = async () => {
    if (pathsFromHolderText(latest.current.value).length >= MAX_DROP_ZONE_FILES) return;
    try {
      const picked = await pickFiles({ accept: acceptForExtensions(IMAGE_EXTENSIONS), multiple: true });
      if (picked.length === 0) return;
      const chosen = pathsFromHolderText(latest.current.value);
      const added = filesToAdd(chosen.length, picked).map((f) => LocalFiles.register(f, f.name));
      commit([...chosen, ...added]);
    } catch (e) {
      log.error('File picking failed: ' + String(e));
    }
  };

  const remove = (index: number) => {
    const chosen = pathsFromHolderText(latest.current.value);
    commit(chosen.filter((_, i) => i !== index));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="span" sx={{ fontWeight: 600, fontSize: 14 }}>
        {label}
      </Typography>
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', overflow: 'hidden' }}>
        {paths.length === 0 ? (
          <ButtonBase
            onClick={() => void pick()}
            // The name keeps the visible text, so speech users can say what they see.
            aria-label={`${label}: tap to upload images. Maximum size 1MB`}
            sx={{
              width: '100%',
              minHeight: 120,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
              py: 2,
              color: 'text.secondary',
            }}
          >
            <CloudUploadOutlined sx={{ fontSize: 40 }} />
            <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center', fontSize: 14 }}>
              {'Tap to upload images\nMaximum size 1MB'}
            </Typography>
          </ButtonBase>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, p: 1.5, alignItems: 'center' }}>
            {paths.map((path, i) => (
              <Box key={`${i}-${path}`} sx={{ position: 'relative', width: 60, height: 60 }}>
                <Thumbnail path={path} />
                <IconButton
                  aria-label="Remove image"
                  size="small"
                  onClick={() => remove(i)}
                  sx={{
                    position: 'absolute',
                    top: -8,
                    right: -8,
                    width: 22,
                    height: 22,
                    p: 0,
                    bgcolor: 'error.main',
                    color: fixedColours.white,
                    '&:hover': { bgcolor: 'error.dark' },
                  }}
                >
                  <Close sx={{ fontSize: 14 }} />
                </IconButton>
              </Box>
            ))}
            {paths.length < MAX_DROP_ZONE_FILES && (
              <IconButton
                aria-label="Add images"
                onClick={() => void pick()}
                sx={{
                  width: 60,
                  height: 60,
                  borderRadius: '8px',
                  border: 1,
                  borderColor: 'divider',
                  borderStyle: 'dashed',
                }}
              >
                <AddPhotoAlternateOutlined />
              </IconButton>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function Thumbnail({ path }: { path: string }) {
  const src = displayable(path);
  return (
    <Box
      component={src ? 'img' : 'div'}
      src={src ?? undefined}
      alt=""
      sx={{ width: 60, height: 60, objectFit: 'cover', borderRadius: '6px', display: 'block', bgcolor: 'action.hover' }}
    />
  );
}

/** A picture address for a path, or null for a local file this page no longer holds. */
export function displayable(path: string): string | null {
  try {
    return LocalFiles.displayUrl(path);
  } catch {
    return null;
  }
}

import Box from '@mui/material/Box';
import { useState } from 'react';
import { avatarInitial, letterColor, rgba } from './avatar-colors';

export interface UserProfileAvatarProps {
  name: string;
  imageUrl: string;
  radius: number;
  onClick?: () => void;
  /** Accessible name when the avatar is a button. */
  ariaLabel?: string;
}

/**
 * A round avatar: the picture in a ring of the name's letter colour, or the
 * name's initial in that colour when there is no picture (or it fails to load).
 */
export function UserProfileAvatar({ name, imageUrl, radius, onClick, ariaLabel }: UserProfileAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const color = letterColor(name);
  const showImage = imageUrl !== '' && failedUrl !== imageUrl;
  const size = radius * 2;
  return (
    <Box
      component={onClick ? 'button' : 'div'}
      type={onClick ? 'button' : undefined}
      onClick={onClick}
      aria-label={onClick ? (ariaLabel ?? name) : name || 'User'}
      role={onClick ? undefined : 'img'}
      sx={{
        width: size,
        height: size,
        minWidth: size,
        borderRadius: '50%',
        bgcolor: rgba(color, 0.3),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 0,
        p: 0,
        overflow: 'hidden',
        cursor: onClick ? 'pointer' : 'default',
        flexShrink: 0,
      }}
    >
      {showImage ? (
        <Box
          component="img"
          src={imageUrl}
          alt=""
          onError={() => setFailedUrl(imageUrl)}
          sx={{ width: size - 4, height: size - 4, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <Box
          component="span"
          aria-hidden
          sx={{ color: rgba(color), fontWeight: 600, fontSize: radius / 1.2, lineHeight: 1, userSelect: 'none' }}
        >
          {avatarInitial(name)}
        </Box>
      )}
    </Box>
  );
}

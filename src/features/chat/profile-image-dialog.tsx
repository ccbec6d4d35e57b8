import Call from '@mui/icons-material/Call';
import Close from '@mui/icons-material/Close';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Person from '@mui/icons-material/Person';
import Videocam from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import { grey, red } from '../../config/theme/material-colours';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { showAppDialog, useNavigator, type NavigatorApi } from '../../core/navigation/navigator';
import { ProfileImageViewer } from './profile-image-viewer';
import { fixedColours } from '../../config/theme/fixed-colours';

export interface ProfileImageDialogProps {
  imageUrl: string;
  name: string;
  onClose: () => void;
}

/**
 * The other user's picture in a white square: a tap on it opens the picture
 * full screen (when there is one).
 */
export function ProfileImageDialog({ imageUrl, name, onClose }: ProfileImageDialogProps) {
  const nav = useNavigator();
  const [failed, setFailed] = useState(false);
  // A picture that cannot be loaded is treated like none.
  const hasImage = imageUrl !== '' && !failed;
  const openViewer = () => {
    if (hasImage) void nav.push(<ProfileImageViewer imageUrl={imageUrl} />);
  };
  return (
    <Box
      onClick={openViewer}
      sx={{
        position: 'relative',
        width: '80vw',
        maxWidth: 400,
        aspectRatio: '1 / 1',
        bgcolor: fixedColours.white,
        borderRadius: 3,
        boxShadow: `0 8px 24px ${fixedColours.black25}`,
        overflow: 'hidden',
        cursor: hasImage ? 'pointer' : 'default',
      }}
    >
      {hasImage ? (
        <Box
          component="img"
          src={imageUrl}
          alt={`${name}'s profile picture`}
          onError={() => setFailed(true)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Person aria-label="No profile picture" sx={{ fontSize: 'min(50vw, 250px)', color: grey[500] }} />
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          px: 1.5,
          py: 1,
          background: hasImage ? `linear-gradient(${fixedColours.white85}, ${fixedColours.clearWhite})` : 'transparent',
        }}
      >
        <Typography noWrap sx={{ flex: 1, fontWeight: 700, color: red[700] }}>
          {name}
        </Typography>
        <IconButton
          aria-label="Close"
          onClick={(e) => {
            e.stopPropagation();
            onClose();
          }}
          sx={{ color: red[700] }}
        >
          <Close />
        </IconButton>
      </Box>
      <Box
        onClick={(e) => e.stopPropagation()}
        sx={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'space-around',
          py: 0.5,
          bgcolor: fixedColours.white85,
        }}
      >
        {/* Calls are not part of the app yet: these stay without effect. */}
        <IconButton aria-label="Call" sx={{ color: red[700] }}>
          <Call />
        </IconButton>
        <IconButton aria-label="Video call" sx={{ color: red[700] }}>
          <Videocam />
        </IconButton>
        <IconButton aria-label="Information" sx={{ color: red[700] }}>
          <InfoOutlined />
        </IconButton>
      </Box>
    </Box>
  );
}

export function showProfileImageDialog(nav: NavigatorApi, imageUrl: string, name: string): Promise<unknown> {
  return showAppDialog(nav, (close) => <ProfileImageDialog imageUrl={imageUrl} name={name} onClose={() => close()} />, {
    surface: 'none',
    ariaLabel: name,
  });
}

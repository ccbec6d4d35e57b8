import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { type ReactNode } from 'react';
import { useCloseRoute, useNavigator, type NavigatorApi } from '../../core/navigation/navigator';
import { LocalFiles } from '../../core/platform/local-files/local-files';
import { pickFiles } from '../../core/platform/pickers/file-picker';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { CameraBloc } from './camera-bloc';
import { CameraInitialize } from './camera-event';
import { CameraPage } from './camera-page';
import { CameraUtils } from './camera-utils';
import { LocalVideoPlayer } from './local-video-player';
import { PermissionUtils } from './permission-utils';
import { postPlatform } from './post-platform';
import { UploadPage } from './upload-page';
import { log } from '../../core/logging/logger';

/** Opens the camera page with a new state machine, already initialising with the 15-second limit. */
export function openCameraPage(nav: NavigatorApi): void {
  const { camera, permissions } = postPlatform();
  const cameraBloc = new CameraBloc(new CameraUtils(camera), new PermissionUtils(permissions));
  cameraBloc.add(new CameraInitialize(15));
  void nav.push(<CameraPage cameraBloc={cameraBloc} />);
}

/** Whether the browser can play `path` as a video with a picture. */
async function isPlayableVideo(path: string): Promise<boolean> {
  const probe = new LocalVideoPlayer(path);
  try {
    await probe.initialize();
    return true;
  } catch {
    return false;
  } finally {
    probe.dispose();
  }
}

/** Picks one video from the device and opens the composer for it. */
export async function pickVideoAndCompose(nav: NavigatorApi, closeSheet: () => void): Promise<void> {
  let picked: File[];
  try {
    picked = await pickFiles({ accept: 'video/*', multiple: false });
  } catch (e) {
    log.error('File picking failed: ' + String(e));
    picked = [];
  }
  closeSheet();
  const file = picked[0];
  if (!file) {
    CustomSnackbar.show('info', 'No video selected');
    return;
  }
  const path = LocalFiles.register(file, file.name);
  if (!(await isPlayableVideo(path))) {
    LocalFiles.release(path);
    CustomSnackbar.show('error', 'This file is not a video that can be played. Please choose another one.');
    return;
  }
  void nav.push(<UploadPage videoFile={path} />);
}

function ChooserRow({
  icon,
  title,
  subtitle,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onClick: () => void;
}) {
  return (
    <ListItemButton onClick={onClick} sx={{ borderRadius: 3, py: 1.25 }}>
      <ListItemIcon sx={{ minWidth: 48, color: 'text.primary', '& .MuiSvgIcon-root': { fontSize: 28 } }}>
        {icon}
      </ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
    </ListItemButton>
  );
}

/** The create chooser: record with the camera or pick a video from the gallery. */
export function BottomSheetContent() {
  const nav = useNavigator();
  const closeSheet = useCloseRoute();

  return (
    <Box
      sx={{
        bgcolor: 'background.paper',
        color: 'text.primary',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        px: 1.5,
        pt: 1.5,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Box data-sheet-drag-area sx={{ display: 'flex', justifyContent: 'center', pb: 1.5, cursor: 'grab' }}>
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'text.disabled' }} />
      </Box>
      <List disablePadding aria-label="Create a post">
        <ChooserRow
          icon={<VideocamOutlined />}
          title="Camera"
          subtitle="Take a video using your camera"
          onClick={() => {
            closeSheet();
            openCameraPage(nav);
          }}
        />
        <ChooserRow
          icon={<PhotoLibraryOutlined />}
          title="Gallery"
          subtitle="Choose a video from the gallery"
          onClick={() => void pickVideoAndCompose(nav, closeSheet)}
        />
      </List>
    </Box>
  );
}

import { UserProviderKey } from '../auth';
import { VideoProviderKey } from '../video';
import Close from '@mui/icons-material/Close';
import Face from '@mui/icons-material/Face';
import MiscellaneousServices from '@mui/icons-material/MiscellaneousServices';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { blue } from '../../config/theme/material-colours';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { getBackend, getShared, useShared } from '../../core/state/shared-objects';
import { CloudinaryController } from '../../core/controllers/cloudinary-controller';
import { LocalFiles } from '../../core/platform/local-files/local-files';
import { showAppDialog, useCloseRoute, useNavigator } from '../../core/navigation/navigator';
import { useNotifier } from '../../core/state/use-notifier';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { postTextProblem } from './post-tags';
import { TEXT_LIMITS } from '../../core/utils/text-limits';
import { CustomTextField } from '../../core/widgets/custom-text-field';
import { AccountType } from '../../domain/user/user-model';
import type { Service } from '../../domain/shop/service';
import { RouteNames, type ServicesPageArgs } from '../../domain/route-names';
import { VideoType } from '../../domain/post/video-type';
import { LocalVideoPlayer } from './local-video-player';
import { postPlatform } from './post-platform';
import { createPostServices } from './post-services';
import { uploadAndPost, type PostForm, type PostStep } from './upload-and-post';
import { formatDuration, formatFileSize, formatResolution } from './upload-formatting';
import { UploadProgress } from './upload-progress';
import { VideoContainer } from './video-container';
import { log } from '../../core/logging/logger';
import { fixedColours } from '../../config/theme/fixed-colours';

const FAILURE_TEXT: Record<PostStep, string> = {
  'signed-out': 'Please sign in to post a video.',
  'video-upload': 'The video could not be uploaded. Please try again.',
  thumbnail: 'A preview picture could not be made from this video. Please try again.',
  'thumbnail-upload': 'The preview picture could not be uploaded. Please try again.',
  'post-write': 'Your post could not be saved. Please try again.',
  'user-update': 'Your post could not be saved. Please try again.',
};

function fileSizeOf(path: string): number {
  return LocalFiles.get(path)?.size ?? 0;
}

/** The post composer: facts and preview of one video, description, hashtags, an optional service link, and UPLOAD. */
export function UploadPage({ videoFile }: { videoFile: string }) {
  const nav = useNavigator();
  const closeRoute = useCloseRoute();
  const user = useShared(UserProviderKey).user;
  const [controller] = useState(() => new LocalVideoPlayer(videoFile));
  const value = useNotifier(controller).value;
  const [progress] = useState(() => new UploadProgress());
  const progressValue = useNotifier(progress).value;

  const [description, setDescription] = useState('');
  const [hashtags, setHashtags] = useState('');
  const [videoType, setVideoType] = useState<VideoType>(VideoType.None);
  const [linkedItemId, setLinkedItemId] = useState('');
  const [linkedService, setLinkedService] = useState<Service | null>(null);
  const [uploading, setUploading] = useState(false);

  // The upload reads the form after its uploads, so edits made meanwhile count.
  const formRef = useRef<PostForm>({ description, hashtags, videoType, associatedItemId: linkedItemId });
  formRef.current = { description, hashtags, videoType, associatedItemId: linkedItemId };
  const mountedRef = useRef(true);
  const uploadingRef = useRef(false);
  const cancelDialogClose = useRef<(() => void) | null>(null);

  useEffect(() => {
    mountedRef.current = true;
    controller.initialize().catch((e: unknown) => log.error('Preview could not be opened: ' + String(e)));
    return () => {
      mountedRef.current = false;
      controller.dispose();
      progress.dispose();
      // The file is this composer's alone; an upload still running frees it when it ends.
      if (!uploadingRef.current) LocalFiles.release(videoFile);
    };
  }, [controller, progress, videoFile]);

  const unplayable = value.error !== null && !value.isInitialized;
  const canLink = user !== null && user.accountType !== AccountType.Personal;

  const openCancelDialog = async () => {
    const yes = await showAppDialog<boolean>(
      nav,
      (close) => {
        cancelDialogClose.current = () => close(false);
        return (
          <>
            <DialogTitle>Cancel Upload?</DialogTitle>
            <DialogContent>
              <DialogContentText>Your changes will be lost.</DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => close(false)}>No</Button>
              <Button onClick={() => close(true)}>Yes</Button>
            </DialogActions>
          </>
        );
      },
      { ariaLabel: 'Cancel Upload?' },
    );
    cancelDialogClose.current = null;
    if (yes && mountedRef.current) closeRoute();
  };

  const linkService = async () => {
    const chosen = await nav.pushNamed<Service>(RouteNames.servicesPage, {
      shopId: user?.shopId ?? '',
    } satisfies ServicesPageArgs);
    if (!chosen || !mountedRef.current) return;
    setLinkedItemId(chosen.id);
    setLinkedService(chosen);
    setVideoType(VideoType.Service);
  };

  const unlinkService = () => {
    setLinkedItemId('');
    setVideoType(VideoType.None);
    setLinkedService(null);
  };

  const _uploadAndPost = async () => {
    if (uploading || unplayable) return;
    const problem = postTextProblem(formRef.current.description, formRef.current.hashtags);
    if (problem !== null) {
      CustomSnackbar.show('error', problem);
      return;
    }
    setUploading(true);
    progress.start();
    const backend = getBackend();
    const services = createPostServices({
      auth: backend.auth,
      store: backend.store,
      cloudinary: new CloudinaryController(backend.media),
      videos: getShared(VideoProviderKey),
      users: getShared(UserProviderKey),
      thumbnails: postPlatform().thumbnails,
    });
    uploadingRef.current = true;
    const outcome = await uploadAndPost(videoFile, () => formRef.current, services).finally(() => {
      uploadingRef.current = false;
    });
    if (!mountedRef.current) {
      LocalFiles.release(videoFile);
      return;
    }
    if (outcome.ok) {
      cancelDialogClose.current?.();
      // After a post the home screen stands alone: Back must not return to the camera or the composer.
      void nav.pushNamedAndRemoveAll(RouteNames.home);
      setUploading(false);
      return;
    }
    if (outcome.error !== undefined) log.error(`Posting failed at ${outcome.step}: ${String(outcome.error)}`);
    progress.stop();
    setUploading(false);
    CustomSnackbar.show('error', FAILURE_TEXT[outcome.step]);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <AppBar
        position="static"
        elevation={0}
        sx={(theme) => ({ bgcolor: theme.palette.background.default, color: theme.palette.text.primary })}
      >
        <Toolbar sx={{ minHeight: 56, pl: 2, pr: 1 }} disableGutters>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 600, fontSize: 20 }}>
            Upload Video
          </Typography>
          <IconButton aria-label="Close" onClick={() => void openCancelDialog()}>
            <Close />
          </IconButton>
        </Toolbar>
      </AppBar>

      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            px: 2,
            pt: 1,
            pb: 3,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
            <Box sx={{ flex: 'none', '& p': { whiteSpace: 'nowrap' } }}>
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>
                Video Info
              </Typography>
              <Typography sx={{ fontSize: 14 }}>
                Length: {value.isInitialized ? formatDuration(value.duration) : unplayable ? '—' : 'Loading...'}
              </Typography>
              <Typography sx={{ fontSize: 14 }}>Size: {formatFileSize(fileSizeOf(videoFile))}</Typography>
              <Typography sx={{ fontSize: 14 }}>
                Resolution:{' '}
                {value.isInitialized ? formatResolution(value.width, value.height) : unplayable ? '—' : 'Loading...'}
              </Typography>
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
              <VideoContainer controller={controller} />
            </Box>
          </Box>
          {unplayable && (
            <Typography role="alert" sx={{ fontSize: 14, color: 'error.main' }}>
              This file cannot be played as a video, so it cannot be posted. Please choose another one.
            </Typography>
          )}

          <CustomTextField
            label="Description"
            value={description}
            onChange={setDescription}
            multiline
            minRows={2}
            lengthLimit={TEXT_LIMITS.description}
          />
          <CustomTextField label="Hashtags" value={hashtags} onChange={setHashtags} multiline minRows={2} />

          {linkedService === null ? (
            canLink && (
              <Button
                variant="outlined"
                startIcon={<Face />}
                disabled={uploading}
                onClick={() => void linkService()}
                sx={{ alignSelf: 'flex-start', color: blue[600], borderColor: blue[600], textTransform: 'none' }}
              >
                Link Service
              </Button>
            )
          ) : (
            <Box role="group" aria-label="Linked service" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <MiscellaneousServices sx={{ color: blue[600] }} aria-hidden />
              <Typography sx={{ fontWeight: 700, color: blue[600], flex: 1, minWidth: 0 }} noWrap>
                {linkedService.title}
              </Typography>
              <IconButton aria-label="Unlink service" onClick={unlinkService}>
                <Close />
              </IconButton>
            </Box>
          )}
        </Box>

        {uploading && (
          <Box
            role="status"
            aria-label="Uploading"
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: 2,
              bgcolor: fixedColours.black50,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1.5,
            }}
          >
            <CircularProgress sx={{ color: fixedColours.white }} aria-hidden />
            <Typography sx={{ color: fixedColours.white, fontWeight: 600 }}>Uploading</Typography>
            <Typography sx={{ color: fixedColours.white }}>{progressValue}%</Typography>
          </Box>
        )}
      </Box>

      <Box
        component="footer"
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          minHeight: 60,
          px: 2,
          py: 1,
          pb: 'calc(8px + env(safe-area-inset-bottom))',
          borderTop: `1px solid ${theme.palette.divider}`,
          bgcolor: theme.palette.background.default,
        })}
      >
        <Button onClick={() => void openCancelDialog()}>CANCEL</Button>
        <Box sx={{ flex: 1 }} />
        {uploading ? (
          <LinearProgress
            variant="determinate"
            value={progressValue}
            aria-label="Upload progress"
            sx={{ width: 140, height: 6, borderRadius: 3 }}
          />
        ) : (
          <Button variant="contained" disableElevation disabled={unplayable} onClick={() => void _uploadAndPost()}>
            UPLOAD
          </Button>
        )}
      </Box>
    </Box>
  );
}

import Cameraswitch from '@mui/icons-material/Cameraswitch';
import Close from '@mui/icons-material/Close';
import FlashOn from '@mui/icons-material/FlashOn';
import Settings from '@mui/icons-material/Settings';
import VideocamOff from '@mui/icons-material/VideocamOff';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useCloseRoute, useIsRouteCovered, useNavigator } from '../../core/navigation/navigator';
import { useNotifier } from '../../core/state/use-notifier';
import type { SystemBarStyle } from '../../core/views/services/system-bar-style';
import { useSystemBarOverride } from '../../core/views/services/system-bar';
import type { CameraBloc } from './camera-bloc';
import {
  CameraDisable,
  CameraEnable,
  CameraRecordingStart,
  CameraRecordingStop,
  CameraReset,
  CameraSwitch,
} from './camera-event';
import { describeCameraProblem, type CameraProblem } from './camera-problem';
import { CameraError, CameraInitial, CameraReady, CameraRecordingSuccess, type CameraState } from './camera-state';
import { postPlatform } from './post-platform';
import { RecordingProgressIndicator } from './recording-progress-indicator';
import { BOUNDARY_KEY_ATTRIBUTE, takeCameraScreenshot } from './take-camera-screenshot';
import { UploadPage } from './upload-page';
import { useCameraState } from './use-camera-state';
import { useTweenedValue } from './use-tweened-value';
import { fixedColours } from '../../config/theme/fixed-colours';

/** The limits the chip offers, in order. */
export const RECORDING_LIMITS = [15, 30, 60, 90] as const;

/** The limit after `current`: the next one offered, after 90 back to 15; one not offered becomes 15. */
export function nextRecordingLimit(current: number): number {
  const i = RECORDING_LIMITS.indexOf(current as (typeof RECORDING_LIMITS)[number]);
  return i < 0 ? RECORDING_LIMITS[0] : RECORDING_LIMITS[(i + 1) % RECORDING_LIMITS.length];
}

const FADE_MS = 400;
const SIZE_MS = 200;
const LONG_PRESS_MS = 500;
const TOO_SHORT_TOAST_MS = 1000;
const RING_STEP_MS = 1100;

const cameraBars: SystemBarStyle = {
  statusBarColor: 'transparent',
  statusBarIconBrightness: 'light',
  statusBarBrightness: 'light',
  navigationBarColor: fixedColours.black,
  navigationBarDividerColor: fixedColours.black,
  navigationBarIconBrightness: 'light',
  statusBarContrastEnforced: false,
};

const roundControl = {
  width: 48,
  height: 48,
  borderRadius: '50%',
  bgcolor: fixedColours.white50,
  color: fixedColours.black,
  '&:hover': { bgcolor: fixedColours.white60 },
} as const;

/** The full-screen recording screen; it drives `cameraBloc` and draws itself from its states. */
export function CameraPage({ cameraBloc }: { cameraBloc: CameraBloc }) {
  const nav = useNavigator();
  const closeRoute = useCloseRoute();
  const covered = useIsRouteCovered();
  const state = useCameraState(cameraBloc);
  const [previewKey] = useState(() => `camera-preview-${Math.random().toString(36).slice(2)}`);
  const [snapshotUrl, setSnapshotUrl] = useState<string | null>(null);
  const [limit, setLimit] = useState(cameraBloc.recordDurationLimit);
  const [tooShortShown, setTooShortShown] = useState(0);
  const visibleRef = useRef(true);
  const mountedRef = useRef(true);

  useSystemBarOverride(covered ? null : cameraBars);

  // Ending: reset and close the state machine, so the camera is released.
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      cameraBloc.add(new CameraReset());
      cameraBloc.close();
    };
  }, [cameraBloc]);

  // Page visibility: another page on top hides this one.
  useEffect(() => {
    if (!covered) {
      visibleRef.current = true;
      cameraBloc.add(new CameraEnable());
    } else if (mountedRef.current) {
      cameraBloc.add(new CameraDisable());
      visibleRef.current = false;
    }
  }, [covered, cameraBloc]);

  // App lifecycle: inactive releases the camera, resumed re-opens it when the page is on show.
  useEffect(() => {
    const onVisibility = () => {
      if (cameraBloc.cameraController === null) return;
      if (document.visibilityState === 'hidden') cameraBloc.add(new CameraDisable());
      else if (visibleRef.current) cameraBloc.add(new CameraEnable());
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [cameraBloc]);

  // Reactions, once per delivered state.
  useEffect(() => {
    const stop = cameraBloc.listen((s) => {
      if (s instanceof CameraRecordingSuccess) {
        void nav.push(<UploadPage videoFile={s.file} />);
      } else if (s instanceof CameraReady && s.hasRecordingError) {
        setTooShortShown((n) => n + 1);
      }
    });
    return () => void stop();
  }, [cameraBloc, nav]);

  useEffect(() => () => void (snapshotUrl && URL.revokeObjectURL(snapshotUrl)), [snapshotUrl]);

  const keepSnapshot = (blob: Blob) => {
    if (!mountedRef.current) return;
    setSnapshotUrl(URL.createObjectURL(blob));
  };

  const startRecording = () => {
    takeCameraScreenshot(previewKey).then(keepSnapshot, () => undefined);
    cameraBloc.add(new CameraRecordingStart());
  };

  const stopRecording = () => cameraBloc.add(new CameraRecordingStop());

  const switchCamera = async () => {
    try {
      keepSnapshot(await takeCameraScreenshot(previewKey));
    } catch {
      // Without a snapshot the switch shows black for a moment; nothing else changes.
    }
    if (mountedRef.current) cameraBloc.add(new CameraSwitch());
  };

  const ready = state instanceof CameraReady ? state : null;
  const idle = ready !== null && !ready.isRecordingVideo;

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: fixedColours.black,
        color: fixedColours.white,
        overflow: 'hidden',
        userSelect: 'none',
      }}
      data-visibility-key="my_camera"
    >
      <Box {...{ [BOUNDARY_KEY_ATTRIBUTE]: previewKey }} sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <CameraBody bloc={cameraBloc} state={state} snapshotUrl={snapshotUrl} />
      </Box>

      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          px: 1,
          pt: 'calc(8px + env(safe-area-inset-top))',
          zIndex: 2,
        }}
      >
        <IconButton aria-label="Close" onClick={() => closeRoute()} sx={{ color: fixedColours.white }}>
          <Close />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label="Flash" sx={{ color: fixedColours.white }}>
          <FlashOn />
        </IconButton>
        <IconButton aria-label="Camera settings" sx={{ color: fixedColours.white }}>
          <Settings />
        </IconButton>
      </Box>

      {state instanceof CameraError && <CameraErrorExplanation error={state} />}

      {!(state instanceof CameraError) && (
        <Box
          sx={{
            position: 'absolute',
            left: '5%',
            width: '90%',
            bottom: 'calc(20px + env(safe-area-inset-bottom))',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
            zIndex: 2,
          }}
        >
          {idle && (
            <ButtonBase
              aria-label={`Recording limit ${limit} seconds`}
              onClick={() => {
                cameraBloc.recordDurationLimit = nextRecordingLimit(cameraBloc.recordDurationLimit);
                setLimit(cameraBloc.recordDurationLimit);
              }}
              sx={{ ...roundControl, fontWeight: 700, fontSize: 16 }}
            >
              {limit}
            </ButtonBase>
          )}
          <AnimatedProgressButton bloc={cameraBloc} state={state} onStart={startRecording} onStop={stopRecording} />
          {idle && (
            <IconButton aria-label="Switch camera" onClick={() => void switchCamera()} sx={roundControl}>
              <Cameraswitch />
            </IconButton>
          )}
        </Box>
      )}

      {tooShortShown > 0 && <TooShortToast key={tooShortShown} />}
    </Box>
  );
}

/** The body by state, cross-fading between them. */
function CameraBody({
  bloc,
  state,
  snapshotUrl,
}: {
  bloc: CameraBloc;
  state: CameraState;
  snapshotUrl: string | null;
}) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const isReady = state instanceof CameraReady;
  const controller = bloc.cameraController;
  const stream = isReady ? (controller?.previewStream ?? null) : null;
  const mirrored = controller?.description.lensDirection === 'front';

  useEffect(() => {
    const el = videoRef.current;
    if (!el || !stream || el.srcObject === stream) return;
    el.srcObject = stream;
    el.play().catch(() => undefined);
  }, [stream]);

  const layer = { position: 'absolute', inset: 0, transition: `opacity ${FADE_MS}ms ease` } as const;

  return (
    <>
      {/* Cover: scaled to fill the screen, what sticks out is cut off. */}
      <Box
        component="video"
        ref={videoRef}
        muted
        playsInline
        autoPlay
        aria-label="Camera preview"
        sx={{
          ...layer,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: isReady && stream ? 1 : 0,
          transform: mirrored ? 'scaleX(-1)' : 'none',
        }}
      />
      {snapshotUrl && (
        <Box
          component="img"
          src={snapshotUrl}
          alt=""
          sx={{
            ...layer,
            width: '100%',
            height: '100%',
            objectFit: 'fill',
            filter: 'blur(15px)',
            transform: 'scale(1.08)',
            opacity: state instanceof CameraInitial ? 1 : 0,
          }}
        />
      )}
    </>
  );
}

/** The record button: outer circle, progress ring and centre, sized by whether a recording runs. */
function AnimatedProgressButton({
  bloc,
  state,
  onStart,
  onStop,
}: {
  bloc: CameraBloc;
  state: CameraState;
  onStart: () => void;
  onStop: () => void;
}) {
  const duration = useNotifier(bloc.recordDuration).value;
  const ready = state instanceof CameraReady ? state : null;
  const recording = ready?.isRecordingVideo ?? false;
  const enabled = ready !== null && !ready.deactivateRecordButton;
  const ring = useTweenedValue(recording ? duration + 1 : 0, recording, RING_STEP_MS);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);

  useEffect(() => () => void (pressTimer.current && clearTimeout(pressTimer.current)), []);

  const outer = recording ? 90 : 80;
  const ringBox = recording ? 90 : 30;
  const centre = recording ? 25 : 64;

  const onPointerDown = (e: ReactPointerEvent) => {
    if (!enabled || e.button > 0) return;
    // Keeps the release on this button even when the finger drifts off it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    longPressed.current = false;
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      if (recording) return;
      longPressed.current = true;
      onStart();
    }, LONG_PRESS_MS);
  };

  const endPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
    // Lifting the finger at the end of a long press stops the recording it started.
    if (longPressed.current) onStop();
  };

  const onClick = () => {
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    if (!enabled) return;
    if (recording) onStop();
    else onStart();
  };

  const size = `width ${SIZE_MS}ms ease, height ${SIZE_MS}ms ease, border-radius ${SIZE_MS}ms ease`;

  return (
    <Box sx={{ width: 90, height: 90, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <ButtonBase
        aria-label={recording ? 'Stop recording' : 'Record'}
        aria-disabled={!enabled}
        data-recorded-seconds={duration}
        tabIndex={enabled ? 0 : -1}
        onPointerDown={onPointerDown}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onContextMenu={(e) => e.preventDefault()}
        onClick={onClick}
        sx={{
          position: 'relative',
          width: outer,
          height: outer,
          borderRadius: '50%',
          bgcolor: fixedColours.shutterGrey80,
          opacity: enabled ? 1 : 0.4,
          pointerEvents: enabled ? 'auto' : 'none',
          touchAction: 'none',
          WebkitTouchCallout: 'none',
          transition: `${size}, opacity ${SIZE_MS}ms ease`,
        }}
      >
        <Box sx={{ position: 'absolute', width: ringBox, height: ringBox, transition: size }}>
          <RecordingProgressIndicator value={ring} min={0} max={bloc.recordDurationLimit} size={ringBox} />
        </Box>
        <Box
          sx={{
            position: 'relative',
            width: centre,
            height: centre,
            borderRadius: recording ? '6px' : '50%',
            bgcolor: fixedColours.white,
            transition: size,
          }}
        />
      </ButtonBase>
    </Box>
  );
}

/** "Please record for at least 2 seconds.", white on translucent black, for one second. */
function TooShortToast() {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const t = setTimeout(() => setShown(false), TOO_SHORT_TOAST_MS);
    return () => clearTimeout(t);
  }, []);
  if (!shown) return null;
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 'calc(140px + env(safe-area-inset-bottom))',
        zIndex: 3,
        px: 2,
        py: 1.5,
        borderRadius: 2,
        bgcolor: fixedColours.black60,
        color: fixedColours.white,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: fixedColours.white, fontSize: 14 }}>Please record for at least 2 seconds.</Typography>
    </Box>
  );
}

/** What keeps the camera from working, instead of a black screen. */
function CameraErrorExplanation({ error }: { error: CameraError }) {
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  useEffect(() => {
    let live = true;
    const { permissions, camera } = postPlatform();
    void describeCameraProblem(error.errorType, permissions, camera).then((p) => live && setProblem(p));
    return () => {
      live = false;
    };
  }, [error]);
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        textAlign: 'center',
      }}
    >
      <VideocamOff sx={{ fontSize: 56, color: fixedColours.white80 }} aria-hidden />
      {problem && (
        <>
          <Typography component="h1" sx={{ color: fixedColours.white, fontSize: 20, fontWeight: 700 }}>
            {problem.title}
          </Typography>
          <Typography sx={{ color: fixedColours.white85, fontSize: 15, lineHeight: 1.5 }}>{problem.message}</Typography>
        </>
      )}
    </Box>
  );
}

import type { Camera } from '../../core/platform/camera/camera';
import type { Permissions } from '../../core/platform/permissions/permissions';
import { CameraErrorType } from './camera-state';

export interface CameraProblem {
  title: string;
  message: string;
}

const SETTINGS_HINT = "Allow it in your browser's site settings, then open the camera again.";

/** A short explanation of what keeps the camera from working, by what is missing. */
export async function describeCameraProblem(
  errorType: CameraErrorType,
  permissions: Permissions,
  camera: Camera,
): Promise<CameraProblem> {
  const cameras = await camera.availableCameras().catch(() => null);
  if (cameras !== null && cameras.length === 0) {
    return {
      title: 'No camera found',
      message: 'This device has no camera that Velarin can use. You can still post a video from the gallery.',
    };
  }
  if (errorType === CameraErrorType.permission) {
    const [cam, mic] = await Promise.all([
      permissions.status('camera').catch(() => 'unavailable' as const),
      permissions.status('microphone').catch(() => 'unavailable' as const),
    ]);
    const camMissing = cam !== 'granted';
    const micMissing = mic !== 'granted';
    const what =
      camMissing && !micMissing ? 'camera' : micMissing && !camMissing ? 'microphone' : 'camera and microphone';
    return {
      title: 'Camera access needed',
      message: `Velarin needs access to your ${what} to record a video. ${SETTINGS_HINT}`,
    };
  }
  return {
    title: 'Camera unavailable',
    message: 'The camera could not be started. Check that no other app is using it, then open the camera again.',
  };
}

import type { Permissions } from '../../core/platform/permissions/permissions';

/** Camera and microphone permissions, together. */
export class PermissionUtils {
  constructor(private readonly _permissions: Permissions) {}

  /** True only if both are granted now; the person is not asked. */
  async getCameraAndMicrophonePermissionStatus(): Promise<boolean> {
    const camera = await this._permissions.status('camera');
    const microphone = await this._permissions.status('microphone');
    return camera === 'granted' && microphone === 'granted';
  }

  /** Asks for both in one request, camera first; true only if both are granted. */
  async askForPermission(): Promise<boolean> {
    const answer = await this._permissions.request(['camera', 'microphone']);
    return answer.camera === 'granted' && answer.microphone === 'granted';
  }
}

import type { Camera, CameraController, CameraLensDirection } from '../../core/platform/camera/camera';

/** Chooses a camera and creates its controller. */
export class CameraUtils {
  constructor(private readonly _camera: Camera) {}

  /**
   * An unopened controller ("high" preset, audio on) for the first camera that
   * faces `lensDirection`, else for the first camera listed. Fails when there is none.
   */
  async getCameraController(lensDirection: CameraLensDirection): Promise<CameraController> {
    const cameras = await this._camera.availableCameras();
    const chosen = cameras.find((c) => c.lensDirection === lensDirection) ?? cameras[0];
    if (!chosen) throw new Error('No camera is available');
    return this._camera.createController(chosen, 'high', true);
  }
}

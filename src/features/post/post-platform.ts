import type { Camera } from '../../core/platform/camera/camera';
import { BrowserCamera } from '../../core/platform/camera/browser-camera';
import { BrowserPermissions } from '../../core/platform/permissions/browser-permissions';
import type { Permissions } from '../../core/platform/permissions/permissions';
import { CanvasThumbnailMaker, type ThumbnailMaker } from '../../core/platform/thumbnail/thumbnail-maker';

export interface PostPlatform {
  camera: Camera;
  permissions: Permissions;
  thumbnails: ThumbnailMaker;
}

let platform: PostPlatform | null = null;

/** The camera, permission and thumbnail services of this device; created on first use. */
export function postPlatform(): PostPlatform {
  platform ??= {
    camera: new BrowserCamera(),
    permissions: new BrowserPermissions(),
    thumbnails: new CanvasThumbnailMaker(),
  };
  return platform;
}

/** Replaces the services (component tests with a simulated camera). */
export function setPostPlatform(next: PostPlatform | null): void {
  platform = next;
}

/** The platform's permission service, for the camera and the microphone. */

export type AppPermission = 'camera' | 'microphone';

/** Only "granted" lets a feature go on; every other status counts as not granted. */
export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface Permissions {
  /** The present status, without asking the person. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks for all of `permissions` in one request; resolves to the answer for each. */
  request(permissions: readonly AppPermission[]): Promise<Record<AppPermission, PermissionStatus>>;
}

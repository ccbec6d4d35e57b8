import type { AppPermission, PermissionStatus, Permissions } from './permissions';

/**
 * Camera and microphone permissions of the browser: the Permissions API to
 * read, one `getUserMedia` call to ask. Where the API cannot read a status,
 * the answer last given in this session stands in for it.
 */
export class BrowserPermissions implements Permissions {
  private readonly _answered = new Map<AppPermission, PermissionStatus>();

  async status(permission: AppPermission): Promise<PermissionStatus> {
    const read = await this._query(permission);
    return read ?? this._answered.get(permission) ?? 'prompt';
  }

  async request(permissions: readonly AppPermission[]): Promise<Record<AppPermission, PermissionStatus>> {
    const wanted = new Set(permissions);
    const result: Record<AppPermission, PermissionStatus> = { camera: 'prompt', microphone: 'prompt' };
    for (const p of ['camera', 'microphone'] as const) if (!wanted.has(p)) result[p] = await this.status(p);
    if (wanted.size === 0) return result;

    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) {
      for (const p of wanted) result[p] = 'unavailable';
      return result;
    }
    try {
      // One request for both, so the browser asks once.
      const stream = await media.getUserMedia({ video: wanted.has('camera'), audio: wanted.has('microphone') });
      for (const t of stream.getTracks()) t.stop();
      for (const p of wanted) {
        this._answered.set(p, 'granted');
        result[p] = 'granted';
      }
    } catch (e) {
      const refused = e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');
      for (const p of wanted) {
        const read = await this._query(p);
        // A refusal is a "no" even where the browser still reports "prompt" (a dismissed request).
        const status: PermissionStatus = refused
          ? read === 'granted'
            ? 'granted'
            : 'denied'
          : (read ?? 'unavailable');
        if (refused) this._answered.set(p, status);
        result[p] = status;
      }
    }
    return result;
  }

  private async _query(permission: AppPermission): Promise<PermissionStatus | null> {
    try {
      const api = typeof navigator === 'undefined' ? undefined : navigator.permissions;
      if (!api?.query) return null;
      const state = (await api.query({ name: permission as PermissionName })).state;
      return state === 'granted' || state === 'denied' || state === 'prompt' ? state : null;
    } catch {
      // Browsers that cannot query camera or microphone throw a TypeError.
      return null;
    }
  }
}

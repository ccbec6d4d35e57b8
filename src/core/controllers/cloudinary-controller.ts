import { LocalFiles, lastPathSegment } from '../platform/local-files/local-files';
import { UPLOAD_PRESET, type MediaHostSettings } from '../platform/media-host/media-host-settings';
import { log } from '../logging/logger';

/** The host's decoded JSON answer; callers read "url" and "public_id". */
export type UploadResult = Record<string, unknown>;

/** The host refused an upload (any status but 200); the message is the failure text callers show. */
export class MediaUploadError extends Error {
  constructor(
    message: 'error uploading image' | 'error uploading video',
    readonly status: number,
  ) {
    super(message);
    this.name = 'MediaUploadError';
  }
}

/**
 * Client of the media host's unsigned upload protocol. The same code talks to
 * the hosted service and to the local backend, which speaks the protocol too.
 */
export class CloudinaryController {
  constructor(
    private readonly _settings: MediaHostSettings,
    private readonly _fetch: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  /** The host's answer; throws `MediaUploadError` ("error uploading image") when it refuses the upload. */
  uploadImage(localPath: string): Promise<UploadResult> {
    return this._upload(localPath, 'image', 'error uploading image');
  }

  /** The host's answer; throws `MediaUploadError` ("error uploading video") when it refuses the upload. */
  uploadVideo(localPath: string): Promise<UploadResult> {
    return this._upload(localPath, 'video', 'error uploading video');
  }

  // Transport failures and unreadable files are deliberately not caught: they reach the caller.
  private async _upload(
    localPath: string,
    kind: 'image' | 'video',
    failureText: 'error uploading image' | 'error uploading video',
  ): Promise<UploadResult> {
    const file = LocalFiles.read(localPath);
    const host = this._settings.host.replace(/\/+$/, '');
    const form = new FormData();
    form.append('upload_preset', UPLOAD_PRESET);
    form.append('file', new Blob([file], { type: 'application/octet-stream' }), lastPathSegment(localPath));
    const response = await this._fetch(`${host}/v1_1/${encodeURIComponent(this._settings.cloudName)}/${kind}/upload`, {
      method: 'POST',
      body: form,
    });
    if (response.status === 200) {
      // The host answers UTF-8 JSON; reading it byte by byte would garble any non-ASCII name.
      const bytes = new Uint8Array(await response.arrayBuffer());
      return JSON.parse(new TextDecoder('utf-8').decode(bytes)) as Record<string, unknown>;
    }
    log.error('Failed!');
    throw new MediaUploadError(failureText, response.status);
  }
}

/** Where uploads of pictures and videos go: the media host's origin and cloud (account) name. */
export interface MediaHostSettings {
  /** Origin of the upload endpoint, e.g. `https://api.example.com` or the local backend's own origin. */
  readonly host: string;
  readonly cloudName: string;
  /** Origin that serves delivery and streaming addresses; defaults to `host` locally and to the hosted delivery origin otherwise. */
  readonly deliveryHost?: string;
  /** `local` streams the file itself; `hosted` streams the adaptive m3u8 rendition. */
  readonly kind: 'local' | 'hosted';
}

export const UPLOAD_PRESET = 'velarin';

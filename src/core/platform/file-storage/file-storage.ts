/**
 * Upload of a local file to a storage path, and its download address.
 * Local: the backend's `/__/files` service; hosted: `firebase/storage`.
 */
export interface FileStorage {
  /**
   * Uploads `file` to `path` (relative, e.g. `profile-photos/123-a.jpg`) and resolves to its download
   * address. Rejects when the path is not allowed, the caller is not signed in or the upload fails.
   */
  upload(path: string, file: Blob, contentType?: string): Promise<string>;
}

const CHAT_PREFIX = /^chats\/[A-Za-z0-9_-]+\/(images|audio)\/[^/]+$/;
const PROFILE_PREFIX = /^profile-photos\/[^/]+$/;

/**
 * The paths the app uploads to. Anything else (absolute paths, `..`, other
 * folders) is refused before it reaches storage.
 */
export function normalizeStoragePath(path: string): string | null {
  const trimmed = path.replace(/^\/+/, '');
  if (trimmed.length === 0 || trimmed.length > 512) return null;
  const segments = trimmed.split('/');
  // Control characters and over-long names are refused too: no file system takes them all.
  if (
    segments.some(
      (s) => s === '' || s === '.' || s === '..' || s.length > 200 || s.includes('\\') || hasControlCharacter(s),
    )
  )
    return null;
  if (!PROFILE_PREFIX.test(trimmed) && !CHAT_PREFIX.test(trimmed)) return null;
  return trimmed;
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

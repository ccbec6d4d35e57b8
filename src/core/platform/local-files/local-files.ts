/**
 * The phone's "local path" for a picked or recorded file: files live in memory
 * under `local://<random>/<file name>`, so the last path segment is always the
 * file's name, as callers (uploads, storage names) expect.
 */
const files = new Map<string, Blob>();
const objectUrls = new Map<string, string>();

export const LOCAL_PREFIX = 'local://';

export const LocalFiles = {
  /** Keeps `file` and returns its local path. */
  register(file: Blob, name?: string): string {
    const fileName = sanitizeName(name ?? (file instanceof File ? file.name : 'file'));
    const path = `${LOCAL_PREFIX}${crypto.randomUUID()}/${fileName}`;
    files.set(path, file);
    return path;
  },

  get(path: string): Blob | undefined {
    return files.get(path);
  },

  has(path: string): boolean {
    return files.has(path);
  },

  /** The file at `path`; throws when there is none (an unreadable file). */
  read(path: string): Blob {
    const f = files.get(path);
    if (!f) throw new Error(`Cannot read local file ${path}`);
    return f;
  },

  /** An address an <img> or <video> can show; network addresses pass through unchanged. */
  displayUrl(path: string): string {
    if (!path.startsWith(LOCAL_PREFIX)) return path;
    let url = objectUrls.get(path);
    if (!url) {
      url = URL.createObjectURL(LocalFiles.read(path));
      objectUrls.set(path, url);
    }
    return url;
  },

  release(path: string): void {
    const url = objectUrls.get(path);
    if (url) URL.revokeObjectURL(url);
    objectUrls.delete(path);
    files.delete(path);
  },
};

/** The last segment of a path or address. */
export function lastPathSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const i = clean.lastIndexOf('/');
  return i < 0 ? clean : clean.slice(i + 1);
}

function sanitizeName(name: string): string {
  // A name is data, never a path: keep it to one harmless segment.
  const base = name.replace(/[/\\\0]/g, '_').trim();
  return base.length > 0 ? base.slice(0, 200) : 'file';
}

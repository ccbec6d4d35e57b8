/**
 * The file storage's access rules, block by block as in `storage.rules` at
 * the repository root. The local backend checks every upload with them;
 * downloads go by the address's random token, as the hosted service's
 * download addresses do.
 */

/** Largest file either rule set accepts. */
export const MAX_STORED_FILE_BYTES = 10 * 1024 * 1024;

export interface UploadRequest {
  /** The caller's uid, or null when signed out. */
  readonly uid: string | null;
  /** The storage path, already normalized (`profile-photos/…`, `chats/{chatId}/images/…`). */
  readonly path: string;
  /** Bytes of the file (`request.resource.size`). */
  readonly size: number;
}

interface StorageBlock {
  readonly match: string;
  readonly create: (req: UploadRequest, param: (name: string) => string) => boolean;
}

function signedIn(req: UploadRequest): boolean {
  return req.uid !== null;
}

/** The chat id joins the two participants' uids with "_". */
function chatMember(req: UploadRequest, chatId: string): boolean {
  const ids = chatId.split('_');
  return signedIn(req) && ids.length === 2 && ids.includes(req.uid!);
}

/** `profile-photos/{name}`: read by anyone (they show beside posts); added by signed-in users. */
const profilePhotos: StorageBlock = {
  match: 'profile-photos/{name}',
  create: (req) => signedIn(req) && req.size <= MAX_STORED_FILE_BYTES,
};

/** `chats/{chatId}/{folder}/{name}`: pictures and voice notes of a chat, added only by its two participants. */
const chatFiles: StorageBlock = {
  match: 'chats/{chatId}/{folder}/{name}',
  create: (req, param) =>
    chatMember(req, param('chatId')) &&
    ['images', 'audio'].includes(param('folder')) &&
    req.size <= MAX_STORED_FILE_BYTES,
};

export const storageRules: readonly StorageBlock[] = [profilePhotos, chatFiles];

/** Whether the rules let the caller add a file at the path. */
export function mayUpload(req: UploadRequest): boolean {
  const segments = req.path.split('/');
  for (const block of storageRules) {
    const pattern = block.match.split('/');
    if (pattern.length !== segments.length) continue;
    const params = new Map<string, string>();
    if (
      !pattern.every((p, i) =>
        p.startsWith('{') ? (params.set(p.slice(1, -1), segments[i]), true) : p === segments[i],
      )
    )
      continue;
    return block.create(req, (name) => params.get(name) ?? '');
  }
  return false;
}

import { StoreError, Timestamp } from '../../src/core/platform/document-store/document-store';
import type { StoreEngine } from '../../src/core/platform/document-store/store-engine';
import type { NormalizedQuery } from '../../src/core/platform/document-store/store-query';
import type { Fields } from '../../src/core/platform/document-store/store-values';
import { applyWrite, type PreparedWrite } from '../../src/core/platform/document-store/store-writes';
import { decide, documentTarget, queryTarget, RuleUndecided, type Params, type ReadTarget } from './rule-request';
import { storeRules, type MatchBlock } from './store-rules';

/** The hosted store's words for a refused request. */
export const PERMISSION_DENIED_MESSAGE = 'Missing or insufficient permissions.';

export function permissionDenied(): StoreError {
  return new StoreError('permission-denied', PERMISSION_DENIED_MESSAGE);
}

type WriteKind = 'create' | 'update' | 'delete';

interface Match {
  readonly block: MatchBlock;
  readonly param: Params;
}

/** The block whose pattern the document path fits, with its wildcards; `unknownId` leaves the last one open (a query). */
function matchPath(blocks: readonly MatchBlock[], segments: readonly string[], unknownId: boolean): Match | null {
  for (const block of blocks) {
    const pattern = block.match.split('/');
    if (pattern.length !== segments.length) continue;
    const values = new Map<string, string | null>();
    let fits = true;
    for (let i = 0; i < pattern.length && fits; i++) {
      const p = pattern[i];
      const wildcard = p.startsWith('{') && p.endsWith('}');
      if (wildcard) values.set(p.slice(1, -1), unknownId && i === pattern.length - 1 ? null : segments[i]);
      else fits = p === segments[i];
    }
    if (!fits) continue;
    return {
      block,
      param: (name) => {
        const v = values.get(name);
        if (v === undefined) throw new Error(`No wildcard {${name}} in ${block.match}`);
        if (v === null) throw new RuleUndecided(`a query does not fix {${name}}`);
        return v;
      },
    };
  }
  return null;
}

/**
 * Applies the access rules of `store-rules.ts` to the requests of one caller
 * against the engine's current state. Reads, queries and whole commits are
 * checked before they run; engine calls are synchronous, so the state the
 * rules saw is the state the commit applies to.
 */
export class StoreGuard {
  constructor(
    private readonly engine: StoreEngine,
    private readonly blocks: readonly MatchBlock[] = storeRules,
  ) {}

  private readonly get = (path: string): Fields | null => {
    try {
      return this.engine.read(path)?.data ?? null;
    } catch {
      return null;
    }
  };

  /** Whether `uid` may read the document at `path`, whose data is `data` (null when missing). */
  mayRead(uid: string | null, path: string, data: Fields | null): boolean {
    const match = matchPath(this.blocks, path.split('/'), false);
    const rule = match?.block.read;
    if (!match || !rule) return false;
    const resource: ReadTarget | null = data === null ? null : documentTarget(data);
    return decide(() => rule({ uid, resource, param: match.param, get: this.get }));
  }

  /** Whether the rules allow every document the query could return, judged by its filters alone. */
  mayQuery(uid: string | null, q: NormalizedQuery): boolean {
    const match = matchPath(this.blocks, [...q.collection.split('/'), '{id}'], true);
    const rule = match?.block.read;
    if (!match || !rule) return false;
    return decide(() => rule({ uid, resource: queryTarget(q), param: match.param, get: this.get }));
  }

  checkRead(uid: string | null, path: string, data: Fields | null): void {
    if (!this.mayRead(uid, path, data)) throw permissionDenied();
  }

  checkQuery(uid: string | null, q: NormalizedQuery): void {
    if (!this.mayQuery(uid, q)) throw permissionDenied();
  }

  /**
   * Throws `permission-denied` unless every document the writes touch may be
   * written so. Each document is judged once, by its state before and after
   * the whole commit (`resource`, `request.resource`, `getAfter`).
   */
  checkWrites(uid: string | null, writes: readonly PreparedWrite[], emailVerified: boolean): void {
    const time = Timestamp.now();
    const after = new Map<string, Fields | null>();
    const missingUpdates = new Set<string>();
    for (const w of writes) {
      const prev = after.has(w.path) ? after.get(w.path)! : this.get(w.path);
      if (w.kind === 'update' && prev === null) {
        // Judged as an update of an empty document; if allowed, the engine answers not-found.
        missingUpdates.add(w.path);
        after.set(w.path, applyWrite({}, w));
      } else {
        after.set(w.path, applyWrite(prev, w));
      }
    }
    const getAfter = (path: string): Fields | null => (after.has(path) ? after.get(path)! : this.get(path));
    for (const [path, data] of after) {
      const before = this.get(path);
      const kind: WriteKind = missingUpdates.has(path)
        ? 'update'
        : data === null
          ? 'delete'
          : before === null
            ? 'create'
            : 'update';
      const match = matchPath(this.blocks, path.split('/'), false);
      const rule = match?.block[kind];
      const allowed =
        match !== null &&
        rule !== undefined &&
        decide(() =>
          rule({
            uid,
            emailVerified: uid !== null && emailVerified,
            time,
            before: missingUpdates.has(path) ? null : before,
            after: data,
            param: match.param,
            get: this.get,
            getAfter,
          }),
        );
      if (!allowed) throw permissionDenied();
    }
  }
}

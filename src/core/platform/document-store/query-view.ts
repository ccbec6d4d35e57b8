import { idOfPath } from './document-store';
import { compareRows, matchesQuery, type NormalizedQuery, type QueryRow } from './store-query';
import { valuesEqual, type Fields } from './store-values';

/** What changed in a live result since its last delivery. Order is the query's own: readers sort. */
export interface QueryDiff {
  readonly added: readonly QueryRow[];
  readonly modified: readonly QueryRow[];
  readonly removed: readonly string[];
  /** Room for a reader to keep what it derived once for every watcher (e.g. the encoded message). */
  memo?: unknown;
}

/**
 * The current result of one query, shared by every watcher of that same query.
 * Each change is judged against the result as it stands: it enters, leaves,
 * moves or changes a row, or (outside the filters or behind a full limit
 * window) costs one comparison. Only a row leaving a full window makes the
 * query run again, to learn which row moves up into the window.
 */
export class QueryView {
  rows: QueryRow[];
  private readonly byPath = new Map<string, QueryRow>();
  private readonly compare: (a: QueryRow, b: QueryRow) => number;
  /** Rows as last delivered, for the paths touched since. */
  private readonly delivered = new Map<string, Fields>();
  private readonly touched = new Set<string>();
  private needsRerun = false;

  constructor(
    readonly query: NormalizedQuery,
    private readonly run: (q: NormalizedQuery) => QueryRow[],
  ) {
    this.compare = compareRows(query);
    this.rows = run(query);
    for (const r of this.rows) {
      this.byPath.set(r.path, r);
      this.delivered.set(r.path, r.data);
    }
  }

  /** A full window may have rows beyond it; a shorter one holds every match. */
  private get full(): boolean {
    return this.query.limit !== null && this.rows.length >= this.query.limit;
  }

  /** Takes one committed change into account; true when the result may have changed. */
  judge(path: string, data: Fields | null): boolean {
    if (this.needsRerun) return true;
    const had = this.byPath.get(path);
    const fits = data !== null && matchesQuery(this.query, data);
    if (!had && !fits) return false;
    const row: QueryRow | null = fits ? { id: idOfPath(path), path, data: data! } : null;
    if (!had) {
      if (this.full && this.compare(row!, this.rows[this.rows.length - 1]) > 0) return false;
      this.insert(row!);
      if (this.query.limit !== null && this.rows.length > this.query.limit) this.removeAt(this.rows.length - 1);
      return true;
    }
    const wasFull = this.full;
    this.removeAt(this.indexOf(had));
    const last = this.rows[this.rows.length - 1];
    // Every row outside the window sorts after the one that left its place; moving up keeps it in.
    const staysIn =
      row !== null && (!wasFull || this.compare(row, had) <= 0 || (last !== undefined && this.compare(row, last) < 0));
    if (staysIn) {
      this.insert(row);
    } else if (wasFull) {
      // A row left a full window (or moved behind its end): which row follows is only known to the source.
      this.needsRerun = true;
    }
    return true;
  }

  /** The rows now, and what changed since the last call; null when nothing did. */
  take(): QueryDiff | null {
    if (this.needsRerun) {
      this.needsRerun = false;
      for (const p of this.byPath.keys()) this.touched.add(p);
      this.rows = this.run(this.query);
      this.byPath.clear();
      for (const r of this.rows) {
        this.byPath.set(r.path, r);
        this.touched.add(r.path);
      }
    }
    if (this.touched.size === 0) return null;
    const added: QueryRow[] = [];
    const modified: QueryRow[] = [];
    const removed: string[] = [];
    for (const path of this.touched) {
      const before = this.delivered.get(path);
      const now = this.byPath.get(path);
      if (now && before === undefined) added.push(now);
      else if (!now && before !== undefined) removed.push(path);
      else if (now && before !== undefined && before !== now.data && !valuesEqual(before, now.data)) modified.push(now);
      if (now) this.delivered.set(path, now.data);
      else this.delivered.delete(path);
    }
    this.touched.clear();
    if (added.length + modified.length + removed.length === 0) return null;
    return { added, modified, removed };
  }

  private indexOf(row: QueryRow): number {
    let lo = 0;
    let hi = this.rows.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const c = this.compare(this.rows[mid], row);
      if (c === 0) return mid;
      if (c < 0) lo = mid + 1;
      else hi = mid - 1;
    }
    // Rows are unique by id, so the search finds the very row; this is a safety net.
    return this.rows.findIndex((r) => r.path === row.path);
  }

  private insert(row: QueryRow): void {
    let lo = 0;
    let hi = this.rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.compare(this.rows[mid], row) < 0) lo = mid + 1;
      else hi = mid;
    }
    this.rows.splice(lo, 0, row);
    this.byPath.set(row.path, row);
    this.touched.add(row.path);
  }

  private removeAt(i: number): void {
    const [row] = this.rows.splice(i, 1);
    this.byPath.delete(row.path);
    this.touched.add(row.path);
  }
}

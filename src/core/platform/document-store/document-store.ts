/**
 * The one interface to the app's document database. Three implementations stand
 * behind it: the in-process engine (`MemoryDocumentStore`), the local backend's
 * WebSocket client (`RemoteDocumentStore`) and the hosted adapter
 * (`FirestoreDocumentStore`). All of them keep the rules checked by the shared
 * contract suite in `document-store.contract.ts`.
 *
 * Paths are slash-separated: `users/abc`, `posts/p1/comments/c1`. A collection
 * path has an odd number of segments, a document path an even one.
 */

/** A point in time with nanosecond resolution, as the store keeps it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new StoreError('invalid-argument', `Invalid timestamp (${seconds}, ${nanoseconds})`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    const nanoseconds = Math.round((ms - seconds * 1000) * 1e6);
    return new Timestamp(seconds, nanoseconds);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  /** Negative, zero or positive as this moment is before, equal to or after `other`. */
  compareTo(other: Timestamp): number {
    return this.seconds !== other.seconds ? this.seconds - other.seconds : this.nanoseconds - other.nanoseconds;
  }

  isEqual(other: Timestamp): boolean {
    return this.compareTo(other) === 0;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** A field transform: adds `by` to the stored number, starting a missing (or non-numeric) field from 0. */
export class IncrementTransform {
  constructor(readonly by: number) {}
}

export function increment(by: number): IncrementTransform {
  if (!Number.isFinite(by)) throw new StoreError('invalid-argument', 'increment() needs a finite number');
  return new IncrementTransform(by);
}

/** Values a document may hold. Transforms are only accepted in writes. */
export type StoreValue =
  string | number | boolean | null | Timestamp | IncrementTransform | StoreValue[] | { [key: string]: StoreValue };

export type DocumentData = Record<string, unknown>;

export type StoreErrorCode =
  | 'not-found'
  | 'permission-denied'
  | 'aborted'
  | 'invalid-argument'
  | 'unavailable'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'unauthenticated'
  | 'internal';

/** Every failure of a store call reaches the caller as one of these. */
export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** The document's fields; undefined when it does not exist. Timestamps come back as `Timestamp`. */
  data(): DocumentData | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

/**
 * `==` and `array-contains` compare values of the same kind; `>=` and `<` keep
 * values of the filter value's kind only (a string range never holds numbers),
 * as the hosted store does. `>=` with `<` on one text field finds a prefix:
 * `name >= "ann"` and `name < "ann\uf8ff"`.
 */
export type WhereOp = '==' | 'array-contains' | '>=' | '<';

export interface WhereClause {
  field: string;
  op: WhereOp;
  value: unknown;
}

export interface QuerySpec {
  /** Collection path, e.g. `posts` or `chats/a_b/messages`. */
  collection: string;
  where?: WhereClause[];
  /** Documents lacking this field are left out of the result. */
  orderBy?: { field: string; direction?: 'asc' | 'desc' };
  limit?: number;
}

export interface SetOptions {
  /** Merge nested maps field by field instead of replacing the document. */
  merge?: boolean;
}

export type Unsubscribe = () => void;

export interface Transaction {
  /** Reads must all come before the first write. */
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, data: DocumentData, options?: SetOptions): Transaction;
  update(path: string, fields: DocumentData): Transaction;
  delete(path: string): Transaction;
}

export interface WriteBatch {
  set(path: string, data: DocumentData, options?: SetOptions): WriteBatch;
  update(path: string, fields: DocumentData): WriteBatch;
  delete(path: string): WriteBatch;
  /** Applies every collected write, or none of them. */
  commit(): Promise<void>;
}

export interface DocumentStore {
  /** A snapshot of the document; `exists` is false when it is missing. */
  get(path: string): Promise<DocumentSnapshot>;
  /** Creates or replaces the document (or merges with `{merge: true}`). */
  set(path: string, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Adds a document under a fresh 20-character id and returns the id. */
  add(collectionPath: string, data: DocumentData): Promise<string>;
  /** Changes only the given fields; dotted keys reach into maps. Throws `not-found` for a missing document. */
  update(path: string, fields: DocumentData): Promise<void>;
  /** Removes the document; deleting a missing document is not an error. */
  delete(path: string): Promise<void>;
  /** One-shot query. */
  query(spec: QuerySpec): Promise<QuerySnapshot>;
  /** Live document: the current state at once, then again after every change. */
  onDocument(path: string, onNext: (snap: DocumentSnapshot) => void, onError?: (e: StoreError) => void): Unsubscribe;
  /** Live query: the current result at once, then again after every change that touches it. */
  onQuery(spec: QuerySpec, onNext: (snap: QuerySnapshot) => void, onError?: (e: StoreError) => void): Unsubscribe;
  /**
   * Runs `fn` with reads then writes that apply together. When a document it read changed before
   * commit, `fn` runs again (up to 5 attempts); a transaction that fails writes nothing.
   */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
  batch(): WriteBatch;
  /** A fresh id for a document not yet written (20 characters of [A-Za-z0-9]). */
  newId(): string;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 characters of [A-Za-z0-9] from the platform's secure random source. */
export function generateDocumentId(): string {
  const bytes = new Uint8Array(40);
  let id = '';
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 248 = 62 * 4: rejecting the rest keeps every character equally likely.
      if (b < 248 && id.length < 20) id += ID_ALPHABET[b % 62];
    }
  }
  return id;
}

/** The last segment of a path: the document's id. */
export function idOfPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

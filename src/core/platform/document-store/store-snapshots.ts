/*
 * Wraps stored fields as the results of document reads and queries. The constructors keep the
 * fields by reference, and the copying waits until a caller asks for the data, so results nobody
 * opens cost little.
 */
import {
  idOfPath,
  type DocumentData,
  type DocumentSnapshot,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from './document-store';
import { exportFields, type Fields } from './store-values';

/** Holds the stored (immutable) fields and copies them for each `data()` call. */
export class StoreDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;

  /**
   * Null `fields` means the document is missing, and data() then gives undefined; an empty map
   * still counts as an existing document.
   */
  constructor(
    readonly path: string,
    private readonly fields: Fields | null,
  ) {
    this.id = idOfPath(path);
    this.exists = fields !== null;
  }

  data(): DocumentData | undefined {
    return this.fields === null ? undefined : exportFields(this.fields);
  }
}

export class StoreQueryDocumentSnapshot implements QueryDocumentSnapshot {
  readonly id: string;
  readonly exists = true as const;

  constructor(
    readonly path: string,
    private readonly fields: Fields,
  ) {
    this.id = idOfPath(path);
  }

  data(): DocumentData {
    return exportFields(this.fields);
  }
}

/**
 * Keeps the order of `docs`, so they must arrive already sorted and limited.
 */
export function querySnapshotOf(docs: ReadonlyArray<{ path: string; data: Fields }>): QuerySnapshot {
  const snaps = docs.map((d) => new StoreQueryDocumentSnapshot(d.path, d.data));
  return { docs: snaps, size: snaps.length, empty: snaps.length === 0 };
}

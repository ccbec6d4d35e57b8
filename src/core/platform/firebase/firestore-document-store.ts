import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot as FirebaseDocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QuerySnapshot as FirebaseQuerySnapshot,
  type Transaction as FirebaseTransaction,
  type WriteBatch as FirebaseWriteBatch,
} from 'firebase/firestore';
import {
  StoreError,
  generateDocumentId,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type QuerySpec,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
} from '../document-store/document-store';
import { isFirebaseError } from './firebase-error';
import { fromFirestoreData, toFirestoreData, toFirestoreValue, toStoreError } from './firestore-values';
import { log } from '../../logging/logger';

const WHERE_OPS = new Set(['==', 'array-contains', '>=', '<']);
const TRANSACTION_ATTEMPTS = 5;

/** `DocumentStore` over Cloud Firestore (the hosted deployment). */
export class FirestoreDocumentStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  async get(path: string): Promise<DocumentSnapshot> {
    return call(async () => toDocumentSnapshot(await getDoc(this.docRef(path))));
  }

  async set(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    return call(async () => {
      const ref = this.docRef(path);
      const fields = toFirestoreData(data);
      await (options?.merge ? setDoc(ref, fields, { merge: true }) : setDoc(ref, fields));
    });
  }

  async add(collectionPath: string, data: DocumentData): Promise<string> {
    return call(async () => {
      const ref = await addDoc(this.collectionRef(collectionPath), toFirestoreData(data));
      return ref.id;
    });
  }

  async update(path: string, fields: DocumentData): Promise<void> {
    // The SDK reads dotted keys of an update as field paths ("stats.followers").
    return call(async () => updateDoc(this.docRef(path), toFirestoreData(fields)));
  }

  async delete(path: string): Promise<void> {
    return call(async () => deleteDoc(this.docRef(path)));
  }

  async query(spec: QuerySpec): Promise<QuerySnapshot> {
    return call(async () => toQuerySnapshot(await getDocs(this.buildQuery(spec))));
  }

  onDocument(path: string, onNext: (snap: DocumentSnapshot) => void, onError?: (e: StoreError) => void): Unsubscribe {
    return listen(
      () => this.docRef(path),
      (ref, fail) => onSnapshot(ref, (snap) => onNext(toDocumentSnapshot(snap)), fail),
      onError,
      `Live document ${path} failed:`,
    );
  }

  onQuery(spec: QuerySpec, onNext: (snap: QuerySnapshot) => void, onError?: (e: StoreError) => void): Unsubscribe {
    return listen(
      () => this.buildQuery(spec),
      (q, fail) => onSnapshot(q, (snap) => onNext(toQuerySnapshot(snap)), fail),
      onError,
      `Live query on ${spec.collection} failed:`,
    );
  }

  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    try {
      // The SDK reruns `fn` on conflict; every attempt gets a fresh wrapper.
      return await runTransaction(this.db, (tx) => fn(new FirestoreTransaction(tx, this)), {
        maxAttempts: TRANSACTION_ATTEMPTS,
      });
    } catch (e) {
      // The caller's own errors from `fn` pass through as they were thrown.
      throw isFirebaseError(e) ? toStoreError(e) : e;
    }
  }

  batch(): WriteBatch {
    return new FirestoreWriteBatch(writeBatch(this.db), this);
  }

  newId(): string {
    return generateDocumentId();
  }

  /** @internal */
  docRef(path: string): DocumentReference {
    checkPath(path, 'document');
    return doc(this.db, path);
  }

  private collectionRef(path: string): CollectionReference {
    checkPath(path, 'collection');
    return collection(this.db, path);
  }

  private buildQuery(spec: QuerySpec): Query {
    const constraints: QueryConstraint[] = [];
    for (const clause of spec.where ?? []) {
      if (!WHERE_OPS.has(clause.op))
        throw new StoreError('invalid-argument', `Unsupported filter "${String(clause.op)}"`);
      constraints.push(where(clause.field, clause.op, toFirestoreValue(clause.value, 'query', clause.field)));
    }
    if (spec.orderBy) constraints.push(orderBy(spec.orderBy.field, spec.orderBy.direction ?? 'asc'));
    if (spec.limit !== undefined) {
      if (!Number.isInteger(spec.limit) || spec.limit <= 0)
        throw new StoreError('invalid-argument', `Invalid limit ${spec.limit}`);
      constraints.push(limit(spec.limit));
    }
    return query(this.collectionRef(spec.collection), ...constraints);
  }
}

class FirestoreTransaction implements Transaction {
  constructor(
    private readonly tx: FirebaseTransaction,
    private readonly store: FirestoreDocumentStore,
  ) {}

  async get(path: string): Promise<DocumentSnapshot> {
    // SDK errors stay as they are here, so the SDK can tell which of them deserve a retry.
    return toDocumentSnapshot(await this.tx.get(this.store.docRef(path)));
  }

  set(path: string, data: DocumentData, options?: SetOptions): Transaction {
    const ref = this.store.docRef(path);
    const fields = toFirestoreData(data);
    if (options?.merge) this.tx.set(ref, fields, { merge: true });
    else this.tx.set(ref, fields);
    return this;
  }

  update(path: string, fields: DocumentData): Transaction {
    this.tx.update(this.store.docRef(path), toFirestoreData(fields));
    return this;
  }

  delete(path: string): Transaction {
    this.tx.delete(this.store.docRef(path));
    return this;
  }
}

class FirestoreWriteBatch implements WriteBatch {
  constructor(
    private readonly batch: FirebaseWriteBatch,
    private readonly store: FirestoreDocumentStore,
  ) {}

  set(path: string, data: DocumentData, options?: SetOptions): WriteBatch {
    const ref = this.store.docRef(path);
    const fields = toFirestoreData(data);
    if (options?.merge) this.batch.set(ref, fields, { merge: true });
    else this.batch.set(ref, fields);
    return this;
  }

  update(path: string, fields: DocumentData): WriteBatch {
    this.batch.update(this.store.docRef(path), toFirestoreData(fields));
    return this;
  }

  delete(path: string): WriteBatch {
    this.batch.delete(this.store.docRef(path));
    return this;
  }

  async commit(): Promise<void> {
    return call(() => this.batch.commit());
  }
}

function toDocumentSnapshot(snap: FirebaseDocumentSnapshot): DocumentSnapshot {
  const exists = snap.exists();
  return {
    id: snap.id,
    path: snap.ref.path,
    exists,
    // Converted on each call, so a caller that edits the map cannot change what another caller sees.
    data: () => {
      const raw = exists ? snap.data() : undefined;
      return raw === undefined ? undefined : fromFirestoreData(raw);
    },
  };
}

function toQuerySnapshot(snap: FirebaseQuerySnapshot): QuerySnapshot {
  const docs = snap.docs.map((d): QueryDocumentSnapshot => ({
    id: d.id,
    path: d.ref.path,
    exists: true,
    data: () => fromFirestoreData(d.data()),
  }));
  return { docs, size: docs.length, empty: docs.length === 0 };
}

async function call<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    throw toStoreError(e);
  }
}

function listen<R>(
  target: () => R,
  subscribe: (target: R, fail: (e: unknown) => void) => Unsubscribe,
  onError: ((e: StoreError) => void) | undefined,
  logLine: string,
): Unsubscribe {
  const fail = (e: unknown) => {
    const err = toStoreError(e);
    if (onError) onError(err);
    else log.error(logLine, err);
  };
  let ref: R;
  try {
    ref = target();
  } catch (e) {
    // A bad path reaches the listener's error handler, as a refused subscription does.
    queueMicrotask(() => fail(e));
    return () => {};
  }
  return subscribe(ref, fail);
}

function checkPath(path: string, kind: 'document' | 'collection'): void {
  const segments = typeof path === 'string' ? path.split('/') : [];
  const even = segments.length % 2 === 0;
  if (segments.length === 0 || segments.some((s) => s.length === 0) || even !== (kind === 'document')) {
    throw new StoreError('invalid-argument', `Invalid ${kind} path "${String(path)}"`);
  }
}

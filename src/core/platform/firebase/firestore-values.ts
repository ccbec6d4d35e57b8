import { Timestamp as FirebaseTimestamp, increment as firestoreIncrement } from 'firebase/firestore';
import { isFirebaseError } from './firebase-error';
import {
  IncrementTransform,
  StoreError,
  Timestamp,
  type DocumentData,
  type StoreErrorCode,
} from '../document-store/document-store';

/** Where a value is headed decides which of our kinds it may hold. */
type WriteContext = 'write' | 'query';

/**
 * Our values → the SDK's: `Timestamp` becomes the SDK's timestamp and
 * `IncrementTransform` its increment sentinel, at any depth of maps.
 */
export function toFirestoreData(data: DocumentData, context: WriteContext = 'write'): Record<string, unknown> {
  if (!isPlainObject(data)) throw new StoreError('invalid-argument', 'Document data must be a plain map');
  return convertMap(data, '', context);
}

export function toFirestoreValue(value: unknown, context: WriteContext, fieldPath = '', inArray = false): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  // The same refusals as the local engine, so a write that works locally works here too.
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid(fieldPath, `${value} is not a storable number`);
    return value;
  }
  if (value === undefined) throw invalid(fieldPath, 'undefined is not a storable value');
  if (value instanceof Timestamp) return new FirebaseTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(fieldPath, 'invalid date');
    return FirebaseTimestamp.fromDate(value);
  }
  if (value instanceof IncrementTransform) {
    if (context !== 'write') throw invalid(fieldPath, 'increment() is only allowed in writes');
    // The SDK refuses transforms inside arrays too; saying so here names the field.
    if (inArray) throw invalid(fieldPath, 'increment() is not allowed inside arrays');
    return firestoreIncrement(value.by);
  }
  if (Array.isArray(value)) {
    return value.map((item, i) => toFirestoreValue(item, context, `${fieldPath}[${i}]`, true));
  }
  if (isPlainObject(value)) return convertMap(value, fieldPath, context, inArray);
  throw invalid(fieldPath, `unsupported value ${describe(value)}`);
}

function convertMap(
  map: Record<string, unknown>,
  prefix: string,
  context: WriteContext,
  inArray = false,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(map)) {
    out[key] = toFirestoreValue(v, context, prefix ? `${prefix}.${key}` : key, inArray);
  }
  return out;
}

/** SDK values → ours: the SDK's timestamps become our `Timestamp`, at any depth. */
export function fromFirestoreValue(value: unknown): unknown {
  if (value instanceof FirebaseTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (isPlainObject(value)) return fromFirestoreData(value);
  return value;
}

export function fromFirestoreData(data: Record<string, unknown>): DocumentData {
  const out: DocumentData = {};
  for (const [key, v] of Object.entries(data)) out[key] = fromFirestoreValue(v);
  return out;
}

const FIRESTORE_CODES: Record<string, StoreErrorCode> = {
  'not-found': 'not-found',
  'permission-denied': 'permission-denied',
  aborted: 'aborted',
  'invalid-argument': 'invalid-argument',
  unavailable: 'unavailable',
  'failed-precondition': 'failed-precondition',
  'resource-exhausted': 'resource-exhausted',
  unauthenticated: 'unauthenticated',
  internal: 'internal',
  cancelled: 'aborted',
  'deadline-exceeded': 'unavailable',
  'already-exists': 'failed-precondition',
  'out-of-range': 'invalid-argument',
  unimplemented: 'internal',
  'data-loss': 'internal',
  unknown: 'internal',
};

/** The SDK's error as ours; our own errors pass unchanged, anything else becomes `internal`. */
export function toStoreError(e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  if (isFirebaseError(e)) return withCause(new StoreError(FIRESTORE_CODES[e.code] ?? 'internal', e.message), e);
  const message = e instanceof Error ? e.message : String(e);
  return withCause(new StoreError('internal', message), e);
}

function withCause(err: StoreError, cause: unknown): StoreError {
  Object.defineProperty(err, 'cause', { value: cause, enumerable: false, configurable: true, writable: true });
  return err;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function invalid(fieldPath: string, what: string): StoreError {
  return new StoreError('invalid-argument', fieldPath ? `Field "${fieldPath}": ${what}` : what);
}

function describe(v: unknown): string {
  if (typeof v === 'object' && v !== null) return `(a ${v.constructor?.name ?? 'object'})`;
  return `(${typeof v})`;
}

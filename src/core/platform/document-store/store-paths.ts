import { StoreError } from './document-store';

/** Longest document or collection path accepted, in characters. */
export const MAX_PATH_LENGTH = 1024;

/** Field names the store keeps for itself (`__name__`, `__proto__`, …) are refused. */
const RESERVED_NAME = /^__.*__$/;

function pathSegments(path: unknown, what: string): string[] {
  if (typeof path !== 'string') throw new StoreError('invalid-argument', `A ${what} path must be a string`);
  if (path.length === 0) throw new StoreError('invalid-argument', `A ${what} path must not be empty`);
  if (path.length > MAX_PATH_LENGTH) {
    throw new StoreError('invalid-argument', `The ${what} path is longer than ${MAX_PATH_LENGTH} characters`);
  }
  const segments = path.split('/');
  for (const s of segments) {
    if (s === '') throw new StoreError('invalid-argument', `Invalid ${what} path "${path}": empty segment`);
    if (s === '.' || s === '..')
      throw new StoreError('invalid-argument', `Invalid ${what} path "${path}": "${s}" is not a valid id`);
    if (RESERVED_NAME.test(s))
      throw new StoreError('invalid-argument', `Invalid ${what} path "${path}": ids of the form __id__ are reserved`);
  }
  return segments;
}

/** Throws `invalid-argument` unless `path` names a document (an even number of segments). */
export function checkDocumentPath(path: unknown): string {
  const segments = pathSegments(path, 'document');
  if (segments.length % 2 !== 0) {
    throw new StoreError('invalid-argument', `"${path}" is not a document path: it needs an even number of segments`);
  }
  return path as string;
}

/** Throws `invalid-argument` unless `path` names a collection (an odd number of segments). */
export function checkCollectionPath(path: unknown): string {
  const segments = pathSegments(path, 'collection');
  if (segments.length % 2 !== 1) {
    throw new StoreError('invalid-argument', `"${path}" is not a collection path: it needs an odd number of segments`);
  }
  return path as string;
}

/** The collection a document path lies in. */
export function parentOfPath(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

/** Throws `invalid-argument` for a key a map may not hold. */
export function checkFieldName(name: string, where: string): void {
  if (name === '')
    throw new StoreError('invalid-argument', `Field names must not be empty (in ${where || 'the document'})`);
  if (RESERVED_NAME.test(name))
    throw new StoreError('invalid-argument', `Field name "${name}" is reserved (names of the form __name__)`);
}

/** Splits a dotted field path ("stats.followers") into its names. */
export function splitFieldPath(fieldPath: unknown): string[] {
  if (typeof fieldPath !== 'string' || fieldPath === '') {
    throw new StoreError('invalid-argument', 'A field path must be a non-empty string');
  }
  const names = fieldPath.split('.');
  for (const n of names) {
    if (n === '') throw new StoreError('invalid-argument', `Invalid field path "${fieldPath}": empty field name`);
    checkFieldName(n, fieldPath);
  }
  return names;
}

/**
 * The document store's WebSocket protocol, shared by `RemoteDocumentStore` and
 * the local backend. Every message is one JSON object. Client requests carry
 * `id` (first, so even a refused message can be answered) and `t`; the server
 * answers each with `ok` or `error` under the same id, and pushes live
 * snapshots under the subscription id the client chose: a live query's whole
 * result first (`query`), then only its added, modified and removed rows
 * (`queryChanges`).
 *
 * Values: a timestamp travels as {"$ts":[seconds, nanos]}, an increment as
 * {"$inc":n}; a map key that starts with "$" gets one more "$" in front, so
 * user data can never pose as a tag.
 */
import * as v from 'valibot';
import { IncrementTransform, StoreError, Timestamp, type StoreErrorCode } from './document-store';
import { checkFieldName } from './store-paths';
import { specOfQuery, type NormalizedQuery } from './store-query';
import { MAX_DEPTH, isFields, type Fields, type Value, type WriteFields, type WriteValue } from './store-values';
import type { FieldUpdate, PreparedWrite } from './store-writes';

/** Largest message either side accepts, in bytes of UTF-8. */
export const MAX_MESSAGE_BYTES = 1024 * 1024;
/** Live documents and queries one connection may hold at once. */
export const MAX_SUBSCRIPTIONS_PER_CONNECTION = 500;
export const MAX_TOKEN_LENGTH = 4096;

// ---- values ----

export type WireValue = string | number | boolean | null | WireValue[] | { [key: string]: WireValue };
export type WireFields = { [key: string]: WireValue };

export function encodeValue(value: WriteValue): WireValue {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof IncrementTransform) return { $inc: value.by };
  if (Array.isArray(value)) return value.map(encodeValue);
  return encodeFields(value as WriteFields);
}

export function encodeFields(f: WriteFields): WireFields {
  const out: WireFields = {};
  for (const key of Object.keys(f)) out[key.charCodeAt(0) === 36 /* $ */ ? '$' + key : key] = encodeValue(f[key]);
  return out;
}

function bad(message: string): never {
  throw new StoreError('invalid-argument', message);
}

/** Decodes one value; `transforms` allows increments (in writes, inside maps). */
export function decodeValue(json: unknown, field: string, depth: number, transforms: boolean): WriteValue {
  switch (typeof json) {
    case 'string':
    case 'boolean':
      return json;
    case 'number':
      return Number.isFinite(json) ? json : bad(`Field ${field}: numbers must be finite`);
    case 'object':
      break;
    default:
      bad(`Field ${field}: unsupported value`);
  }
  if (json === null) return null;
  if (depth >= MAX_DEPTH) bad(`Field ${field} nests maps or arrays more than ${MAX_DEPTH} levels deep`);
  if (Array.isArray(json)) {
    const out: Value[] = new Array(json.length);
    for (let i = 0; i < json.length; i++) {
      if (Array.isArray(json[i])) bad(`Field ${field}: nested arrays are not supported`);
      out[i] = decodeValue(json[i], `${field}[${i}]`, depth + 1, false) as Value;
    }
    return out;
  }
  const obj = json as Record<string, unknown>;
  const keys = Object.keys(obj);
  if (keys.length === 1 && keys[0] === '$ts') {
    const ts = obj.$ts;
    if (!Array.isArray(ts) || ts.length !== 2) bad(`Field ${field}: a timestamp is [seconds, nanoseconds]`);
    return new Timestamp(ts[0], ts[1]);
  }
  if (keys.length === 1 && keys[0] === '$inc') {
    if (!transforms) bad(`Field ${field}: increments are only allowed in writes, inside maps`);
    if (typeof obj.$inc !== 'number' || !Number.isFinite(obj.$inc))
      bad(`Field ${field}: an increment needs a finite number`);
    return new IncrementTransform(obj.$inc);
  }
  return decodeMap(obj, keys, field, depth + 1, transforms);
}

function decodeMap(
  obj: Record<string, unknown>,
  keys: string[],
  field: string,
  depth: number,
  transforms: boolean,
): WriteFields {
  const out: WriteFields = {};
  for (const key of keys) {
    let name = key;
    if (key.charCodeAt(0) === 36) {
      if (key.charCodeAt(1) !== 36) bad(`Field ${field || 'of the document'}: unknown tag "${key}"`);
      name = key.slice(1);
    }
    checkFieldName(name, field);
    out[name] = decodeValue(obj[key], field ? `${field}.${name}` : name, depth, transforms);
  }
  return out;
}

/** Decodes the fields of a document; `transforms` allows increments (in writes). */
export function decodeFields(json: unknown, transforms: boolean): WriteFields {
  if (!isFields(json)) bad('Document data must be an object');
  return decodeMap(json as Record<string, unknown>, Object.keys(json as object), '', 0, transforms);
}

/** Decodes stored or pushed document fields (no transforms). */
export function decodeDocumentFields(json: unknown): Fields {
  return decodeFields(json, false) as Fields;
}

// ---- what the server sends (read by the client) ----

/** Runs a checker that throws `StoreError`, turning the throw into a validation issue. */
function checkedBy<I, O>(check: (value: I) => O) {
  return v.rawTransform<I, O>(({ dataset, addIssue, NEVER }) => {
    try {
      return check(dataset.value);
    } catch (e) {
      addIssue({ message: e instanceof StoreError ? e.message : 'invalid value' });
      return NEVER;
    }
  });
}

const requestId = v.pipe(v.number(), v.safeInteger(), v.minValue(0));

const errorCodes = [
  'not-found',
  'permission-denied',
  'aborted',
  'invalid-argument',
  'unavailable',
  'failed-precondition',
  'resource-exhausted',
  'unauthenticated',
  'internal',
] as const satisfies readonly StoreErrorCode[];

const errorCode = v.picklist(errorCodes);

const wireDoc = v.pipe(
  v.object({ path: v.string(), data: v.optional(v.unknown()) }),
  checkedBy((d: { path: string; data?: unknown }) => ({
    path: d.path,
    data: d.data === undefined ? null : decodeDocumentFields(d.data),
  })),
);

/** A query row always holds data. */
const wireRow = v.pipe(
  v.object({ path: v.string(), data: v.unknown() }),
  checkedBy((d: { path: string; data: unknown }) => ({ path: d.path, data: decodeDocumentFields(d.data) })),
);

export const serverMessageSchema = v.variant('t', [
  v.object({ t: v.literal('ok'), id: requestId, result: v.optional(v.unknown()) }),
  v.object({ t: v.literal('error'), id: v.nullable(requestId), code: errorCode, message: v.string() }),
  v.object({ t: v.literal('doc'), sub: requestId, doc: wireDoc }),
  v.object({ t: v.literal('query'), sub: requestId, docs: v.array(wireRow) }),
  /** What changed in a live query since its last push; the client keeps the rest and orders the rows. */
  v.object({
    t: v.literal('queryChanges'),
    sub: requestId,
    added: v.array(wireRow),
    modified: v.array(wireRow),
    removed: v.array(v.string()),
  }),
  v.object({ t: v.literal('subError'), sub: requestId, code: errorCode, message: v.string() }),
]);

export type ServerMessage = v.InferOutput<typeof serverMessageSchema>;

/** Results of `ok` answers, by request kind. */
export const resultSchemas = {
  doc: v.object({ doc: wireDoc }),
  docs: v.object({ docs: v.array(wireRow) }),
  added: v.object({ docId: v.string() }),
  txDoc: v.object({ doc: wireDoc, version: v.nullable(v.pipe(v.number(), v.safeInteger(), v.minValue(0))) }),
  auth: v.object({ uid: v.nullable(v.string()) }),
  none: v.unknown(),
};

// ---- building messages ----

export interface WireDoc {
  path: string;
  data?: WireFields;
}

export function encodeDoc(path: string, data: Fields | null): WireDoc {
  return data === null ? { path } : { path, data: encodeFields(data) };
}

export function encodeQuery(q: NormalizedQuery): unknown {
  const spec = specOfQuery(q);
  return spec.where
    ? { ...spec, where: spec.where.map((w) => ({ ...w, value: encodeValue(w.value as Value) })) }
    : spec;
}

/** Update fields travel under their dotted paths. */
export function encodeUpdateFields(fields: ReadonlyArray<FieldUpdate>): WireFields {
  const out: WireFields = {};
  for (const f of fields) out[f.names.join('.')] = encodeValue(f.value);
  return out;
}

export function encodeWrite(w: PreparedWrite): unknown {
  switch (w.kind) {
    case 'set':
      return w.merge
        ? { op: 'set', path: w.path, data: encodeFields(w.data), merge: true }
        : { op: 'set', path: w.path, data: encodeFields(w.data) };
    case 'update':
      return { op: 'update', path: w.path, fields: encodeUpdateFields(w.fields) };
    case 'delete':
      return { op: 'delete', path: w.path };
  }
}

/** Bytes of `text` in UTF-8, counted without allocating. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** True when `text` may be sent: cheap for the usual short message. */
export function fitsMessageLimit(text: string): boolean {
  if (text.length > MAX_MESSAGE_BYTES) return false;
  return text.length * 3 <= MAX_MESSAGE_BYTES || utf8Length(text) <= MAX_MESSAGE_BYTES;
}

/** The request id of a message that failed validation, when one can be read. */
export function requestIdOf(json: unknown): number | null {
  if (typeof json !== 'object' || json === null) return null;
  const id = (json as { id?: unknown }).id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null;
}

/** Reads the id at the head of a raw message too large to parse. */
export function requestIdAtHead(text: string): number | null {
  const m = /^\s*\{\s*"id"\s*:\s*(\d{1,15})\s*[,}]/.exec(text.slice(0, 64));
  return m ? Number(m[1]) : null;
}

/**
 * The document store's WebSocket protocol, shared by `RemoteDocumentStore` and
 * the local backend. Every message is one JSON object. Client requests carry
 * `id` (first, so even a refused message can be answered) and `t`; the server
 * answers each with `ok` or `error` under the same id, and pushes live
 * snapshots under the subscription id the client chose.
 *
 * Values: a timestamp travels as {"$ts":[seconds, nanos]}, an increment as
 * {"$inc":n}; a map key that starts with "$" gets one more "$" in front, so
 * user data can never pose as a tag.
 */
import { z } from 'zod';
import { IncrementTransform, StoreError, Timestamp, type StoreErrorCode } from './document-store';
import { checkCollectionPath, checkDocumentPath, checkFieldName, MAX_PATH_LENGTH, splitFieldPath } from './store-paths';
import { normalizeQuery, specOfQuery, MAX_FILTERS, type NormalizedQuery } from './store-query';
import { MAX_DEPTH, isFields, type Fields, type Value, type WriteFields, type WriteValue } from './store-values';
import { MAX_WRITES_PER_COMMIT, type FieldUpdate, type PreparedWrite } from './store-writes';

/** Largest message either side accepts, in bytes of UTF-8. */
export const MAX_MESSAGE_BYTES = 1024 * 1024;
/** Live documents and queries one connection may hold at once. */
export const MAX_SUBSCRIPTIONS_PER_CONNECTION = 500;
export const MAX_TOKEN_LENGTH = 4096;

// ---- values ----

export type WireValue = string | number | boolean | null | WireValue[] | { [key: string]: WireValue };
export type WireFields = { [key: string]: WireValue };

export function encodeValue(v: WriteValue): WireValue {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Timestamp) return { $ts: [v.seconds, v.nanoseconds] };
  if (v instanceof IncrementTransform) return { $inc: v.by };
  if (Array.isArray(v)) return v.map(encodeValue);
  return encodeFields(v as WriteFields);
}

export function encodeFields(f: WriteFields): WireFields {
  const out: WireFields = {};
  for (const key of Object.keys(f)) out[key.charCodeAt(0) === 36 /* $ */ ? '$' + key : key] = encodeValue(f[key]);
  return out;
}

function bad(message: string): never {
  throw new StoreError('invalid-argument', message);
}

function decodeValue(json: unknown, field: string, depth: number, transforms: boolean): WriteValue {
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

// ---- schemas ----

/** Runs a checker that throws `StoreError`, turning the throw into a schema issue. */
function checkedBy<I, O>(check: (v: I) => O) {
  return (v: I, ctx: z.RefinementCtx): O => {
    try {
      return check(v);
    } catch (e) {
      ctx.addIssue({ code: 'custom', message: e instanceof StoreError ? e.message : 'invalid value' });
      return z.NEVER;
    }
  };
}

const requestId = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);
const docPath = z.string().max(MAX_PATH_LENGTH).transform(checkedBy(checkDocumentPath));
const collectionPath = z.string().max(MAX_PATH_LENGTH).transform(checkedBy(checkCollectionPath));
const writeData = z.unknown().transform(checkedBy((v: unknown) => decodeFields(v, true)));
const plainValue = z.unknown().transform(checkedBy((v: unknown) => decodeValue(v, 'value', 1, false) as Value));
/** Update fields keep their dotted keys; the server splits them as `update()` does. */
const updateFields = z.unknown().transform(
  checkedBy((v: unknown) => {
    if (!isFields(v)) bad('Update fields must be an object');
    const out: Record<string, WriteValue> = {};
    for (const key of Object.keys(v)) {
      // Checked before the key is used, so "__proto__" never reaches an object.
      splitFieldPath(key);
      out[key] = decodeValue((v as Record<string, unknown>)[key], key, 1, true);
    }
    return out;
  }),
);

const querySchema = z
  .strictObject({
    collection: z.string().max(MAX_PATH_LENGTH),
    where: z
      .array(
        z.strictObject({
          field: z.string().max(MAX_PATH_LENGTH),
          op: z.enum(['==', 'array-contains']),
          value: plainValue,
        }),
      )
      .max(MAX_FILTERS)
      .optional(),
    orderBy: z
      .strictObject({ field: z.string().max(MAX_PATH_LENGTH), direction: z.enum(['asc', 'desc']).optional() })
      .optional(),
    limit: z.number().int().min(1).max(Number.MAX_SAFE_INTEGER).optional(),
  })
  .transform(checkedBy(normalizeQuery));

const writeSchema = z.discriminatedUnion('op', [
  z.strictObject({ op: z.literal('set'), path: docPath, data: writeData, merge: z.boolean().optional() }),
  z.strictObject({ op: z.literal('update'), path: docPath, fields: updateFields }),
  z.strictObject({ op: z.literal('delete'), path: docPath }),
]);

const preconditionSchema = z.strictObject({
  path: docPath,
  version: z.union([z.number().int().min(0).max(Number.MAX_SAFE_INTEGER), z.literal('missing')]),
});

export const clientMessageSchema = z.discriminatedUnion('t', [
  z.strictObject({ id: requestId, t: z.literal('auth'), token: z.string().max(MAX_TOKEN_LENGTH).nullable() }),
  z.strictObject({ id: requestId, t: z.literal('get'), path: docPath }),
  z.strictObject({ id: requestId, t: z.literal('set'), path: docPath, data: writeData, merge: z.boolean().optional() }),
  z.strictObject({ id: requestId, t: z.literal('add'), collection: collectionPath, data: writeData }),
  z.strictObject({ id: requestId, t: z.literal('update'), path: docPath, fields: updateFields }),
  z.strictObject({ id: requestId, t: z.literal('delete'), path: docPath }),
  z.strictObject({ id: requestId, t: z.literal('query'), query: querySchema }),
  z.strictObject({ id: requestId, t: z.literal('subscribeDoc'), sub: requestId, path: docPath }),
  z.strictObject({ id: requestId, t: z.literal('subscribeQuery'), sub: requestId, query: querySchema }),
  z.strictObject({ id: requestId, t: z.literal('unsubscribe'), sub: requestId }),
  z.strictObject({ id: requestId, t: z.literal('txGet'), path: docPath }),
  z.strictObject({
    id: requestId,
    t: z.literal('commit'),
    writes: z.array(writeSchema).max(MAX_WRITES_PER_COMMIT),
    preconditions: z.array(preconditionSchema).max(MAX_WRITES_PER_COMMIT),
  }),
]);

export type ClientMessage = z.output<typeof clientMessageSchema>;
export type WireWrite = z.output<typeof writeSchema>;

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

const errorCode = z.enum(errorCodes);

const wireDoc = z
  .object({ path: z.string(), data: z.unknown().optional() })
  .transform(
    checkedBy((d: { path: string; data?: unknown }) => ({
      path: d.path,
      data: d.data === undefined ? null : decodeDocumentFields(d.data),
    })),
  );

/** A query row always holds data. */
const wireRow = z
  .object({ path: z.string(), data: z.unknown() })
  .transform(checkedBy((d: { path: string; data: unknown }) => ({ path: d.path, data: decodeDocumentFields(d.data) })));

export const serverMessageSchema = z.discriminatedUnion('t', [
  z.object({ t: z.literal('ok'), id: requestId, result: z.unknown().optional() }),
  z.object({ t: z.literal('error'), id: requestId.nullable(), code: errorCode, message: z.string() }),
  z.object({ t: z.literal('doc'), sub: requestId, doc: wireDoc }),
  z.object({ t: z.literal('query'), sub: requestId, docs: z.array(wireRow) }),
  z.object({ t: z.literal('subError'), sub: requestId, code: errorCode, message: z.string() }),
]);

export type ServerMessage = z.output<typeof serverMessageSchema>;

/** Results of `ok` answers, by request kind. */
export const resultSchemas = {
  doc: z.object({ doc: wireDoc }),
  docs: z.object({ docs: z.array(wireRow) }),
  added: z.object({ docId: z.string() }),
  txDoc: z.object({ doc: wireDoc, version: z.number().int().min(0).nullable() }),
  auth: z.object({ uid: z.string().nullable() }),
  none: z.unknown(),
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

/** A short readable reason for a refused message. */
export function describeIssues(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'Invalid message';
  const where = issue.path.length ? ` (at ${issue.path.join('.')})` : '';
  return `Invalid message: ${issue.message}${where}`;
}

/**
 * What the store's clients may send, checked by the local backend before
 * anything reaches its engine. The value encoding and the server's answers are
 * in store-protocol.ts; this part stays out of the app's start-up chunk, as
 * only the server parses requests.
 */
import * as v from 'valibot';
import { StoreError, type QuerySpec } from './document-store';
import { checkCollectionPath, checkDocumentPath, MAX_PATH_LENGTH, splitFieldPath } from './store-paths';
import { decodeFields, decodeValue, MAX_TOKEN_LENGTH } from './store-protocol';
import { MAX_FILTERS, normalizeQuery } from './store-query';
import { isFields, type Value, type WriteValue } from './store-values';
import { MAX_WRITES_PER_COMMIT } from './store-writes';

function bad(message: string): never {
  throw new StoreError('invalid-argument', message);
}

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

const count = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(Number.MAX_SAFE_INTEGER));
const requestId = count;
const shortText = v.pipe(v.string(), v.maxLength(MAX_PATH_LENGTH));
const docPath = v.pipe(
  shortText,
  checkedBy((path: string) => checkDocumentPath(path)),
);
const collectionPath = v.pipe(
  shortText,
  checkedBy((path: string) => checkCollectionPath(path)),
);
const writeData = v.pipe(
  v.unknown(),
  checkedBy((value: unknown) => decodeFields(value, true)),
);
const plainValue = v.pipe(
  v.unknown(),
  checkedBy((value: unknown) => decodeValue(value, 'value', 1, false) as Value),
);
/** Update fields keep their dotted keys; the server splits them as `update()` does. */
const updateFields = v.pipe(
  v.unknown(),
  checkedBy((value: unknown) => {
    if (!isFields(value)) bad('Update fields must be an object');
    const out: Record<string, WriteValue> = {};
    for (const key of Object.keys(value)) {
      // Checked before the key is used, so "__proto__" never reaches an object.
      splitFieldPath(key);
      out[key] = decodeValue((value as Record<string, unknown>)[key], key, 1, true);
    }
    return out;
  }),
);

const queryShape = v.strictObject({
  collection: shortText,
  where: v.optional(
    v.pipe(
      v.array(
        v.strictObject({ field: shortText, op: v.picklist(['==', 'array-contains', '>=', '<']), value: plainValue }),
      ),
      v.maxLength(MAX_FILTERS),
    ),
  ),
  orderBy: v.optional(v.strictObject({ field: shortText, direction: v.optional(v.picklist(['asc', 'desc'])) })),
  limit: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(Number.MAX_SAFE_INTEGER))),
});

const querySchema = v.pipe(
  queryShape,
  // The shape is a query spec with checked values; normalizing checks the rest.
  checkedBy((query: v.InferOutput<typeof queryShape>) => normalizeQuery(query as QuerySpec)),
);

const writeSchema = v.variant('op', [
  v.strictObject({ op: v.literal('set'), path: docPath, data: writeData, merge: v.optional(v.boolean()) }),
  v.strictObject({ op: v.literal('update'), path: docPath, fields: updateFields }),
  v.strictObject({ op: v.literal('delete'), path: docPath }),
]);

const preconditionSchema = v.strictObject({
  path: docPath,
  version: v.union([count, v.literal('missing')]),
});

export const clientMessageSchema = v.variant('t', [
  v.strictObject({
    id: requestId,
    t: v.literal('auth'),
    token: v.nullable(v.pipe(v.string(), v.maxLength(MAX_TOKEN_LENGTH))),
  }),
  v.strictObject({ id: requestId, t: v.literal('get'), path: docPath }),
  v.strictObject({
    id: requestId,
    t: v.literal('set'),
    path: docPath,
    data: writeData,
    merge: v.optional(v.boolean()),
  }),
  v.strictObject({ id: requestId, t: v.literal('add'), collection: collectionPath, data: writeData }),
  v.strictObject({ id: requestId, t: v.literal('update'), path: docPath, fields: updateFields }),
  v.strictObject({ id: requestId, t: v.literal('delete'), path: docPath }),
  v.strictObject({ id: requestId, t: v.literal('query'), query: querySchema }),
  v.strictObject({ id: requestId, t: v.literal('subscribeDoc'), sub: requestId, path: docPath }),
  v.strictObject({ id: requestId, t: v.literal('subscribeQuery'), sub: requestId, query: querySchema }),
  v.strictObject({ id: requestId, t: v.literal('unsubscribe'), sub: requestId }),
  v.strictObject({ id: requestId, t: v.literal('txGet'), path: docPath }),
  v.strictObject({
    id: requestId,
    t: v.literal('commit'),
    writes: v.pipe(v.array(writeSchema), v.maxLength(MAX_WRITES_PER_COMMIT)),
    preconditions: v.pipe(v.array(preconditionSchema), v.maxLength(MAX_WRITES_PER_COMMIT)),
  }),
]);

export type ClientMessage = v.InferOutput<typeof clientMessageSchema>;
export type WireWrite = v.InferOutput<typeof writeSchema>;

const messageTypes = new Set<unknown>(clientMessageSchema.options.map((o) => o.entries.t.literal));

/** The checked message, or the reason it is refused (the text the error answer carries). */
export function parseClientMessage(
  json: unknown,
): { ok: true; message: ClientMessage } | { ok: false; reason: string } {
  const parsed = v.safeParse(clientMessageSchema, json);
  if (parsed.success) return { ok: true, message: parsed.output };
  const t = (json as { t?: unknown } | null)?.t;
  if (typeof t === 'string' && !messageTypes.has(t))
    return { ok: false, reason: `Unknown message type "${t.slice(0, 40)}"` };
  const issue = parsed.issues[0];
  const path = v.getDotPath(issue);
  // A strict object reports a key it does not know as a value that should not be there.
  const text =
    issue.type === 'strict_object' && issue.expected === 'never'
      ? `Unrecognized key: ${issue.received}`
      : issue.message;
  return { ok: false, reason: `Invalid message: ${text}${path ? ` (at ${path})` : ''}` };
}

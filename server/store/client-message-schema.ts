/**
 * What the store's clients may send, checked before anything reaches the engine.
 * The value encoding and the server's answers are in the shared protocol module.
 */
import { z } from 'zod';
import { StoreError } from '../../src/core/platform/document-store/document-store';
import { decodeFields, decodeValue, MAX_TOKEN_LENGTH } from '../../src/core/platform/document-store/store-protocol';
import {
  checkCollectionPath,
  checkDocumentPath,
  MAX_PATH_LENGTH,
  splitFieldPath,
} from '../../src/core/platform/document-store/store-paths';
import { MAX_FILTERS, normalizeQuery } from '../../src/core/platform/document-store/store-query';
import { isFields, type Value, type WriteValue } from '../../src/core/platform/document-store/store-values';
import { MAX_WRITES_PER_COMMIT } from '../../src/core/platform/document-store/store-writes';

function bad(message: string): never {
  throw new StoreError('invalid-argument', message);
}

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
          op: z.enum(['==', 'array-contains', '>=', '<']),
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

/** A short readable reason for a refused message. */
export function describeIssues(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'Invalid message';
  const where = issue.path.length ? ` (at ${issue.path.join('.')})` : '';
  return `Invalid message: ${issue.message}${where}`;
}

import * as v from 'valibot';
import { authErrors } from './accounts-errors';

/** Parses a request body or refuses it with a readable `invalid-argument`. */
export function parseBody<T extends v.GenericSchema>(schema: T, body: unknown): v.InferOutput<T> {
  const result = v.safeParse(schema, body ?? {});
  if (result.success) return result.output;
  const issue = result.issues[0];
  const path = v.getDotPath(issue);
  const field = path ? `"${path}"` : 'The request body';
  throw authErrors.invalidArgument(`${field}: ${issue.message}`);
}

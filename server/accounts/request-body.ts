import type { z } from 'zod';
import { authErrors } from './accounts-errors';

/** Parses a request body or refuses it with a readable `invalid-argument`. */
export function parseBody<T extends z.ZodType>(schema: T, body: unknown): z.infer<T> {
  const result = schema.safeParse(body ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue.path.length > 0 ? `"${issue.path.join('.')}"` : 'The request body';
  throw authErrors.invalidArgument(`${field}: ${issue.message}`);
}

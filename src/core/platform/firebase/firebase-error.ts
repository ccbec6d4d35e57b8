/** The SDK's errors (`FirebaseError` and its subclasses) carry a text code, e.g. "auth/invalid-email" or "not-found". */
export function isFirebaseError(e: unknown): e is Error & { code: string } {
  return e instanceof Error && e.name === 'FirebaseError' && typeof (e as { code?: unknown }).code === 'string';
}

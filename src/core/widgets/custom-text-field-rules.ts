import isEmail from 'validator/es/lib/isEmail';

/** Which built-in check a text field runs. */
export type InputKind = 'email' | 'password' | 'phone' | 'name' | 'text';

/**
 * The built-in check of `CustomTextField`: a message, or null when the text
 * passes. Only the trimmed text is judged.
 */
export function builtInValidation(text: string | null | undefined, label: string, kind: InputKind): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return 'Please enter your ' + label;
  if (kind === 'email' && !isValidEmailAddress(trimmed)) return 'Please enter a valid email';
  if (kind === 'password' && trimmed.length < 8) return 'Password must be 8 characters or more';
  return null;
}

/** Standard address syntax: a domain needs a dot (no bare top-level domains), international letters allowed. */
export function isValidEmailAddress(text: string): boolean {
  return isEmail(text, {
    require_tld: true,
    allow_utf8_local_part: true,
    allow_ip_domain: false,
    allow_display_name: false,
  });
}

import { useEffect, useRef, useState } from 'react';
import { useEnclosingForm, type ValidatedFormHandle } from './validated-form';

/**
 * When a field checks its text again as it changes: never (only when its form is
 * checked), once a check has failed, or once its form has been checked at all.
 */
export type RecheckRule = 'never' | 'after-failure' | 'after-first-check';

export interface FieldCheckOptions {
  /** The current text; the form's check reads it. */
  value: string;
  /** A message, or null when the text passes. */
  check: (text: string) => string | null;
  recheck: RecheckRule;
  /** The form to report to; by default the enclosing `ValidatedForm`. */
  form?: ValidatedFormHandle | null;
  /**
   * Set for a field of a group whose owner checks the group's record itself (a
   * wizard step that may be closed): the message then follows the text while
   * the group is shown as checked, and the field reports to no form.
   */
  shown?: boolean;
}

export interface FieldCheck {
  /** The message on show, or null. */
  error: string | null;
  /** Call with each new text, so a field that rechecks updates its message. */
  changed: (text: string) => void;
}

/** The one field check of every form: registers with the form and keeps the field's message. */
export function useFieldCheck({ value, check, recheck, form, shown }: FieldCheckOptions): FieldCheck {
  const [error, setError] = useState<string | null>(null);
  const failedOnce = useRef(false);
  const checkedOnce = useRef(false);
  const enclosing = useEnclosingForm();
  const owner = shown === undefined ? (form ?? enclosing) : null;

  const run = (text: string): boolean => {
    const message = check(text);
    checkedOnce.current = true;
    if (message !== null) failedOnce.current = true;
    setError(message);
    return message === null;
  };
  const runRef = useRef(run);
  const valueRef = useRef(value);
  useEffect(() => {
    runRef.current = run;
    valueRef.current = value;
  });

  useEffect(() => owner?.register(() => runRef.current(valueRef.current)), [owner]);

  const changed = (text: string) => {
    const live =
      (recheck === 'after-failure' && failedOnce.current) || (recheck === 'after-first-check' && checkedOnce.current);
    if (live) run(text);
  };
  if (shown !== undefined) return { error: shown ? check(value) : null, changed: () => {} };
  return { error, changed };
}

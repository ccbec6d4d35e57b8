import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useFieldCheck, type RecheckRule } from './use-field-check';
import type { ValidatedFormHandle } from './validated-form';

export type CheckedTextFieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'error'> & {
  value: string;
  onChange: (text: string) => void;
  /** A message, or null when the text passes. */
  check: (text: string) => string | null;
  /** By default the message follows the text once the form has been checked. */
  recheck?: RecheckRule;
  /** The form to report to; by default the enclosing `ValidatedForm`. */
  form?: ValidatedFormHandle;
  /** For a field of a group its owner checks: whether the group's messages show. */
  shown?: boolean;
};

/** A plain text field whose check reports to its form; `helperText` shows while no message does. */
export function CheckedTextField({
  value,
  onChange,
  check,
  recheck = 'after-first-check',
  form,
  shown,
  helperText,
  ...rest
}: CheckedTextFieldProps) {
  const { error, changed } = useFieldCheck({ value, check, recheck, form, shown });
  return (
    <TextField
      {...rest}
      value={value}
      onChange={(e) => {
        onChange(e.target.value);
        changed(e.target.value);
      }}
      error={error !== null}
      helperText={error ?? helperText}
    />
  );
}

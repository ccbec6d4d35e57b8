import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { velarinOf } from '../../config/theme/velarin-fields';
import { lengthCounter, textLength, tooLongMessage } from '../utils/text-limits';
import { builtInValidation, type InputKind } from './custom-text-field-rules';
import { useFieldCheck } from './use-field-check';
import type { ValidatedFormHandle } from './validated-form';

export type { InputKind } from './custom-text-field-rules';

export interface CustomTextFieldProps {
  /** Shown as the label; its lower-case form is the placeholder. */
  label: string;
  /** The text holder: the current text and its setter. */
  value: string;
  onChange: (text: string) => void;
  isPassword?: boolean;
  /** Leading icon, e.g. `<MailOutline />`. */
  icon?: ReactNode;
  /** Selects the built-in check; plain text when absent. */
  inputKind?: InputKind;
  /** Replaces the built-in check: a message, or null to pass. Such a field is checked only when its form is. */
  validator?: (text: string) => string | null;
  /** The form to report to; by default the enclosing `ValidatedForm`. */
  form?: ValidatedFormHandle;
  autoComplete?: string;
  autoFocus?: boolean;
  disabled?: boolean;
  multiline?: boolean;
  minRows?: number;
  maxLength?: number;
  /** The longest text the store accepts: a counter shows near it, and a longer text fails the check. */
  lengthLimit?: number;
  name?: string;
}

function inputAttributes(kind: InputKind, isPassword: boolean, hidden: boolean) {
  if (isPassword)
    return {
      type: hidden ? 'password' : 'text',
      autoComplete: 'current-password',
      autoCapitalize: 'none',
      spellCheck: false,
    };
  switch (kind) {
    case 'email':
      // Plain text with an e-mail keyboard: the browser's email type would trim and reformat what the person typed.
      return {
        type: 'text',
        inputMode: 'email' as const,
        autoComplete: 'email',
        autoCapitalize: 'none',
        spellCheck: false,
      };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' as const, autoComplete: 'tel' };
    case 'name':
      return { type: 'text', autoComplete: 'name', autoCapitalize: 'words' };
    default:
      return { type: 'text' };
  }
}

/**
 * A filled text field with a built-in check by input kind. After its first
 * failed check it checks again on every change, so a fixed text clears the
 * message as the person types.
 */
export function CustomTextField({
  label,
  value,
  onChange,
  isPassword = false,
  icon,
  inputKind = 'text',
  validator,
  form,
  autoComplete,
  autoFocus,
  disabled,
  multiline,
  minRows,
  maxLength,
  lengthLimit,
  name,
}: CustomTextFieldProps) {
  const [hidden, setHidden] = useState(isPassword);
  const { error, changed } = useFieldCheck({
    value,
    form,
    // A field with its own check is checked only with its form; the built-in one rechecks once it has failed.
    recheck: validator ? 'never' : 'after-failure',
    check: (text) => {
      const tooLong =
        lengthLimit !== undefined && textLength(text) > lengthLimit ? tooLongMessage(label, lengthLimit) : null;
      return (validator ? validator(text) : builtInValidation(text, label, inputKind)) ?? tooLong;
    },
  });

  const attrs = inputAttributes(inputKind, isPassword, hidden);
  return (
    <TextField
      variant="filled"
      fullWidth
      label={label}
      placeholder={label.toLowerCase()}
      value={value}
      name={name}
      autoFocus={autoFocus}
      disabled={disabled}
      multiline={multiline}
      minRows={minRows}
      error={error !== null}
      helperText={error ?? (lengthLimit !== undefined ? lengthCounter(value, lengthLimit)?.text : undefined)}
      type={attrs.type}
      autoComplete={autoComplete ?? attrs.autoComplete}
      onChange={(e) => {
        const text = e.target.value;
        onChange(text);
        changed(text);
      }}
      sx={(theme) => {
        const fill = velarinOf(theme).inputFill;
        return {
          '& .MuiFilledInput-root': {
            backgroundColor: fill,
            '&:hover': { backgroundColor: fill },
            '&.Mui-focused': { backgroundColor: fill },
            '&.Mui-disabled': { backgroundColor: fill, opacity: 0.7 },
          },
        };
      }}
      slotProps={{
        input: {
          startAdornment: icon ? <InputAdornment position="start">{icon}</InputAdornment> : undefined,
          endAdornment: isPassword ? (
            <InputAdornment position="end">
              <IconButton
                aria-label={hidden ? 'Show password' : 'Hide password'}
                onClick={() => setHidden((h) => !h)}
                edge="end"
              >
                {hidden ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
        htmlInput: {
          inputMode: 'inputMode' in attrs ? attrs.inputMode : undefined,
          autoCapitalize: 'autoCapitalize' in attrs ? attrs.autoCapitalize : undefined,
          spellCheck: 'spellCheck' in attrs ? attrs.spellCheck : undefined,
          maxLength,
        },
      }}
    />
  );
}

import { createContext, useContext, useState, type FormEvent, type ReactNode } from 'react';

/** A field's check: shows or clears its own message and says whether it passed. */
export type FieldValidator = () => boolean;

export interface ValidatedFormHandle {
  /** Checks every field (all of them show their messages); true when all pass. */
  validate(): boolean;
  /** Fields register themselves; returns the unregister function. */
  register(validate: FieldValidator): () => void;
}

export function createValidatedForm(): ValidatedFormHandle {
  const fields = new Set<{ validate: FieldValidator }>();
  return {
    validate() {
      let ok = true;
      for (const f of fields) if (!f.validate()) ok = false;
      return ok;
    },
    register(validate) {
      const entry = { validate };
      fields.add(entry);
      return () => fields.delete(entry);
    },
  };
}

/** A form handle that lives as long as the calling screen. */
export function useValidatedForm(): ValidatedFormHandle {
  const [form] = useState(createValidatedForm);
  return form;
}

const FormContext = createContext<ValidatedFormHandle | null>(null);

/** The form that `CustomTextField`s inside it register with, when they get no `form` of their own. */
export function useEnclosingForm(): ValidatedFormHandle | null {
  return useContext(FormContext);
}

export interface ValidatedFormProps {
  form: ValidatedFormHandle;
  /** Runs on Enter in a field or a submit button; the screen calls `form.validate()` itself. */
  onSubmit?: () => void;
  children: ReactNode;
  className?: string;
}

/** A `<form>` without the browser's own validation, whose fields report to `form`. */
export function ValidatedForm({ form, onSubmit, children, className }: ValidatedFormProps) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={form}>
      <form noValidate onSubmit={submit} className={className} style={{ display: 'contents' }}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

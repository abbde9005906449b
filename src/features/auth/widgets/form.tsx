import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Returns an error text for the field's current text, or null when it is acceptable. */
export type FieldValidator = (text: string) => string | null;

interface FormField {
  /** Runs the field's validator, shows its error text, and answers whether it passed. */
  validate(): boolean;
}

/** The handle through which all fields of one form are validated together. */
export class FormHandle {
  private readonly _fields = new Set<FormField>();

  register(field: FormField): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }

  /** Validates every field (not only up to the first failure); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) if (!field.validate()) valid = false;
    return valid;
  }
}

const FormContext = createContext<FormHandle | null>(null);

/** One form handle for the lifetime of the calling screen. */
export function useFormHandle(): FormHandle {
  const [handle] = useState(() => new FormHandle());
  return handle;
}

/** Groups the fields below it under `handle`. */
export function Form({ handle, children }: { handle: FormHandle; children: ReactNode }) {
  return <FormContext.Provider value={handle}>{children}</FormContext.Provider>;
}

/**
 * Joins a field to the enclosing form. The error text changes only when the form is validated:
 * fields are not checked while the partner types.
 */
export function useFormField(text: string, validator: FieldValidator | undefined): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ text, validator });
  // Validation runs from a press, after the render that shows the current text has committed.
  useLayoutEffect(() => {
    latest.current = { text, validator };
  });

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate() {
        const { text: current, validator: check } = latest.current;
        const message = check ? check(current) : null;
        setError(message);
        return message === null;
      },
    });
  }, [form]);

  return error;
}

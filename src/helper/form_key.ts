import { createContext, useContext, useEffect } from 'react';

/** Returns the message to show under the field, or null when the field is valid. */
export type FieldValidator = () => string | null;

interface FieldEntry {
  validate: FieldValidator;
  showError: (message: string | null) => void;
}

/**
 * Validates every field of one form together, and only when asked: fields never
 * show a message while the user types.
 */
export class FormKey {
  private readonly fields = new Set<FieldEntry>();

  register(entry: FieldEntry): () => void {
    this.fields.add(entry);
    return () => {
      this.fields.delete(entry);
    };
  }

  /** Shows each field's message (or clears it) and tells whether all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      const message = field.validate();
      field.showError(message);
      if (message !== null) valid = false;
    }
    return valid;
  }
}

export const FormContext = createContext<FormKey | null>(null);

/** Registers a field with the form around it, if there is one. */
export function useFormField(validate: FieldValidator, showError: (message: string | null) => void): void {
  const form = useContext(FormContext);
  useEffect(() => {
    if (!form) return undefined;
    return form.register({ validate: () => validate(), showError });
  }, [form, validate, showError]);
}

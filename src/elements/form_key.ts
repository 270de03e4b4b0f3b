/** One field of a form, as the form sees it. */
export interface FormFieldHandle {
  /** Runs the field's validator on its current text and shows or clears the error; true when it passes. */
  validate(): boolean;
  /** Hands the current text to the field's `onSaved`. */
  save(): void;
}

/**
 * The key of a form: the fields inside it register here, and the form is
 * validated or saved through it. Forms validate only when asked to.
 */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  /** Adds a field; the returned function removes it again. */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (each shows or clears its error); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}

/** The text of a field, readable by others (the confirmation check reads the password's). */
export class TextController {
  text = '';

  setText(value: string): void {
    this.text = value;
  }
}

/** A validator answers an error text, or null when the value passes. */
export type Validator = (value: string) => string | null;

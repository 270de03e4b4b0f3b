import { createContext, useContext, useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { type FormKey, type TextController, type Validator } from './form_key';
import './custom_text_form_field.css';

const FormContext = createContext<FormKey | null>(null);

/** Puts the fields inside it under `formKey`. */
export function FormScope({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

type InputKind = 'text' | 'email' | 'number';
type KeyboardAction = 'next' | 'done';
type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface CustomTextFormFieldProps {
  readonly focusHandle: RefObject<FieldElement | null>;
  readonly hintText: string;
  readonly keyboardAction: KeyboardAction;
  readonly onChanged?: (value: string) => void;
  readonly onSaved?: (value: string) => void;
  readonly onSubmitted?: (value: string) => void;
  readonly validator?: Validator;
  readonly controller?: TextController;
  /** The keyboard; ordinary text when absent. */
  readonly inputType?: InputKind;
  readonly obscureText?: boolean;
  readonly suffixIcon?: ReactNode;
  /** With a value, a text area at least this many lines high that grows with its text. */
  readonly minLines?: number;
  /**
   * The content is an address, a number or a password: it is written left to right in both
   * languages (the hint and the error text still follow the interface). Defaults to true for
   * the e-mail and number keyboards.
   */
  readonly leftToRight?: boolean;
}

const INPUT_MODES: Record<InputKind, 'text' | 'email' | 'numeric'> = { text: 'text', email: 'email', number: 'numeric' };

/**
 * The styled text field of the forms: the hint inside the field, a white
 * fill, a faint blue outline in every state and the error text under it.
 * It validates only when its form asks.
 */
export function CustomTextFormField(props: CustomTextFormFieldProps) {
  const { focusHandle, hintText, keyboardAction, onChanged, onSubmitted, controller, inputType = 'text', obscureText = false, suffixIcon, minLines } = props;
  const leftToRight = props.leftToRight ?? inputType !== 'text';
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const errorId = useId();
  // The latest props, read by the form's handle between renders.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (!form) return;
    const current = () => focusHandle.current?.value ?? '';
    return form.register({
      validate: () => {
        const message = latest.current.validator?.(current()) ?? null;
        setError(message);
        return message === null;
      },
      save: () => latest.current.onSaved?.(current()),
    });
  }, [form, focusHandle]);

  const changed = (value: string) => {
    controller?.setText(value);
    onChanged?.(value);
  };

  const onKeyDown = (event: KeyboardEvent<FieldElement>) => {
    if (event.key !== 'Enter' || minLines !== undefined || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmitted?.(event.currentTarget.value);
  };

  const shared = {
    className: `custom-field-input text-body-large${leftToRight ? ' custom-field-ltr' : ''}`,
    placeholder: hintText,
    'aria-label': hintText,
    'aria-invalid': error !== null,
    'aria-describedby': error !== null ? errorId : undefined,
    onChange: (event: { currentTarget: FieldElement }) => changed(event.currentTarget.value),
    onKeyDown,
  };

  return (
    <div className="custom-field">
      <div className="custom-field-box">
        {minLines !== undefined ? (
          <textarea ref={focusHandle as RefObject<HTMLTextAreaElement | null>} rows={minLines} style={{ '--min-lines': minLines } as CSSProperties} {...shared} />
        ) : (
          <input
            ref={focusHandle as RefObject<HTMLInputElement | null>}
            type={obscureText ? 'password' : inputType === 'email' ? 'email' : 'text'}
            inputMode={INPUT_MODES[inputType]}
            enterKeyHint={keyboardAction}
            autoCapitalize="off"
            spellCheck={false}
            {...shared}
          />
        )}
        {suffixIcon && <span className="custom-field-suffix">{suffixIcon}</span>}
      </div>
      {error !== null && (
        <p id={errorId} className="custom-field-error text-body-small" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

import { IonInput } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import './my_outline_field.css';

/** Given the text, the error message, or none when the text is fine. */
export type FieldCheck = (text: string) => string | undefined;

/**
 * The form handle: fields register their check with it, and `validate` runs them all at once. Checks run
 * only then, never while the user types.
 */
export class OutlineForm {
  private readonly checks = new Set<() => boolean>();

  register(check: () => boolean): () => void {
    this.checks.add(check);
    return () => {
      this.checks.delete(check);
    };
  }

  /** Runs every field's check (each shows its own message); true when all passed. */
  validate(): boolean {
    let valid = true;
    for (const check of this.checks) valid = check() && valid;
    return valid;
  }
}

export type FieldKeyboard = 'text' | 'email' | 'numeric' | 'decimal' | 'tel' | 'search';

export interface MyOutlineFieldProps {
  readonly hint: string;
  readonly hintColor?: string;
  readonly borderColor: string;
  readonly focusedBorderColor: string;
  readonly textColor: string;
  readonly check?: FieldCheck;
  readonly hidden?: boolean;
  /** A view at the field's end, e.g. the password's eye button. */
  readonly end?: ReactNode;
  readonly value: string;
  readonly onChange?: (text: string) => void;
  readonly form?: OutlineForm;
  readonly inputRef?: Ref<HTMLIonInputElement>;
  readonly paddingHorizontal?: number;
  readonly paddingVertical?: number;
  readonly keyboard?: FieldKeyboard;
  readonly maxLength?: number;
  /** Keeps only the characters that pass, e.g. digits. */
  readonly inputFilter?: RegExp;
  /**
   * Rewrites the whole text after each edit (after `inputFilter`), for rules that depend on more than one
   * character, such as "a number with at most four decimals".
   */
  readonly textFilter?: (text: string) => string;
  readonly autocomplete?: 'username' | 'current-password' | 'off';
}

/** Border width of a field whose check failed. */
const ERROR_BORDER_WIDTH = '1.5px';
const ERROR_COLOR = '#f44336';

/** The outlined text field of the login form, the vehicle search and the other forms. */
export function MyOutlineField(props: MyOutlineFieldProps): ReactNode {
  const { form, check, value, onChange, inputFilter, textFilter } = props;
  const [error, setError] = useState<string | undefined>(undefined);
  const valueRef = useRef(value);
  useEffect(() => {
    valueRef.current = value;
  });

  useEffect(() => {
    if (!form) return undefined;
    return form.register(() => {
      const message = check?.(valueRef.current);
      setError(message);
      return message === undefined;
    });
  }, [form, check]);

  // A message shown by a failed check goes as soon as the text passes it; a new one waits for the next check.
  useEffect(() => {
    if (error !== undefined && check?.(value) === undefined) setError(undefined);
  }, [error, check, value]);

  const style = {
    '--border-color': error ? ERROR_COLOR : props.borderColor,
    '--border-width': error ? ERROR_BORDER_WIDTH : '1px',
    '--highlight-color-focused': error ? ERROR_COLOR : props.focusedBorderColor,
    '--highlight-color-valid': props.focusedBorderColor,
    '--highlight-color-invalid': ERROR_COLOR,
    '--color': props.textColor,
    '--placeholder-color': props.hintColor ?? props.textColor,
    '--placeholder-opacity': '0.8',
    '--padding-start': `${props.paddingHorizontal ?? 12}px`,
    '--padding-end': `${props.paddingHorizontal ?? 12}px`,
    '--padding-top': `${props.paddingVertical ?? 10}px`,
    '--padding-bottom': `${props.paddingVertical ?? 10}px`,
  } as CSSProperties;

  return (
    <IonInput
      ref={props.inputRef}
      className={`my-outline-field${error ? ' ion-invalid ion-touched' : ''}`}
      style={style}
      fill="outline"
      mode="md"
      aria-label={props.hint}
      placeholder={props.hint}
      type={props.hidden ? 'password' : 'text'}
      inputmode={props.keyboard ?? 'text'}
      maxlength={props.maxLength}
      autocomplete={props.autocomplete ?? 'off'}
      value={value}
      errorText={error}
      onIonInput={(event) => {
        const typed = event.detail.value ?? '';
        let text = typed;
        if (inputFilter) text = [...text].filter((char) => inputFilter.test(char)).join('');
        if (textFilter) text = textFilter(text);
        // When the filtered text equals the held value React has nothing to redraw, so the field would go
        // on showing what was typed: put the filtered text back into it directly.
        if (text !== typed) event.target.value = text;
        // The check reads this at once: a submit right after the last key comes before the next redraw.
        valueRef.current = text;
        onChange?.(text);
      }}
    >
      {props.end ? <div slot="end">{props.end}</div> : null}
    </IonInput>
  );
}

import type { ComponentProps, ReactNode, Ref } from 'react';
import { flushSync } from 'react-dom';
import { IonInput } from '../ionic/input';

type InputMode = ComponentProps<typeof IonInput>['inputmode'];

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  ref?: Ref<HTMLIonInputElement>;
  /** Shown under the field, which turns red while there is one. */
  error?: string | null;
  /** The grey line under the field when there is no error. */
  helper?: string | null;
  placeholder?: string;
  /** Run by the keyboard's Enter key, which then shows as "done". */
  onEnter?: () => void;
  /** The most characters the field takes, with Ionic's counter under it. */
  limit?: number;
  inputMode?: InputMode;
  /** Sentences start with a capital unless the field is for figures. */
  capitalize?: boolean;
  className?: string;
  /** Content at the field's start, such as a currency sign. */
  children?: ReactNode;
}

/** A one-line outlined field with a floating label: every form's text field looks and acts as this. */
export function TextField({
  label,
  value,
  onChange,
  ref,
  error = null,
  helper = null,
  placeholder,
  onEnter,
  limit,
  inputMode,
  capitalize = true,
  className,
  children,
}: TextFieldProps) {
  const classes = [className, error !== null ? 'ion-invalid ion-touched' : null].filter(Boolean).join(' ');
  return (
    <IonInput
      ref={ref}
      className={classes === '' ? undefined : classes}
      fill="outline"
      labelPlacement="floating"
      label={label}
      placeholder={placeholder}
      inputmode={inputMode}
      autocapitalize={capitalize ? 'sentences' : 'off'}
      enterkeyhint={onEnter === undefined ? undefined : 'done'}
      maxlength={limit}
      counter={limit !== undefined}
      value={value}
      helperText={helper ?? undefined}
      errorText={error ?? undefined}
      // React renders its own inputs' typing at once but Ionic's event later, in a task of its
      // own: a back press in between would find a sheet's form still untouched and drop the text.
      onIonInput={(event) => flushSync(() => onChange(event.detail.value ?? ''))}
      onKeyDown={
        onEnter === undefined
          ? undefined
          : (event) => {
              if (event.key !== 'Enter') return;
              event.preventDefault();
              onEnter();
            }
      }
    >
      {children}
    </IonInput>
  );
}

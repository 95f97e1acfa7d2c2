import { useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';
import { TextField, type TextFieldProps } from '../../ui';
import { PasswordToggle } from './PasswordToggle';

type ReturnKey =
  /** The input the return key moves to, keeping the keyboard open. */
  | { next: RefObject<TextInput | null>; onDone?: never }
  /** What the return key of the last input does; it reads "done" and closes the keyboard. */
  | { onDone: () => void; next?: never };

// Set here for every account input, so callers cannot pass them.
type OwnProps =
  | 'isRequired'
  | 'isDisabled'
  | 'editable'
  | 'accessibilityLabel'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'spellCheck'
  | 'returnKeyType'
  | 'submitBehavior'
  | 'onSubmitEditing';

type FieldProps = Omit<TextFieldProps, OwnProps> & {
  label: string;
  /** Locks the field while the form is submitting. */
  submitting: boolean;
};

export type AccountFieldProps = FieldProps & ReturnKey;

/** A required account-form input, taken as typed (no capitals, correction or spell check), labelled by its label. */
export function AccountField({ label, submitting, next, onDone, ...props }: AccountFieldProps) {
  return (
    <TextField
      {...props}
      label={label}
      accessibilityLabel={label}
      isRequired
      isDisabled={submitting}
      editable={!submitting}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      returnKeyType={next ? 'next' : 'done'}
      submitBehavior={next ? 'submit' : 'blurAndSubmit'}
      onSubmitEditing={next ? () => next.current?.focus() : onDone}
    />
  );
}

type EmailFieldProps = Pick<FieldProps, 'ref' | 'value' | 'onChangeText' | 'isInvalid' | 'submitting'> & ReturnKey;

/** The e-mail input, the same on both account forms. */
export function EmailField(props: EmailFieldProps) {
  return (
    <AccountField
      {...props}
      label="Email"
      description="Enter your email address"
      errorMessage="Please enter a valid email address"
      placeholder="Enter your email"
      keyboardType="email-address"
      textContentType="emailAddress"
      autoComplete="email"
    />
  );
}

export type PasswordFieldProps = Omit<
  FieldProps,
  'secureTextEntry' | 'accessory' | 'textContentType' | 'autoComplete'
> &
  ReturnKey & {
    /** Which password the platform's autofill offers: the saved one, or a new one to save. */
    autofill: 'current-password' | 'new-password';
    /** Named by the show/hide button: "Show <what>", "Hide <what>". */
    toggleSubject?: string;
  };

/** A hidden-text input with a show/hide button at its end; each field keeps its own shown state. */
export function PasswordField({ autofill, toggleSubject = 'password', submitting, ...props }: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <AccountField
      {...props}
      submitting={submitting}
      secureTextEntry={!shown}
      textContentType={autofill === 'new-password' ? 'newPassword' : 'password'}
      autoComplete={autofill}
      accessory={
        <PasswordToggle
          shown={shown}
          onToggle={() => setShown((value) => !value)}
          showLabel={`Show ${toggleSubject}`}
          hideLabel={`Hide ${toggleSubject}`}
          disabled={submitting}
        />
      }
    />
  );
}

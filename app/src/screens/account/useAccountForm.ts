import { useState } from 'react';
import { useAccountSubmit } from './useAccountSubmit';

/** What a form's validation answers: one `<field>Invalid` flag for each of its texts, and whether it may be sent. */
export type FormValidity<Name extends string> = Record<`${Name}Invalid`, boolean> & { canSubmit: boolean };

type AccountFormOptions<Name extends string> = {
  /** Every text the form holds, as it starts (empty). */
  initial: Record<Name, string>;
  validate: (texts: Record<Name, string>) => FormValidity<Name>;
  send: (texts: Record<Name, string>) => Promise<void>;
  /** The notice shown when sending fails, and its description when the failure has no message. */
  failureLabel: string;
  fallbackDescription: string;
};

/** The wiring an account input takes from its form. */
export type BoundField = {
  value: string;
  onChangeText: (text: string) => void;
  isInvalid: boolean;
  submitting: boolean;
};

export type AccountFormState<Name extends string> = {
  submitting: boolean;
  /** Why the last send was refused, until the person types again. */
  failure: string | undefined;
  canSubmit: boolean;
  /** Sends the texts unless the form is invalid or already sending. */
  submit: () => void;
  field: (name: Name) => BoundField;
};

/** Holds an account form's texts, validates them on every keystroke and sends them through `send`. */
export function useAccountForm<Name extends string>({
  initial,
  validate,
  send,
  failureLabel,
  fallbackDescription,
}: AccountFormOptions<Name>): AccountFormState<Name> {
  const [texts, setTexts] = useState(initial);
  const { submitting, submit, failure, clearFailure } = useAccountSubmit(failureLabel, fallbackDescription);
  const validity = validate(texts);
  // Widened to the flags alone: TypeScript cannot index the intersection with a generic key.
  const invalid: Record<`${Name}Invalid`, boolean> = validity;

  return {
    submitting,
    failure,
    canSubmit: validity.canSubmit,
    submit: () => void submit(validity.canSubmit, () => send(texts)),
    field: (name) => ({
      value: texts[name],
      onChangeText: (text) => {
        clearFailure();
        setTexts((current) => ({ ...current, [name]: text }));
      },
      isInvalid: invalid[`${name}Invalid`],
      submitting,
    }),
  };
}

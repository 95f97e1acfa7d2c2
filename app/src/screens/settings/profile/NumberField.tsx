import { useState } from 'react';
import { readDecimalEntry } from '../../../lib/numberEntry';
import { TextField, type TextFieldProps } from '../../../ui/TextField';

export type NumberFieldProps = Omit<TextFieldProps, 'value' | 'onChangeText'> & {
  value: number | undefined;
  onValue: (value: number | undefined) => void;
};

/** A text field for a figure: keeps the text as typed, hands on the number it reads (none when empty). */
export function NumberField({ value, onValue, ...field }: NumberFieldProps) {
  const [text, setText] = useState(value === undefined ? '' : String(value));
  // A value set from outside (a recomputed target) replaces the text unless it already reads so.
  const shownText =
    readDecimalEntry(text) === value || (text === '' && value === undefined) ? text : String(value ?? '');
  return (
    <TextField
      {...field}
      value={shownText}
      inputMode="decimal"
      keyboardType="decimal-pad"
      onChangeText={(next) => {
        setText(next);
        onValue(next.trim() === '' ? undefined : readDecimalEntry(next));
      }}
    />
  );
}

import { useEffect, useState } from 'react';
import { readDecimalEntry } from '../../../lib/numberEntry';
import { TextField } from '../../../ui/TextField';
import { weightText } from './plateText';

/** A weight typed in a dialog: it starts from `initial` each time the dialog opens. */
export function useWeightEntry(isOpen: boolean, initial: number | undefined) {
  const [text, setText] = useState('');
  useEffect(() => {
    if (isOpen) setText(initial ? weightText(initial) : '');
  }, [isOpen, initial]);
  return { text, setText, value: readDecimalEntry(text) };
}

export function WeightEntryField({
  label,
  spoken,
  entry,
}: {
  label: string;
  /** The field's name for a screen reader, when it says more than the label. */
  spoken?: string;
  entry: ReturnType<typeof useWeightEntry>;
}) {
  return (
    <TextField
      label={label}
      accessibilityLabel={spoken ?? label}
      value={entry.text}
      onChangeText={entry.setText}
      keyboardType="decimal-pad"
      inputMode="decimal"
    />
  );
}

import { useEffect, useRef, useState } from 'react';
import { TextField } from '../../../ui/TextField';

export type NoteFieldProps = {
  label: string;
  stored: string | undefined;
  placeholder: string;
  onSave: (text: string) => void;
  maxLength?: number;
};

/** A note saved when the field is left; the stored text comes back unless the person is typing. */
export function NoteField({ label, stored, placeholder, onSave, maxLength = 2000 }: NoteFieldProps) {
  const [text, setText] = useState(stored ?? '');
  const focused = useRef(false);
  useEffect(() => {
    if (!focused.current) setText(stored ?? '');
  }, [stored]);
  return (
    <TextField
      accessibilityLabel={label}
      placeholder={placeholder}
      value={text}
      multiline
      maxLength={maxLength}
      onChangeText={setText}
      onFocus={() => (focused.current = true)}
      onBlur={() => {
        focused.current = false;
        onSave(text);
      }}
    />
  );
}

import { useEffect, useRef } from 'react';
import type { DatePickerMode, DatePickerProps } from './types';

export type { DatePickerDisplay, DatePickerMode, DatePickerProps } from './types';

const pad = (n: number) => String(n).padStart(2, '0');

function dayText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function timeText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const toInputText = (mode: DatePickerMode, date: Date) => (mode === 'date' ? dayText(date) : timeText(date));

function parseInput(mode: DatePickerMode, text: string, base: Date): Date | undefined {
  if (mode === 'date') {
    const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return undefined;
    const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12, 0, 0, 0);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  const date = new Date(base.getTime());
  date.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return date;
}

// Limits compare what the input can express: whole days in "date" mode, minutes in "time" mode.
function withinLimits(mode: DatePickerMode, chosen: Date, min?: Date, max?: Date): boolean {
  const key = (date: Date) => toInputText(mode, date);
  if (min && key(chosen) < key(min)) return false;
  if (max && key(chosen) > key(max)) return false;
  return true;
}

type NativePickerInput = HTMLInputElement & { showPicker?: () => void };

/**
 * The browser's own date or time picker: an invisible native input laid over the field. Opening
 * asks the browser to show its picker; a choice arrives as the input's change event, also when
 * it is typed or filled in by automation.
 */
export function DatePicker({
  open,
  value,
  mode,
  minimumDate,
  maximumDate,
  accessibilityLabel,
  isDisabled = false,
  themeVariant,
  onConfirm,
  onDismiss,
}: DatePickerProps) {
  const input = useRef<NativePickerInput>(null);
  const latest = useRef({ value, mode, minimumDate, maximumDate, onConfirm });
  latest.current = { value, mode, minimumDate, maximumDate, onConfirm };

  const valueText = value ? toInputText(mode, value) : '';
  const minText = minimumDate ? toInputText(mode, minimumDate) : '';
  const maxText = maximumDate ? toInputText(mode, maximumDate) : '';

  // The input is left uncontrolled by React and kept in step here, so that a value set from outside
  // (the picker, a keyboard, a test driver) always reaches the change listener below.
  useEffect(() => {
    const node = input.current;
    if (!node) return;
    node.value = valueText;
    node.min = minText;
    node.max = maxText;
  }, [valueText, minText, maxText]);

  useEffect(() => {
    const node = input.current;
    if (!node) return;
    const onChange = () => {
      const current = latest.current;
      const chosen = parseInput(current.mode, node.value, current.value ?? new Date());
      if (!chosen || !withinLimits(current.mode, chosen, current.minimumDate, current.maximumDate)) {
        // Cleared or out of the limits: the field keeps its value.
        node.value = current.value ? toInputText(current.mode, current.value) : '';
        return;
      }
      current.onConfirm(chosen);
    };
    node.addEventListener('change', onChange);
    return () => node.removeEventListener('change', onChange);
  }, []);

  useEffect(() => {
    if (!open) return;
    const node = input.current;
    if (node) {
      try {
        if (typeof node.showPicker === 'function') node.showPicker();
        else node.focus();
      } catch {
        // Without a fresh user gesture the browser refuses; the person can press the field again.
        node.focus();
      }
    }
    // The browser owns its picker from here; a choice still arrives through the change event.
    onDismiss();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  return (
    <input
      ref={input}
      type={mode}
      aria-label={accessibilityLabel}
      disabled={isDisabled}
      tabIndex={-1}
      defaultValue={valueText}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: '100%',
        margin: 0,
        padding: 0,
        border: 0,
        opacity: 0,
        pointerEvents: 'none',
        colorScheme: themeVariant,
      }}
    />
  );
}

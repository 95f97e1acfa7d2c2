import { useEffect, useLayoutEffect, useRef, useState } from 'react';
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

/** A year under 1000 is one still being typed, digit by digit: neither a choice nor a mistake. */
const TYPING = 'typing';

function parseInput(mode: DatePickerMode, text: string, base: Date): Date | typeof TYPING | undefined {
  if (mode === 'date') {
    const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return undefined;
    if (Number(match[1]) < 1000) return TYPING;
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

function showPicker(node: NativePickerInput | null): void {
  if (!node) return;
  node.focus();
  try {
    if (typeof node.showPicker === 'function') node.showPicker();
  } catch {
    // Without a fresh user gesture the browser refuses; the input keeps the focus for typing.
  }
}

/**
 * The browser's own date or time input laid over the field: it is the field's one Tab stop, and
 * while it has the focus it shows itself, so a date or a time can be typed. A click on it or
 * opening asks the browser to show its picker; a choice arrives as the input's change event,
 * also when it is typed or filled in by automation.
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
  fieldLook,
  onConfirm,
  onDismiss,
}: DatePickerProps) {
  const holder = useRef<HTMLDivElement>(null);
  const input = useRef<NativePickerInput | null>(null);
  const [focused, setFocused] = useState(false);
  const latest = useRef({ value, mode, minimumDate, maximumDate, onConfirm });
  latest.current = { value, mode, minimumDate, maximumDate, onConfirm };

  const valueText = value ? toInputText(mode, value) : '';
  const minText = minimumDate ? toInputText(mode, minimumDate) : '';
  const maxText = maximumDate ? toInputText(mode, maximumDate) : '';

  // The input is made here rather than by React: React writes an input's type on every render,
  // and a focused date input whose type is written rebuilds itself and drops the focus, which
  // ends the typing in it. Its listeners are set once and read the latest props.
  useLayoutEffect(() => {
    const box = holder.current;
    if (!box) return;
    const node: NativePickerInput = document.createElement('input');
    node.type = latest.current.mode;
    const onChange = () => {
      const current = latest.current;
      const chosen = parseInput(current.mode, node.value, current.value ?? new Date());
      if (chosen === TYPING) return;
      if (!chosen || !withinLimits(current.mode, chosen, current.minimumDate, current.maximumDate)) {
        // Cleared or out of the limits: the field keeps its value.
        node.value = current.value ? toInputText(current.mode, current.value) : '';
        return;
      }
      current.onConfirm(chosen);
    };
    const onFocus = () => setFocused(true);
    const onBlur = () => setFocused(false);
    const onClick = () => showPicker(node);
    node.addEventListener('change', onChange);
    node.addEventListener('focus', onFocus);
    node.addEventListener('blur', onBlur);
    node.addEventListener('click', onClick);
    box.appendChild(node);
    input.current = node;
    return () => {
      node.remove();
      input.current = null;
    };
  }, []);

  // Kept in step with the props, writing only what differs: writing the value a focused input
  // already holds also ends the typing in it.
  useLayoutEffect(() => {
    const node = input.current;
    if (!node) return;
    if (node.type !== mode) node.type = mode;
    if (node.value !== valueText) node.value = valueText;
    if (node.min !== minText) node.min = minText;
    if (node.max !== maxText) node.max = maxText;
    node.disabled = isDisabled;
    if (accessibilityLabel === undefined) node.removeAttribute('aria-label');
    else node.setAttribute('aria-label', accessibilityLabel);
    Object.assign(node.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      boxSizing: 'border-box',
      margin: '0',
      border: '0',
      outline: focused && fieldLook ? `2px solid ${fieldLook.focusRing}` : 'none',
      outlineOffset: '2px',
      padding: `0 ${fieldLook?.paddingHorizontal ?? 0}px`,
      borderRadius: `${fieldLook?.radius ?? 0}px`,
      background: fieldLook?.background ?? 'transparent',
      color: fieldLook?.text ?? '',
      font: 'inherit',
      fontSize: fieldLook ? `${fieldLook.fontSize}px` : '',
      // Unseen until it has the focus: the field shows the value in the app's own format.
      opacity: focused ? '1' : '0',
      cursor: isDisabled ? 'default' : 'pointer',
      // The holder lets touches through to the field beside the input; the input takes its own.
      pointerEvents: 'auto',
      colorScheme: themeVariant,
    });
  }, [mode, valueText, minText, maxText, isDisabled, accessibilityLabel, focused, fieldLook, themeVariant]);

  useEffect(() => {
    if (!open) return;
    showPicker(input.current);
    // The browser owns its picker from here; a choice still arrives through the change event.
    onDismiss();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  return <div ref={holder} style={HOLDER} />;
}

const HOLDER = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' } as const;

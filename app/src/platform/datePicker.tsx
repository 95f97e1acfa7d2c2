/*
 * Lets a person pick a date or time while the parent holds the `open` state: nothing here changes
 * it, the outcome is only reported through `onConfirm` or `onDismiss`. On Android an effect opens
 * the system dialog and the component itself renders nothing. Elsewhere a modal sheet keeps the
 * choice as a draft, which reaches the parent only when Done is pressed.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DatePickerProps } from './types';

export type { DatePickerDisplay, DatePickerMode, DatePickerProps } from './types';

const modalColors = {
  light: { sheet: '#FFFFFF', text: '#18181B', accent: '#6366F1', backdrop: 'rgba(0,0,0,0.35)' },
  dark: { sheet: '#18181B', text: '#FAFAFA', accent: '#818CF8', backdrop: 'rgba(0,0,0,0.6)' },
};

/** The phone's own date and time picker: a system dialog on Android, a confirmable sheet on iOS. */
export function DatePicker(props: DatePickerProps) {
  return Platform.OS === 'android' ? <AndroidPicker {...props} /> : <SheetPicker {...props} />;
}

function AndroidPicker({
  open,
  value,
  mode,
  display,
  minimumDate,
  maximumDate,
  onConfirm,
  onDismiss,
}: DatePickerProps) {
  // The dialog keeps the handlers it got at opening, so they read the latest callbacks through
  // this ref; otherwise a parent that rendered again meanwhile would have its outdated closures
  // called.
  const callbacks = useRef({ onConfirm, onDismiss });
  callbacks.current = { onConfirm, onDismiss };
  useEffect(() => {
    if (!open) return;
    DateTimePickerAndroid.open({
      value: value ?? new Date(),
      mode,
      display,
      minimumDate,
      maximumDate,
      onValueChange: (_event, date) => (date ? callbacks.current.onConfirm(date) : callbacks.current.onDismiss()),
      onDismiss: () => callbacks.current.onDismiss(),
    });
    // Runs when `open` turns false or the component unmounts, so the dialog does not outlast it.
    // `mode` is still the one it was opened with.
    return () => {
      void DateTimePickerAndroid.dismiss(mode);
    };
    // The dialog is opened once per opening; later prop changes do not reopen it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);
  return null;
}

function SheetPicker({
  open,
  value,
  mode,
  display,
  minimumDate,
  maximumDate,
  accessibilityLabel,
  themeVariant,
  onConfirm,
  onDismiss,
}: DatePickerProps) {
  // This state survives closing, as the component stays mounted; the effect below discards an
  // abandoned draft. With a value of 3 May, scrolling to 9 May and cancelling, the next opening
  // shows 3 May again.
  const [draft, setDraft] = useState(() => value ?? new Date());
  const colors = modalColors[themeVariant];
  useEffect(() => {
    if (open) setDraft(value ?? new Date());
    // Each opening starts from the value of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);
  // Must stay below the hooks, which React needs in the same order on every render.
  if (!open) return null;
  // A time always gets the spinner, whatever `display` says.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onDismiss}>
      <Pressable
        style={[styles.backdrop, { backgroundColor: colors.backdrop }]}
        onPress={onDismiss}
        accessibilityLabel="Close picker"
      />
      <View style={[styles.sheet, { backgroundColor: colors.sheet }]}>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={onDismiss} hitSlop={10}>
            <Text style={[styles.action, { color: colors.text }]}>Cancel</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => onConfirm(draft)} hitSlop={10}>
            <Text style={[styles.action, styles.confirm, { color: colors.accent }]}>Done</Text>
          </Pressable>
        </View>
        <DateTimePicker
          testID="date-time-picker"
          accessibilityLabel={accessibilityLabel}
          value={draft}
          mode={mode}
          display={display === 'spinner' || mode === 'time' ? 'spinner' : 'inline'}
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          themeVariant={themeVariant}
          onValueChange={(_event, date) => setDraft(date)}
        />
      </View>
    </Modal>
  );
}

/**
 * The backdrop's `flex: 1` fills the space above the sheet, keeping it at the bottom.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  sheet: { paddingBottom: 32, paddingHorizontal: 16, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 14 },
  action: { fontSize: 17 },
  confirm: { fontWeight: '600' },
});

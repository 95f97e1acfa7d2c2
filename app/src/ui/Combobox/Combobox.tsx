/*
 * Shows the current choice in a field and opens a dialog in which another can be picked. A shared
 * progress value drives the dialog's look: opening runs it from 0 to 1, closing on to 2. Whether
 * the list is open and whether the dialog is mounted are kept apart, because the dialog must
 * outlast closing until its animation ends. Choices go to the caller, and are also stored here
 * when the caller holds no option.
 */
import ChevronsUpDown from 'lucide-react-native/icons/chevrons-up-down';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSharedValue, withTiming } from 'react-native-reanimated';
import { ModalLayer } from '../../platform/modalLayer';
import { useTheme } from '../../theme';
import { Text } from '../../theme/textStyles';
import { ComboboxPanel } from './ComboboxPanel';
import type { ComboboxProps } from './types';

const OPEN_MS = 250;
/**
 * Used for both the animation and the unmount timer; were they to differ, the panel would be cut
 * off or linger unseen.
 */
const CLOSE_MS = 200;

/** A read-only field that opens a searchable list of options in a dialog over a blurred backdrop. */
export function Combobox<T>({
  options,
  value,
  defaultValue,
  onChange,
  getOptionValue,
  getOptionLabel,
  dialogTitle = 'Select',
  placeholder = 'Select…',
  search = {},
  paging = {},
  renderTrigger,
  renderOption,
  renderOptionAccessory,
  maxBackdropBlurIntensity,
  emptyText = 'No results',
  note,
  emptyAction,
  onOpenChange,
  accessibilityLabel,
}: ComboboxProps<T>) {
  const { colors, scheme } = useTheme();
  const [ownChoice, setOwnChoice] = useState<T | undefined>(defaultValue);
  const [isOpen, setIsOpen] = useState(false);
  // The dialog stays mounted while its closing animation runs.
  const [isMounted, setIsMounted] = useState(false);
  // Each opening gets a fresh panel, also when it comes during the closing animation.
  const [opening, setOpening] = useState(0);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const progress = useSharedValue(0);
  // Null and undefined both fall through to the stored choice; defaultValue is merely its starting
  // value.
  const current = value ?? ownChoice;
  const maxBlur = maxBackdropBlurIntensity ?? (scheme === 'dark' ? 75 : 50);

  // Stops a pending close from setting state after the component has gone.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const open = useCallback(() => {
    // A close still in progress would otherwise unmount the dialog that is being opened again.
    clearTimeout(closeTimer.current);
    // After a close, progress is at 2 or on its way there. Starting again from 0 plays the opening
    // animation instead of running the closing one backwards.
    progress.value = 0;
    progress.value = withTiming(1, { duration: OPEN_MS });
    setOpening((count) => count + 1);
    setIsMounted(true);
    setIsOpen(true);
    onOpenChange?.(true);
  }, [onOpenChange, progress]);

  const close = useCallback(() => {
    Keyboard.dismiss();
    setIsOpen(false);
    onOpenChange?.(false);
    progress.value = withTiming(2, { duration: CLOSE_MS });
    clearTimeout(closeTimer.current);
    // Unmounts once progress has had time to reach 2. Closing twice restarts this timer rather
    // than leaving two running.
    closeTimer.current = setTimeout(() => setIsMounted(false), CLOSE_MS);
  }, [onOpenChange, progress]);

  const choose = (key: string) => {
    // The panel passes back a key, looked up in the options of the current render. If none has it
    // any more, chosen is undefined and onChange gets that.
    const chosen = options.find((option) => getOptionValue(option) === key);
    // A caller holding an option stays in charge of what the field shows.
    if (value === undefined || value === null) setOwnChoice(chosen);
    onChange?.(chosen);
    close();
  };

  const shown = current === undefined ? placeholder : getOptionLabel(current);
  const name = accessibilityLabel ?? placeholder;
  const trigger = renderTrigger ? (
    renderTrigger(current, open)
  ) : (
    <Pressable
      accessibilityRole="button"
      // The label holds what the field shows, as a reader hears it ("Food, Bananas, raw").
      accessibilityLabel={shown === name ? name : `${name}, ${shown}`}
      accessibilityValue={current === undefined ? undefined : { text: getOptionLabel(current) }}
      onPress={open}
      style={[styles.field, { backgroundColor: colors.field, borderColor: colors.neutral }]}
    >
      <Text numberOfLines={1} style={[styles.fieldText, current === undefined && { color: colors.muted }]}>
        {shown}
      </Text>
      <ChevronsUpDown size={18} color={colors.muted} />
    </Pressable>
  );

  return (
    <>
      {trigger}
      <ModalLayer visible={isMounted} animationType="none" onRequestClose={close}>
        {isMounted && (
          <GestureHandlerRootView style={styles.fill}>
            <ComboboxPanel
              key={opening}
              options={options}
              currentKey={current === undefined ? undefined : getOptionValue(current)}
              getOptionValue={getOptionValue}
              getOptionLabel={getOptionLabel}
              renderOption={renderOption}
              renderOptionAccessory={renderOptionAccessory}
              dialogTitle={dialogTitle}
              emptyText={emptyText}
              note={note}
              emptyAction={
                emptyAction && {
                  label: emptyAction.label,
                  // The list closes before the caller's action runs, so onOpenChange(false) comes
                  // ahead of whatever that action opens.
                  onPress: (text) => {
                    close();
                    emptyAction.onPress(text);
                  },
                }
              }
              search={search}
              paging={paging}
              isOpen={isOpen}
              progress={progress}
              maxBlur={maxBlur}
              onChoose={choose}
              onDismiss={close}
            />
          </GestureHandlerRootView>
        )}
      </ModalLayer>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 2,
    borderRadius: 12,
    minHeight: 48,
    paddingHorizontal: 12,
  },
  fieldText: { flex: 1 },
});

/*
 * Opens a popover on a set's badge to edit its type, style and notes. Opening copies the set's
 * settings into `working`, the chips and the notes field change only that copy, and closing hands
 * it to `onUpdate`. There is no cancel: dismissing the popover is what saves.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { Id, SetStyle, SetType } from '../../../data/workout/models';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';
import { Popover } from '../../../ui/Popover';
import { OptionChip } from './OptionChip';
import { SET_NOTES_MAX_LENGTH, settingsOf, toggleChoice, type SetSettings } from './setFields';
import type { WorkoutSetChanges } from './workoutEdits';

export type SetPopoverProps = {
  /**
   * Without an `id` the popover still opens, but there is nothing to address an update to, so
   * closing reports nothing.
   */
  set: SetSettings & { id?: Id; seqNumber: number };
  setStyles: readonly SetStyle[];
  setTypes: readonly SetType[];
  /**
   * Gets the settings as they stand at closing, even if nothing was touched; telling what changed
   * is left to the receiver.
   */
  onUpdate: (setId: Id, changes: WorkoutSetChanges) => void;
  /** The control that opens the settings (the set badge). */
  trigger: ReactNode;
  triggerLabel: string;
};

/**
 * Type, style and notes of one set. Changes stay in a working copy while open; closing reports
 * the working copy once. The editor keeps what differs from its newest state of the set (which
 * may hold a save not drawn yet), so changing a choice and back within one save still counts.
 */
export function SetPopover({ set, setStyles, setTypes, onUpdate, trigger, triggerLabel }: SetPopoverProps) {
  const colors = useColors();
  // Ties the popover to the badge, so it is placed below the control that was pressed.
  const anchor = useRef<View>(null);
  const [isOpen, setIsOpen] = useState(false);
  // The initializer runs on the first render only, so later changes of `set` don't reach the copy
  // by themselves; `open` brings it up to date.
  const [working, setWorking] = useState<SetSettings>(() => settingsOf(set));

  // Copies the set afresh each time. Without this, a type changed elsewhere since the last visit
  // would show its old value here, and closing would write that old value back.
  const open = () => {
    setWorking(settingsOf(set));
    setIsOpen(true);
  };
  // Reads `working` from the latest render, so it includes the last chip or keystroke drawn before
  // the popover was dismissed.
  const close = () => {
    setIsOpen(false);
    if (set.id !== undefined) onUpdate(set.id, settingsOf(working));
  };

  // Ids are compared as strings, so 3 and '3' count as the same choice, and the undefined check
  // comes first so that an unset choice never matches. Each edit builds on the current copy and
  // replaces one setting, leaving the others as they are. Emptied notes become undefined instead
  // of '', so a set whose notes were deleted looks like one that never had any.
  return (
    <>
      <Pressable ref={anchor} accessibilityRole="button" accessibilityLabel={triggerLabel} hitSlop={6} onPress={open}>
        {trigger}
      </Pressable>
      <Popover
        isOpen={isOpen}
        onOpenChange={(next) => {
          // Only closing is handled, because opening has to go through `open` to refill the copy
          // first.
          if (!next) close();
        }}
        anchorRef={anchor}
        placement="below"
        dismissLabel="Close set settings"
        style={styles.panel}
      >
        <Text accessibilityRole="header" style={styles.title}>{`Set Settings (Set ${set.seqNumber})`}</Text>
        <View style={[styles.separator, { backgroundColor: colors.neutral }]} />
        <Text style={[styles.heading, { color: colors.muted }]}>Type</Text>
        <View style={styles.chips}>
          {setTypes.map((type) => (
            <OptionChip
              key={String(type.id)}
              label={type.name}
              selected={working.setTypeId !== undefined && String(working.setTypeId) === String(type.id)}
              onPress={() => setWorking((copy) => ({ ...copy, setTypeId: toggleChoice(copy.setTypeId, type.id) }))}
            />
          ))}
        </View>
        <Text style={[styles.heading, { color: colors.muted }]}>Style</Text>
        <View style={styles.chips}>
          {setStyles.map((style) => (
            <OptionChip
              key={String(style.id)}
              label={style.name}
              selected={working.styleId !== undefined && String(working.styleId) === String(style.id)}
              onPress={() => setWorking((copy) => ({ ...copy, styleId: toggleChoice(copy.styleId, style.id) }))}
            />
          ))}
        </View>
        <Text style={[styles.heading, { color: colors.muted }]}>Notes</Text>
        <TextInput
          accessibilityLabel="Set notes"
          value={working.notes ?? ''}
          onChangeText={(text) => setWorking((copy) => ({ ...copy, notes: text === '' ? undefined : text }))}
          placeholder="Add set notes..."
          maxLength={SET_NOTES_MAX_LENGTH}
          placeholderTextColor={colors.muted}
          multiline
          style={[
            styles.notes,
            { backgroundColor: colors.field, color: colors.foreground, borderColor: colors.neutral },
          ]}
        />
      </Popover>
    </>
  );
}

/**
 * The chips wrap onto further lines because the panel's width is fixed at 300, however many types
 * or styles there are.
 */
const styles = StyleSheet.create({
  // Both paddings spelt out: the popover's own vertical padding would win over a plain `padding`.
  panel: { width: 300, paddingHorizontal: 14, paddingVertical: 14, gap: 8 },
  title: { fontSize: 12, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.6 },
  separator: { height: StyleSheet.hairlineWidth, marginVertical: 2 },
  heading: { fontSize: 12, fontWeight: '600', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  notes: {
    minHeight: 64,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    textAlignVertical: 'top',
    outlineWidth: 0,
  },
});

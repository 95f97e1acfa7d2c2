/*
 * Shows the weight column's header as a button of up to two lines and lists the given units in a
 * popover anchored to it. Only the open state lives here; the chosen unit belongs to the parent.
 * Pressing an option closes the popover and reports the unit through `onSelect`, and the title
 * changes once the parent passes a new `current`.
 */
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { WeightUnit } from '../../../data/profile/models';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';
import { Popover } from '../../../ui/Popover';
import { weightColumnLines, weightColumnTitle } from './workoutEdits';

export type WeightUnitSelectProps = {
  units: readonly WeightUnit[];
  /** The unit the group shows, if any. */
  current: WeightUnit | undefined;
  onSelect: (unit: WeightUnit) => void;
};

/** The weight column title, which opens the list of units. */
export function WeightUnitSelect({ units, current, onSelect }: WeightUnitSelectProps) {
  const colors = useColors();
  // Shared by the trigger and the popover, which is placed below whatever view this ref holds.
  const anchor = useRef<View>(null);
  const [isOpen, setIsOpen] = useState(false);
  const title = weightColumnTitle(current);
  // The visible title is split so that the chevron sits beside the unit on the second line. An
  // empty unit leaves the chevron there alone, while the accessibility label uses the unsplit
  // title.
  const [word, unit] = weightColumnLines(current);
  return (
    <>
      <Pressable
        ref={anchor}
        accessibilityRole="button"
        accessibilityLabel={`${title}, change unit`}
        hitSlop={6}
        onPress={() => setIsOpen(true)}
        style={styles.trigger}
      >
        <Text numberOfLines={1} style={[styles.title, { color: colors.muted }]}>
          {word}
        </Text>
        <View style={styles.unitLine}>
          {unit !== '' && (
            <Text numberOfLines={1} style={[styles.title, { color: colors.muted }]}>
              {unit}
            </Text>
          )}
          <ChevronDown size={12} color={colors.muted} />
        </View>
      </Pressable>
      <Popover
        isOpen={isOpen}
        onOpenChange={setIsOpen}
        anchorRef={anchor}
        placement="below"
        dismissLabel="Close unit list"
      >
        {units.map((unit) => (
          <Pressable
            key={unit.id}
            accessibilityRole="button"
            accessibilityLabel={unit.name}
            accessibilityState={{ selected: current?.id === unit.id }}
            onPress={() => {
              // Closing does not depend on what the parent does with the choice. Pressing the unit
              // already selected is reported too, so `onSelect` must cope with an unchanged unit.
              setIsOpen(false);
              onSelect(unit);
            }}
            style={({ pressed }) => [styles.option, pressed && { backgroundColor: colors.neutral }]}
          >
            <Text style={[styles.optionText, current?.id === unit.id && styles.chosen]}>{unit.name}</Text>
          </Pressable>
        ))}
      </Popover>
    </>
  );
}

const styles = StyleSheet.create({
  trigger: { alignItems: 'center', justifyContent: 'center' },
  unitLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 2 },
  title: { fontSize: 11, fontWeight: '700', flexShrink: 1 },
  option: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 8, marginHorizontal: 4 },
  optionText: { fontSize: 15 },
  chosen: { fontWeight: '700' },
});

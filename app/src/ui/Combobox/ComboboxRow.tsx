import Check from 'lucide-react-native/icons/check';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useColors } from '../../theme';
import { Text } from '../../theme/textStyles';

export type ComboboxRowProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Drawn in place of the label; only text and pictures, as the row is one control. */
  children?: ReactNode;
  /** A control beside the row, outside its pressable area. */
  accessory?: ReactNode;
};

/** One option of the open list, ticked when it is the current one. */
export function ComboboxRow({ label, selected, onPress, children, accessory }: ComboboxRowProps) {
  const colors = useColors();
  const row = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.neutral }]}
    >
      <View style={styles.content}>{children ?? <Text numberOfLines={2}>{label}</Text>}</View>
      {selected && <Check size={18} color={colors.accent} />}
    </Pressable>
  );
  if (accessory === undefined) return row;
  return (
    <View style={styles.withAccessory}>
      <View style={styles.content}>{row}</View>
      {accessory}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderRadius: 10,
  },
  content: { flex: 1 },
  withAccessory: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});

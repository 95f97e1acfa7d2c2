/*
 * Draws a row of tabs from a list of items and keeps no selection of its own. The caller passes
 * the current value, each item is compared with it to choose its look, and a press hands the
 * item's value to the callback. The raised tab moves only once the caller renders again with the
 * new value.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useColors } from '../theme';
import { Text } from '../theme/textStyles';

export type TabItem<Value extends string> = {
  /**
   * Serves both as the React key and as the selection test, so it must be unique within one list.
   */
  value: Value;
  label: string;
  /** Drawn above the label in the tab's colour. */
  icon?: (color: string) => ReactNode;
};

export type TabsProps<Value extends string> = {
  items: readonly TabItem<Value>[];
  value: Value;
  /**
   * Runs on every press, including one on the tab already selected, so a handler may receive the
   * value it already holds.
   */
  onValueChange: (value: Value) => void;
  style?: StyleProp<ViewStyle>;
};

/** Segmented tabs of equal width; the selected one is raised, with its icon in the foreground colour and a bold label. */
export function Tabs<Value extends string>({ items, value, onValueChange, style }: TabsProps<Value>) {
  const colors = useColors();
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { backgroundColor: colors.field }, style]}>
      {items.map((item) => {
        // When no item matches the value, no tab is raised.
        const selected = item.value === value;
        // Icon and label share this one colour, so they change together.
        const tone = selected ? colors.foreground : colors.muted;
        return (
          <Pressable
            key={item.value}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected }}
            onPress={() => onValueChange(item.value)}
            style={({ pressed }) => [
              styles.tab,
              selected && [styles.selected, { backgroundColor: colors.surface, borderColor: colors.neutral }],
              pressed && !selected && { backgroundColor: colors.neutral },
            ]}
          >
            {item.icon?.(tone)}
            <Text style={[styles.label, { color: tone }, selected && styles.bold]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderRadius: 14, padding: 4, gap: 4 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'transparent',
  },
  selected: {
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  label: { fontSize: 12 },
  bold: { fontWeight: '700' },
});

/*
 * Draws a pill whose colours and spoken state both follow the selected prop. It holds no choice
 * itself: a press only calls back, and the look changes once the caller passes a new value, so
 * single choice or switching off is the caller's rule.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';

/** A small toggle button: primary look when chosen, secondary otherwise. */
export function OptionChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const colors = useColors();
  // The pressed dimming comes last and touches only the opacity, so it works on both background
  // colours.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: selected ? colors.accent : colors.neutral },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, { color: selected ? colors.accentForeground : colors.foreground }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999 },
  pressed: { opacity: 0.8 },
  label: { fontSize: 13, fontWeight: '600' },
});

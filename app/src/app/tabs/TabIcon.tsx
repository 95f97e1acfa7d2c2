import type { LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet } from 'react-native';
import { useColors } from '../../theme';
import { Muted } from '../../theme/textStyles';

export type TabIconProps = {
  label: string;
  Icon: LucideIcon;
  isActive: boolean;
  /** Off on a bar too narrow for the names to stand side by side. */
  showLabel?: boolean;
  onPress: () => void;
  onLongPress?: () => void;
};

/** One tab button: the icon above its label, stronger and darker while its tab is in focus. */
export function TabIcon({ label, Icon, isActive, showLabel = true, onPress, onLongPress }: TabIconProps) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={isActive}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon
        size={showLabel ? 28 : 22}
        strokeWidth={isActive ? 2.5 : 2}
        color={isActive ? colors.foreground : colors.muted}
      />
      {showLabel && (
        <Muted numberOfLines={1} style={isActive ? [styles.label, { color: colors.foreground }] : styles.label}>
          {label}
        </Muted>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: 8 },
  // A barely visible give under the finger.
  pressed: { transform: [{ scale: 0.9975 }] },
  label: { textAlign: 'center' },
});

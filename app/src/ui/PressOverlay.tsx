import { Pressable, StyleSheet, type AccessibilityRole } from 'react-native';
import { useColors } from '../theme';

export type PressOverlayProps = {
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  onPress: () => void;
};

/**
 * A card's whole area as one button laid over its content. In a browser a button's name must hold
 * the text inside it ("label in name"), which a card of figures and chart labels cannot; an empty
 * button on top keeps one press target and one name, and the content stays readable beneath.
 */
export function PressOverlay({ accessibilityRole = 'button', accessibilityLabel, onPress }: PressOverlayProps) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.overlay, pressed && { backgroundColor: colors.overlay, opacity: 0.15 }]}
    />
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 16 },
});

import { Pressable, StyleSheet, type AccessibilityRole, type AccessibilityState } from 'react-native';
import { useColors } from '../theme';

export type PressOverlayProps = {
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  'aria-checked'?: boolean;
  isDisabled?: boolean;
  onPress: () => void;
  /** The corner radius of what it covers. */
  radius?: number;
};

/**
 * A card's or row's whole area as one control laid over its content. In a browser a button's name
 * must hold the text inside it ("label in name"), which a card of figures and chart labels cannot;
 * an empty control on top keeps one press target and one name, and the content stays readable
 * beneath.
 */
export function PressOverlay({
  accessibilityRole = 'button',
  isDisabled = false,
  radius = 16,
  ...control
}: PressOverlayProps) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      aria-disabled={isDisabled || undefined}
      disabled={isDisabled}
      {...control}
      style={({ pressed }) => [
        styles.overlay,
        { borderRadius: radius },
        pressed && { backgroundColor: colors.overlay, opacity: 0.15 },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});

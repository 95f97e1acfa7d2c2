/*
 * Renders a bordered surface in one of three forms: a plain view without onPress, a view with a
 * press overlay on the web, and a Pressable on other platforms. The three share one style list, so
 * they look alike at rest.
 */
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useColors } from '../theme';
import { PressOverlay } from './PressOverlay';

export type CardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Makes the whole card pressable (a button unless another role is given). */
  onPress?: () => void;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  /** Dashed border on the background colour: a placeholder for something to create. */
  dashed?: boolean;
};

/** A rounded surface with a hairline border. */
export function Card({ children, style, onPress, accessibilityLabel, accessibilityRole, dashed = false }: CardProps) {
  const colors = useColors();
  // The caller's style comes last and so overrides the card's own. The dashed form also replaces
  // the hairline width with 1.5.
  const frame = [
    styles.card,
    dashed
      ? { borderStyle: 'dashed' as const, borderWidth: 1.5, borderColor: colors.muted, backgroundColor: 'transparent' }
      : { backgroundColor: colors.surface, borderColor: colors.neutral },
    style,
  ];
  if (!onPress) {
    return (
      <View style={frame} accessibilityLabel={accessibilityLabel} accessibilityRole={accessibilityRole}>
        {children}
      </View>
    );
  }
  // On the web the children are siblings of the pressable element, not inside it, so a control
  // within the card is not nested in another button.
  if (Platform.OS === 'web') {
    return (
      <View style={frame}>
        {children}
        <PressOverlay
          accessibilityRole={accessibilityRole ?? 'button'}
          accessibilityLabel={accessibilityLabel}
          onPress={onPress}
        />
      </View>
    );
  }
  // The pressed colour follows the frame in the list, so it shows even over a background the
  // caller set.
  return (
    <Pressable
      accessibilityRole={accessibilityRole ?? 'button'}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [frame, pressed && { backgroundColor: colors.neutral }]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 8 },
});

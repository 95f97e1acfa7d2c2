/*
 * Draws a small pressable with a text face, coloured from the theme and switching to another
 * background while pressed.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';

/** A compact text button of the rest controls. */
export function SmallButton({
  label,
  text,
  onPress,
  style,
}: {
  /**
   * The accessibility name, separate from `text` because a face such as "−" says little when read
   * aloud.
   */
  label: string;
  text: string;
  onPress: () => void;
  /**
   * Applied last, so it overrides the base look, as the round stepper buttons do with
   * `borderRadius`.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: pressed ? colors.neutral : colors.field }, style]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 36,
    minWidth: 36,
    paddingHorizontal: 10,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 14, fontWeight: '600' },
});

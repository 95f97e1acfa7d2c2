/*
 * Draws a round badge with a number and, for a set with notes, a small dot over its top right
 * corner. It handles no presses; SetRow passes it to SetPopover as the trigger.
 */
import { StyleSheet, View } from 'react-native';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';

/** The set's number within its group ("1.") in a circle; a dot marks a set with notes. */
export function SetBadge({
  number,
  hasNotes,
  accentColor,
}: {
  /**
   * Counted from 1: SetRow adds one to its index, so index 0 shows as "1.".
   */
  number: number;
  hasNotes: boolean;
  accentColor: string;
}) {
  const colors = useColors();
  return (
    <View style={[styles.badge, { backgroundColor: colors.neutral }]}>
      <Text style={styles.number}>{`${number}.`}</Text>
      {hasNotes && (
        <View testID="notes-dot" style={[styles.dot, { backgroundColor: accentColor, borderColor: colors.surface }]} />
      )}
    </View>
  );
}

/**
 * The dot's 2 wide border takes the surface colour, leaving 6 of its 10 in the accent colour and
 * setting it off from the badge.
 */
const styles = StyleSheet.create({
  badge: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 13, fontWeight: '700' },
  dot: { position: 'absolute', top: -1, right: -1, width: 10, height: 10, borderRadius: 5, borderWidth: 2 },
});

/*
 * Two stateless buttons that lead to the plate and warm-up calculators. Neither opens anything
 * itself: the parent passes onPress and decides what follows. Both take their colours from the
 * theme at render time and keep their fixed layout in the shared style sheet below.
 */
import Disc from 'lucide-react-native/icons/disc';
import Flame from 'lucide-react-native/icons/flame';
import { Pressable, StyleSheet } from 'react-native';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';

/** The small "Plates" link on a set's caption line. */
export function PlatesButton({ setNumber, onPress }: { setNumber: number; onPress: () => void }) {
  const colors = useColors();
  // The link is drawn small, so hitSlop widens the touch area by 8 on each side without moving the
  // caption line. The set number goes into the spoken label because the visible word is the same
  // on each set.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Plates for set ${setNumber}`}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && { backgroundColor: colors.neutral }]}
    >
      <Disc size={12} color={colors.accent} />
      {/* In the foreground colour: the accent falls under 4.5:1 on a done set's tint in the dark theme. */}
      <Text style={[styles.linkText, { color: colors.foreground }]}>Plates</Text>
    </Pressable>
  );
}

/** Opens the warm-up calculator of an exercise. */
export function WarmUpButton({ exerciseName, onPress }: { exerciseName: string; onPress: () => void }) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Warm-up sets for ${exerciseName}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.warmUp,
        { borderColor: colors.neutral },
        pressed && { backgroundColor: colors.neutral },
      ]}
    >
      <Flame size={16} color={colors.accent} />
      <Text style={[styles.warmUpText, { color: colors.accent }]}>Warm-up sets</Text>
    </Pressable>
  );
}

/**
 * The automatic left margin on link takes up the free space of a parent row and so pushes the link
 * to its far end. warmUp gets its touch height from minHeight instead of a hitSlop.
 */
const styles = StyleSheet.create({
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    marginLeft: 'auto',
    borderRadius: 6,
    paddingHorizontal: 4,
  },
  linkText: { fontSize: 12, fontWeight: '700' },
  warmUp: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 40,
    borderWidth: 1,
    borderRadius: 10,
  },
  warmUpText: { fontSize: 14, fontWeight: '700' },
});

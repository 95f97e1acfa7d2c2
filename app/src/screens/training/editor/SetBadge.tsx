/*
 * Draws a set's number in a circle with up to two small marks on its rim: the type letter at the
 * bottom right and the notes dot at the top right. They sit in different corners, so a set can
 * show both.
 */
import { StyleSheet, View } from 'react-native';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';

/** The set's number within its group ("1.") in a circle; a dot marks a set with notes. */
export function SetBadge({
  number,
  hasNotes,
  accentColor,
  marker,
}: {
  number: number;
  hasNotes: boolean;
  /**
   * Colours the notes dot only; the circle and the letter mark use theme colours.
   */
  accentColor: string;
  /** The set type's letter (W, D, F), shown without opening the settings. */
  marker?: string;
}) {
  const colors = useColors();
  return (
    <View style={[styles.badge, { backgroundColor: colors.neutral }]}>
      <Text style={styles.number}>{`${number}.`}</Text>
      {marker && (
        <View
          testID="set-type-marker"
          style={[styles.marker, { backgroundColor: colors.foreground, borderColor: colors.surface }]}
        >
          <Text style={[styles.markerText, { color: colors.background }]}>{marker}</Text>
        </View>
      )}
      {hasNotes && (
        <View testID="notes-dot" style={[styles.dot, { backgroundColor: accentColor, borderColor: colors.surface }]} />
      )}
    </View>
  );
}

/**
 * A radius of half the side makes the circle: 30 wide, radius 15. The negative offsets let the
 * marks hang over its rim, and their surface-coloured borders set them apart from it. The letter
 * mark has a minimum width rather than a fixed one, so a wider letter stretches it.
 */
const styles = StyleSheet.create({
  badge: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 13, fontWeight: '700' },
  marker: {
    position: 'absolute',
    bottom: -3,
    right: -5,
    minWidth: 15,
    height: 15,
    borderRadius: 8,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  markerText: { fontSize: 9, fontWeight: '800', lineHeight: 11 },
  dot: { position: 'absolute', top: -1, right: -1, width: 10, height: 10, borderRadius: 5, borderWidth: 2 },
});

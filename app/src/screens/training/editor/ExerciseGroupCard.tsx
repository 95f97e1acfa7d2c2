/*
 * Frames the sets of one exercise: a title row above a bordered box with the column header, the
 * set rows, an "Add Set" button and an optional footer. It keeps no state; the rows come in as
 * children and each action goes out through a callback. The optional props also switch parts on:
 * `onOpenExercise` turns the name into a link, `drag` adds the grip and `tag` adds the mark.
 */
import ChartLine from 'lucide-react-native/icons/chart-line';
import GripVertical from 'lucide-react-native/icons/grip-vertical';
import Plus from 'lucide-react-native/icons/plus';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Exercise } from '../../../data/workout/models';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';
import { exerciseName } from './exerciseName';

export type ExerciseGroupCardProps = {
  /**
   * May be undefined; it is passed on as it is to `exerciseName`, whose result is the only thing
   * the card uses of it.
   */
  exercise: Exercise | undefined;
  /** Starts dragging the whole group; without it there is no grip. */
  drag?: () => void;
  /**
   * Drawn once above the rows; it has to share their column widths for the titles to line up.
   */
  columnHeader: ReactNode;
  children: ReactNode;
  onAddSet: () => void;
  /** With it the name opens the exercise's page. */
  onOpenExercise?: () => void;
  /** A mark beside the name ("Superset A"); the card is drawn as linked with its neighbours. */
  tag?: string;
  /** Under the sets: the superset link, the exercise's notes. */
  footer?: ReactNode;
};

/**
 * The grip starts the drag only after a press of 150 ms, so a short tap on it does nothing. The
 * tag is compared with undefined rather than tested for truth, and the same test gives the box its
 * 4-point accent edge on the left, so mark and edge appear together.
 */
export function ExerciseGroupCard({
  exercise,
  drag,
  columnHeader,
  children,
  onAddSet,
  onOpenExercise,
  tag,
  footer,
}: ExerciseGroupCardProps) {
  const colors = useColors();
  // Goes into the labels of the card, the link, the grip and the add button, so that with several
  // cards on screen a screen reader can tell one "Add set to …" from the next.
  const name = exerciseName(exercise);
  return (
    <View role="group" aria-label={name} style={styles.card}>
      <View style={styles.titleRow}>
        {onOpenExercise ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`${name} progress`}
            onPress={onOpenExercise}
            hitSlop={6}
            style={styles.nameLink}
          >
            <Text numberOfLines={1} style={styles.name}>
              {name}
            </Text>
            <ChartLine size={16} color={colors.accent} />
          </Pressable>
        ) : (
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
        )}
        {tag !== undefined && (
          <View style={[styles.tag, { backgroundColor: colors.accent }]}>
            <Text style={[styles.tagText, { color: colors.accentForeground }]}>{tag}</Text>
          </View>
        )}
        {drag && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Reorder ${name}`}
            accessibilityHint="Long press, then drag"
            onLongPress={drag}
            delayLongPress={150}
            hitSlop={10}
            style={styles.grip}
          >
            <GripVertical size={18} color={colors.muted} />
          </Pressable>
        )}
      </View>
      <View
        style={[
          styles.frame,
          { backgroundColor: colors.surface, borderColor: colors.neutral },
          tag !== undefined && { borderLeftColor: colors.accent, borderLeftWidth: 4 },
        ]}
      >
        <View style={styles.header}>{columnHeader}</View>
        <View style={styles.rows}>{children}</View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Add set to ${name}`}
          onPress={onAddSet}
          style={({ pressed }) => [
            styles.addSet,
            { borderColor: colors.neutral },
            pressed && { backgroundColor: colors.neutral },
          ]}
        >
          <Plus size={16} color={colors.accent} />
          <Text style={[styles.addSetText, { color: colors.accent }]}>Add Set</Text>
        </Pressable>
        {footer}
      </View>
    </View>
  );
}

/**
 * Both `name` and `nameLink` may shrink, which lets a long name be cut to one line instead of
 * pushing the tag and the grip out of the row. `name` needs it inside the link too, where it
 * shares the width with the chart icon.
 */
const styles = StyleSheet.create({
  card: { gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 4 },
  name: { flexShrink: 1, fontSize: 17, fontWeight: '700' },
  nameLink: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  grip: { padding: 4, borderRadius: 6 },
  tag: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { fontSize: 11, fontWeight: '800' },
  frame: { borderWidth: 1, borderRadius: 16, padding: 10, gap: 8 },
  header: { paddingBottom: 2 },
  rows: { gap: 8 },
  addSet: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 40,
    borderWidth: 1,
    borderRadius: 10,
  },
  addSetText: { fontSize: 14, fontWeight: '700' },
});

/*
 * Draws the card for one finished workout: its title and time range, three figures and any record
 * lines. All data arrives through props, so nothing is loaded or kept here; helpers turn the
 * workout into text, and saving is left to the parent through a callback. Whether a template is
 * passed decides the corner of the header: a chip with its name, or a round button that asks for
 * the workout to be saved as one. The caption-and-value piece behind the figures is exported as
 * well.
 */
import FilePlus from 'lucide-react-native/icons/file-plus';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import type { Workout, WorkoutTemplate } from '../../data/workout/models';
import { useColors } from '../../theme';
import { Muted, Text } from '../../theme/textStyles';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { SectionTitle } from '../../ui/SectionTitle';
import { workoutTimeRange, workoutTitle, type WorkoutFigures } from './sections/workoutSummary';

export type LatestWorkoutProps = {
  /**
   * Read only for the title and the time range. The counts and the duration come from `figures`,
   * so both props have to describe the same workout.
   */
  workout: Workout;
  /** The template it was started from, when that still exists. */
  template: WorkoutTemplate | undefined;
  /**
   * `durationMinutes` may be undefined, which shows as a dash. The two counts are printed as they
   * are, so zero appears as "0".
   */
  figures: WorkoutFigures;
  /** The sets that beat a record ("Barbell Bench Press 65 × 8"). */
  records?: readonly string[];
  /**
   * Reached only from the button drawn when `template` is undefined. It gets no argument, so the
   * caller has to bind the workout it wants saved.
   */
  onSaveAsTemplate: () => void;
  /**
   * While true the button is disabled and announced as busy, and a spinner replaces its icon, so a
   * second press cannot ask for another save.
   */
  isSaving?: boolean;
};

/** The last finished workout: when it ran, what it held, and a way to keep it as a template. */
export function LatestWorkout({
  workout,
  template,
  figures,
  records = [],
  onSaveAsTemplate,
  isSaving = false,
}: LatestWorkoutProps) {
  const colors = useColors();
  // Compared with undefined rather than tested for truth, so a workout of 0 minutes reads "0m" and
  // not "-". Minutes are not split into hours: 750 gives "750m".
  const duration = figures.durationMinutes === undefined ? '-' : `${figures.durationMinutes}m`;
  // Each record line doubles as its React key, so the lines must differ from one another. The
  // `length > 0` test yields false for an empty list, where a bare `length` would yield 0, which
  // React Native cannot render outside a text element.
  return (
    <View style={styles.section}>
      <SectionTitle title="Latest Workout" />
      <Card style={styles.card}>
        <View style={styles.header}>
          <View style={styles.titles}>
            <Text style={styles.title} numberOfLines={2}>
              {workoutTitle(workout, template)}
            </Text>
            <Muted style={styles.when}>{workoutTimeRange(workout)}</Muted>
          </View>
          {template ? (
            <Chip color="accent" style={styles.chip}>
              {template.name}
            </Chip>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Save as template"
              accessibilityState={{ disabled: isSaving, busy: isSaving }}
              disabled={isSaving}
              hitSlop={8}
              onPress={onSaveAsTemplate}
              style={({ pressed }) => [styles.iconButton, { backgroundColor: pressed ? colors.neutral : colors.field }]}
            >
              {isSaving ? (
                <ActivityIndicator size="small" color={colors.foreground} />
              ) : (
                <FilePlus size={18} color={colors.foreground} />
              )}
            </Pressable>
          )}
        </View>
        <View style={[styles.footer, { borderTopColor: colors.neutral }]}>
          <Figure caption="Exercises" value={String(figures.exerciseCount)} />
          <Figure caption="Sets" value={String(figures.setCount)} />
          <Figure caption="Duration" value={duration} />
        </View>
        {records.length > 0 && (
          <View style={styles.records} accessibilityLabel={`Records: ${records.join(', ')}`}>
            {records.map((line) => (
              <View key={line} style={styles.record}>
                <View style={[styles.badge, { backgroundColor: colors.accent }]}>
                  <Text style={[styles.badgeText, { color: colors.accentForeground }]}>PR</Text>
                </View>
                <Text style={styles.recordText} numberOfLines={1}>
                  {line}
                </Text>
              </View>
            ))}
          </View>
        )}
      </Card>
    </View>
  );
}

/** A caption above its figure, read out as one. */
export function Figure({ caption, value }: { caption: string; value: string }) {
  // `accessible` joins both texts into one element, so a screen reader says "Sets: 3" in one go.
  // The tests find the figures by this same label, so changing its form breaks them.
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${caption}: ${value}`}>
      <Muted style={styles.caption}>{caption}</Muted>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * `titles` takes the width left over by the chip or button, and the chip stops at 45% so that a
 * long template name cannot squeeze the title out. `figure` has `flex: 1`, which gives the three
 * figures equal columns.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  card: { gap: 16 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  titles: { flex: 1, gap: 4 },
  title: { fontSize: 18, fontWeight: '600' },
  when: { fontSize: 13 },
  chip: { alignSelf: 'flex-start', maxWidth: '45%' },
  iconButton: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  footer: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12 },
  figure: { flex: 1, gap: 2 },
  records: { gap: 6 },
  record: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1 },
  badgeText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  recordText: { flexShrink: 1, fontSize: 14 },
  caption: { textTransform: 'uppercase', letterSpacing: 0.6, fontWeight: '500' },
  value: { fontSize: 20, fontWeight: '700' },
});

/*
 * Offers two ways into a workout: an empty one from the top card, or a repeat of a recent one from
 * the list below. It starts nothing itself: presses go out through the two callbacks, and the
 * parent reports progress back through `isStarting`, `startingFrom` and `isBlocked`. The workout
 * store is read only to mark recent workouts that are still pending.
 */
import Dumbbell from 'lucide-react-native/icons/dumbbell';
import Plus from 'lucide-react-native/icons/plus';
import { StyleSheet, View } from 'react-native';
import type { Workout } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { useColors } from '../../../theme';
import { Muted, Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { PendingMark } from '../../../ui/PendingMark';
import { SectionTitle } from '../../../ui/SectionTitle';
import { firstLabel, monthDay } from './workoutSummary';

export type QuickTabContentProps = {
  /**
   * Rendered in the order given; nothing here sorts or shortens the list.
   */
  recentWorkouts: readonly Workout[];
  onStartEmpty: () => void;
  /** Starts a new workout that repeats a recent one. */
  onStartFrom: (workout: Workout) => void;
  /**
   * Concerns the empty start only: it puts the main button in its loading state and keeps
   * `isBlocked` from disabling that button as well. A repeat in progress is shown through
   * `startingFrom` instead.
   */
  isStarting: boolean;
  /** The recent workout whose repeat is being started. */
  startingFrom?: Workout['id'];
  /** Another start is waiting: this one is blocked meanwhile. */
  isBlocked: boolean;
};

export function QuickTabContent({
  recentWorkouts,
  onStartEmpty,
  onStartFrom,
  isStarting,
  startingFrom,
  isBlocked,
}: QuickTabContentProps) {
  const colors = useColors();
  // Asked only for workouts with an id, since the lookup needs one to find the entry.
  const { isPending } = useWorkoutStore();
  // A workout without an id takes its list position as key. The explicit `startingFrom !==
  // undefined` matters for the same workouts: two undefined ids would compare equal and fade the
  // card while no repeat is starting.
  return (
    <View style={styles.content}>
      <Card style={styles.hero}>
        <Dumbbell size={40} color={colors.foreground} />
        <Text style={styles.title}>No Session</Text>
        <Muted style={styles.text}>Start a workout without a template and add exercises as you go.</Muted>
        <Button style={styles.wide} onPress={onStartEmpty} isLoading={isStarting} isDisabled={isBlocked && !isStarting}>
          Start New Workout
        </Button>
      </Card>
      <SectionTitle title="Recent Workouts" />
      <View style={styles.list}>
        {recentWorkouts.map((workout, index) => (
          <Card
            key={String(workout.id ?? `index-${index}`)}
            accessibilityLabel={`Start again: ${firstLabel(workout) ?? 'Workout'}, ${monthDay(workout.startDate)}`}
            // A second start while one is on its way starts nothing.
            onPress={() => !isBlocked && onStartFrom(workout)}
            style={[styles.recent, startingFrom !== undefined && startingFrom === workout.id && styles.starting]}
          >
            <View style={styles.recentTexts}>
              <Text style={styles.recentTitle} numberOfLines={1}>
                {firstLabel(workout) ?? 'Workout'}
              </Text>
              <Muted style={styles.recentDate}>{monthDay(workout.startDate)}</Muted>
              {workout.id !== undefined && isPending('userWorkouts', workout.id) && <PendingMark />}
            </View>
            <Plus size={20} color={colors.muted} />
          </Card>
        ))}
      </View>
    </View>
  );
}

/**
 * `starting` dims the card being repeated, and `flex: 1` on `recentTexts` keeps the plus icon at
 * the right edge while a long title is cut to one line.
 */
const styles = StyleSheet.create({
  content: { gap: 16 },
  hero: { alignItems: 'center', gap: 8, paddingVertical: 20 },
  title: { fontSize: 18, fontWeight: '600' },
  text: { fontSize: 14, textAlign: 'center' },
  wide: { alignSelf: 'stretch', marginTop: 8 },
  list: { gap: 8 },
  recent: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  starting: { opacity: 0.6 },
  recentTexts: { flex: 1, gap: 2 },
  recentTitle: { fontSize: 15, fontWeight: '600' },
  recentDate: { fontSize: 13 },
});

/*
 * Shows a running workout as a card with its title, start time and set progress, above a button to
 * resume it. The texts come from shared summary helpers and the progress is counted here from the
 * sets. The card does not navigate: the parent decides what resuming means.
 */
import Dumbbell from 'lucide-react-native/icons/dumbbell';
import Play from 'lucide-react-native/icons/play';
import { StyleSheet, View } from 'react-native';
import type { Workout } from '../../data/workout/models';
import { countOf } from '../../lib/words';
import { useColors } from '../../theme';
import { Muted, Text } from '../../theme/textStyles';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { inProgressTitle, startedAtText } from './sections/workoutSummary';

export type WorkoutInProgressCardProps = { workout: Workout; onResume: () => void };

/** The running workout, with the way back into it. */
export function WorkoutInProgressCard({ workout, onResume }: WorkoutInProgressCardProps) {
  const colors = useColors();
  // Counted anew on each render, so the number follows the workout passed in.
  const done = workout.sets.filter((set) => set.done).length;
  // The progress line is dropped for a workout without sets, which avoids "0 of 0 sets done". The
  // noun follows the total, not the finished count: "1 of 3 sets done", but "0 of 1 set done".
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: colors.accent }]}>
          <Dumbbell size={22} color={colors.accentForeground} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {inProgressTitle(workout)}
          </Text>
          <Muted style={styles.description}>{startedAtText(workout)}</Muted>
          {workout.sets.length > 0 && (
            <Muted style={styles.description}>{`${done} of ${countOf(workout.sets.length, 'set', 'sets')} done`}</Muted>
          )}
        </View>
      </View>
      <Button onPress={onResume} leadingIcon={(color) => <Play size={18} color={color} />}>
        Resume Workout
      </Button>
    </Card>
  );
}

/**
 * `texts` fills the width beside the fixed 44-point badge, so a long title wraps there instead of
 * pushing past the card's edge.
 */
const styles = StyleSheet.create({
  card: { gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 17, fontWeight: '600' },
  description: { fontSize: 13 },
});

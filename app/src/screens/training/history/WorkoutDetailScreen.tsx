/*
 * Shows one finished workout, looked up by the id in the route. The outer component settles what
 * can be shown: a not-found page, an empty layout while there is nothing to draw, or a move to the
 * live editor for a workout without an end date. The inner one then works out title, figures and
 * volume from the workout and the stores, and lists the sets grouped by exercise. Deleting goes
 * through a confirm dialog and leaves the screen only when the delete succeeded.
 */
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useUserStore } from '../../../data/profile/store';
import type { Workout, WorkoutSet } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import type { MainStackParamList } from '../../../lib/routeParams';
import { sameId } from '../../../lib/sameId';
import { useOneAtATime } from '../../../lib/useOneAtATime';
import { useWriteFeedback } from '../../../lib/useWriteFeedback';
import { useColors } from '../../../theme';
import { Heading, Muted, Text } from '../../../theme/textStyles';
import { BackButton } from '../../../ui/BackButton';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { MainLayout } from '../../../ui/MainLayout';
import { groupSets } from '../editor/exerciseGroups';
import { exerciseName } from '../editor/exerciseName';
import { supersetLetter } from '../editor/supersets';
import { Figure } from '../LatestWorkout';
import { setText } from '../progress/sessions';
import { useVolumeCounts } from '../progress/volumeCounts';
import { useSaveAsTemplate } from '../sections/useSaveAsTemplate';
import { findTemplate, workoutFigures, workoutTimeRange, workoutTitle } from '../sections/workoutSummary';
import { deleteWorkoutMessage } from '../workout/ActiveWorkoutScreen';
import { goBackOrTraining } from './goBackOr';
import { useWorkoutAtAddress } from './useWorkoutAddress';
import { coveredText, durationText, volumeText, workoutVolume } from './workoutHistory';
import { WorkoutNotFound } from './WorkoutNotFound';

/** "62.5 kg × 8", or either half alone. */
function loadText(weight: string | undefined, repetitions: number | undefined): string | undefined {
  // Tested against undefined, so 0 repetitions still reads "× 0".
  const reps = repetitions === undefined ? undefined : `× ${repetitions}`;
  // With both halves absent the join gives an empty text, turned into undefined so the caller's
  // filter drops it.
  return [weight, reps].filter(Boolean).join(' ') || undefined;
}

export type WorkoutDetailScreenProps = NativeStackScreenProps<MainStackParamList, 'WorkoutDetail'>;

/** A finished workout to read: its exercises and sets, with edit, delete and save as template. */
export function WorkoutDetailScreen({ navigation, route }: WorkoutDetailScreenProps) {
  const { workoutId } = route.params;
  const found = useWorkoutAtAddress(workoutId);
  // False while the workout is not found yet, so the redirect below waits for a loaded one.
  const running = found.workout !== undefined && !found.workout.endDate;
  // Replacing this screen rather than pushing on top of it keeps it out of the back stack;
  // otherwise going back would land here and redirect again.
  useEffect(() => {
    // A workout still running belongs in the live editor.
    if (running) navigation.dispatch(StackActions.replace('ActiveWorkout', { workoutId }));
  }, [running, navigation, workoutId]);
  if (found.status === 'missing') return <WorkoutNotFound />;
  // A running workout draws an empty layout for the moment until the effect above has replaced the
  // screen.
  if (!found.workout || running) return <MainLayout scrollable={false} />;
  // The details are a component of their own because their hooks need a loaded workout and hooks
  // may not follow the early returns above.
  return <WorkoutDetail workout={found.workout} navigation={navigation} />;
}

function WorkoutDetail({
  workout,
  navigation,
}: {
  /**
   * Loaded and with an end date: the screen above holds back the other cases.
   */
  workout: Workout;
  navigation: WorkoutDetailScreenProps['navigation'];
}) {
  const colors = useColors();
  const { exercises, setTypes, setStyles, userWorkoutTemplates, deleteUserWorkout } = useWorkoutStore();
  const { weightUnits, userProfile } = useUserStore();
  const counts = useVolumeCounts(setTypes);
  const { handleSaveAsTemplate, isSaving } = useSaveAsTemplate();
  const showOutcome = useWriteFeedback();
  // Whether the confirm dialog is open. The Delete button only sets this; the delete itself starts
  // from the dialog.
  const [asking, setAsking] = useState(false);
  const { busy: deleting, run } = useOneAtATime();

  const title = workoutTitle(workout, findTemplate(userWorkoutTemplates, workout.workoutTemplateId));
  const figures = workoutFigures(workout);
  // A null default unit in the profile is passed on as undefined.
  const volume = workoutVolume(workout.sets, weightUnits, userProfile?.defaultWeightUnitId ?? undefined, counts);
  // Follows the unit the volume came out in, so "lb" and "lbs" both count as pounds, whatever
  // units the single sets carry.
  const covered = coveredText(workout.sets, volume.unit.startsWith('lb'));
  // A set stores its unit id as text, hence the conversion before the strict comparison. An
  // unknown unit gives an empty name, and the weight is then shown as a bare number.
  const unitName = (set: WorkoutSet) => weightUnits.find((unit) => String(unit.id) === set.weightUnitId)?.name ?? '';
  // The name behind a type or style id. An absent id, or one the list does not hold, gives
  // undefined and so adds nothing to the set's line.
  const named = (list: readonly { id: unknown; name: string }[], id: unknown) =>
    id === undefined ? undefined : list.find((item) => sameId(item.id, id))?.name;

  // Waits for the delete to answer, then closes the dialog whether it was accepted or refused.
  // Navigation comes last and only after a good outcome, so after a refusal the person stays on
  // the workout and sees the message.
  const remove = () =>
    run(async () => {
      // Without an id there is nothing to ask the store to delete.
      if (workout.id === undefined) return false;
      const outcome = await deleteUserWorkout(workout.id);
      setAsking(false);
      if (!showOutcome(outcome, { refused: { label: 'Failed to delete your workout' } })) return false;
      goBackOrTraining(navigation);
      return true;
    });

  // The "Covered" figure appears only when there is a text for it. An exercise the store's list
  // does not hold is titled "Exercise", and its sets are still listed.
  return (
    <MainLayout>
      <BackButton onPress={() => goBackOrTraining(navigation)} />
      <View style={styles.titles}>
        <Heading accessibilityRole="header">{title}</Heading>
        <Muted style={styles.when}>{workoutTimeRange(workout)}</Muted>
      </View>
      <Card style={styles.figures}>
        <Figure caption="Duration" value={durationText(figures.durationMinutes)} />
        <Figure caption="Volume" value={volumeText(volume)} />
        {covered !== undefined && <Figure caption="Covered" value={covered} />}
        <Figure caption="Sets" value={String(figures.setCount)} />
      </Card>
      <View style={styles.actions}>
        <Button
          onPress={() => workout.id !== undefined && navigation.navigate('EditWorkout', { workoutId: workout.id })}
        >
          Edit
        </Button>
        <Button variant="secondary" isDisabled={isSaving} onPress={() => void handleSaveAsTemplate(workout)}>
          Save as template
        </Button>
        <Button variant="danger" onPress={() => setAsking(true)}>
          Delete
        </Button>
      </View>
      {workout.notes ? <Text style={styles.notes}>{workout.notes}</Text> : null}
      {figures.setCount === 0 && <Muted style={styles.empty}>This workout holds no sets.</Muted>}
      {groupSets(workout.sets).map((group) => (
        <Card key={String(group.exerciseId)} style={styles.exercise}>
          {/* The exercise's name opens its records and progress. */}
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`${exerciseName(exercises.find((exercise) => sameId(exercise.id, group.exerciseId))) || 'Exercise'}: records and progress`}
            onPress={() => navigation.navigate('ExerciseDetail', { exerciseId: group.exerciseId })}
            hitSlop={4}
          >
            <Text style={[styles.exerciseName, { color: colors.accent }]}>
              {exerciseName(exercises.find((exercise) => sameId(exercise.id, group.exerciseId))) || 'Exercise'}
            </Text>
          </Pressable>
          {group.sets.map((set, index) => {
            // The pieces of a set's line, with absent ones filtered out. A duration or distance
            // other than 0 picks the timed form; otherwise weight and repetitions are used. RIR is
            // tested against undefined because 0 is a real value and must show. A set of type
            // "Drop set" with 62.5 kg, 8 repetitions, RIR 0 and superset 1 reads "Drop set · 62.5
            // kg × 8 · RIR 0 · Superset A".
            const parts = [
              named(setTypes, set.setTypeId),
              named(setStyles, set.styleId),
              set.durationSeconds || set.distance
                ? setText(set, unitName(set) || undefined)
                : loadText(
                    set.weight !== undefined ? `${set.weight} ${unitName(set)}`.trim() : undefined,
                    set.repetitions,
                  ),
              set.rir !== undefined ? `RIR ${set.rir}` : undefined,
              set.rpe !== undefined ? `RPE ${set.rpe}` : undefined,
              set.supersetId !== undefined ? `Superset ${supersetLetter(set.supersetId)}` : undefined,
              set.restTime ? `Rest ${set.restTime}` : undefined,
            ].filter(Boolean);
            // Sets are numbered from 1 within their exercise, not by their sequence number in the
            // workout. The index serves as key only for a set without an id.
            return (
              <View
                key={String(set.id ?? index)}
                style={[styles.set, { borderTopColor: colors.neutral }]}
                accessibilityLabel={`Set ${index + 1}: ${parts.join(', ')}`}
              >
                <Text style={styles.setNumber}>{index + 1}</Text>
                <View style={styles.setTexts}>
                  <Text style={styles.setText}>{parts.join(' · ') || 'No figures'}</Text>
                  {set.notes ? <Muted style={styles.setNotes}>{set.notes}</Muted> : null}
                </View>
              </View>
            );
          })}
        </Card>
      ))}
      <ConfirmDialog
        isOpen={asking}
        title="Delete workout?"
        message={deleteWorkoutMessage(title, workout.sets.length)}
        confirmLabel="Delete"
        onConfirm={() => void remove()}
        onCancel={() => setAsking(false)}
        busy={deleting}
      />
    </MainLayout>
  );
}

/**
 * The fixed width of the set number keeps the texts of all rows starting at the same place, and
 * the action buttons wrap onto another line when they do not fit side by side.
 */
const styles = StyleSheet.create({
  titles: { gap: 4 },
  when: { fontSize: 14 },
  figures: { flexDirection: 'row', gap: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  notes: { fontSize: 15 },
  empty: { fontSize: 14, textAlign: 'center' },
  exercise: { gap: 4 },
  exerciseName: { fontSize: 16, fontWeight: '600', marginBottom: 4 },
  set: { flexDirection: 'row', gap: 12, paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth },
  setNumber: { width: 20, fontWeight: '600' },
  setTexts: { flex: 1, gap: 2 },
  setText: { fontSize: 15 },
  setNotes: { fontSize: 13 },
});

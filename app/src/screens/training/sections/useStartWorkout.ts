import { useCallback, useState } from 'react';
import { createTempId, type Id, type Workout, type WorkoutTemplate } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { navigate } from '../../../lib/navigation';
import { useOneAtATime } from '../../../lib/useOneAtATime';
import { useWriteFeedback } from '../../../lib/useWriteFeedback';
import { emptyWorkout, workoutFromTemplate, workoutFromWorkout } from './newWorkouts';

/** Which start is waiting for the server: the empty workout, or a template by id. */
export type PendingStart =
  { kind: 'empty' } | { kind: 'template'; id: Id | undefined } | { kind: 'workout'; id: Id | undefined };

/**
 * Creates a workout, then closes the sheet and opens the active workout (offline, under its
 * temporary id). When the server refuses it the sheet stays open with a notice saying why.
 */
export function useStartWorkout(close: () => void) {
  const { createUserWorkout } = useWorkoutStore();
  const showOutcome = useWriteFeedback();
  const [pending, setPending] = useState<PendingStart | undefined>();
  // Guards against a double tap creating two workouts.
  const { run } = useOneAtATime();

  const start = useCallback(
    (workout: Workout, what: PendingStart) =>
      run(async () => {
        setPending(what);
        const tempId = createTempId();
        const outcome = await createUserWorkout({ ...workout, id: tempId });
        setPending(undefined);
        if (!showOutcome(outcome, { refused: { label: 'Failed to start the workout' } })) return;
        close();
        const id = outcome.status === 'saved' ? outcome.value.id : tempId;
        if (id !== undefined) navigate('ActiveWorkout', { workoutId: id });
      }),
    [createUserWorkout, close, run, showOutcome],
  );

  const handleStartEmpty = useCallback(() => start(emptyWorkout(), { kind: 'empty' }), [start]);
  const handleStartTemplate = useCallback(
    (template: WorkoutTemplate) => start(workoutFromTemplate(template), { kind: 'template', id: template.id }),
    [start],
  );

  const handleStartFrom = useCallback(
    (workout: Workout) => start(workoutFromWorkout(workout), { kind: 'workout', id: workout.id }),
    [start],
  );

  return { handleStartEmpty, handleStartTemplate, handleStartFrom, pending };
}

import { useCallback, useState } from 'react';
import { navigate } from '../../../lib/navigation';
import { useOneAtATime } from '../../../lib/useOneAtATime';
import type { Id, Workout, WorkoutTemplate } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { emptyWorkout, workoutFromTemplate } from './newWorkouts';

/** Which start is waiting for the server: the empty workout, or a template by id. */
export type PendingStart = { kind: 'empty' } | { kind: 'template'; id: Id | undefined };

/**
 * Creates a workout, then closes the sheet and opens the active workout. When creating fails the
 * sheet stays open and nothing is shown, so the person can try again.
 */
export function useStartWorkout(close: () => void) {
  const { createUserWorkout } = useWorkoutStore();
  const [pending, setPending] = useState<PendingStart | undefined>();
  // Guards against a double tap creating two workouts.
  const { run } = useOneAtATime();

  const start = useCallback(
    (workout: Workout, what: PendingStart) =>
      run(async () => {
        setPending(what);
        try {
          const created = await createUserWorkout(workout);
          close();
          if (created?.id !== undefined) navigate('ActiveWorkout', { workoutId: created.id });
        } catch (error) {
          console.log('Failed to start a workout:', error);
        } finally {
          setPending(undefined);
        }
      }),
    [createUserWorkout, close, run],
  );

  const handleStartEmpty = useCallback(() => start(emptyWorkout(), { kind: 'empty' }), [start]);
  const handleStartTemplate = useCallback(
    (template: WorkoutTemplate) => start(workoutFromTemplate(template), { kind: 'template', id: template.id }),
    [start],
  );

  return { handleStartEmpty, handleStartTemplate, pending };
}

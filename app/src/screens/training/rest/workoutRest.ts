import type { WorkoutSet } from '../../../data/workout/models';
import { defaultRestSeconds, restAfter, restTimer } from './restTimer';

/** The rest of a live workout: a tick starts the rest that follows the set; finishing or deleting ends it. */
export const workoutRest = {
  afterSet(set: WorkoutSet, workoutSets: readonly WorkoutSet[], lastTime: readonly WorkoutSet[]): void {
    restTimer.start(restAfter(set, workoutSets, lastTime, defaultRestSeconds()));
  },
  end(): void {
    restTimer.skip();
  },
};

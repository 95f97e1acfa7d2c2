import type { WorkoutSet } from '../../../data/workout/models';
import { defaultRestSeconds, restAfter, restTimer, type RestOwner } from './restTimer';

/** The rest of a live workout: a tick starts the rest that follows the set; finishing or deleting ends it. */
export const workoutRest = {
  afterSet(
    set: WorkoutSet,
    workoutSets: readonly WorkoutSet[],
    lastTime: readonly WorkoutSet[],
    owner: RestOwner,
  ): void {
    restTimer.start(restAfter(set, workoutSets, lastTime, defaultRestSeconds()), owner);
  },
  /** Ends the rest, if it is that of the workout started at `workoutStart` (or any, without it). */
  end(workoutStart?: string): void {
    const current = restTimer.current();
    if (
      current &&
      (workoutStart === undefined || current.workoutStart === undefined || current.workoutStart === workoutStart)
    )
      restTimer.skip();
  },
};

import type { MutableRefObject } from 'react';
import type { Id, Workout, WorkoutSet } from '../../../data/workout/models';
import { sameId } from '../../../lib/sameId';
import { useKvValue } from '../../../platform/kv';
import { groupSets } from '../editor/exerciseGroups';
import { doneKey, isDone, readMarks, toggled, withoutPosition, writeMarks } from './doneSets';

/** Where a set stands in its group, on the given sets. */
export function positionOf(sets: readonly WorkoutSet[], setId: Id) {
  for (const group of groupSets(sets)) {
    const index = group.sets.findIndex((set) => sameId(set.id, setId));
    const set = group.sets[index];
    if (set) return { exerciseId: group.exerciseId, index, set };
  }
  return undefined;
}

export type SetPlace = NonNullable<ReturnType<typeof positionOf>>;

/** The done ticks of the live workout, read on every change of them and written against the newest sets. */
export function useDoneMarks(
  stored: Workout | undefined,
  latest: MutableRefObject<Workout | undefined>,
  currentId: (id: Id, sets: readonly WorkoutSet[]) => Id,
) {
  const storedMarks = useKvValue<unknown>(stored ? doneKey(stored) : 'training:done:none');
  const marks = stored && storedMarks !== undefined ? readMarks(stored) : [];

  const isSetDone = (exerciseId: Id, index: number) => isDone(marks, exerciseId, index);

  /** Ticks or unticks a set; answers the set's place when it was ticked, nothing otherwise. */
  const toggle = (setId: Id): SetPlace | undefined => {
    const current = latest.current;
    if (!current) return undefined;
    const place = positionOf(current.sets, currentId(setId, current.sets));
    if (!place) return undefined;
    const before = readMarks(current);
    writeMarks(current, toggled(before, place.exerciseId, place.index));
    return isDone(before, place.exerciseId, place.index) ? undefined : place;
  };

  /** After a set at `place` is deleted: its tick goes, later ticks of the exercise move up with their sets. */
  const forget = (place: SetPlace) => {
    if (latest.current) {
      writeMarks(latest.current, withoutPosition(readMarks(latest.current), place.exerciseId, place.index));
    }
  };

  const clear = (workout: Workout) => writeMarks(workout, []);

  return { marks, isSetDone, toggle, forget, clear };
}

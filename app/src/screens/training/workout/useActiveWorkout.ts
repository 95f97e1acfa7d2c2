import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { WeightUnit } from '../../../data/profile/models';
import { useUserStore } from '../../../data/profile/store';
import type { Exercise, Id, Workout, WorkoutSet } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { useNoticeManager } from '../../../ui/NoticeHost';
import { sameId } from '../../../lib/sameId';
import type { ExerciseGroup } from '../editor/exerciseGroups';
import { changedFields } from '../editor/setFields';
import { useExerciseGroups } from '../editor/useExerciseGroups';
import { lastTimeByExercise } from '../progress/sessions';
import { isRecordKey, recordsBeaten, unitScale } from '../progress/records';
import { defaultRestSeconds, restAfter, restTimer } from '../rest/restTimer';
import { useKvValue } from '../../../platform/kv';
import { groupSets, renumber } from '../editor/exerciseGroups';
import { doneKey, emptyUntickedSets, isDone, readMarks, toggled, withoutPosition, writeMarks } from './doneSets';
import {
  addExercise,
  addSet,
  answeredIds,
  deleteSet as withoutSet,
  reorderGroups,
  setExerciseUnit,
  updateSet as withSetChanges,
  type UnitChoice,
  type WorkoutSetChanges,
} from '../editor/workoutEdits';

/** The end "Finish" gives: now, but never before the start (a device clock may be behind). */
export function finishedAt(workout: Workout, now: Date): string {
  const start = workout.startDate === undefined ? Number.NaN : Date.parse(workout.startDate);
  return new Date(Number.isNaN(start) ? now.getTime() : Math.max(now.getTime(), start)).toISOString();
}

const sameWorkout = (a: Workout, b: Workout) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The live workout: every change is saved at once as the whole workout. Saves run one after
 * another, each starting from the newest local workout (a queued save's included), so a quick
 * second edit never sends a copy that lacks the first one, and a change is compared with that
 * newest state, not with what was drawn. Every answer renumbers the set ids; a change made
 * against the ids on screen is carried over to the ids of the newest answer. A refused save is
 * told in a notice and the screen shows the stored workout again.
 */
export function useActiveWorkout(workoutId: Id) {
  const { userWorkouts, exercises, setStyles, setTypes, editUserWorkout, deleteUserWorkout, serverId } =
    useWorkoutStore();
  const { weightUnits, userProfile } = useUserStore();
  const notices = useNoticeManager();
  // A workout started offline keeps its temporary id on screen; the store has the server's once replayed.
  const storedId = serverId(workoutId);
  const stored = useMemo(
    () => userWorkouts.find((candidate) => sameId(candidate.id, storedId) || sameId(candidate.id, workoutId)),
    [userWorkouts, storedId, workoutId],
  );

  // Each exercise's sets of the newest finished workout that had it: shown beside the new ones, and copied into them.
  const lastTime = useMemo(() => lastTimeByExercise(userWorkouts, stored?.id), [userWorkouts, stored?.id]);
  const lastTimeOf = useCallback((exerciseId: Id) => lastTime.get(String(exerciseId)) ?? [], [lastTime]);
  const lastTimeRef = useRef(lastTimeOf);
  lastTimeRef.current = lastTimeOf;

  // The newest workout: from the store on each render, or from a save (its answer or, queued, itself).
  const latest = useRef<Workout | undefined>(stored);
  const rendered = useRef<Workout | undefined>(stored);
  if (rendered.current !== stored) {
    rendered.current = stored;
    latest.current = stored;
  }
  // While a save is out, the screen draws what it sends; any change of the stored workout ends that.
  const [sending, setSending] = useState<{ over: Workout | undefined; workout: Workout }>();
  const workout = sending && sending.over === stored ? sending.workout : stored;
  const units = useRef<UnitChoice>({ weightUnits });
  units.current = { weightUnits, preferredId: userProfile?.defaultWeightUnitId };
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  // Set id on screen → id in a later answer.
  const aliases = useRef(new Map<string, Id>());
  const currentId = (id: Id, sets: readonly WorkoutSet[]): Id => {
    let key = id;
    for (let hops = 0; hops < 100 && !sets.some((set) => sameId(set.id, key)); hops += 1) {
      const next = aliases.current.get(String(key));
      if (next === undefined) break;
      key = next;
    }
    return key;
  };
  // Goes up on every refusal: the set rows then show the stored figures again.
  const [revision, setRevision] = useState(0);

  const { localGroups, setLocalGroups, setIsDragPending } = useExerciseGroups(workout?.sets);

  // Sets that beat a record of their exercise, against the workouts before this one.
  const beaten = useMemo(
    () => (workout ? recordsBeaten(userWorkouts, workout, unitScale(weightUnits)) : new Map<string, never>()),
    [userWorkouts, workout, weightUnits],
  );
  const isSetRecord = (exerciseId: Id, index: number) => isRecordKey(beaten, exerciseId, index);

  // Done ticks live beside the workout (see doneSets); re-read whenever they are written.
  const storedMarks = useKvValue<unknown>(stored ? doneKey(stored) : 'training:done:none');
  const marks = stored && storedMarks !== undefined ? readMarks(stored) : [];
  /** Where a set stands in its group, on the newest sets. */
  const positionOf = (sets: readonly WorkoutSet[], setId: Id) => {
    for (const group of groupSets(sets)) {
      const index = group.sets.findIndex((set) => sameId(set.id, setId));
      if (index >= 0) return { exerciseId: group.exerciseId, index, set: group.sets[index] };
    }
    return undefined;
  };
  const isSetDone = (exerciseId: Id, index: number) => isDone(marks, exerciseId, index);
  /** Ticks or unticks a set; ticking starts the rest that follows it. */
  const toggleDone = (setId: Id) => {
    const current = latest.current;
    if (!current) return;
    const place = positionOf(current.sets, currentId(setId, current.sets));
    if (!place) return;
    const before = readMarks(current);
    writeMarks(current, toggled(before, place.exerciseId, place.index));
    if (isDone(before, place.exerciseId, place.index)) return;
    restTimer.start(restAfter(place.set, current.sets, lastTimeOf(place.exerciseId), defaultRestSeconds()));
  };

  const storedLabel = workout?.label?.[0] ?? '';
  const [labelText, setLabelText] = useState(storedLabel);
  const [isEditingLabel, setEditingState] = useState(false);
  const editing = useRef(false);
  const setIsEditingLabel = useCallback((value: boolean) => {
    editing.current = value;
    setEditingState(value);
  }, []);
  useEffect(() => {
    // Typed text wins over the store while the field has the focus.
    if (!editing.current) setLabelText(storedLabel);
  }, [storedLabel]);

  const refused = useCallback(
    (message: string, what: string) => {
      notices.show({ variant: 'danger', label: what, description: message });
      setRevision((count) => count + 1);
      if (!editing.current) setLabelText(latest.current?.label?.[0] ?? '');
    },
    [notices],
  );

  /** Runs `change` on the newest workout once earlier saves are done; false when nothing was saved. */
  const save = useCallback(
    (change: (current: Workout) => Workout | undefined): Promise<boolean> => {
      const run = async () => {
        const current = latest.current;
        if (!current || current.id === undefined) return false;
        const next = change(current);
        if (!next || sameWorkout(next, current)) return false;
        setSending({ over: rendered.current, workout: next });
        const outcome = await editUserWorkout(current.id, next);
        setSending(undefined);
        if (outcome.status === 'saved') {
          answeredIds(next.sets, outcome.value.sets).forEach(([sent, answered]) =>
            aliases.current.set(String(sent), answered),
          );
          latest.current = outcome.value;
          return true;
        }
        if (outcome.status === 'queued') {
          // The store holds it as pending; the next change builds on it.
          latest.current = next;
          return true;
        }
        refused(outcome.message, 'Failed to save your workout');
        return false;
      };
      const result = queue.current.then(run);
      queue.current = result;
      return result;
    },
    [editUserWorkout, refused],
  );

  const withSets = (sets: (current: Workout) => WorkoutSet[]) => (current: Workout) => ({
    ...current,
    sets: sets(current),
  });

  const handleAddExercise = (exercise: Exercise) =>
    save(withSets((current) => addExercise(current, exercise.id, units.current, lastTimeRef.current(exercise.id))));

  const handleAddSet = (exerciseId: Id) =>
    save(withSets((current) => addSet(current, exerciseId, units.current, lastTimeRef.current(exerciseId))));

  // Compared with the newest set when the save runs, so a change and its undoing both count.
  const updateSet = (setId: Id, changes: WorkoutSetChanges) =>
    save((current) => {
      const id = currentId(setId, current.sets);
      const set = current.sets.find((candidate) => sameId(candidate.id, id));
      const changed = set && changedFields(set, changes);
      return changed ? { ...current, sets: withSetChanges(current.sets, id, changed) } : undefined;
    });

  const deleteSet = (setId: Id) => {
    let place: ReturnType<typeof positionOf>;
    return save((current) => {
      const id = currentId(setId, current.sets);
      place = positionOf(current.sets, id);
      return { ...current, sets: withoutSet(current.sets, id) };
    }).then((saved) => {
      // Later ticks of the exercise move up with their sets.
      if (saved && place && latest.current) {
        writeMarks(latest.current, withoutPosition(readMarks(latest.current), place.exerciseId, place.index));
      }
      return saved;
    });
  };

  const handleDragEnd = async (groups: ExerciseGroup<WorkoutSet>[]) => {
    setLocalGroups(groups);
    if (!latest.current) return false;
    setIsDragPending(true);
    try {
      // The dropped order applied to the newest sets, in case an earlier save is still landing.
      const order = groups.map((group) => group.exerciseId);
      return await save(withSets((current) => reorderGroups(current.sets, order)));
    } finally {
      setIsDragPending(false);
    }
  };

  const setGroupUnit = (exerciseId: Id, unit: WeightUnit) =>
    save(withSets((current) => setExerciseUnit(current.sets, exerciseId, unit)));

  const handleLabelBlur = () => {
    setIsEditingLabel(false);
    const trimmed = labelText.trim();
    return save((current) => {
      if (trimmed === (current.label?.[0] ?? '')) return undefined;
      return { ...current, label: trimmed === '' ? undefined : [trimmed] };
    });
  };

  /** Sets nobody ticked and nothing was entered in, which finishing offers to drop. */
  const emptySets = workout ? emptyUntickedSets(workout.sets, marks) : [];

  const handleFinish = async (dropEmpty = false) => {
    let finished: Workout | undefined;
    const saved = await save((current) => {
      const empty = dropEmpty ? emptyUntickedSets(current.sets, readMarks(current)) : [];
      const sets = empty.length === 0 ? current.sets : renumber(current.sets.filter((set) => !empty.includes(set)));
      finished = { ...current, sets, endDate: finishedAt(current, new Date()) };
      return finished;
    });
    if (saved && finished) {
      // Once finished every kept set counts as done; the ticks and the rest have served.
      writeMarks(finished, []);
      restTimer.skip();
    }
    return saved;
  };

  /** Deletes the workout once pending saves are done; false when it was refused. */
  const deleteWorkout = () => {
    const run = async () => {
      const current = latest.current;
      if (!current || current.id === undefined) return false;
      const outcome = await deleteUserWorkout(current.id);
      if (outcome.status !== 'refused') {
        writeMarks(current, []);
        return true;
      }
      refused(outcome.message, 'Failed to delete your workout');
      return false;
    };
    const result = queue.current.then(run);
    queue.current = result;
    return result;
  };

  return {
    workout,
    lastTimeOf,
    isSetDone,
    isSetRecord,
    toggleDone,
    emptySets,
    weightUnits,
    exercises,
    setStyles,
    setTypes,
    labelText,
    setLabelText,
    isEditingLabel,
    setIsEditingLabel,
    handleLabelBlur,
    localGroups,
    handleDragEnd,
    handleAddExercise,
    handleAddSet,
    updateSet,
    deleteSet,
    setGroupUnit,
    handleFinish,
    deleteWorkout,
    revision,
  };
}

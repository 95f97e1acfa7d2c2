import { useCallback, useMemo, useRef, useState } from 'react';
import type { WriteOutcome } from '../../../data/createDomainStore';
import type { Id, Workout, WorkoutSet } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { sameId } from '../../../lib/sameId';
import { useWriteFeedback } from '../../../lib/useWriteFeedback';
import { answeredIds } from '../editor/workoutEdits';

const sameWorkout = (a: Workout, b: Workout) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The live workout and its saves: every change is saved at once as the whole workout. Saves run
 * one after another, each starting from the newest local workout (a queued save's included), so a
 * quick second edit never sends a copy that lacks the first one, and a change is compared with that
 * newest state, not with what was drawn. Every answer renumbers the set ids; a change made against
 * the ids on screen is carried over to the ids of the newest answer. A refused save is told in a
 * notice and the screen shows the stored workout again.
 */
export function useWorkoutSaves(workoutId: Id, onRefused: () => void) {
  const { userWorkouts, editUserWorkout, deleteUserWorkout, serverId } = useWorkoutStore();
  const showOutcome = useWriteFeedback();
  // A workout started offline keeps its temporary id on screen; the store has the server's once replayed.
  const storedId = serverId(workoutId);
  const stored = useMemo(
    () => userWorkouts.find((candidate) => sameId(candidate.id, storedId) || sameId(candidate.id, workoutId)),
    [userWorkouts, storedId, workoutId],
  );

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
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  // Set id on screen → id in a later answer.
  const aliases = useRef(new Map<string, Id>());
  /** The id a set shown under `id` has among the newest sets. */
  const currentId = useCallback((id: Id, sets: readonly WorkoutSet[]): Id => {
    let key = id;
    for (let hops = 0; hops < 100 && !sets.some((set) => sameId(set.id, key)); hops += 1) {
      const next = aliases.current.get(String(key));
      if (next === undefined) break;
      key = next;
    }
    return key;
  }, []);
  // Goes up on every refusal: the set rows then show the stored figures again.
  const [revision, setRevision] = useState(0);
  const refusedRef = useRef(onRefused);
  refusedRef.current = onRefused;

  /** Tells the outcome (a kept save quietly: its set shows as waiting); false when it was refused. */
  const told = useCallback(
    (outcome: WriteOutcome, what: string) => {
      if (showOutcome(outcome, { refused: { label: what }, quietWhenKept: true })) return true;
      setRevision((count) => count + 1);
      refusedRef.current();
      return false;
    },
    [showOutcome],
  );

  /** Runs `step` once earlier saves are done. */
  const queued = useCallback(<T>(step: () => Promise<T>): Promise<T> => {
    const result = queue.current.then(step);
    queue.current = result;
    return result;
  }, []);

  /** Runs `change` on the newest workout once earlier saves are done; false when nothing was saved. */
  const save = useCallback(
    (change: (current: Workout) => Workout | undefined): Promise<boolean> =>
      queued(async () => {
        const current = latest.current;
        if (!current || current.id === undefined) return false;
        const next = change(current);
        if (!next || sameWorkout(next, current)) return false;
        setSending({ over: rendered.current, workout: next });
        const outcome = await editUserWorkout(current.id, next);
        setSending(undefined);
        if (!told(outcome, 'Failed to save your workout')) return false;
        if (outcome.status === 'saved') {
          answeredIds(next.sets, outcome.value.sets).forEach(([sent, answered]) =>
            aliases.current.set(String(sent), answered),
          );
          latest.current = outcome.value;
          return true;
        }
        // Kept: the store holds it as pending; the next change builds on it.
        latest.current = next;
        return true;
      }),
    [editUserWorkout, told, queued],
  );

  /** Deletes the workout once pending saves are done; false when it was refused. */
  const remove = useCallback(
    (): Promise<Workout | undefined> =>
      queued(async () => {
        const current = latest.current;
        if (!current || current.id === undefined) return undefined;
        const outcome = await deleteUserWorkout(current.id);
        return told(outcome, 'Failed to delete your workout') ? current : undefined;
      }),
    [deleteUserWorkout, told, queued],
  );

  return { userWorkouts, stored, workout, latest, currentId, save, remove, revision };
}

import { useMemo } from 'react';
import { useUserStore } from '../../../data/profile/store';
import type { Id, WorkoutSet } from '../../../data/workout/models';
import { useWorkoutsWith } from '../../../data/workout/queries';
import { useWorkoutStore } from '../../../data/workout/store';
import { sameId } from '../../../lib/sameId';
import { kilometres } from '../editor/exerciseKinds';
import { monthDay } from '../sections/workoutSummary';
import { exerciseRecords, exerciseSessions, recordRules, unitScale } from './records';
import { repMaxTable } from './repMax';
import { setText } from './sessions';

// The chart shows the latest sessions; the list below holds them all.
const CHART_SESSIONS = 12;

export const round = (value: number) => Math.round(value * 10) / 10;

/** One exercise's records, rep maxes, charted sessions and history, in the person's units. */
export function useExerciseProgress(exerciseId: Id) {
  const { exercises, setTypes } = useWorkoutStore();
  const { weightUnits, userProfile } = useUserStore();
  const exercise = exercises.find((candidate) => sameId(candidate.id, exerciseId));
  // The finished workouts that held it, as the device answers: not the whole history.
  const [held] = useWorkoutsWith([exerciseId]);
  const workouts = held!.records;

  const view = useMemo(() => {
    const rules = recordRules(weightUnits, setTypes);
    // Figures are kept in kg and shown in the person's unit.
    const shownUnit =
      weightUnits.find((unit) => sameId(unit.id, userProfile?.defaultWeightUnitId)) ??
      weightUnits.find((unit) => Number(unit.gramConversionFactor) === 1000);
    const perKg = shownUnit ? 1 / unitScale(weightUnits)(String(shownUnit.id)) : 1;
    const load = (kg: number) => `${round(kg * perKg)}${shownUnit ? ` ${shownUnit.name}` : ''}`;
    const records = exerciseRecords(workouts, exerciseId, rules);
    const sessions = exerciseSessions(workouts, exerciseId, rules);
    const charted = sessions.slice(-CHART_SESSIONS);
    return {
      load,
      records,
      repMaxes: repMaxTable(workouts, exerciseId, rules),
      sessions: [...sessions].reverse(),
      e1rmPoints: charted
        .filter((session) => session.bestE1rm !== undefined)
        .map((session) => ({ value: round(session.bestE1rm! * perKg), label: monthDay(session.workout.startDate) })),
      volumePoints: charted.map((session) => ({
        value: Math.round(session.volume * perKg),
        label: monthDay(session.workout.startDate),
      })),
      unitName: shownUnit?.name,
    };
  }, [workouts, exerciseId, weightUnits, setTypes, userProfile?.defaultWeightUnitId]);

  // Distances in the person's unit: miles beside pounds, else kilometres.
  const prefersMiles = /^lb/i.test(
    weightUnits.find((unit) => sameId(unit.id, userProfile?.defaultWeightUnitId))?.name ?? '',
  );
  const unitOf = (unitId: string | undefined) => weightUnits.find((unit) => String(unit.id) === unitId)?.name;
  return {
    ...view,
    /** Until the device has answered, the records and sessions are not known yet. */
    loading: held!.loading,
    exercise,
    distanceName: prefersMiles ? 'mi' : 'km',
    distanceScale: prefersMiles ? 1 / kilometres(1, 'mi') : 1,
    /** A set as shown, its unit named. */
    setOf: (set: WorkoutSet) => setText(set, unitOf(set.weightUnitId)),
  };
}

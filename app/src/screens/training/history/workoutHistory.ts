import type { WeightUnit } from '../../../data/profile/models';
import type { Id, Workout, WorkoutSet } from '../../../data/workout/models';
import { MONTHS } from '../../../lib/dateTime';
import { clockText } from '../rest/clockText';

/** Total load of a workout: weight × reps of every set, in one unit. */
export type WorkoutVolume = { amount: number; unit: string };

const factor = (unit: WeightUnit | undefined) => Number(unit?.gramConversionFactor);

/**
 * Weight × reps summed over the work sets, each converted to the person's unit (else the first
 * set's, else kg). Sets without a load (or with assistance), reps or a known unit add nothing;
 * warm-ups add nothing unless `counts` takes them.
 */
export function workoutVolume(
  sets: readonly WorkoutSet[],
  units: readonly WeightUnit[],
  preferredId: Id | undefined,
  counts: (set: WorkoutSet) => boolean = () => true,
): WorkoutVolume {
  const byId = (id: Id | undefined) => units.find((unit) => id !== undefined && String(unit.id) === String(id));
  const target =
    byId(preferredId) ?? byId(sets.find((set) => set.weightUnitId)?.weightUnitId) ?? units.find((u) => u.name === 'kg');
  const targetFactor = factor(target);
  let grams = 0;
  for (const set of sets) {
    const setFactor = factor(byId(set.weightUnitId));
    if (!set.weight || set.weight < 0 || !set.repetitions || !Number.isFinite(setFactor) || !counts(set)) continue;
    grams += set.weight * set.repetitions * setFactor;
  }
  const amount = Number.isFinite(targetFactor) && targetFactor > 0 ? grams / targetFactor : 0;
  return { amount: Math.round(amount), unit: target?.name ?? 'kg' };
}

export function volumeText({ amount, unit }: WorkoutVolume): string {
  return `${amount.toLocaleString('en-US')} ${unit}`;
}

const startOf = (workout: Workout) => (workout.startDate ? Date.parse(workout.startDate) : Number.NaN);

export type MonthSection = { title: string; data: Workout[] };

/** "January 2027" sections in the given order, by each workout's local start. */
export function groupByMonth(workouts: readonly Workout[]): MonthSection[] {
  const sections: MonthSection[] = [];
  for (const workout of workouts) {
    const start = startOf(workout);
    const title = Number.isNaN(start)
      ? 'Undated'
      : `${MONTHS[new Date(start).getMonth()]} ${new Date(start).getFullYear()}`;
    const last = sections[sections.length - 1];
    if (last?.title === title) last.data.push(workout);
    else sections.push({ title, data: [workout] });
  }
  return sections;
}

/** "1h 05m", "45m"; a dash when unknown. */
export function durationText(minutes: number | undefined): string {
  if (minutes === undefined || minutes < 0) return '-';
  if (minutes < 60) return `${minutes}m`;
  return `${Math.floor(minutes / 60)}h ${String(minutes % 60).padStart(2, '0')}m`;
}

const METRES = { km: 1000, mi: 1609.344, m: 1 } as const;

/**
 * What a workout covered beyond its lifts: the summed distance (in km, or miles for a person
 * who lifts in pounds) and the time of its timed and cardio sets, "5.2 km · 25:00"; nothing
 * for a workout of lifts alone.
 */
export function coveredText(sets: readonly WorkoutSet[], miles: boolean): string | undefined {
  let metres = 0;
  let seconds = 0;
  for (const set of sets) {
    if (set.distance) metres += set.distance * METRES[set.distanceUnit ?? 'km'];
    if (set.durationSeconds) seconds += set.durationSeconds;
  }
  const parts: string[] = [];
  if (metres > 0) {
    const amount = Math.round((metres / (miles ? METRES.mi : METRES.km)) * 100) / 100;
    parts.push(`${amount} ${miles ? 'mi' : 'km'}`);
  }
  if (seconds > 0) parts.push(clockText(seconds));
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

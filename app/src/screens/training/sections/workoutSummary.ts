import type { Workout, WorkoutTemplate } from '../../../data/workout/models';
import { formatTime, MONTHS } from '../../../lib/dateTime';

export type WorkoutFigures = {
  exerciseCount: number;
  setCount: number;
  /** Whole minutes from start to end, halves upward; absent when either instant is unreadable. */
  durationMinutes: number | undefined;
};

const instant = (text: string | undefined): number => (text ? Date.parse(text) : Number.NaN);

/** The first label when it has text; screens show only that one. */
export function firstLabel(workout: Pick<Workout, 'label'>): string | undefined {
  const label = workout.label?.[0];
  return typeof label === 'string' && label.trim() !== '' ? label : undefined;
}

/** The first workout without an end, in the store's order (a newly created one is at the front). */
export function findWorkoutInProgress(workouts: readonly Workout[]): Workout | undefined {
  return workouts.find((workout) => !workout.endDate);
}

/** The finished workout that ended last; on equal end instants, the first in the store's order. */
export function findLatestWorkout(workouts: readonly Workout[]): Workout | undefined {
  let latest: Workout | undefined;
  let latestEnd = Number.NEGATIVE_INFINITY;
  for (const workout of workouts) {
    if (!workout.endDate) continue;
    const end = instant(workout.endDate);
    // An unreadable end still counts as finished, just never as later than a readable one.
    const comparable = Number.isNaN(end) ? Number.NEGATIVE_INFINITY : end;
    if (latest === undefined || comparable > latestEnd) {
      latest = workout;
      latestEnd = comparable;
    }
  }
  return latest;
}

export function findTemplate(
  templates: readonly WorkoutTemplate[],
  id: Workout['workoutTemplateId'],
): WorkoutTemplate | undefined {
  if (id === undefined || id === null) return undefined;
  return templates.find((template) => template.id !== undefined && String(template.id) === String(id));
}

export function workoutFigures(workout: Workout): WorkoutFigures {
  const exercises = new Set(workout.sets.map((set) => String(set.exerciseId)));
  const start = instant(workout.startDate);
  const end = instant(workout.endDate);
  const minutes = Number.isNaN(start) || Number.isNaN(end) ? undefined : Math.round((end - start) / 60_000);
  return { exerciseCount: exercises.size, setCount: workout.sets.length, durationMinutes: minutes };
}

/** The first label, else the template's name, else "Workout". */
export function workoutTitle(workout: Workout, template: WorkoutTemplate | undefined): string {
  return firstLabel(workout) ?? (template?.name || 'Workout');
}

function readDate(text: string | undefined): Date | undefined {
  const time = instant(text);
  return Number.isNaN(time) ? undefined : new Date(time);
}

/** "March 5" in local time. */
export function monthDay(text: string | undefined): string {
  const date = readDate(text);
  return date ? `${MONTHS[date.getMonth()]} ${date.getDate()}` : '';
}

/** "March 5, 09:00 - 10:15": the start's day, then start and end times of day. */
export function workoutTimeRange(workout: Workout): string {
  const start = readDate(workout.startDate);
  const end = readDate(workout.endDate);
  if (!start) return '';
  const range = `${formatTime(start)} - ${end ? formatTime(end) : ''}`.trimEnd();
  return `${monthDay(workout.startDate)}, ${range}`;
}

/** "Workout in progress - Push", with nothing after the dash when there is no label. */
export function inProgressTitle(workout: Workout): string {
  return `Workout in progress - ${firstLabel(workout) ?? ''}`;
}

export function startedAtText(workout: Workout): string {
  const start = readDate(workout.startDate);
  return `Started at ${start ? formatTime(start) : ''}`;
}

import type { Workout } from '../../../data/workout/models';

/** What the finished-workout editor changes: the day, the start's time of day, the end's. */
export type TimesChange = { day?: Date; start?: Date; end?: Date };

const DAY_MS = 24 * 3600 * 1000;

/** `time`'s hours and minutes on `day`'s local date. */
function onDay(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), 0, 0);
}

/**
 * The workout with a new day, start or end time. The workout keeps its length when only the day
 * moves; an end earlier in the day than the start is taken as past midnight. Nothing when the
 * workout has no readable start or end, or the result would last a day or more.
 */
export function retimed(workout: Workout, change: TimesChange): Workout | undefined {
  const start = workout.startDate ? new Date(workout.startDate) : undefined;
  const end = workout.endDate ? new Date(workout.endDate) : undefined;
  if (!start || !end || Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return undefined;
  const length = end.getTime() - start.getTime();
  const nextStart = onDay(change.day ?? start, change.start ?? start);
  let nextEnd: Date;
  if (change.end) {
    nextEnd = onDay(nextStart, change.end);
    if (nextEnd.getTime() < nextStart.getTime()) nextEnd = new Date(nextEnd.getTime() + DAY_MS);
  } else {
    nextEnd = new Date(nextStart.getTime() + Math.max(0, length));
  }
  if (nextEnd.getTime() - nextStart.getTime() >= DAY_MS) return undefined;
  return { ...workout, startDate: nextStart.toISOString(), endDate: nextEnd.toISOString() };
}

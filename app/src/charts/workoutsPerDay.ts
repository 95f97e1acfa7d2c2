/*
 * Buckets workouts by the local calendar day they started on and lays the counts over a fixed
 * window of days, so quiet days still give a zero bar.
 */
import type { Workout } from '../data/workout/models';
import { dayWindow, toLocalDateKey } from './dayWindow';
import type { ChartPoint } from './useChartData';

/** Workouts started on each of the last `days` local days (finished or not), oldest first. */
export function workoutsPerDay(workouts: readonly Workout[], now: Date = new Date(), days = 7): ChartPoint[] {
  const counts = new Map<string, number>();
  for (const workout of workouts) {
    if (!workout.startDate) continue;
    const start = new Date(workout.startDate);
    if (Number.isNaN(start.getTime())) continue;
    const key = toLocalDateKey(start);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Days outside the window are counted in the map but never looked up, so they drop out here.
  return dayWindow(days, now).map((day) => ({ value: counts.get(day.key) ?? 0, label: day.label }));
}

export function totalOf(points: readonly ChartPoint[]): number {
  return points.reduce((sum, point) => sum + point.value, 0);
}

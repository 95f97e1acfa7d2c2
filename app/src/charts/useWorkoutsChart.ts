import { useMemo } from 'react';
import { useWorkouts } from '../data/workout/queries';
import { useToday } from '../lib/useToday';
import { totalOf, workoutsPerDay } from './workoutsPerDay';

const DAYS = 7;

/** The last 7 days' workout counts, from the device's workouts of those days; the window turns with the day. */
export function useWorkoutsChart() {
  const today = useToday();
  const from = useMemo(
    () => new Date(today.getFullYear(), today.getMonth(), today.getDate() - (DAYS - 1)).toISOString(),
    [today],
  );
  const { records } = useWorkouts({ from });
  return useMemo(() => {
    const points = workoutsPerDay(records, today, DAYS);
    return { points, total: totalOf(points) };
  }, [records, today]);
}

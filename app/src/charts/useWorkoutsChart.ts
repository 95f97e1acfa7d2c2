import { useMemo } from 'react';
import { useWorkoutStore } from '../data/workout/store';
import { totalOf, workoutsPerDay } from './workoutsPerDay';

/** The last 7 days' workout counts; the window is taken from the date when the workouts change. */
export function useWorkoutsChart() {
  const { userWorkouts } = useWorkoutStore();
  return useMemo(() => {
    const points = workoutsPerDay(userWorkouts, new Date());
    return { points, total: totalOf(points) };
  }, [userWorkouts]);
}

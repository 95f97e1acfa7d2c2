import { useMemo } from 'react';
import { useWorkoutStore } from '../../../data/workout/store';
import { findLatestWorkout, findTemplate, findWorkoutInProgress, workoutFigures } from './workoutSummary';

/** What the training screen shows, derived from the store's lists whenever they change. */
export function useTrainingOverview() {
  const { userWorkouts, userWorkoutTemplates, isLoading } = useWorkoutStore();
  return useMemo(() => {
    const latest = findLatestWorkout(userWorkouts);
    return {
      inProgress: findWorkoutInProgress(userWorkouts),
      latest,
      latestTemplate: latest ? findTemplate(userWorkoutTemplates, latest.workoutTemplateId) : undefined,
      figures: latest ? workoutFigures(latest) : undefined,
      templates: userWorkoutTemplates,
      finishedCount: userWorkouts.filter((workout) => workout.endDate).length,
      isLoading,
    };
  }, [userWorkouts, userWorkoutTemplates, isLoading]);
}

/*
 * Finds the workout that finished last and builds most of the result around it: its records, its
 * template and its figures. It has to be found first, because both the lookup of earlier workouts
 * and the final memo take it as input. Without a finished workout the records are an empty list
 * and the template and figures are undefined, while the workout in progress and the templates are
 * still reported.
 */
import { useMemo } from 'react';
import { useUserStore } from '../../../data/profile/store';
import type { Id } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { sameId } from '../../../lib/sameId';
import { exerciseName } from '../editor/exerciseName';
import { recordLines, recordRules } from '../progress/records';
import { useEarlierWorkouts } from '../workout/useSuggestions';
import { findLatestWorkout, findTemplate, findWorkoutInProgress, workoutFigures } from './workoutSummary';

/** What the training screen shows, derived from the store's lists whenever they change. */
export function useTrainingOverview() {
  const { userWorkouts, userWorkoutTemplates, isLoading, exercises, setTypes } = useWorkoutStore();
  const { weightUnits } = useUserStore();
  const latest = useMemo(() => findLatestWorkout(userWorkouts), [userWorkouts]);
  // The latest workout's records against the workouts before it that held each of its exercises.
  const earlier = useEarlierWorkouts(latest, latest?.startDate);
  return useMemo(() => {
    // An id that is not in the exercise list reaches exerciseName as undefined.
    const nameOf = (id: Id) => exerciseName(exercises.find((exercise) => sameId(exercise.id, id)));
    return {
      latestRecords: latest ? recordLines(latest, earlier, nameOf, recordRules(weightUnits, setTypes)) : [],
      inProgress: findWorkoutInProgress(userWorkouts),
      latest,
      latestTemplate: latest ? findTemplate(userWorkoutTemplates, latest.workoutTemplateId) : undefined,
      figures: latest ? workoutFigures(latest) : undefined,
      templates: userWorkoutTemplates,
      finishedCount: userWorkouts.filter((workout) => workout.endDate).length,
      isLoading,
    };
  }, [latest, earlier, userWorkouts, userWorkoutTemplates, isLoading, exercises, weightUnits, setTypes]);
}

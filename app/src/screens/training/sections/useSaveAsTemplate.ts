import { useCallback } from 'react';
import { navigate } from '../../../lib/navigation';
import { useOneAtATime } from '../../../lib/useOneAtATime';
import type { Workout } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { templateFromWorkout } from './templateFromWorkout';

/** Turns a finished workout into a template and opens it in the builder. A failure changes nothing on screen. */
export function useSaveAsTemplate() {
  const { createUserWorkoutTemplate } = useWorkoutStore();
  // A second press before the first answer must not create a second template.
  const { busy: isSaving, run } = useOneAtATime();

  const handleSaveAsTemplate = useCallback(
    (workout: Workout) =>
      run(async () => {
        try {
          const created = await createUserWorkoutTemplate(templateFromWorkout(workout));
          if (created?.id !== undefined) navigate('TemplateBuilder', { templateId: created.id });
        } catch (error) {
          console.log('Failed to save the workout as a template:', error);
        }
      }),
    [createUserWorkoutTemplate, run],
  );

  return { handleSaveAsTemplate, isSaving };
}

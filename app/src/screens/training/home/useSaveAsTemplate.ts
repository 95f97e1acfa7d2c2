import { useCallback, useRef, useState } from 'react';
import { navigate } from '../../../app/navigation/navigation';
import type { Workout } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { templateFromWorkout } from './templateFromWorkout';

/** Turns a finished workout into a template and opens it in the builder. A failure changes nothing on screen. */
export function useSaveAsTemplate() {
  const { createUserWorkoutTemplate } = useWorkoutStore();
  const [isSaving, setIsSaving] = useState(false);
  // A second press before the first answer must not create a second template.
  const busy = useRef(false);

  const handleSaveAsTemplate = useCallback(
    async (workout: Workout) => {
      if (busy.current) return;
      busy.current = true;
      setIsSaving(true);
      try {
        const created = await createUserWorkoutTemplate(templateFromWorkout(workout));
        if (created?.id !== undefined) navigate('TemplateBuilder', { templateId: created.id });
      } catch (error) {
        console.log('Failed to save the workout as a template:', error);
      } finally {
        busy.current = false;
        setIsSaving(false);
      }
    },
    [createUserWorkoutTemplate],
  );

  return { handleSaveAsTemplate, isSaving };
}

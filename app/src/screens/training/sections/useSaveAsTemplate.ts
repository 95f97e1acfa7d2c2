import { useCallback } from 'react';
import { createTempId, type Workout } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { navigate } from '../../../lib/navigation';
import { useOneAtATime } from '../../../lib/useOneAtATime';
import { useWriteFeedback } from '../../../lib/useWriteFeedback';
import { templateFromWorkout } from './templateFromWorkout';

/** Turns a finished workout into a template and opens it in the builder. A refusal is told in a notice. */
export function useSaveAsTemplate() {
  const { createUserWorkoutTemplate } = useWorkoutStore();
  const showOutcome = useWriteFeedback();
  // A second press before the first answer must not create a second template.
  const { busy: isSaving, run } = useOneAtATime();

  const handleSaveAsTemplate = useCallback(
    (workout: Workout) =>
      run(async () => {
        const tempId = createTempId();
        const outcome = await createUserWorkoutTemplate({ ...templateFromWorkout(workout), id: tempId });
        if (!showOutcome(outcome, { refused: { label: 'Failed to save the template' } })) return;
        const id = outcome.status === 'saved' ? outcome.value.id : tempId;
        if (id !== undefined) navigate('TemplateBuilder', { templateId: id });
      }),
    [createUserWorkoutTemplate, run, showOutcome],
  );

  return { handleSaveAsTemplate, isSaving };
}

import { useState } from 'react';
import type { Exercise, Id, TemplateSet, WorkoutTemplate } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { sameId } from '../../../lib/sameId';
import { useWriteFeedback } from '../../../lib/useWriteFeedback';
import { renumberGroups, type ExerciseGroup } from '../editor/exerciseGroups';
import { toggleSuperset } from '../editor/supersets';
import { useExerciseGroups } from '../editor/useExerciseGroups';
import type { WorkoutSetChanges } from '../editor/workoutEdits';
import {
  addTemplateExercise,
  addTemplateSet,
  deleteTemplateSet,
  newTemplate,
  updateTemplateSet,
} from './templateEdits';

/** A private copy of a template (or a new one), written to the backend only by `handleSave`. */
export function useTemplateBuilder(templateId?: Id) {
  const {
    userWorkoutTemplates,
    exercises,
    setStyles,
    setTypes,
    createUserWorkoutTemplate,
    editUserWorkoutTemplate,
    deleteUserWorkoutTemplate,
  } = useWorkoutStore();
  const showOutcome = useWriteFeedback();
  // Taken once: later changes of the stored template do not reach the copy.
  const [template, setTemplate] = useState<WorkoutTemplate>(
    () => userWorkoutTemplates.find((candidate) => sameId(candidate.id, templateId)) ?? newTemplate(),
  );
  // A copy of a stored template (one made offline included, under its temporary id) is edited;
  // any other copy is created.
  const [isStored] = useState(
    () => templateId !== undefined && userWorkoutTemplates.some((candidate) => sameId(candidate.id, templateId)),
  );
  const { localGroups, setLocalGroups } = useExerciseGroups(template.sets);

  const changeSets = (change: (current: WorkoutTemplate) => TemplateSet[]) =>
    setTemplate((current) => ({ ...current, sets: change(current) }));

  const handleDragEnd = (groups: ExerciseGroup<TemplateSet>[]) => {
    setLocalGroups(groups);
    changeSets(() => renumberGroups(groups));
  };
  const handleAddExercise = (exercise: Exercise) => changeSets((current) => addTemplateExercise(current, exercise.id));
  const handleAddSet = (exerciseId: Id) => changeSets((current) => addTemplateSet(current, exerciseId));
  const updateSet = (setId: Id, changes: WorkoutSetChanges) =>
    changeSets((current) => updateTemplateSet(current.sets, setId, changes));
  const deleteSet = (setId: Id) => changeSets((current) => deleteTemplateSet(current.sets, setId));
  const toggleSupersetWithNext = (exerciseId: Id) => changeSets((current) => toggleSuperset(current.sets, exerciseId));

  /** Completes with true once saved; false for an empty name or a failed save. */
  const handleSave = async (): Promise<boolean> => {
    if (template.name === '') return false;
    const outcome =
      isStored && template.id !== undefined
        ? await editUserWorkoutTemplate(template.id, template)
        : await createUserWorkoutTemplate(template);
    return showOutcome(outcome, { refused: { label: 'Failed to save the template' } });
  };

  return {
    template,
    setTemplate,
    isStored,
    /** The name a delete takes away: the stored one, not what is typed over it. */
    storedName: userWorkoutTemplates.find((candidate) => sameId(candidate.id, template.id))?.name ?? template.name,
    exercises,
    setStyles,
    setTypes,
    localGroups,
    handleDragEnd,
    handleAddExercise,
    handleAddSet,
    updateSet,
    deleteSet,
    toggleSupersetWithNext,
    handleSave,
    /** Completes with true once deleted (or queued); a refusal is told in a notice. */
    async deleteTemplate(): Promise<boolean> {
      if (template.id === undefined || !isStored) return true;
      const outcome = await deleteUserWorkoutTemplate(template.id);
      return showOutcome(outcome, { refused: { label: 'Failed to delete the template' } });
    },
  };
}

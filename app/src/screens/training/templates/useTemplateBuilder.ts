import { useState } from 'react';
import type { Exercise, Id, TemplateSet, WorkoutTemplate } from '../../../data/workout/models';
import { isTempId } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { sameId } from '../../../lib/sameId';
import { renumberGroups, type ExerciseGroup } from '../editor/exerciseGroups';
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
  // Taken once: later changes of the stored template do not reach the copy.
  const [template, setTemplate] = useState<WorkoutTemplate>(
    () => userWorkoutTemplates.find((candidate) => sameId(candidate.id, templateId)) ?? newTemplate(),
  );
  // A copy that never came from the server has only a temporary id, which is never sent.
  const isStored = templateId !== undefined && !isTempId(template.id);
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

  /** Completes with true once saved; false for an empty name or a failed save. */
  const handleSave = async (): Promise<boolean> => {
    if (template.name === '') return false;
    try {
      if (isStored && template.id !== undefined) await editUserWorkoutTemplate(template.id, template);
      else await createUserWorkoutTemplate(template);
      return true;
    } catch (error) {
      console.log('Failed to save template', error);
      return false;
    }
  };

  return {
    template,
    setTemplate,
    isStored,
    exercises,
    setStyles,
    setTypes,
    localGroups,
    handleDragEnd,
    handleAddExercise,
    handleAddSet,
    updateSet,
    deleteSet,
    handleSave,
    deleteUserWorkoutTemplate,
  };
}

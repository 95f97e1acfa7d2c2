import { useCallback, useState, type ReactNode } from 'react';
import { Combobox } from '../../../app/ui/Combobox';
import type { Exercise } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { exerciseName } from './ExerciseGroupCard';

/** Matches when the variant or the type contains the text; a text spanning both matches nothing. */
export function exerciseMatches(exercise: Exercise, search: string): boolean {
  return exercise.variant.toLowerCase().includes(search) || exercise.type.toLowerCase().includes(search);
}

export type AddExerciseSheetProps = {
  /** Draws the control that opens the picker; it calls `open`. */
  trigger: (open: () => void) => ReactNode;
  onSelectExercise: (exercise: Exercise) => void;
};

/** Searches the exercise catalogue and reports the picked exercise. */
export function AddExerciseSheet({ trigger, onSelectExercise }: AddExerciseSheetProps) {
  const { exercises } = useWorkoutStore();
  const [searchQuery, setSearchQuery] = useState('');
  const onOpenChange = useCallback((open: boolean) => {
    if (open) setSearchQuery('');
  }, []);
  return (
    <Combobox<Exercise>
      options={exercises}
      // Nothing stays chosen: every pick adds a set.
      value={null}
      onChange={(exercise) => exercise && onSelectExercise(exercise)}
      getOptionValue={(exercise) => String(exercise.id)}
      getOptionLabel={exerciseName}
      renderTrigger={(_current, open) => trigger(open)}
      placeholder="Search exercises…"
      dialogTitle="Select Exercise"
      searchPlaceholder="Search exercises..."
      filterOption={exerciseMatches}
      searchQuery={searchQuery}
      setSearchQuery={setSearchQuery}
      resetSearchOnSelect
      emptyText="No exercises found"
      onOpenChange={onOpenChange}
    />
  );
}

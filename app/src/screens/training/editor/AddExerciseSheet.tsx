/*
 * Shows a sheet with the store's exercises in a searchable list, opened by a control the caller
 * draws. A pick from the list and an exercise newly made in the create dialog both end in
 * `choose`, which reports the exercise and closes the sheet. The dialog is steered by `creating`:
 * the list's empty action sets it to the searched text, and cancelling or finishing the form
 * clears it. The progress link beside an option leaves for the exercise's page instead and reports
 * nothing.
 */
import ChartLine from 'lucide-react-native/icons/chart-line';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Exercise } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { navigate } from '../../../lib/navigation';
import { useColors } from '../../../theme';
import { Heading, Text } from '../../../theme/textStyles';
import { Combobox } from '../../../ui/Combobox/Combobox';
import { Sheet } from '../../../ui/Sheet';
import { CreateExerciseDialog } from './CreateExerciseDialog';
import { exerciseMatches, exerciseName } from './exerciseName';

export type AddExerciseSheetProps = {
  /** Draws the control that opens the sheet; it calls `open`. */
  trigger: (open: () => void) => ReactNode;
  /**
   * Runs while the sheet is still open; closing it is this component's job, not the caller's.
   */
  onSelectExercise: (exercise: Exercise) => void;
};

/** A sheet with the searchable exercise catalogue; the picked exercise is reported and the sheet closes. */
export function AddExerciseSheet({ trigger, onSelectExercise }: AddExerciseSheetProps) {
  const { exercises } = useWorkoutStore();
  const colors = useColors();
  const [isOpen, setOpen] = useState(false);
  const [searchQuery, setSearchQuery] = useState('');
  // The search is emptied on opening because a sheet dismissed without a pick, or left through a
  // progress link, still holds its old text, which would filter the next visit.
  const open = useCallback(() => {
    setSearchQuery('');
    setOpen(true);
  }, []);
  // The name to make an exercise of, while its form is open.
  const [creating, setCreating] = useState<string>();
  // Shared by the list and the create dialog, so a new exercise is handled exactly like a picked
  // one.
  const choose = (exercise: Exercise | undefined) => {
    // Clearing the choice reports nothing.
    if (!exercise) return;
    onSelectExercise(exercise);
    setOpen(false);
  };

  return (
    <>
      {trigger(open)}
      <Sheet isOpen={isOpen} onOpenChange={setOpen} accessibilityLabel="Add Exercise">
        <View style={styles.body}>
          <Heading accessibilityRole="header">Add Exercise</Heading>
          <Combobox<Exercise>
            options={exercises}
            // Nothing stays chosen: every pick adds a set.
            value={null}
            onChange={choose}
            getOptionValue={(exercise) => String(exercise.id)}
            getOptionLabel={exerciseName}
            placeholder="Search exercises…"
            dialogTitle="Select Exercise"
            search={{
              placeholder: 'Search exercises...',
              filterOption: exerciseMatches,
              query: searchQuery,
              setQuery: setSearchQuery,
              resetOnSelect: true,
            }}
            emptyText="No exercises found"
            emptyAction={{ label: 'Create exercise', onPress: (search) => setCreating(search.trim()) }}
            renderOption={(exercise) => (
              <Text numberOfLines={2} style={styles.optionText}>
                {exerciseName(exercise)}
              </Text>
            )}
            // Beside the row, not inside it: one control may not hold another.
            renderOptionAccessory={(exercise) => (
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={`${exerciseName(exercise)} progress`}
                hitSlop={8}
                onPress={() => {
                  // Closed before navigating, so the sheet isn't still open over the exercise's
                  // page or on the way back.
                  setOpen(false);
                  navigate('ExerciseDetail', { exerciseId: exercise.id });
                }}
                style={styles.progress}
              >
                <ChartLine size={18} color={colors.accent} />
              </Pressable>
            )}
          />
        </View>
      </Sheet>
      <CreateExerciseDialog
        name={creating}
        onClose={() => setCreating(undefined)}
        onCreated={(exercise) => {
          // Clearing the name hides the form, then `choose` closes the sheet beneath it. Searching
          // " Row " without a match starts the form with "Row"; once that is created, the exercise
          // is reported and both layers are gone.
          setCreating(undefined);
          choose(exercise);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  body: { gap: 16, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  optionText: { flex: 1 },
  progress: { padding: 4, borderRadius: 6 },
});

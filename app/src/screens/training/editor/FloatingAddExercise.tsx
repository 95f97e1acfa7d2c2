/*
 * Joins a floating button to the exercise sheet: the sheet hands its open function to the trigger,
 * the button calls it, and the chosen exercise goes directly to the caller. No open state is kept
 * here.
 */
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Plus from 'lucide-react-native/icons/plus';
import { Button } from '../../../ui/Button';
import type { Exercise } from '../../../data/workout/models';
import { AddExerciseSheet } from './AddExerciseSheet';

/** The floating "Add Exercise" button at the bottom right, opening the exercise picker. */
export function FloatingAddExercise({ onSelectExercise }: { onSelectExercise: (exercise: Exercise) => void }) {
  // The inset lifts the button clear of the system's bottom bar: an inset of 34 puts it 50 above
  // the edge, an inset of 0 leaves 16.
  const insets = useSafeAreaInsets();
  return (
    <AddExerciseSheet
      onSelectExercise={onSelectExercise}
      trigger={(open) => (
        <Button
          onPress={open}
          leadingIcon={(color) => <Plus size={20} color={color} />}
          style={[styles.floating, { bottom: insets.bottom + 16 }]}
        >
          Add Exercise
        </Button>
      )}
    />
  );
}

const styles = StyleSheet.create({
  floating: {
    position: 'absolute',
    right: 16,
    borderRadius: 999,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});

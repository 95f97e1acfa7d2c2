/*
 * Places the exercise picker's trigger as a round button floating over the screen. Picks pass
 * straight through to `onSelectExercise`.
 */
import Plus from 'lucide-react-native/icons/plus';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Exercise } from '../../../data/workout/models';
import { useKeepFocusClear } from '../../../platform/keepFocusClear';
import { Button } from '../../../ui/Button';
import { AddExerciseSheet } from './AddExerciseSheet';

/**
 * The floating "Add Exercise" button at the bottom right, opening the exercise picker; a set field
 * that takes the focus under it is scrolled into sight.
 */
export function FloatingAddExercise({ onSelectExercise }: { onSelectExercise: (exercise: Exercise) => void }) {
  const insets = useSafeAreaInsets();
  // Sits on the positioned wrapper, so `useKeepFocusClear` gets the view that actually covers the
  // fields.
  const frame = useRef<View>(null);
  useKeepFocusClear(frame);
  // The bottom inset is added to the margin to stay above the system's home bar: an inset of 34
  // puts the button 50 from the edge.
  return (
    <AddExerciseSheet
      onSelectExercise={onSelectExercise}
      trigger={(open) => (
        <View ref={frame} style={[styles.floating, { bottom: insets.bottom + 16 }]}>
          <Button onPress={open} leadingIcon={(color) => <Plus size={20} color={color} />} style={styles.round}>
            Add Exercise
          </Button>
        </View>
      )}
    />
  );
}

/**
 * The `shadow…` values draw the shadow on iOS, `elevation` on Android. The large radius keeps the
 * ends round at whatever height the button takes.
 */
const styles = StyleSheet.create({
  floating: { position: 'absolute', right: 16 },
  round: {
    borderRadius: 999,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});

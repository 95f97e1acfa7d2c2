/*
 * Collects the fields of a new exercise in a dialog and creates it through the workout store. The
 * `name` prop both opens the dialog and fills its first field. A successful save hands the created
 * exercise to `onCreated`, and the parent then hides the dialog by clearing `name`; a failed one
 * shows a notice and leaves the form as typed.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Exercise, ExerciseKind } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { refusal, useWriteFeedback } from '../../../lib/useWriteFeedback';
import { Button } from '../../../ui/Button';
import { Dialog } from '../../../ui/Dialog';
import { Select } from '../../../ui/Select';
import { TextField } from '../../../ui/TextField';
import { EXERCISE_KINDS } from './exerciseKinds';

export type CreateExerciseDialogProps = {
  /** The name to start from (what was searched for); no dialog while absent. */
  name: string | undefined;
  onClose: () => void;
  /**
   * The dialog doesn't close itself after a save, so the parent has to make `name` undefined here.
   */
  onCreated: (exercise: Exercise) => void;
};

/** An exercise of the person's own: name, kind, equipment and muscle group. */
export function CreateExerciseDialog({ name, onClose, onCreated }: CreateExerciseDialogProps) {
  const { createExercise } = useWorkoutStore();
  const showOutcome = useWriteFeedback();
  const [fields, setFields] = useState({ name: '', equipment: '', muscleGroup: '' });
  // Also the fallback when the select reports no value, so a kind is sent with every save.
  const [kind, setKind] = useState<ExerciseKind>('weight_reps');
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Only undefined means closed: an empty string still opens the form, with a blank name.
    // Because closing passes through undefined, reopening with the same name runs this effect
    // again and drops what was typed before.
    if (name === undefined) return;
    setFields({ name, equipment: '', muscleGroup: '' });
    setKind('weight_reps');
  }, [name]);

  const save = async () => {
    // Disables the button until the request settles, so a second press can't create the exercise
    // twice.
    setBusy(true);
    try {
      // Optional fields that are blank after trimming are sent as undefined: "  " becomes '' and
      // then undefined, while " Barbell " becomes "Barbell".
      const created = await createExercise({
        name: fields.name.trim(),
        equipment: fields.equipment.trim() || undefined,
        kind,
        muscleGroup: fields.muscleGroup.trim() || undefined,
      });
      onCreated(created);
    } catch (error) {
      showOutcome(refusal(error, 'Please try again.'), { refused: { label: 'Failed to create the exercise' } });
    } finally {
      setBusy(false);
    }
  };

  // Called as a plain function rather than rendered as a component: a component defined in here
  // would be a new type on every render, and its input would remount and lose the focus at each
  // keystroke.
  const field = (key: keyof typeof fields, label: string, placeholder?: string) => (
    <TextField
      label={label}
      accessibilityLabel={label}
      placeholder={placeholder}
      value={fields[key]}
      maxLength={key === 'name' ? 200 : 100}
      onChangeText={(text) => setFields((current) => ({ ...current, [key]: text }))}
    />
  );

  return (
    <Dialog isOpen={name !== undefined} onClose={onClose} title="Create exercise">
      <View style={styles.body}>
        {field('name', 'Name')}
        <Select<ExerciseKind>
          label="Kind"
          options={EXERCISE_KINDS}
          value={kind}
          onValueChange={(value) => setKind(value ?? 'weight_reps')}
        />
        {field('equipment', 'Equipment', 'Barbell, Dumbbell, …')}
        {field('muscleGroup', 'Muscle group', 'Chest, Legs, …')}
        <Button onPress={() => void save()} isDisabled={busy || fields.name.trim() === ''}>
          Create
        </Button>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({ body: { gap: 12 } });

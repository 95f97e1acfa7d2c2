/*
 * Edits or deletes one logged meal in a bottom sheet that is open for as long as the caller passes
 * a meal. The time of eating and the slot live in the editor's own state, while name and foods are
 * edited in the meal builder, which hands them over on save to be merged with the other two.
 * Saving and deleting both go through the nutrition store, and their outcome through the write
 * feedback. Only an outcome reported as done closes the sheet, so a refused write leaves it open.
 */
import Trash from 'lucide-react-native/icons/trash-2';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MealSlot, UserMeal } from '../../data/food/models';
import { useNutritionStore } from '../../data/food/store';
import { formatTime, timestampToDate } from '../../lib/dateTime';
import { useWriteFeedback } from '../../lib/useWriteFeedback';
import { Text } from '../../theme/textStyles';
import { Button } from '../../ui/Button';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { DateTimeField } from '../../ui/DateTimeField';
import { Select } from '../../ui/Select';
import { Sheet } from '../../ui/Sheet';
import { MealBuilder } from './builder/MealBuilder';
import { dayTitle } from './chosenDay';
import { slotOf, toLocalDateKey } from './dailyNutrition';
import { SLOT_OPTIONS } from './mealSlotOptions';

/**
 * One height only, so 0 is the sole index the sheet can be given.
 */
const SHEET_HEIGHTS = [0.9] as const;

/** The date of `day` with the time of day of `time`. */
function joined(day: Date, time: Date): Date {
  // Builds a new Date from local parts, leaving both arguments unchanged: 4 January 18:20 joined
  // with 9 May 07:45 gives 4 January 07:45.
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  at.setHours(time.getHours(), time.getMinutes(), 0, 0);
  return at;
}

/** When a meal was eaten and in which slot: a date, a time of day and the slot. */
function MealTimeFields({
  eatenAt,
  onEatenAt,
  slot,
  onSlot,
}: {
  /**
   * One Date stands behind both the date and the time field; each replaces its own half through
   * joined and keeps the other.
   */
  eatenAt: Date;
  onEatenAt: (date: Date) => void;
  slot: MealSlot;
  onSlot: (slot: MealSlot) => void;
}) {
  return (
    <View style={styles.fields}>
      <DateTimeField
        label="Date"
        value={eatenAt}
        maximumDate={new Date()}
        onValueChange={(day) => onEatenAt(joined(day, eatenAt))}
        style={styles.field}
      />
      <DateTimeField
        label="Time"
        mode="time"
        value={eatenAt}
        formatValue={(date) => formatTime(date)}
        onValueChange={(time) => onEatenAt(joined(eatenAt, time))}
        style={styles.field}
      />
      <Select
        label="Slot"
        listTitle="Slot"
        options={SLOT_OPTIONS}
        value={slot}
        onValueChange={(value) => {
          // Pressing the chosen slot again keeps it.
          if (value !== undefined) onSlot(value);
        }}
        style={styles.field}
      />
    </View>
  );
}

/** A logged meal opened: its foods, amounts, name, time and slot changed and saved, or the meal deleted. */
export function MealSheet({ meal, onClose }: { meal: UserMeal | undefined; onClose: () => void }) {
  // The caller owns the open state: closing only calls onClose, and the sheet goes once meal is
  // undefined. The key remounts the editor for another meal; without it the time and slot of the
  // previous one would stay in its state.
  return (
    <Sheet
      isOpen={meal !== undefined}
      onOpenChange={(open) => !open && onClose()}
      heights={SHEET_HEIGHTS}
      heightIndex={0}
      accessibilityLabel="Edit Meal"
    >
      <Text style={styles.title} accessibilityRole="header">
        Edit Meal
      </Text>
      {meal && <MealEditor key={String(meal.userMeal.id)} meal={meal} onClose={onClose} />}
    </Sheet>
  );
}

function MealEditor({ meal, onClose }: { meal: UserMeal; onClose: () => void }) {
  const { editUserMeal, deleteUserMeal } = useNutritionStore();
  const showOutcome = useWriteFeedback();
  // Read once, when the editor mounts; a timestamp that yields no date falls back to the current
  // time.
  const [eatenAt, setEatenAt] = useState(() => timestampToDate(meal.userMeal.eaten_at) ?? new Date());
  const [slot, setSlot] = useState<MealSlot>(() => slotOf(meal));
  const [asking, setAsking] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const id = meal.userMeal.id;
  const name = meal.userMeal.name;

  // The dialog stays up and busy until the store answers, then closes whatever the outcome. After
  // a refusal the editor is still there to try again.
  const remove = async () => {
    setDeleting(true);
    const outcome = await deleteUserMeal(id);
    setDeleting(false);
    setAsking(false);
    const done = showOutcome(outcome, {
      done: { label: 'Meal deleted', description: `${name} was deleted.` },
      refused: { label: 'Failed to delete meal' },
    });
    if (done) onClose();
  };

  return (
    <>
      <MealBuilder
        initialData={{ name, items: meal.userFoods }}
        saveLabel="Save Changes"
        onCancel={onClose}
        header={<MealTimeFields eatenAt={eatenAt} onEatenAt={setEatenAt} slot={slot} onSlot={setSlot} />}
        onSave={async (built) => {
          // The time and slot come after the spread, so they win over fields of the same name in
          // built.
          const outcome = await editUserMeal(id, { ...built, eaten_at: eatenAt.toISOString(), slot });
          const done = showOutcome(outcome, {
            done: { label: 'Success', description: 'Meal saved successfully' },
            refused: { label: 'Failed to save meal' },
          });
          if (done) onClose();
          // Tells the builder whether the save went through.
          return done;
        }}
        footer={
          <Button
            variant="tertiary"
            onPress={() => setAsking(true)}
            leadingIcon={(color) => <Trash size={18} color={color} />}
            style={styles.delete}
          >
            Delete Meal
          </Button>
        }
      />
      <ConfirmDialog
        isOpen={asking}
        title="Delete meal?"
        message={`“${name}” (${dayTitle(toLocalDateKey(eatenAt), toLocalDateKey(new Date()))}) and its foods will be removed.`}
        confirmLabel="Delete"
        busy={deleting}
        onConfirm={() => void remove()}
        onCancel={() => setAsking(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700' },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  field: { flex: 1, minWidth: 120 },
  delete: { alignSelf: 'center' },
});

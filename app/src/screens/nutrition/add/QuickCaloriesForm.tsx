/*
 * Collects a name, an energy figure and optional macronutrients as raw text and logs them as a
 * meal. Nothing is parsed while typing: pressing the button hands all the texts, the current
 * energy unit and the slot to `quickMeal`, which answers with a problem to show or a meal to send.
 * Only a meal reaches `createUserMeal`, and the write's outcome decides whether `onSuccess` is
 * called.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useEnergyUnit } from '../../../data/food/energyUnit';
import type { MealSlot } from '../../../data/food/models';
import { useOneAtATime } from '../../../lib/useOneAtATime';
import { useWriteFeedback } from '../../../lib/useWriteFeedback';
import { Muted } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { Select } from '../../../ui/Select';
import { TextField } from '../../../ui/TextField';
import { SLOT_OPTIONS } from '../mealSlotOptions';
import type { CreateUserMeal } from './FoodDetailForm';
import { quickMeal, type QuickTexts } from './quickCalories';

/**
 * The first of each pair is a key of `QuickTexts`, used both to read and to change that text. `as
 * const` keeps the keys as literals, so indexing `texts` type-checks.
 */
const MACROS = [
  ['protein', 'Protein (g)'],
  ['fat', 'Fat (g)'],
  ['carbs', 'Carbohydrate (g)'],
] as const;

/** Energy, and macronutrients if known, logged without a food: the office cake, a meal out. */
export function QuickCaloriesForm({
  createUserMeal,
  onSuccess,
}: {
  createUserMeal: CreateUserMeal;
  onSuccess: () => void;
}) {
  const [unit] = useEnergyUnit();
  const showOutcome = useWriteFeedback();
  // Kept as text so that blank stays distinct from 0 until `quickMeal` reads it.
  const [texts, setTexts] = useState<QuickTexts>({ name: '', energy: '', protein: '', fat: '', carbs: '' });
  // Undefined until chosen, which is passed on as it is and shown as "By time of day".
  const [slot, setSlot] = useState<MealSlot | undefined>();
  const [problem, setProblem] = useState<string | undefined>();
  const { busy, run } = useOneAtATime();
  // Merges into the latest state, so changing one field leaves the others as they are.
  const change = (next: Partial<QuickTexts>) => setTexts((current) => ({ ...current, ...next }));

  const add = () =>
    run(async () => {
      const checked = quickMeal(texts, unit, slot);
      if ('problem' in checked) {
        // The message stays through further typing until the next press checks the texts again.
        setProblem(checked.problem);
        return;
      }
      setProblem(undefined);
      // Uses the checked meal's name, so a blank field reads "Quick add was logged." instead of
      // starting with nothing.
      const done = showOutcome(await createUserMeal(checked.meal), {
        done: { label: 'Meal added', description: `${checked.meal.name} was logged.` },
        refused: { label: 'Failed to add meal' },
      });
      // After a refusal the form stays open with its texts.
      if (done) onSuccess();
    });

  return (
    <View style={styles.form} accessibilityLabel="Quick add">
      <TextField
        label="Name (optional)"
        placeholder="e.g. Office cake"
        value={texts.name}
        onChangeText={(name) => change({ name })}
        maxLength={200}
      />
      <TextField
        label={`Energy (${unit})`}
        keyboardType="decimal-pad"
        inputMode="decimal"
        value={texts.energy}
        onChangeText={(energy) => change({ energy })}
        isInvalid={problem !== undefined}
        errorMessage={problem}
      />
      <View style={styles.row}>
        {MACROS.map(([key, label]) => (
          <TextField
            key={key}
            label={label}
            keyboardType="decimal-pad"
            inputMode="decimal"
            value={texts[key]}
            onChangeText={(value) => change({ [key]: value })}
            containerStyle={styles.macro}
          />
        ))}
      </View>
      <Muted>Leave a figure you do not know blank: it counts as unknown, not 0.</Muted>
      <Select
        label="Slot"
        placeholder="By time of day"
        listTitle="Slot"
        options={SLOT_OPTIONS}
        value={slot}
        onValueChange={setSlot}
      />
      <Button onPress={() => void add()} isLoading={busy}>
        Log Energy
      </Button>
    </View>
  );
}

/**
 * Three macro fields at their basis need 3 * 100 + 2 * 10 = 320 across. In a narrower row they
 * wrap, and in a wider one they grow to fill it.
 */
const styles = StyleSheet.create({
  form: { gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  macro: { flexGrow: 1, flexBasis: 100 },
});

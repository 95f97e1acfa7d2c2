/*
 * Renders the form that creates, edits or deletes a food the person enters from its label.
 * Everything typed lives as text in one `texts` state, and only `save` turns it into numbers,
 * through `ownFoodBody`, which gives either a body to send or messages per field. A body goes to
 * the nutrition store, whose outcome decides both the feedback shown and which callback closes the
 * form. Deleting takes a separate path through a confirm dialog and exists only when a `food` was
 * passed.
 */
import Trash from 'lucide-react-native/icons/trash-2';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { IncompleteProduct, OwnFood } from '../../../data/food/models';
import { useNutritionStore, type OwnFoodOutcome } from '../../../data/food/store';
import { useOneAtATime } from '../../../lib/useOneAtATime';
import { useWriteFeedback } from '../../../lib/useWriteFeedback';
import { Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { Select } from '../../../ui/Select';
import { TextField } from '../../../ui/TextField';
import {
  FIGURES,
  MAX_NAME,
  ownFoodBody,
  ownFoodTexts,
  productTexts,
  type OwnFoodErrors,
  type OwnFoodTexts,
} from './ownFoodFields';

/**
 * `as const` keeps the values as the literals 'g' and 'ml', so a choice fits `servingUnit` without
 * a cast.
 */
const UNIT_OPTIONS = [
  { value: 'g', label: 'g' },
  { value: 'ml', label: 'ml' },
] as const;

/**
 * These props fill the form on its first render only. To show another food the parent has to mount
 * a new form, for instance by changing its `key`.
 */
export type OwnFoodFormProps = {
  /** The food to edit; a new one without. */
  food?: OwnFood;
  /** The code of a scan that found nothing. */
  barcode?: string;
  /** The words of a search that found nothing. */
  name?: string;
  /** What is known of a scanned product lacking its figures. */
  product?: IncompleteProduct;
  /**
   * Gets the store's saved food or, when the write is still waiting to be sent, the food kept on
   * the device in its place.
   */
  onSaved: (food: OwnFood) => void;
  /**
   * Also called after a successful save that hands back no food, so it means "close the form", not
   * only "the person gave up".
   */
  onCancel: () => void;
  /** After a delete; editing only. */
  onDeleted?: () => void;
};

/** A food of one's own from its label: name, brand, barcode, serving and the label's figures. */
export function OwnFoodForm({ food, barcode, name, product, onSaved, onCancel, onDeleted }: OwnFoodFormProps) {
  const { createOwnFood, updateOwnFood, deleteOwnFood } = useNutritionStore();
  const showOutcome = useWriteFeedback();
  // Later spreads win: the search words replace the blank name, and a name known from the scanned
  // product replaces both. An empty `name` spreads nothing and leaves the earlier value.
  const [texts, setTexts] = useState<OwnFoodTexts>(() => ({
    ...ownFoodTexts(food, barcode),
    ...(name && { name }),
    ...(product && productTexts(product)),
  }));
  // Set by `save` alone, so a message stays under its field while the person types, until the next
  // save checks again.
  const [errors, setErrors] = useState<OwnFoodErrors>({});
  const [asking, setAsking] = useState(false);
  // Saving and deleting each have their own busy flag: one shows on the save button, the other in
  // the confirm dialog.
  const { busy: saving, run } = useOneAtATime();
  const { busy: deleting, run: runDelete } = useOneAtATime();
  // The merge is one level deep: a change to a single figure has to pass the whole `figures`
  // record, or the other figures would be lost.
  const change = (next: Partial<OwnFoodTexts>) => setTexts((current) => ({ ...current, ...next }));
  // Follows the size as it is typed: "per serving (40 g)", or "per serving (… g)" while the size
  // is empty.
  const perServing = `per serving (${texts.servingSize || '…'} ${texts.servingUnit})`;

  const save = () =>
    run(async () => {
      // Checked before any request: a field at fault ends the save here, with the form still open
      // and the texts untouched.
      const checked = ownFoodBody(texts);
      if ('errors' in checked) {
        setErrors(checked.errors);
        return;
      }
      setErrors({});
      // The same body serves both calls; the presence of `food` alone decides between an update by
      // id and a new food.
      const outcome: OwnFoodOutcome = food
        ? await updateOwnFood(food.id, checked.body)
        : await createOwnFood(checked.body);
      const done = showOutcome(outcome, {
        done: {
          label: 'Food saved',
          description:
            outcome.status === 'queued'
              ? `${checked.body.name} is in your foods on this device, and is sent once the connection is back.`
              : `${checked.body.name} is in your foods.`,
        },
        refused: { label: 'Failed to save food' },
      });
      // The order matters: a saved food comes first, then one waiting on the device, so the caller
      // can go on with either. A write that succeeded without giving a food just closes the form.
      // After a refusal nothing is called, and the form stays open with what was typed.
      if (outcome.status === 'saved') onSaved(outcome.value);
      else if (outcome.waitingFood) onSaved(outcome.waitingFood);
      else if (done) onCancel();
    });

  const remove = () =>
    runDelete(async () => {
      if (!food) return;
      const outcome = await deleteOwnFood(food.id);
      // The dialog closes whatever the outcome. After a refusal the person is back on the form
      // with the reason shown, and `onDeleted` is not called.
      setAsking(false);
      const done = showOutcome(outcome, {
        done: { label: 'Food deleted', description: `${food.name} was removed from your foods.` },
        refused: { label: 'Failed to delete food' },
      });
      if (done) onDeleted?.();
    });

  // `extra` is spread last, so a caller can add props such as `maxLength` or override those set
  // here.
  const field = (key: 'name' | 'brand' | 'barcode', label: string, extra: object = {}) => (
    <TextField
      label={label}
      value={texts[key]}
      onChangeText={(value) => change({ [key]: value })}
      isInvalid={errors[key] !== undefined}
      errorMessage={errors[key]}
      {...extra}
    />
  );

  // Both selects ignore an empty choice, so the unit and the basis always keep one of their
  // values. The dialog is rendered for a new food too, hence the fallback for its name.
  return (
    <View style={styles.form}>
      {field('name', 'Name', { placeholder: 'e.g. Grandma’s granola', maxLength: MAX_NAME })}
      {field('brand', 'Brand (optional)', { maxLength: MAX_NAME })}
      {field('barcode', 'Barcode (optional)', { keyboardType: 'number-pad', inputMode: 'numeric' })}
      <View style={styles.row}>
        <TextField
          label="Serving size"
          keyboardType="decimal-pad"
          inputMode="decimal"
          value={texts.servingSize}
          onChangeText={(servingSize) => change({ servingSize })}
          isInvalid={errors.servingSize !== undefined}
          errorMessage={errors.servingSize}
          containerStyle={styles.wide}
        />
        <Select
          label="Unit"
          options={UNIT_OPTIONS}
          value={texts.servingUnit}
          onValueChange={(servingUnit) => servingUnit && change({ servingUnit })}
          style={styles.narrow}
        />
      </View>
      <Select
        label="The label's figures are"
        options={[
          { value: 'serving', label: perServing },
          { value: '100g', label: `per 100 ${texts.servingUnit}` },
        ]}
        value={texts.per}
        onValueChange={(per) => per && change({ per })}
      />
      <Text style={styles.heading}>Label</Text>
      <Text style={styles.hint}>Leave a figure the label does not give blank: it counts as unknown, not 0.</Text>
      <View style={styles.figures}>
        {FIGURES.map(({ key, label }) => (
          <TextField
            key={key}
            label={label}
            keyboardType="decimal-pad"
            inputMode="decimal"
            value={texts.figures[key]}
            onChangeText={(value) => change({ figures: { ...texts.figures, [key]: value } })}
            isInvalid={errors[key] !== undefined}
            errorMessage={errors[key]}
            containerStyle={styles.figure}
          />
        ))}
      </View>
      <View style={styles.row}>
        <Button variant="secondary" onPress={onCancel} style={styles.action}>
          Cancel
        </Button>
        <Button onPress={() => void save()} isLoading={saving} style={styles.action}>
          {food ? 'Save Food' : 'Create Food'}
        </Button>
      </View>
      {food && (
        <Button
          variant="tertiary"
          onPress={() => setAsking(true)}
          leadingIcon={(color) => <Trash size={18} color={color} />}
          style={styles.delete}
        >
          Delete Food
        </Button>
      )}
      <ConfirmDialog
        isOpen={asking}
        title="Delete food?"
        message={`“${food?.name ?? ''}” leaves your foods and search. Meals that hold it keep it as it was.`}
        confirmLabel="Delete"
        busy={deleting}
        onConfirm={() => void remove()}
        onCancel={() => setAsking(false)}
      />
    </View>
  );
}

/**
 * `figure` gives two fields a row where they fit: at 300 wide, 45% is 135, and 2 × 135 + 10 = 280.
 * At 230 the minimum of 120 needs 250 for two, so they stack and grow to the full width.
 */
const styles = StyleSheet.create({
  form: { gap: 12 },
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  wide: { flex: 2 },
  narrow: { flex: 1 },
  heading: { fontSize: 17, fontWeight: '700', marginTop: 4 },
  hint: { fontSize: 13 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  figure: { flexBasis: '45%', flexGrow: 1, minWidth: 120 },
  action: { flex: 1 },
  delete: { alignSelf: 'center' },
});

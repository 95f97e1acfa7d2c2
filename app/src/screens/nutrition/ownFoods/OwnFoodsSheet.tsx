/*
 * Shows the person's own foods in a sheet that switches between a list and the form for one food.
 * A single `editing` state picks the view and the title; pressing a row or the New Food button
 * sets it, and saving, cancelling, deleting or closing the sheet clears it. The list is read from
 * the nutrition store, which the form writes to, so no result has to be passed back here.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Plus from 'lucide-react-native/icons/plus';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useEnergyUnit } from '../../../data/food/energyUnit';
import { energyInUnit, type EnergyUnit } from '../../../data/food/figures';
import type { OwnFood } from '../../../data/food/models';
import { useNutritionStore } from '../../../data/food/store';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { PressableRow } from '../../../ui/PressableRow';
import { Sheet } from '../../../ui/Sheet';
import { OwnFoodForm } from './OwnFoodForm';

/**
 * Kept outside the component, so each render passes the same array to the sheet.
 */
const SHEET_HEIGHTS = [0.9] as const;

/** "250 kcal per serving (40 g)", or "— kcal" when the label gives no energy. */
function ownFoodSummary(food: OwnFood, unit: EnergyUnit): string {
  // Only null gives the dash; a stated 0 shows as "0 kcal". Other values are rounded to one
  // decimal after the change of unit, so 358.51 shows as 358.5.
  const energy =
    food.energy_kcal === null ? `— ${unit}` : `${Math.round(energyInUnit(food.energy_kcal, unit) * 10) / 10} ${unit}`;
  // Names the basis the figures were entered on, without converting them: a food stated per 100 g
  // is shown per 100 g, whatever its serving size.
  const per =
    food.per === 'serving' ? `per serving (${food.serving_size} ${food.serving_unit})` : `per 100 ${food.serving_unit}`;
  return `${energy} ${per}`;
}

/** The person's own foods: the list, a new one, and one opened to edit or delete. */
export function OwnFoodsSheet({ isOpen, onOpenChange }: { isOpen: boolean; onOpenChange: (open: boolean) => void }) {
  const colors = useColors();
  const { ownFoods } = useNutritionStore();
  const [unit] = useEnergyUnit();
  // undefined: the list; 'new': a new food; else the food being edited.
  const [editing, setEditing] = useState<OwnFood | 'new' | undefined>();
  // Serves as the form's `onSaved`, `onCancel` and `onDeleted` alike; the food `onSaved` passes is
  // ignored.
  const back = () => setEditing(undefined);

  // The form reads its food only when it mounts, so its `key` follows the food's id and another
  // food gets a fresh form.
  return (
    <Sheet
      isOpen={isOpen}
      onOpenChange={(open) => {
        // Clears the open food on closing, so the sheet starts at the list next time; anything
        // typed and not saved is dropped.
        if (!open) back();
        onOpenChange(open);
      }}
      heights={SHEET_HEIGHTS}
      heightIndex={0}
      accessibilityLabel="My Foods"
    >
      <Text style={styles.title} accessibilityRole="header">
        {editing === undefined ? 'My Foods' : editing === 'new' ? 'New Food' : 'Edit Food'}
      </Text>
      {editing === undefined ? (
        <View style={styles.list}>
          <Button onPress={() => setEditing('new')} leadingIcon={(color) => <Plus size={18} color={color} />}>
            New Food
          </Button>
          {ownFoods.length === 0 ? (
            <Text style={[styles.empty, { color: colors.muted }]}>
              Foods you make from a label show here, and first in search.
            </Text>
          ) : (
            ownFoods.map((food) => (
              <PressableRow key={food.id} onPress={() => setEditing(food)} accessibilityLabel={`Food ${food.name}`}>
                <View style={styles.texts}>
                  <Text style={styles.name} numberOfLines={1}>
                    {food.name}
                  </Text>
                  <Text style={[styles.meta, { color: colors.muted }]} numberOfLines={1}>
                    {[food.brand, ownFoodSummary(food, unit)].filter(Boolean).join(' · ')}
                  </Text>
                </View>
                <ChevronRight size={18} color={colors.muted} />
              </PressableRow>
            ))
          )}
        </View>
      ) : (
        <OwnFoodForm
          key={editing === 'new' ? 'new' : editing.id}
          food={editing === 'new' ? undefined : editing}
          onSaved={back}
          onCancel={back}
          onDeleted={back}
        />
      )}
    </Sheet>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the text column shrink, so a long name is cut to its one line
 * and the arrow keeps its place.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700' },
  list: { gap: 10 },
  empty: { fontSize: 15, textAlign: 'center', paddingVertical: 16 },
  texts: { flex: 1, gap: 2, minWidth: 0 },
  name: { fontSize: 16, fontWeight: '600' },
  meta: { fontSize: 13 },
});

import { kcalOfEnergy, type EnergyUnit } from '../../../data/food/figures';
import type { MealSlot, MealToLog } from '../../../data/food/models';
import { readDecimalEntry } from '../../../lib/numberEntry';

export type QuickTexts = { name: string; energy: string; protein: string; fat: string; carbs: string };

const MAX_KCAL = 100_000;

/** A typed figure: blank is unknown (null), else 0 or more; `undefined` when it is no such number. */
function figure(text: string): number | null | undefined {
  if (text.trim() === '') return null;
  const value = readDecimalEntry(text);
  return value !== undefined && value >= 0 ? value : undefined;
}

/** The meal a quick add logs, or why it cannot yet: the energy is needed, the macronutrients not. */
export function quickMeal(
  texts: QuickTexts,
  unit: EnergyUnit,
  slot: MealSlot | undefined,
): { meal: MealToLog } | { problem: string } {
  const name = texts.name.trim() || 'Quick add';
  const energy = figure(texts.energy);
  if (energy === null || energy === undefined) return { problem: `Enter the energy in ${unit}` };
  const kcal = kcalOfEnergy(energy, unit);
  if (kcal > MAX_KCAL) return { problem: `At most ${MAX_KCAL} kcal` };
  const macros = { protein_g: figure(texts.protein), fat_g: figure(texts.fat), carbohydrate_g: figure(texts.carbs) };
  if (Object.values(macros).some((value) => value === undefined)) {
    return { problem: 'Enter grams of 0 or more, or leave them blank' };
  }
  return {
    meal: {
      name: name.slice(0, 200),
      ...(slot && { slot }),
      items: [
        {
          quick: {
            name: name.slice(0, 200),
            energy_kcal: kcal,
            protein_g: macros.protein_g ?? null,
            fat_g: macros.fat_g ?? null,
            carbohydrate_g: macros.carbohydrate_g ?? null,
          },
        },
      ],
    },
  };
}

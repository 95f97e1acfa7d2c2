import { CARBS, ENERGY, FAT, PROTEIN } from './models';

// Nutrient figures of foods and their sums. A figure a food does not state is unknown, never 0:
// every sum says how many foods it could not count.

const KJ_PER_KCAL = 4.184;
/** Energy in kJ, and energy by the general and the specific Atwater factors (kcal). */
const ENERGY_KJ = 268;
const ENERGY_ATWATER_GENERAL = 957;
const ENERGY_ATWATER_SPECIFIC = 958;

export type EnergyUnit = 'kcal' | 'kJ';

export type MacroKey = 'calories' | 'protein' | 'carbs' | 'fat';
export const MACRO_KEYS: readonly MacroKey[] = ['calories', 'protein', 'carbs', 'fat'];

/** Nutrient rows as the detail lists them (read loosely: numbers may come as text). */
type Rows = readonly NutrientRow[] | null | undefined;
type NutrientRow = { nutrient_nbr?: number | string | null; amount?: number | string | null };

/** The amount per 100 g a food states under a nutrient number; undefined when it states none. */
export function statedAmount(rows: Rows, nutrientNbr: number): number | undefined {
  for (const row of rows ?? []) {
    if (Number(row.nutrient_nbr) !== nutrientNbr) continue;
    const amount = row.amount === null || row.amount === undefined ? Number.NaN : Number(row.amount);
    if (Number.isFinite(amount)) return amount;
  }
  return undefined;
}

/** Energy per 100 g in kcal: as stated in kcal, else from kJ, else as Atwater energy. */
export function kcalPer100g(rows: Rows): number | undefined {
  const kcal = statedAmount(rows, ENERGY);
  if (kcal !== undefined) return kcal;
  const kj = statedAmount(rows, ENERGY_KJ);
  if (kj !== undefined) return kj / KJ_PER_KCAL;
  return statedAmount(rows, ENERGY_ATWATER_GENERAL) ?? statedAmount(rows, ENERGY_ATWATER_SPECIFIC);
}

const MACRO_NUMBERS: Record<Exclude<MacroKey, 'calories'>, number> = { protein: PROTEIN, carbs: CARBS, fat: FAT };

/** A macronutrient (energy in kcal) per 100 g of a food, or undefined when the food does not state it. */
export function macroPer100g(rows: Rows, key: MacroKey): number | undefined {
  return key === 'calories' ? kcalPer100g(rows) : statedAmount(rows, MACRO_NUMBERS[key]);
}

/** A sum over foods: `known` foods stated the figure, `missing` did not (or could not be had). */
export type Total = { amount: number; known: number; missing: number };
export const EMPTY_TOTAL: Total = { amount: 0, known: 0, missing: 0 };

export const addTotals = (a: Total, b: Total): Total => ({
  amount: a.amount + b.amount,
  known: a.known + b.known,
  missing: a.missing + b.missing,
});

export const sumTotals = (totals: readonly Total[]): Total => totals.reduce(addTotals, EMPTY_TOTAL);

/** One food's share: `amountPer100g` of `grams`, or a food without the figure. */
export function foodTotal(amountPer100g: number | undefined, grams: number): Total {
  if (amountPer100g === undefined) return { amount: 0, known: 0, missing: 1 };
  return { amount: (amountPer100g * grams) / 100, known: 1, missing: 0 };
}

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

export function energyInUnit(kcal: number, unit: EnergyUnit): number {
  return unit === 'kJ' ? kcal * KJ_PER_KCAL : kcal;
}

/**
 * An energy total in whole units of `unit`. Sums of rounded totals are what the screens show
 * beside each other, so a slot reads as the sum of its meals' figures.
 */
export function roundedEnergy(total: Total, unit: EnergyUnit): Total {
  return { ...total, amount: roundHalfUp(energyInUnit(total.amount, unit)) };
}

/** "480"; "≥ 480" when some foods lack the figure; "—" when none states it. */
export function totalFigure(total: Total, format: (amount: number) => string = (a) => String(roundHalfUp(a))): string {
  if (total.missing === 0) return format(total.amount);
  if (total.known === 0) return '—';
  return `≥ ${format(total.amount)}`;
}

/** "1 food without energy", "2 foods without protein". */
export function withoutText(missing: number, what: string): string {
  return `${missing} ${missing === 1 ? 'food' : 'foods'} without ${what}`;
}

/** `shownEnergyText` of an energy total in kcal. */
export function energyText(total: Total, unit: EnergyUnit = 'kcal'): string {
  return shownEnergyText(roundedEnergy(total, unit), unit);
}

/** "480 kcal", or with unknown foods "≥ 480 kcal, 1 food without energy"; `shown` already in `unit`. */
export function shownEnergyText(shown: Total, unit: EnergyUnit): string {
  const figure = `${totalFigure(shown)} ${unit}`;
  return shown.missing === 0 ? figure : `${figure}, ${withoutText(shown.missing, 'energy')}`;
}

/** A figure typed in `unit` as kcal; kJ to a tenth of a kcal. */
export function kcalOfEnergy(value: number, unit: EnergyUnit): number {
  return unit === 'kJ' ? Math.round((value / KJ_PER_KCAL) * 10) / 10 : value;
}

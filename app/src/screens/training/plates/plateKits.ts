import type { OwnedPlate, PlateKit } from './plateMath';

/** The plate systems a weight can be loaded in; stone has none. */
export type PlateSystem = 'kg' | 'lb';

/** What the Training settings keep: a bar and owned plates for each system. */
export type PlateKits = Record<PlateSystem, PlateKit>;

export const DEFAULT_PLATE_KITS: PlateKits = {
  kg: {
    bar: 20,
    plates: [
      { weight: 25, pairs: 4 },
      { weight: 20, pairs: 2 },
      { weight: 15, pairs: 0 },
      { weight: 10, pairs: 2 },
      { weight: 5, pairs: 2 },
      { weight: 2.5, pairs: 2 },
      { weight: 1.25, pairs: 2 },
    ],
  },
  lb: {
    bar: 45,
    plates: [
      { weight: 45, pairs: 4 },
      { weight: 35, pairs: 0 },
      { weight: 25, pairs: 2 },
      { weight: 10, pairs: 2 },
      { weight: 5, pairs: 2 },
      { weight: 2.5, pairs: 2 },
    ],
  },
};

/** The plate system of a weight unit by its name ("kg", "lbs"); none for stone or an unknown unit. */
export function plateSystemOf(unitName: string | undefined): PlateSystem | undefined {
  const name = unitName?.trim().toLowerCase();
  if (name === 'kg') return 'kg';
  if (name === 'lb' || name === 'lbs') return 'lb';
  return undefined;
}

const isPlate = (value: unknown): value is OwnedPlate =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as OwnedPlate).weight === 'number' &&
  typeof (value as OwnedPlate).pairs === 'number';

function isKit(value: unknown): value is PlateKit {
  if (typeof value !== 'object' || value === null) return false;
  const { bar, plates } = value as PlateKit;
  return typeof bar === 'number' && Array.isArray(plates) && plates.every(isPlate);
}

/** What is stored, with the defaults standing in for a system never edited or stored damaged. */
export function plateKitsFrom(stored: unknown): PlateKits {
  const kits = typeof stored === 'object' && stored !== null ? (stored as Partial<Record<PlateSystem, unknown>>) : {};
  return {
    kg: isKit(kits.kg) ? kits.kg : DEFAULT_PLATE_KITS.kg,
    lb: isKit(kits.lb) ? kits.lb : DEFAULT_PLATE_KITS.lb,
  };
}

/** The step a weight without a bar is rounded to in each system (dumbbells, stacks). */
export const WEIGHT_STEP: Record<PlateSystem, number> = { kg: 2.5, lb: 5 };

// Equipment that is not loaded on a bar with plates.
const NOT_ON_A_BAR = /^(dumbbell|kettlebell|cable|band|bodyweight|machine|plate)s?$/i;

/** Whether an exercise's equipment (its variant) takes plates on a bar; unknown equipment may. */
export function isBarLoaded(variant: string | undefined): boolean {
  return !NOT_ON_A_BAR.test(variant?.trim() ?? '');
}

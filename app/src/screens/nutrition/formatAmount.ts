// Figures of the nutrition screens.

/** Whole number, halves upward (also for negatives: -2.5 gives -2). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * `decimals` places, halves upward: 9.95 gives "10.0" and 1.005 gives "1.01", where toFixed, working
 * on the nearest binary number (9.9499…), gives "9.9" and "1.00".
 */
export function toFixedHalfUp(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  return shift(Math.floor(shift(value, decimals) + 0.5), -decimals).toFixed(decimals);
}

/** value × 10^places through the decimal text, so the digits stay as written. */
function shift(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/** Below 1 two decimals, below 10 one, otherwise a whole number. */
export function formatAmount(amount: number): string {
  if (amount < 1) return toFixedHalfUp(amount, 2);
  // 9.95 rounds up to 10.0: the one-decimal form is kept for it.
  if (amount < 10) return toFixedHalfUp(amount, 1);
  return String(roundHalfUp(amount));
}

const UNITS: Record<string, string> = {
  g: 'g',
  mg: 'mg',
  ug: 'µg',
  µg: 'µg',
  μg: 'µg',
  kcal: 'kcal',
  kj: 'kJ',
  iu: 'IU',
};

/** A nutrient unit as people read it: "MG" → "mg", "UG" → "µg", "IU" stays. */
export function unitLabel(unit: string | null | undefined): string {
  const key = (unit ?? '').trim().toLowerCase();
  return UNITS[key] ?? key;
}

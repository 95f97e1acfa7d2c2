// How an Open Food Facts product's figures become catalogue nutrients, alike for the CSV export
// and the product API: both name the figures per 100 g with the same keys.

/** The product's key, the catalogue nutrient it fills, and the factor from its unit (g, kcal) to the nutrient's. */
export const offNutrientKeys: [key: string, nutrientId: number, factor: number][] = [
  ['energy-kcal_100g', 1008, 1],
  ['proteins_100g', 1003, 1],
  ['fat_100g', 1004, 1],
  ['carbohydrates_100g', 1005, 1],
  ['sugars_100g', 2000, 1],
  ['fiber_100g', 1079, 1],
  ['saturated-fat_100g', 1258, 1],
  ['sodium_100g', 1093, 1000],
  ['cholesterol_100g', 1253, 1000],
  ['calcium_100g', 1087, 1000],
  ['iron_100g', 1089, 1000],
  ['potassium_100g', 1092, 1000],
  ['vitamin-c_100g', 1162, 1000],
];

export const kilojoulesPerKilocalorie = 4.184;

/** The most specific of a comma-separated category list (products list them broadest first). */
export const lastCategory = (text: string | null) =>
  text
    ?.split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .at(-1) ?? null;
export const energyNutrientId = 1008;
const sodiumNutrientId = 1093;
const sodiumPerSalt = 1 / 2.5;
// Unit changes leave binary fractions (0.1 g of salt is 40.00000000000001 mg of sodium): six decimals are plenty.
const tidy = (value: number) => Math.round(value * 1e6) / 1e6;

/**
 * The nutrients per 100 g a product gives; `figure` reads one of its keys (null when absent). Energy
 * given only in kJ is taken as kcal, salt as sodium. Negative figures are entry mistakes: leaving the
 * nutrient out is safer than a wrong sum.
 */
export function offAmounts(figure: (key: string) => number | null): { nutrient_id: number; amount: number }[] {
  const amounts: { nutrient_id: number; amount: number }[] = [];
  const has = (id: number) => amounts.some((row) => row.nutrient_id === id);
  for (const [key, nutrientId, factor] of offNutrientKeys) {
    const value = figure(key);
    if (value !== null && value >= 0) amounts.push({ nutrient_id: nutrientId, amount: tidy(value * factor) });
  }
  if (!has(energyNutrientId)) {
    const kilojoules = figure('energy-kj_100g') ?? figure('energy_100g');
    if (kilojoules !== null && kilojoules >= 0) {
      amounts.push({ nutrient_id: energyNutrientId, amount: tidy(kilojoules / kilojoulesPerKilocalorie) });
    }
  }
  if (!has(sodiumNutrientId)) {
    const salt = figure('salt_100g');
    if (salt !== null && salt >= 0)
      amounts.push({ nutrient_id: sodiumNutrientId, amount: tidy(salt * sodiumPerSalt * 1000) });
  }
  return amounts;
}

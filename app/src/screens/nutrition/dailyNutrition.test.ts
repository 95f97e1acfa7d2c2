/*
 * Checks how logged meals become the day's figures, and how those figures and portions are written
 * out. Small factories build foods with nutrient rows per 100 g and meals with gram weights, which
 * then pass through the day filter, the sums and the micronutrient listing. The day cases compare
 * local calendar days, so part of what they prove depends on the time zone the suite runs in.
 */
import type { FoodDetail, UserMeal } from '../../data/food/models';
import { dailySums, eatenAtToDateKey, listedMicros, mealEnergy, mealsOfDay, toLocalDateKey } from './dailyNutrition';
import { formatAmount } from './formatAmount';
import { portionLabel } from './portionLabel';

/**
 * Rows are given as number, name, unit and amount per 100 g; a null amount stands for a nutrient
 * listed without a figure.
 */
const detail = (id: number, rows: [number, string, string, number | null][]): FoodDetail => ({
  food: { id, description: `Food ${id}` },
  nutrients: rows.map(([nutrient_nbr, name, unit, amount]) => ({ nutrient_nbr, name, unit, amount })),
});

/**
 * The quantity is 3 throughout, so a sum that multiplied by it would come out threefold and fail
 * the cases below.
 */
const meal = (id: number, eaten_at: string, foods: [number, number][]): UserMeal => ({
  userMeal: { id, name: `Meal ${id}`, eaten_at },
  userFoods: foods.map(([food_id, total_grams], index) => ({
    id: index,
    food_id,
    total_grams,
    portion_id: null,
    quantity: 3,
  })),
});

describe('day keys', () => {
  // The suite runs in a zone far from UTC; these cases pin both sides of the date line.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  // A bare date must come back as written: parsed as a Date it would mean midnight UTC, which is
  // still 28 February in New York.
  it.each([
    ['2026-03-01', '2026-03-01'],
    ['', undefined],
    ['not a date', undefined],
    [null, undefined],
  ])('%p gives %p', (eatenAt, key) => {
    expect(eatenAtToDateKey(eatenAt)).toBe(key);
  });

  it('reads an instant with a time as the local day it fell on', () => {
    const instant = '2026-03-02T01:00:00.000Z';
    // This comparison holds in every zone; the literal days below are checked only where the zone
    // matches. 01:00 UTC is 20:00 the day before in New York, and 20:00 UTC is 07:00 the next day
    // in Sydney.
    expect(eatenAtToDateKey(instant)).toBe(toLocalDateKey(new Date(instant)));
    if (zone === 'America/New_York') expect(eatenAtToDateKey(instant)).toBe('2026-03-01');
    if (zone === 'Australia/Sydney') expect(eatenAtToDateKey('2026-03-01T20:00:00.000Z')).toBe('2026-03-02');
  });

  it('counts a meal for the local day it was eaten on, whichever UTC day that is', () => {
    // 20:00 in New York is the next UTC day; 07:00 in Sydney is the previous one.
    const evening = new Date(2026, 2, 1, 20, 0);
    const morning = new Date(2026, 2, 2, 7, 0);
    const meals = [meal(1, evening.toISOString(), []), meal(2, morning.toISOString(), [])];
    // The time of day in `now` does not matter, only its local date. Month index 2 is March.
    expect(mealsOfDay(meals, new Date(2026, 2, 1, 23, 59)).map((m) => m.userMeal.id)).toEqual([1]);
    expect(mealsOfDay(meals, new Date(2026, 2, 2, 8, 0)).map((m) => m.userMeal.id)).toEqual([2]);
  });

  it('pads month and day', () => {
    expect(toLocalDateKey(new Date(2026, 0, 5, 12))).toBe('2026-01-05');
  });
});

describe('daily sums', () => {
  const apple = detail(1, [
    [208, 'Energy', 'kcal', 100],
    [203, 'Protein', 'g', 2],
    [205, 'Carbohydrate, by difference', 'g', 20],
    [204, 'Total lipid (fat)', 'g', 1],
    [301, 'Calcium, Ca', 'mg', 10],
    [401, 'Vitamin C', 'mg', 0],
  ]);
  // Calcium has another name here than in the apple and no amount, which tests both the naming
  // rule and the null case.
  const bread = detail(2, [
    [208, 'Energy', 'kcal', 250],
    [301, 'Calcium', 'mg', null],
    [303, 'Iron, Fe', 'mg', 3],
  ]);

  // In the last row 50 g of apple gives 50 kcal and 40 g of bread gives 100, so 150 in all. Food 9
  // has no detail, and its 500 g are skipped without failing the sum.
  it.each([
    ['nothing logged', [], {}, { calories: 0, protein: 0, carbs: 0, fat: 0 }],
    [
      '250 g at 100 kcal per 100 g',
      [meal(1, '2026-03-01', [[1, 250]])],
      { 1: apple },
      { calories: 250, protein: 5, carbs: 50, fat: 2.5 },
    ],
    [
      'two meals, one food missing its detail',
      [
        meal(1, '2026-03-01', [
          [1, 50],
          [9, 500],
        ]),
        meal(2, '2026-03-01', [[2, 40]]),
      ],
      { 1: apple, 2: bread },
      { calories: 150, protein: 1, carbs: 10, fat: 0.5 },
    ],
  ])('%s', (_name, meals, details, sums) => {
    const { nutrients } = dailySums(meals, details);
    for (const [key, value] of Object.entries(sums))
      expect(nutrients[key as keyof typeof nutrients]).toBeCloseTo(value);
  });

  it('lists every nutrient above 0 by number, under the first name met', () => {
    const { micros } = dailySums([meal(1, '2026-03-01', [[1, 200]]), meal(2, '2026-03-01', [[2, 100]])], {
      1: apple,
      2: bread,
    });
    // A nutrient with amount 0 still gets an entry in the sums; listedMicros is what leaves it
    // out.
    expect(micros[401]).toMatchObject({ amount: 0 });
    // Energy is 200 from the apple plus 250 from the bread. Calcium is 20 from the apple alone,
    // since the bread's null counts as 0, and keeps the apple's name because that meal comes
    // first.
    expect(listedMicros(micros).map((m) => [m.nutrient_nbr, m.name, m.amount])).toEqual([
      [203, 'Protein', 4],
      [204, 'Total lipid (fat)', 2],
      [205, 'Carbohydrate, by difference', 40],
      [208, 'Energy', 450],
      [301, 'Calcium, Ca', 20],
      [303, 'Iron, Fe', 3],
    ]);
  });

  it('ignores quantity and portion: the grams are the whole amount', () => {
    const logged = meal(1, '2026-03-01', [[1, 100]]);
    // The apple has no portions, so this id matches nothing; the energy must still follow from the
    // 100 g alone.
    logged.userFoods[0].portion_id = 7;
    expect(mealEnergy(logged.userFoods, { 1: apple })).toBe(100);
    expect(mealEnergy(logged.userFoods, {})).toBe(0);
  });
});

// The number of decimals is chosen before rounding: 0.999 is below 1 and so reads "1.00", not
// "1.0" or "1". From 10 upward halves go up, so 12.5 gives 13.
it.each([
  [0, '0.00'],
  [0.5, '0.50'],
  [0.999, '1.00'],
  [2.34, '2.3'],
  [9.94, '9.9'],
  [10, '10'],
  [12.5, '13'],
  [12.6, '13'],
])('formatAmount(%p) is %p', (amount, text) => {
  expect(formatAmount(amount)).toBe(text);
});

// Absent parts keep their separating space inside the label, hence the double spaces; only blanks
// at the two ends are trimmed.
it.each([
  [{ id: 1, portion_amount: 1, portion_unit: 'cup', modifier: 'sliced', gram_weight: 150 }, '1 cup sliced (150 g)'],
  [{ id: 2, portion_amount: 1, portion_unit: null, modifier: 'large', gram_weight: 136 }, '1  large (136 g)'],
  [{ id: 3, gram_weight: 28.35 }, '(28.35 g)'],
  [{ id: 4, portion_unit: 'slice', gram_weight: 30 }, 'slice  (30 g)'],
])('portion label %#', (portion, label) => {
  expect(portionLabel(portion)).toBe(label);
});

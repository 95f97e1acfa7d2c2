/*
 * Checks how logged meals become the figures of one day: which local day a meal belongs to, what
 * its foods add up to, and how the results are rounded and labelled. Small food details and meals
 * are built in place and run through the real functions, with amounts stated per 100 g. A theme
 * throughout is the difference between zero, unknown and not loaded yet, because a total must show
 * when some food did not state its figure. The last tables pin the text forms of amounts, units
 * and portions.
 */
import { energyText, roundedEnergy, sumTotals, type Total } from '../../data/food/figures';
import type { FoodDetail, UserMeal } from '../../data/food/models';
import { itemAt } from '../../test/itemAt';
import { addDays, dayTitle, instantOnDay } from './chosenDay';
import { dailySums, eatenAtToDateKey, listedMicros, mealEnergy, mealsOfDay, toLocalDateKey } from './dailyNutrition';
import { formatAmount, toFixedHalfUp, unitLabel } from './formatAmount';
import { portionLabel } from './portionLabel';

/**
 * Each row is nutrient number, name, unit and amount per 100 g; a null amount means the figure is
 * not stated.
 */
const detail = (id: number, rows: [number, string, string, number | null][]): FoodDetail => ({
  food: { id, description: `Food ${id}` },
  nutrients: rows.map(([nutrient_nbr, name, unit, amount]) => ({ nutrient_nbr, name, unit, amount })),
});

/**
 * Foods are pairs of food id and grams. Quantity is fixed at 3 so that a sum which multiplied by
 * it would come out wrong.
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

  // A bare date is returned as written. Parsed as a Date it would be midnight UTC, which is still
  // 28 February in New York.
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
    expect(eatenAtToDateKey(instant)).toBe(toLocalDateKey(new Date(instant)));
    // The literal days hold only in the zone named, so they run only there; the comparison above
    // holds in every zone.
    if (zone === 'America/New_York') expect(eatenAtToDateKey(instant)).toBe('2026-03-01');
    if (zone === 'Australia/Sydney') expect(eatenAtToDateKey('2026-03-01T20:00:00.000Z')).toBe('2026-03-02');
  });

  it('counts a meal for the local day it was eaten on, whichever UTC day that is', () => {
    // 20:00 in New York is the next UTC day; 07:00 in Sydney is the previous one.
    const evening = new Date(2026, 2, 1, 20, 0);
    // Both times are built from local fields, so the expected days are right wherever the suite
    // runs.
    const morning = new Date(2026, 2, 2, 7, 0);
    const meals = [meal(1, evening.toISOString(), []), meal(2, morning.toISOString(), [])];
    expect(mealsOfDay(meals, '2026-03-01').map((m) => m.userMeal.id)).toEqual([1]);
    expect(mealsOfDay(meals, '2026-03-02').map((m) => m.userMeal.id)).toEqual([2]);
  });

  it('pads month and day', () => {
    expect(toLocalDateKey(new Date(2026, 0, 5, 12))).toBe('2026-01-05');
  });

  // addDays moves the calendar date at local noon rather than adding 24 hours, so the 23-hour and
  // 25-hour days still move by exactly one. Month, leap-year and year ends are left to Date.
  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    // Daylight saving starts on 8 March in New York and ends on 5 April in Auckland.
    ['2026-03-08', 1, '2026-03-09'],
    ['2026-04-05', -1, '2026-04-04'],
  ])('%s moved by %p is %s', (day, count, moved) => {
    expect(addDays(day, count)).toBe(moved);
  });

  // "Yesterday" is decided before the year is looked at, so 1 January needs no year, while 31
  // December falls in another year than today and shows it.
  it.each([
    ['2027-01-02', 'Today'],
    ['2027-01-01', 'Yesterday'],
    ['2026-12-31', 'Thursday, 31 December 2026'],
    ['2027-01-05', 'Tuesday, 5 January'],
  ])('%s is titled %p seen from 2 January 2027', (day, title) => {
    expect(dayTitle(day, '2027-01-02')).toBe(title);
  });

  it('logs on a past day at the clock time of day, and today at now', () => {
    const now = new Date(2026, 4, 12, 23, 45, 10);
    // On today the very same Date object comes back; for another day a new one is built with the
    // clock's time.
    expect(instantOnDay('2026-05-12', now)).toBe(now);
    const past = instantOnDay('2026-05-09', now);
    expect([toLocalDateKey(past), past.getHours(), past.getMinutes()]).toEqual(['2026-05-09', 23, 45]);
  });
});

describe('daily sums', () => {
  // Vitamin C is stated as 0, which is known and differs from not being stated.
  const apple = detail(1, [
    [208, 'Energy', 'kcal', 100],
    [203, 'Protein', 'g', 2],
    [205, 'Carbohydrate, by difference', 'g', 20],
    [204, 'Total lipid (fat)', 'g', 1],
    [301, 'Calcium, Ca', 'mg', 10],
    [401, 'Vitamin C', 'mg', 0],
  ]);
  // Calcium has another name here and a null amount, and protein, carbohydrate and fat have no
  // rows at all.
  const bread = detail(2, [
    [208, 'Energy', 'kcal', 250],
    [301, 'Calcium', 'mg', null],
    [303, 'Iron, Fe', 'mg', 3],
  ]);

  // In the last case 50 g of apple gives 50 kcal and 40 g of bread gives 100, together 150. Food 9
  // has no detail and is not marked unavailable, so its 500 g add nothing.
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
    // The sums keep a nutrient that comes to 0; listedMicros is what leaves it out of the list.
    expect(micros[401]).toMatchObject({ amount: 0 });
    // Energy is 200 from the apple and 250 from the bread. Calcium is the apple's 20 alone, under
    // the apple's name because that food was met first.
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
    itemAt(logged.userFoods, 0).portion_id = 7;
    // 100 g of apple is 100 kcal, not 300, despite the quantity of 3 and the portion set above.
    expect(mealEnergy(logged.userFoods, { 1: apple })).toEqual({ amount: 100, known: 1, missing: 0 });
    // With no detail and no mark as unavailable, the food is still loading and counts neither as
    // known nor as missing.
    expect(mealEnergy(logged.userFoods, {})).toEqual({ amount: 0, known: 0, missing: 0 });
  });

  // A food with no energy row, and one whose energy is null, state no energy: unknown, never 0 kcal.
  const water = detail(3, [[301, 'Calcium, Ca', 'mg', 2]]);
  const blank = detail(4, [[208, 'Energy', 'kcal', null]]);

  const kcal = (amount: number, known: number, missing: number): Total => ({ amount, known, missing });
  // Each row gives the foods, the ids whose detail could not be fetched, the expected total and
  // its text. Food 9 appears in two rows: marked unavailable it adds to missing, otherwise it is
  // ignored. Any missing food turns the text into a lower bound with "≥", and when no food is
  // known a dash replaces the number.
  it.each([
    ['every food states its energy', [[1, 200]], new Set<number>(), kcal(200, 1, 0), '200 kcal'],
    [
      'one food without an energy row',
      [
        [1, 480],
        [3, 250],
      ],
      new Set<number>(),
      kcal(480, 1, 1),
      '≥ 480 kcal, 1 food without energy',
    ],
    [
      'a null energy and a detail that could not be had',
      [
        [1, 100],
        [4, 50],
        [9, 10],
      ],
      new Set([9]),
      kcal(100, 1, 2),
      '≥ 100 kcal, 2 foods without energy',
    ],
    [
      'a detail still on its way counts for nothing yet',
      [
        [1, 100],
        [9, 10],
      ],
      new Set<number>(),
      kcal(100, 1, 0),
      '100 kcal',
    ],
    [
      'no food states it: unknown, not 0',
      [[3, 250]],
      new Set<number>(),
      kcal(0, 0, 1),
      '— kcal, 1 food without energy',
    ],
  ] as const)('unknown energy: %s', (_name, foods, unavailable, energy, text) => {
    const logged = meal(
      1,
      '2026-03-01',
      foods.map(([id, grams]) => [id, grams]),
    );
    const details = { 1: apple, 3: water, 4: blank };
    expect(mealEnergy(logged.userFoods, details, unavailable)).toEqual(energy);
    const day = dailySums([logged], details, unavailable);
    // mealEnergy and dailySums read the energy through different helpers, so the same total is
    // required of both.
    expect(day.totals.calories).toEqual(energy);
    expect(energyText(energy)).toBe(text);
  });

  it('marks every macro and nutrient total some food does not state, and counts those foods', () => {
    // Bread states no carbohydrate and no iron; water states only calcium.
    const noCarbs = detail(5, [
      [203, 'Protein', 'g', 9],
      [208, 'Energy', 'kcal', 250],
      [301, 'Calcium, Ca', 'mg', 10],
    ]);
    const day = dailySums(
      [
        meal(1, '2026-03-01', [
          [1, 100],
          [5, 100],
          [3, 100],
        ]),
      ],
      { 1: apple, 3: water, 5: noCarbs },
    );
    // Only the apple states carbohydrate, so two foods are missing. Protein is 2 + 9 = 11 with the
    // water missing, and calcium is 10 + 10 + 2 = 22 with none missing.
    expect(day.totals.carbs).toEqual({ amount: 20, known: 1, missing: 2 });
    expect(day.totals.protein).toEqual({ amount: 11, known: 2, missing: 1 });
    expect(day.micros[301]).toMatchObject({ amount: 22, missing: 0 });
    expect(day.micros[208]).toMatchObject({ amount: 350, missing: 1 });
  });

  // 418.4 kJ divided by 4.184 is 100 kcal. In the last case the kJ row comes first and would give
  // about 239, yet the stated 80 kcal is used: the unit decides, not the row order.
  it.each([
    ['kJ only', [[268, 'Energy', 'kJ', 418.4]], 100],
    ['Atwater energy only', [[957, 'Energy (Atwater General Factors)', 'kcal', 90]], 90],
    [
      'kcal before kJ',
      [
        [268, 'Energy', 'kJ', 1000],
        [208, 'Energy', 'kcal', 80],
      ],
      80,
    ],
  ] as const)('reads energy given as %s', (_name, rows, per100) => {
    const food = detail(
      6,
      rows.map((row) => [...row]),
    );
    const energy = mealEnergy(meal(1, '2026-03-01', [[6, 100]]).userFoods, { 6: food });
    expect(energy).toMatchObject({ known: 1, missing: 0 });
    expect(energy.amount).toBeCloseTo(per100, 9);
  });

  // Each figure is rounded before adding, so a reader who adds up what is shown gets the same sum.
  // In kJ the exact 627.6 would round to 628, while 418 + 209 is 627.
  it.each([
    // 87.6 and 181.6 kcal show as 88 and 182: the slot shows 270, not the 269 of the exact sum.
    ['kcal', [87.6, 181.6], [88, 182], 270],
    // 100 kcal is 418.4 kJ, 50 kcal 209.2 kJ.
    ['kJ', [100, 50], [418, 209], 627],
  ] as const)('a sum of %s is the sum of the figures shown', (unit, amounts, shown, sum) => {
    const each = amounts.map((amount) => roundedEnergy(kcal(amount, 1, 0), unit));
    expect(each.map((total) => total.amount)).toEqual(shown);
    expect(sumTotals(each).amount).toBe(sum);
  });
});

// Two decimals below 1, one below 10, none from 10 on. The amount before rounding picks the
// decimals, which is why 0.999 reads "1.00" and 9.95 reads "10.0". The last row is a number that
// JavaScript itself writes with an exponent.
it.each([
  [0, '0.00'],
  [0.5, '0.50'],
  [0.999, '1.00'],
  [0.125, '0.13'],
  [1.15, '1.2'],
  [2.34, '2.3'],
  [2.45, '2.5'],
  [9.94, '9.9'],
  [9.95, '10.0'],
  [10, '10'],
  [12.5, '13'],
  [12.6, '13'],
  [1e-7, '0.00'],
])('formatAmount(%p) is %p', (amount, text) => {
  expect(formatAmount(amount)).toBe(text);
});

// Halves go up as the decimal is written. The double nearest 1.005 lies slightly below it, so the
// built-in toFixed(2) would give "1.00".
it.each([
  [1.005, 2, '1.01'],
  [8.345, 2, '8.35'],
  [0.05, 1, '0.1'],
  [2.5, 0, '3'],
  [123456.785, 2, '123456.79'],
])('toFixedHalfUp(%p, %p) is %p', (value, decimals, text) => {
  expect(toFixedHalfUp(value, decimals)).toBe(text);
});

// Units are put in lower case except kJ and IU, whose capitals carry meaning, and UG becomes the
// micro sign.
it.each([
  ['MG', 'mg'],
  ['UG', 'µg'],
  ['µg', 'µg'],
  ['G', 'g'],
  ['KCAL', 'kcal'],
  ['kJ', 'kJ'],
  ['IU', 'IU'],
  ['SP_GR', 'sp_gr'],
])('unit %p reads %p', (unit, label) => {
  expect(unitLabel(unit)).toBe(label);
});

// A missing unit or modifier leaves its separating space, hence the double spaces expected here,
// while nothing stands before the first part present.
it.each([
  [{ id: 1, portion_amount: 1, portion_unit: 'cup', modifier: 'sliced', gram_weight: 150 }, '1 cup sliced (150 g)'],
  [{ id: 2, portion_amount: 1, portion_unit: null, modifier: 'large', gram_weight: 136 }, '1  large (136 g)'],
  [{ id: 3, gram_weight: 28.35 }, '(28.35 g)'],
  [{ id: 4, portion_unit: 'slice', gram_weight: 30 }, 'slice  (30 g)'],
])('portion label %#', (portion, label) => {
  expect(portionLabel(portion)).toBe(label);
});

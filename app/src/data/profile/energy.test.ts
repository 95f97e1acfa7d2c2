/*
 * Checks the energy arithmetic against worked figures, from the single formulas up to the
 * functions that combine them. The BMR, rounding, age and activity cases come first, because the
 * daily target multiplies a Mifflin-St Jeor BMR by the activity factor and then adds the goal's
 * daily change. The last groups cover how energy is split into macro grams and how stored goals
 * and fallbacks are merged. Dates are passed in rather than read from the clock, so results don't
 * depend on the day of the run.
 */
import {
  activityFactor,
  ageInYears,
  cunningham,
  dailyEnergyTarget,
  gramsFromShares,
  harrisBenedict,
  katchMcArdle,
  mifflinStJeor,
  nutritionGoals,
  owen,
  roundHalfUp,
  schofield,
  type EnergyTargetInput,
} from './energy';

describe('BMR formulas', () => {
  // Each formula sits in a function so that it runs inside its own test. The 'Male' row pins that
  // matching is case-sensitive: any string but 'male' takes the female constants, here 200 + 625 -
  // 50 - 161 = 614.
  it.each([
    ['mifflinStJeor male', () => mifflinStJeor('male', 20, 100, 10), 780],
    ['mifflinStJeor female', () => mifflinStJeor('female', 20, 100, 10), 614],
    ['mifflinStJeor: only "male" is male', () => mifflinStJeor('Male', 20, 100, 10), 614],
    ['harrisBenedict male', () => harrisBenedict('male', 80, 180, 30), 88.362 + 13.397 * 80 + 4.799 * 180 - 5.677 * 30],
    [
      'harrisBenedict female',
      () => harrisBenedict('female', 60, 165, 40),
      447.593 + 9.247 * 60 + 3.098 * 165 - 4.33 * 40,
    ],
    ['katchMcArdle', () => katchMcArdle(60), 1666],
    ['cunningham', () => cunningham(60), 1820],
    ['owen male', () => owen('male', 80), 1695],
    ['owen female', () => owen('female', 60), 795 + 7.18 * 60],
  ])('%s', (_name, compute, expected) => {
    expect(compute()).toBeCloseTo(expected, 9);
  });

  // Ages 18, 30 and 60 sit on the limits, which are exclusive: 18 is not below 18, so it takes the
  // second row, and 60 falls through to the open-ended last one.
  it.each([
    [17, 'male', 17.686 * 70 + 658.2],
    [18, 'male', 15.057 * 70 + 692.2],
    [29, 'female', 14.818 * 70 + 486.6],
    [30, 'female', 8.126 * 70 + 845.6],
    [59, 'male', 11.472 * 70 + 873.1],
    [60, 'male', 11.711 * 70 + 587.7],
    [60, 'female', 9.082 * 70 + 658.5],
    [10, 'female', 13.384 * 70 + 692.6],
  ])('schofield at age %p for %s uses the first bracket the age is below', (age, sex, expected) => {
    expect(schofield(sex, 70, age)).toBeCloseTo(expected, 9);
  });
});

it('rounds halves upward', () => {
  // The negative halves matter: -2.5 goes up to -2, not away from zero, while -2.51 is nearer to
  // -3.
  expect([roundHalfUp(2.5), roundHalfUp(-2.5), roundHalfUp(2.4999), roundHalfUp(-2.51)]).toEqual([3, -2, 2, -3]);
});

it('counts age in calendar years, as if the birthday had passed', () => {
  // The person is still 33 on this day, but 2024 - 1990 gives 34.
  expect(ageInYears(new Date(1990, 11, 31), new Date(2024, 0, 1))).toBe(34);
  // A factor may arrive as a string; without the conversion to numbers, '1.2' + 1.4 would join as
  // text.
  expect(activityFactor({ minFactor: '1.2', maxFactor: 1.4 })).toBeCloseTo(1.3, 12);
});

describe('dailyEnergyTarget', () => {
  const now = new Date(2024, 0, 1, 9, 0);
  const DAY = 86_400_000;
  // Each row overrides only the fields it names. The age comes out as 34, hence the 170 (5 × 34)
  // below.
  const base: EnergyTargetInput = {
    sex: 'male',
    birthDate: new Date(1990, 11, 31),
    height: 180,
    heightUnit: 'cm',
    weight: 80,
    weightUnit: 'kg',
    activityLevel: { minFactor: 1.2, maxFactor: 1.4 },
    now,
  };
  // bmr = 800 + 1125 - 170 + 5 = 1760; × 1.3 = 2288.
  it.each<[string, Partial<EnergyTargetInput>, number]>([
    ['no goal', {}, 2288],
    ['goal weight without a date', { goalWeight: 75, goalWeightUnit: 'kg' }, 2288],
    [
      '75 kg in 50 days: -770 a day',
      { goalWeight: 75, goalWeightUnit: 'kg', targetDate: new Date(now.getTime() + 50 * DAY) },
      1518,
    ],
    [
      'goal later today counts as one day',
      { goalWeight: 75, goalWeightUnit: 'kg', targetDate: new Date(now.getTime() + 3_600_000) },
      2288 - 38500,
    ],
    [
      'a part day rounds up to a whole day',
      { goalWeight: 75, goalWeightUnit: 'kg', targetDate: new Date(now.getTime() + 49.5 * DAY) },
      1518,
    ],
    // 200 lbs = 90.7184 kg, 6 ft = 182.88 cm: bmr 1885.184, × 1.3 = 2450.74.
    ['pounds and feet', { weight: 200, weightUnit: 'lbs', height: 6, heightUnit: 'ft' }, 2451],
    // Goal 190 lbs in 50 days: -10 × 0.453592 × 7700 / 50 = -698.53.
    [
      'pounds goal',
      {
        weight: 200,
        weightUnit: 'lbs',
        height: 6,
        heightUnit: 'ft',
        goalWeight: 190,
        goalWeightUnit: 'lbs',
        targetDate: new Date(now.getTime() + 50 * DAY),
      },
      1752,
    ],
    // 12 st = 76.20348 kg, female, 165 cm: bmr 1462.28, × 1.3 = 1900.97.
    ['stones', { sex: 'female', weight: 12, weightUnit: 'st', height: 165 }, 1901],
    // Goal 11 st in 50 days: -6.35029 × 7700 / 50 = -977.94.
    [
      'stones goal',
      {
        sex: 'female',
        weight: 12,
        weightUnit: 'st',
        height: 165,
        goalWeight: 11,
        goalWeightUnit: 'st',
        targetDate: new Date(now.getTime() + 50 * DAY),
      },
      923,
    ],
  ])('%s', (_name, change, expected) => {
    // Exact equality works because the target is rounded last. A goal one hour away leaves zero
    // days after the hour's allowance and is raised to one, so the full -5 × 7700 lands on a
    // single day; the result is not clamped at zero.
    expect(dailyEnergyTarget({ ...base, ...change })).toBe(expected);
  });

  it('is not a number while an input is missing', () => {
    expect(dailyEnergyTarget({ ...base, activityLevel: undefined })).toBeNaN();
    expect(dailyEnergyTarget({ ...base, weight: undefined })).toBeNaN();
    // With a goal and date set, the finite check is skipped, so the NaN has to carry through the
    // sum and the rounding.
    expect(
      dailyEnergyTarget({ ...base, birthDate: undefined, goalWeight: 70, targetDate: new Date(now.getTime() + DAY) }),
    ).toBeNaN();
  });
});

it('turns an energy figure and shares into whole grams', () => {
  // Fat is 500 / 9 = 55.6, rounded to 56, so the grams add up to 2004 kcal rather than 2000.
  expect(gramsFromShares(2000, { protein: 30, fat: 25, carbs: 45 })).toEqual({ protein: 150, fat: 56, carbs: 225 });
  expect(gramsFromShares(800, { protein: 30, fat: 0, carbs: 70 })).toEqual({ protein: 60, fat: 0, carbs: 140 });
});

describe('nutritionGoals', () => {
  it.each([
    ['nothing stored', undefined, undefined, { protein: 0, carbs: 0, fat: 0, calories: 0 }],
    ['bmr 500, no factor', { currentBmrCalories: 500 }, undefined, { protein: 45, carbs: 60, fat: 20, calories: 600 }],
    [
      'all three goals stored',
      { currentBmrCalories: 3000, currentActivityFactor: 1.5 },
      { dailyProteinGoalGrams: 50, dailyCarbsGoalGrams: 60, dailyFatGoalGrams: 20 },
      { protein: 50, carbs: 60, fat: 20, calories: 620 },
    ],
    [
      // base = round(2000 × 1.3) = 2600; carbs fallback 2600 × 0.4 / 4 = 260.
      'carbs goal 0',
      { currentBmrCalories: 2000, currentActivityFactor: 1.3 },
      { dailyProteinGoalGrams: 150, dailyCarbsGoalGrams: 0, dailyFatGoalGrams: 70 },
      { protein: 150, carbs: 260, fat: 70, calories: 2600 },
    ],
    [
      'nulls from the server count as absent',
      { currentBmrCalories: null, currentActivityFactor: null },
      { dailyProteinGoalGrams: null, dailyCarbsGoalGrams: null, dailyFatGoalGrams: null },
      { protein: 0, carbs: 0, fat: 0, calories: 0 },
    ],
  ])('%s', (_name, profile, goals, expected) => {
    // No computed target is passed, so these rows exercise the stored goals and fallbacks. With
    // 'carbs goal 0', the macros give 600 + 1040 + 630 = 2270 kcal, yet calories stay at the base
    // of 2600; only three stored goals replace it with their own sum.
    expect(nutritionGoals(profile, goals)).toEqual(expected);
  });
});

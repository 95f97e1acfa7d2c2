/*
 * Checks the pure functions behind the goals form: the energy target, the way stored goals become
 * a form and back, and the errors that block saving. Expected targets mostly come from calling
 * `dailyEnergyTarget` directly, so these tests check that the form's values reach that calculation
 * correctly rather than the formula itself. The helpers `inputs` and `form` build a complete valid
 * case, and each test overrides just what it is about.
 */
import { dailyEnergyTarget, nutritionGoals } from '../../../data/profile/energy';
import type { ActivityLevel, UserGoals, UserProfile } from '../../../data/profile/models';
import {
  computedEnergy,
  energyTarget,
  goalsOfForm,
  initialProfileForm,
  profileFormErrors,
  sharesOf,
  type EnergyInputs,
  type ProfileForm,
} from './profileGoals';

/**
 * The first level's middle factor is 1.25, the same as the profile's stored factor, which is how a
 * form opened from that profile lands on id 1.
 */
const levels: ActivityLevel[] = [
  { id: 1, name: 'Sedentary', description: '', minFactor: 1.2, maxFactor: 1.3 },
  { id: 3, name: 'Active', description: '', minFactor: 1.45, maxFactor: 1.6 },
];
const units = {
  weight: { id: 1, name: 'kg', gramConversionFactor: 1000 },
  length: { id: 1, name: 'cm', meterConversionFactor: 0.01 },
};
const profile: UserProfile = { sex: 'M', dateOfBirth: '1990-06-01', currentActivityFactor: 1.25 };
/**
 * Nine in the morning rather than midnight, so a day count that depended on the hour could show
 * up.
 */
const now = new Date(2027, 0, 2, 9, 0);
const inputs = (over: Partial<EnergyInputs> = {}): EnergyInputs => ({
  profile,
  weightGrams: 90_000,
  levels,
  units,
  now,
  ...over,
});
/**
 * Valid as it stands: the shares add up to 100 and there is no goal weight that would need a date.
 */
const form = (over: Partial<ProfileForm> = {}): ProfileForm => ({
  height: 180,
  activityLevelId: 1,
  shares: { protein: 30, fat: 25, carbs: 45 },
  ...over,
});

describe('the daily energy target', () => {
  // What onboarding computes for the same person: one arithmetic for both screens.
  const onboarding = (over: Partial<Parameters<typeof dailyEnergyTarget>[0]> = {}) =>
    dailyEnergyTarget({
      sex: 'male',
      birthDate: new Date(1990, 5, 1),
      height: 180,
      heightUnit: 'cm',
      weight: 90,
      weightUnit: 'kg',
      activityLevel: levels[0],
      now,
      ...over,
    });

  // In the goal case the form's date carries 14:30 while the expected call gets midnight, so the
  // two agree only if the time of day is dropped.
  it.each([
    ['as onboarding computes it', {}, inputs(), onboarding()],
    ['a new weight moves it', {}, inputs({ weightGrams: 85_000 }), onboarding({ weight: 85 })],
    ['a new height moves it', { height: 170 }, inputs(), onboarding({ height: 170 })],
    ['a new activity level moves it', { activityLevelId: 3 }, inputs(), onboarding({ activityLevel: levels[1] })],
    [
      'a goal weight and date take the daily change off',
      { goalWeight: 80, goalDate: new Date(2027, 6, 1, 14, 30) },
      inputs(),
      onboarding({ goalWeight: 80, goalWeightUnit: 'kg', targetDate: new Date(2027, 6, 1) }),
    ],
    ['a goal weight without a date changes nothing', { goalWeight: 80 }, inputs(), onboarding()],
  ])('%s', (_name, over, energyInputs, expected) => {
    // `toBe` treats NaN as equal to NaN, so without this line a case with an input missing on both
    // sides would pass.
    expect(Number.isFinite(expected)).toBe(true);
    expect(computedEnergy(form(over), energyInputs)).toBe(expected);
  });

  it('counts the days to the goal by the calendar, across a clock change in either zone', () => {
    // 2 January to 12 April 2027 is 100 days; New York moves its clocks on 14 March, Auckland on 4 April.
    const today = new Date(2027, 0, 2);
    const plain = computedEnergy(form(), inputs({ now: today }));
    const withGoal = computedEnergy(
      form({ goalWeight: 80, goalDate: new Date(2027, 3, 12, 12) }),
      inputs({ now: today }),
    );
    // Losing 10 kg in 100 days at 770 kcal a day makes 77,000 kcal, or 7700 per kilogram. Counting
    // elapsed hours instead of calendar days would be an hour off after a clock change.
    expect(withGoal).toBe(plain - 770);
  });

  it('is unknown without a weight, and a target typed by hand wins over the computed one', () => {
    // A missing weight has to give NaN and not a number, because the form's checks and the gram
    // figures both rely on that to tell an unknown target.
    expect(computedEnergy(form(), inputs({ weightGrams: undefined }))).toBeNaN();
    expect(energyTarget(form({ energyByHand: 2200 }), 2508)).toBe(2200);
    expect(energyTarget(form(), 2508)).toBe(2508);
  });

  it('is saved as shown, and Nutrition shows that figure rather than the sum of the rounded grams', () => {
    // Each share is rounded on its own: 30% of 2508 is 752.4 kcal, or 188 g at 4 kcal per gram,
    // and 25% is 627 kcal, or 70 g at 9.
    const goals = goalsOfForm(form(), 2508, units);
    // 188 g protein, 70 g fat, 282 g carbohydrates add up to 2510 kcal.
    expect(goals).toMatchObject({
      dailyEnergyGoalKcal: 2508,
      dailyProteinGoalGrams: 188,
      dailyFatGoalGrams: 70,
      dailyCarbsGoalGrams: 282,
    });
    expect(nutritionGoals(profile, goals).calories).toBe(2508);
    // A target that follows the profile is kept as none.
    expect(goalsOfForm(form(), 2508, units, true).dailyEnergyGoalKcal).toBeNull();
    // Accounts from before the target was kept still read their macro goals' energy.
    expect(nutritionGoals(profile, { ...goals, dailyEnergyGoalKcal: null }).calories).toBe(2510);
  });

  it('opens with a kept target that differs from the computed one as typed by hand', () => {
    // `initialProfileForm` calls this with the form it has just filled, so the comparison uses the
    // restored height and level.
    const computed = (f: ProfileForm) => computedEnergy(f, inputs());
    const heightLog = { heightCm: 180 };
    const asComputed: UserGoals = { dailyEnergyGoalKcal: computed(form()) };
    expect(initialProfileForm(profile, asComputed, heightLog, levels, units, computed).energyByHand).toBeUndefined();
    // Onboarding's figure, kept before targets were kept as none, is the profile's too: still computed,
    // however the days to the goal have moved it since.
    const fromOnboarding = { ...profile, currentBmrCalories: 1989 };
    // The kept 1989 equals the profile's `currentBmrCalories`, and that match is enough to treat
    // it as not typed.
    const untouched = initialProfileForm(
      fromOnboarding,
      { dailyEnergyGoalKcal: 1989 },
      heightLog,
      levels,
      units,
      computed,
    );
    expect(untouched.energyByHand).toBeUndefined();
    // 1800 matches neither the computed figure nor a stored one, so it opens as set by hand, with
    // height and level filled in as usual.
    const typed = initialProfileForm(profile, { dailyEnergyGoalKcal: 1800 }, heightLog, levels, units, computed);
    expect(typed.energyByHand).toBe(1800);
    expect(typed.activityLevelId).toBe(1);
    expect(typed.height).toBe(180);
  });
});

describe('the form', () => {
  it('reads the split back from stored grams, and refuses one that is not 100%', () => {
    // Protein is 752 of 2510 kcal, 29.96%, and fat 630, 25.1%. Carbohydrates take what is left of
    // 100, so rounding can never make a restored split invalid.
    expect(sharesOf({ dailyProteinGoalGrams: 188, dailyFatGoalGrams: 70, dailyCarbsGoalGrams: 282 })).toEqual({
      protein: 30,
      fat: 25,
      carbs: 45,
    });
    expect(profileFormErrors(form({ shares: { protein: 40, fat: 25, carbs: 45 } }), 2000).shares).toBe(
      'The split adds up to 110%, not 100%',
    );
    expect(profileFormErrors(form({ goalWeight: 80 }), 2000).goalDate).toBeDefined();
    expect(profileFormErrors(form(), Number.NaN).energy).toBeDefined();
    // A valid form gives an object without keys, which is what the screen counts before saving.
    expect(profileFormErrors(form(), 2000)).toEqual({});
  });

  it('saves goal weight in grams of the unit and the times of day as HH:MM', () => {
    const goals = goalsOfForm(
      form({ goalWeight: 176, goalDate: new Date(2027, 5, 30), bedtime: new Date(2027, 0, 1, 22, 30), steps: 8000 }),
      2000,
      { ...units, weight: { id: 2, name: 'lbs', gramConversionFactor: 453.59237 } },
    );
    // 176 lbs times 453.59237 is 79,832.26 g, rounded to whole grams. The wake-up time was never
    // set and is sent as null.
    expect(goals).toMatchObject({
      targetWeightGrams: 79_832,
      targetWeightDate: '2027-06-30',
      bedtimeGoal: '22:30',
      wakeupGoal: null,
      dailyStepsGoal: 8000,
    });
  });
});

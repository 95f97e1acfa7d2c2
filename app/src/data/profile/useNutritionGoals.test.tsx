/*
 * Checks that the nutrition goals shown on screen follow the stored profile, weight and goals. A
 * probe component renders the calorie figure and exposes the user store; the tests write through
 * that store and wait for the figure to change or stay. The first covers a profile too sparse to
 * compute a target from, the second a computed target that is then replaced by one set by hand.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { setUpFakeTimers } from '../../test/fakeTimers';
import { session } from '../../test/profileFixtures';
import { renderWithProviders } from '../../test/renderWithProviders';
import type { NutritionGoals } from './energy';
import { useUserStore, type UserStore } from './store';
import { useNutritionGoals } from './useNutritionGoals';

const backend = setUpFakeBackend();
// Shared answers for the first load; the computed-target test registers its own profile, goals and
// latest weight over these.
beforeEach(() => {
  backend()
    .on('GET /api/auth/get-session', { body: session('u1') })
    .on('GET /api/user/data/profile', { body: { user_id: 'u1', current_bmr_calories: 500, finished_onboarding: true } })
    .on('GET /api/user/data/goals', { body: {} })
    .on('GET /api/user/data/log/weight/latest', { text: 'null' })
    .on('GET /api/user/data/reference/activity-levels', { body: [] })
    .on('GET /api/user/data/reference/length-units', { body: [] })
    .on('GET /api/user/data/reference/weight-units', { body: [] });
});

it('follows the stored profile and goals, and keeps its result while they stay the same', async () => {
  const seen: NutritionGoals[] = [];
  let store: UserStore | undefined;
  function Probe() {
    const { goals } = useNutritionGoals();
    store = useUserStore();
    // Each render adds its goals, so the last element is what is on screen now.
    seen.push(goals);
    return <Text>{`${goals.calories} kcal`}</Text>;
  }
  renderWithProviders(<Probe />);
  expect(await screen.findByText('600 kcal')).toBeOnTheScreen();
  // The grams account for the calories: 45 × 4 + 60 × 4 + 20 × 9 = 600.
  expect(seen[seen.length - 1]).toEqual({ protein: 45, carbs: 60, fat: 20, calories: 600 });

  backend().on('POST /api/user/data/log/weight', { status: 201, body: { id: 7, weight_grams: 70000 } });
  const before = seen[seen.length - 1];
  await act(async () => void (await store?.logWeight({ weightGrams: 70000 })));
  // Waits until the saved weight is in the store; without this the unchanged goals below could
  // pass before the weight had arrived.
  await waitFor(() => expect(store?.latestWeight?.id).toBe(7));
  // Without a birth date or sex nothing is computed: the weight changes nothing.
  expect(seen[seen.length - 1]).toEqual(before);

  backend().on('PUT /api/user/data/goals', {
    body: { user_id: 'u1', daily_protein_goal_grams: 50, daily_carbs_goal_grams: 60, daily_fat_goal_grams: 20 },
  });
  // Only protein is sent, but the store keeps the server's reply, which carries all three: 50 × 4
  // + 60 × 4 + 20 × 9 = 620.
  await act(async () => void (await store?.updateGoals({ dailyProteinGoalGrams: 50 })));
  expect(await screen.findByText('620 kcal')).toBeOnTheScreen();
});

describe('a computed target', () => {
  // The clock is fixed because the target depends on age: on 12 May 2026 someone born on 1 March
  // 1990 is 36.
  setUpFakeTimers(new Date(2026, 4, 12, 9, 30));

  it('follows a new weight and is kept as none, while one set by hand stays', async () => {
    // 36 years, 170 cm, 70 kg, factor 1.2: (700 + 1062.5 − 180 − 161) × 1.2 = 1705.8.
    backend()
      .on('GET /api/user/data/profile', {
        body: {
          user_id: 'u1',
          sex: 'F',
          date_of_birth: '1990-03-01',
          current_activity_factor: 1.2,
          current_bmr_calories: 1706,
          finished_onboarding: true,
        },
      })
      .on('GET /api/user/data/goals', { body: { user_id: 'u1', daily_energy_goal_kcal: null } })
      .on('GET /api/user/data/log/weight/latest', { body: { id: 1, weight_grams: 70000 } })
      .on('GET /api/user/data/log/height/latest', { body: { id: 1, height_cm: 170 } });
    let store: UserStore | undefined;
    function Probe() {
      const { goals } = useNutritionGoals();
      store = useUserStore();
      return <Text>{`${goals.calories} kcal`}</Text>;
    }
    renderWithProviders(<Probe />);
    expect(await screen.findByText('1706 kcal')).toBeOnTheScreen();

    // Neither weight carries a date, and the store then takes the newly saved one as the latest.
    // The target becomes 1705.8 − 24 = 1681.8, shown as 1682.
    backend().on('POST /api/user/data/log/weight', { status: 201, body: { id: 7, weight_grams: 68000 } });
    await act(async () => void (await store?.logWeight({ weightGrams: 68000 })));
    // 20 kcal less per kilogram-day × 2 kg × 1.2.
    expect(await screen.findByText('1682 kcal')).toBeOnTheScreen();

    // A stored energy goal takes precedence over the computed figure, which applied while this
    // field was null.
    backend().on('PUT /api/user/data/goals', { body: { user_id: 'u1', daily_energy_goal_kcal: 2000 } });
    await act(async () => void (await store?.updateGoals({ dailyEnergyGoalKcal: 2000 })));
    expect(await screen.findByText('2000 kcal')).toBeOnTheScreen();
  });
});

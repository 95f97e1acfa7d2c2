/*
 * Renders the hook inside the app's providers against a fake backend, then follows its result
 * through a write that should not affect it and one that should.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import { Text } from 'react-native';
import { session } from '../../test/profileFixtures';
import { useUserStore, type UserStore } from './store';
import { useNutritionGoals } from './useNutritionGoals';
import type { NutritionGoals } from './energy';

const backend = setUpFakeBackend();
beforeEach(() => {
  // Covers the session and every loader of the profile store. The profile has a bmr of 500 and no
  // activity factor.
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
  // Records the goals of each render and exposes the store, so the test can call its operations.
  function Probe() {
    const { goals } = useNutritionGoals();
    store = useUserStore();
    seen.push(goals);
    return <Text>{`${goals.calories} kcal`}</Text>;
  }
  renderWithProviders(<Probe />);
  // 500 × the default factor 1.2 = 600.
  expect(await screen.findByText('600 kcal')).toBeOnTheScreen();
  expect(seen[seen.length - 1]).toEqual({ protein: 45, carbs: 60, fat: 20, calories: 600 });

  backend().on('POST /api/user/data/log/weight', { status: 201, body: { id: 7, weight_grams: 70000 } });
  const before = seen[seen.length - 1];
  await act(async () => void (await store?.logWeight({ weightGrams: 70000 })));
  await waitFor(() => expect(store?.latestWeight?.id).toBe(7));
  // toBe compares identity: the new weight leaves profile and goals untouched, so the memo must
  // return the very same object.
  expect(seen[seen.length - 1]).toBe(before);

  backend().on('PUT /api/user/data/goals', {
    body: { user_id: 'u1', daily_protein_goal_grams: 50, daily_carbs_goal_grams: 60, daily_fat_goal_grams: 20 },
  });
  // One goal is sent, but the answer holds all three and is what gets cached: 50 × 4 + 60 × 4 + 20
  // × 9 = 620.
  await act(async () => void (await store?.updateGoals({ dailyProteinGoalGrams: 50 })));
  expect(await screen.findByText('620 kcal')).toBeOnTheScreen();
});

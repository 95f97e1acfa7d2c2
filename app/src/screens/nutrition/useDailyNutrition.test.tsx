/*
 * Runs the daily nutrition hook inside the auth and store providers against a fake backend, with
 * one food detail that fails at first. The test checks the partial sums and the warning, lets the
 * backend recover, then adds a meal through the store. That changes the day's meals, which makes
 * the hook ask again for what it still lacks.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { NutritionStoreProvider, useNutritionStore } from '../../data/food/store';
import { AuthProvider } from '../../net/auth';
import { recordLog } from '../../net/log';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { banana, loggedMeal, oats, serveFood } from '../../test/foodFixtures';
import { session } from '../../test/profileFixtures';
import { toLocalDateKey } from './dailyNutrition';
import { useDailyNutrition } from './useDailyNutrition';

const backend = setUpFakeBackend();

/**
 * The hook and the test's own `useNutritionStore` share this one store, so a meal created by the
 * test reaches the hook.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <AuthProvider>
    <NutritionStoreProvider>{children}</NutritionStoreProvider>
  </AuthProvider>
);

it('leaves out a detail that failed and fetches it again when the meals change', async () => {
  backend().on('GET /api/auth/get-session', { body: session('u1') });
  // Foods get fresh ids so the process-wide detail cache of other tests does not answer.
  const apple = { ...banana, food: { ...banana.food, id: 77001 } };
  const flakes = { ...oats, food: { ...oats.food, id: 77002 } };
  serveFood(backend(), {
    foods: [apple, flakes],
    meals: [
      loggedMeal(1, 'Breakfast', new Date().toISOString(), [
        { food_id: 77001, total_grams: 100 },
        { food_id: 77002, total_grams: 100 },
      ]),
    ],
  });
  // Read at the time of each request, so flipping it later changes the answer without a new
  // handler.
  let failApple = true;
  backend().on('GET /api/food/77001', () => (failApple ? { status: 503 } : { body: apple }));

  // Recording has to start before the hook renders, or the warning from the first fetch could be
  // missed.
  const logged = recordLog();
  const { result } = renderHook(
    () => ({ daily: useDailyNutrition(toLocalDateKey(new Date())), store: useNutritionStore() }),
    { wrapper },
  );
  await waitFor(() => expect(result.current.daily.foodDetails[77002]).toBeDefined());
  // 100 g of flakes give the 380 kcal; the failed apple adds nothing to the sum.
  expect(result.current.daily.nutrients.calories).toBe(380);
  // The food that could not be had is unknown, not 0 kcal.
  await waitFor(() => expect(result.current.daily.withoutEnergy).toBe(1));
  expect(logged.entries).toContainEqual({
    level: 'warn',
    message: 'Failed to fetch food detail for id 77001',
    details: [expect.any(Error)],
  });
  logged.stop();

  // The backend must recover before the meal is created, because it is the changed meal list that
  // sets off the next attempt.
  failApple = false;
  await act(async () => {
    await result.current.store.createUserMeal({
      name: 'Snack',
      items: [{ food_id: 77002, total_grams: 50, quantity: 1, portion_id: null }],
    });
  });
  // 89 for the apple, 380 for 100 g of flakes and 190 for the 50 g in the snack, 659 together.
  await waitFor(() => expect(result.current.daily.nutrients.calories).toBeCloseTo(89 + 380 + 190));
  // The detail that arrived first is not asked for again.
  expect(backend().callsTo('GET /api/food/77002')).toHaveLength(1);
  // The store's load and the hook each tried once while it failed; once more after.
  expect(backend().callsTo('GET /api/food/77001')).toHaveLength(3);
  expect(result.current.daily.todaysMeals.map((meal) => meal.userMeal.name)).toEqual(['Snack', 'Breakfast']);
  // The apple's id leaves the hook's `unavailable` set once its detail has arrived.
  expect(result.current.daily.withoutEnergy).toBe(0);
});

import { act, renderHook, waitFor } from '@testing-library/react-native';
import { setIsOffline } from '../../net/connectivity';
import { setQueueOwner } from '../../net/offlineQueue';
import { OFFLINE_ENABLED_KEY } from '../../net/request';
import { setItem } from '../../platform/kv';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { loggedMeal } from '../../test/foodFixtures';
import { session } from '../../test/profileFixtures';
import { renderStore } from '../../test/renderStore';
import { NutritionStoreProvider, useNutritionStore, type NutritionStore } from './store';

const backend = setUpFakeBackend();
let store: NutritionStore;

it('patches the cached meals with each answer', async () => {
  const old = loggedMeal(1, 'Breakfast', '2026-05-01T08:00:00.000Z', [{ food_id: 9040, total_grams: 118 }]);
  const added = loggedMeal(2, 'Lunch', '2026-05-01T12:34:56.000Z', [{ food_id: 8120, total_grams: 40 }]);
  backend()
    .on('GET /api/auth/get-session', { body: session('u1') })
    .on('GET /api/user/food', { body: [old] })
    .on('POST /api/user/food', { status: 201, body: { meal: added.userMeal, food: added.userFoods } })
    .on('PATCH /api/user/food/1', {
      body: {
        userMeal: { ...old.userMeal, name: 'Brunch' },
        userFoods: old.userFoods.map((userFood) => ({ userFood })),
      },
    })
    .on('DELETE /api/user/food/2', { status: 204 });
  store = renderStore(NutritionStoreProvider, useNutritionStore);
  await waitFor(() => expect(store.userMeals).toEqual([{ ...old, id: 1 }]));

  await act(async () => {
    await store.createUserMeal({
      name: 'Lunch',
      items: [{ food_id: 8120, total_grams: 40, quantity: 1, portion_id: null }],
    });
  });
  expect(store.userMeals[0]).toEqual({ ...added, id: 2 });
  expect(store.userMeals[0]?.userMeal.eaten_at).toBe('2026-05-01T12:34:56.000Z');

  await act(async () => {
    await store.editUserMeal(1, { name: 'Brunch', items: old.userFoods });
  });
  expect(store.userMeals.map((meal) => meal.userMeal.name)).toEqual(['Lunch', 'Brunch']);
  expect(store.userMeals[1]?.userFoods).toEqual(old.userFoods);

  await act(async () => {
    await store.deleteUserMeal(2);
  });
  expect(store.userMeals.map((meal) => meal.userMeal.id)).toEqual([1]);

  backend().on('POST /api/user/food', { status: 400, body: { error: 'items[0].total_grams must be positive' } });
  await expect(store.createUserMeal({ name: 'x', items: [] })).resolves.toEqual({
    status: 'refused',
    message: 'items[0].total_grams must be positive',
  });
  expect(store.userMeals).toHaveLength(1);

  // Offline with offline mode on: shown at once, first, as pending, and not sent.
  setItem(OFFLINE_ENABLED_KEY, true);
  setQueueOwner('u1');
  setIsOffline(true);
  try {
    let outcome: unknown;
    await act(async () => {
      outcome = await store.createUserMeal({
        name: 'Late snack',
        items: [{ food_id: 8120, total_grams: 25, quantity: 1, portion_id: null }],
      });
    });
    expect(outcome).toEqual({ status: 'queued' });
    expect(store.userMeals[0]).toMatchObject({
      userMeal: { name: 'Late snack', eaten_at: expect.any(String) },
      userFoods: [{ food_id: 8120, total_grams: 25, portion_id: null, quantity: 1 }],
    });
    expect(store.isPending('userMeals', store.userMeals[0]?.id)).toBe(true);
    expect(backend().callsTo('POST /api/user/food')).toHaveLength(2);
  } finally {
    setIsOffline(false);
    setQueueOwner(undefined);
  }
});

it('fails outside its provider with the accessor and holder named', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useNutritionStore())).toThrow(
    'useNutritionStore must be used within NutritionStoreProvider',
  );
});

import { act, render, waitFor } from '@testing-library/react-native';
import { AuthProvider } from '../../net/auth';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { loggedMeal } from '../../test/foodFixtures';
import { session } from '../../test/profileFixtures';
import { NutritionStoreProvider, useNutritionStore, type NutritionStore } from './store';

const backend = setUpFakeBackend();
let store: NutritionStore;

function Grab() {
  store = useNutritionStore();
  return null;
}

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
  render(
    <AuthProvider>
      <NutritionStoreProvider>
        <Grab />
      </NutritionStoreProvider>
    </AuthProvider>,
  );
  await waitFor(() => expect(store.userMeals).toEqual([old]));

  await act(async () => {
    await store.createUserMeal({
      name: 'Lunch',
      items: [{ food_id: 8120, total_grams: 40, quantity: 1, portion_id: null }],
    });
  });
  expect(store.userMeals[0]).toEqual(added);
  expect(store.userMeals[0].userMeal.eaten_at).toBe('2026-05-01T12:34:56.000Z');

  await act(async () => {
    await store.editUserMeal(1, { name: 'Brunch' });
  });
  expect(store.userMeals.map((meal) => meal.userMeal.name)).toEqual(['Lunch', 'Brunch']);
  expect(store.userMeals[1].userFoods).toEqual(old.userFoods);

  await act(async () => {
    await store.deleteUserMeal(2);
  });
  expect(store.userMeals.map((meal) => meal.userMeal.id)).toEqual([1]);

  backend().on('POST /api/user/food', { status: 400, body: { error: 'items[0].total_grams must be positive' } });
  await expect(store.createUserMeal({ name: 'x', items: [] })).rejects.toThrow('items[0].total_grams must be positive');
  expect(store.userMeals).toHaveLength(1);
});

it('fails outside its provider with the accessor and holder named', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Grab />)).toThrow('useNutritionStore must be used within NutritionStoreProvider');
});

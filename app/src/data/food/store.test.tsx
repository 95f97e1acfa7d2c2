/*
 * Runs the nutrition store against a fake backend and checks that its lists follow the answers,
 * the offline queue and the records kept on the device. The restart tests share one path: render,
 * wait until the records are on the device, unmount, change the backend's answers, then load the
 * store module anew. The wait must come before the unmount, or the second start might find nothing
 * to show. The backend counts calls over both starts, which tells what was fetched again from what
 * was kept.
 */
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import { setIsOffline } from '../../net/connectivity';
import { setQueueOwner } from '../../net/offlineQueue';
import { OFFLINE_ENABLED_KEY } from '../../net/request';
import { setItem } from '../../platform/kv';
import { keptOnDevice, storeStartedAgain } from '../../test/appRestart';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { banana, foodDetail, loggedMeal, oats, ownGranola } from '../../test/foodFixtures';
import { session } from '../../test/profileFixtures';
import { renderStore } from '../../test/renderStore';
import type * as StoreModule from './store';
import { NutritionStoreProvider, useNutritionStore, type NutritionStore } from './store';

const backend = setUpFakeBackend();
let store: NutritionStore;

it('patches the cached meals with each answer', async () => {
  const old = loggedMeal(1, 'Breakfast', '2026-05-01T08:00:00.000Z', [{ food_id: 9040, total_grams: 118 }]);
  const added = loggedMeal(2, 'Lunch', '2026-05-01T12:34:56.000Z', [{ food_id: 8120, total_grams: 40 }]);
  // The three shapes differ on purpose: a create answers with `meal` and `food`, an edit wraps
  // each food in `userFood`, and the list holds `userMeal` with plain `userFoods`. The store has
  // to bring both answers into the list's shape.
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
  // The record carries the meal row's id at its top level as well, which is how later patches find
  // it.
  await waitFor(() => expect(store.userMeals).toEqual([{ ...old, id: 1 }]));

  await act(async () => {
    await store.createUserMeal({
      name: 'Lunch',
      items: [{ food_id: 8120, total_grams: 40, quantity: 1, portion_id: null }],
    });
  });
  expect(store.userMeals[0]).toEqual({ ...added, id: 2 });
  // The call named no time, so this is the one in the server's answer, which replaces whatever the
  // device sent.
  expect(store.userMeals[0]?.userMeal.eaten_at).toBe('2026-05-01T12:34:56.000Z');

  await act(async () => {
    await store.editUserMeal(1, { name: 'Brunch', items: old.userFoods });
  });
  // Lunch at 12:34 stands before the meal of 08:00, and the edit leaves the order as it was.
  expect(store.userMeals.map((meal) => meal.userMeal.name)).toEqual(['Lunch', 'Brunch']);
  expect(store.userMeals[1]?.userFoods).toEqual(old.userFoods);

  await act(async () => {
    await store.deleteUserMeal(2);
  });
  expect(store.userMeals.map((meal) => meal.userMeal.id)).toEqual([1]);

  // Registering a route again replaces its answer, so creates are refused from here on. A refusal
  // resolves with the server's message instead of rejecting, and adds nothing to the list.
  backend().on('POST /api/user/food', { status: 400, body: { error: 'items[0].total_grams must be positive' } });
  await expect(store.createUserMeal({ name: 'x', items: [] })).resolves.toEqual({
    status: 'refused',
    message: 'items[0].total_grams must be positive',
  });
  expect(store.userMeals).toHaveLength(1);

  // Offline with offline mode on: shown at once, first, as pending, and not sent.
  setItem(OFFLINE_ENABLED_KEY, true);
  // The queue belongs to the same user as the session above.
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
    // No server has answered, so the time is one the device filled in; the test can only ask that
    // it is there.
    expect(store.userMeals[0]).toMatchObject({
      userMeal: { name: 'Late snack', eaten_at: expect.any(String) },
      userFoods: [{ food_id: 8120, total_grams: 25, portion_id: null, quantity: 1 }],
    });
    expect(store.isPending('userMeals', store.userMeals[0]?.id)).toBe(true);
    // The two calls are the saved lunch and the refused meal; a third would mean the queued one
    // was sent.
    expect(backend().callsTo('POST /api/user/food')).toHaveLength(2);
  } finally {
    // The offline flag and the queue owner live in modules, not in the rendered store, so they are
    // put back even when an expectation fails.
    setIsOffline(false);
    setQueueOwner(undefined);
  }
});

it('fails outside its provider with the accessor and holder named', () => {
  // React logs an error thrown while rendering; the mock keeps that expected noise out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useNutritionStore())).toThrow(
    'useNutritionStore must be used within NutritionStoreProvider',
  );
});

describe('kept on the device as records', () => {
  // `day` must be a single digit, as it follows a written 0 in the date: day 3 gives 2026-05-03.
  const meal = (id: number, day: number, foodId = 9040, name = `Meal ${id}`) =>
    loggedMeal(id, name, `2026-05-0${day}T08:00:00.000Z`, [{ food_id: foodId, total_grams: 100 }]);
  // The cursors the store sent for a list, in the order of its calls; null stands for a call
  // without one.
  const pulledSince = (path: string) =>
    backend()
      .callsTo(`GET ${path}`)
      .map((call) => new URL(call.url).searchParams.get('since'));
  // The other ids follow from `id`: recipe 5 is logged as food 805 and its one item is row 50.
  const recipe = (id: number, name: string) => ({
    recipe: { id, name, servings: 2, food_id: 800 + id, serving_portion_id: null, serving_grams: 50 },
    items: [
      { id: id * 10, recipe_id: id, seq_number: 1, food_id: 8120, total_grams: 100, portion_id: null, quantity: 1 },
    ],
  });
  const ids = (nutrition: NutritionStore) => nutrition.userMeals.map((logged) => logged.id);

  it('pulls meals as changes in pages; started again, shows them from the device, pulls what changed and the foods of new meals', async () => {
    const tea = foodDetail(7001, 'Tea, brewed', { nutrients: [[208, 'Energy', 'KCAL', 1]] });
    // With two changes to a page, the three meals need two pulls, while the two recipes fit in
    // one.
    backend()
      .pageDeltasBy(2)
      .on('GET /api/auth/get-session', { body: session('u1') })
      .on('GET /api/user/food', { body: [meal(3, 3), meal(2, 2, 8120), meal(1, 1)] })
      .on('GET /api/user/own-foods', { body: [{ ...ownGranola, created_at: '2026-04-01T10:00:00.000Z' }] })
      .on('GET /api/user/recipes', { body: [recipe(5, 'Porridge'), recipe(4, 'Muesli')] })
      .on('GET /api/food/9040', { body: banana })
      .on('GET /api/food/8120', { body: oats })
      .on('GET /api/food/7001', { body: tea });
    store = renderStore(NutritionStoreProvider, useNutritionStore);
    await waitFor(() => expect(ids(store)).toEqual([3, 2, 1]));
    // The first page ends at change 2, so the second pull starts there and brings the third meal.
    expect(pulledSince('/api/user/food')).toEqual(['0', '2']);
    await keptOnDevice('useNutritionStore:userMeals', 3);
    await keptOnDevice('useNutritionStore:ownFoods', 1);
    screen.unmount();

    // Elsewhere: the second meal deleted, the third renamed, a tea logged; the own foods cannot be read.
    let release!: () => void;
    // Holds back the meals' answer until `release` is called, so the list can be seen as the
    // device kept it, before any change arrives.
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend()
      .on('GET /api/user/food', async () => {
        await gate;
        return { body: [meal(4, 4, 7001), meal(3, 3, 9040, 'Porridge'), meal(1, 1)] };
      })
      .on('GET /api/user/own-foods', { status: 500, body: { error: 'down' } })
      .on('GET /api/user/recipes', { body: [recipe(5, 'Porridge')] });
    // The require runs inside the callback so that it can yield a fresh module; the one imported
    // at the top still holds the first run's state.
    const again = storeStartedAgain(() => {
      const fresh = require('./store') as typeof StoreModule;
      return { Provider: fresh.NutritionStoreProvider, useStore: fresh.useNutritionStore };
    });
    // Meal 2 is still listed although the backend has dropped it: with the gate closed, this can
    // only come from the device.
    await waitFor(() => expect(ids(again)).toEqual([3, 2, 1]));
    expect(again.ownFoods.map((food) => food.name)).toEqual(['Granola']);
    expect(again.recipes.map((kept) => kept.recipe.name)).toEqual(['Porridge', 'Muesli']);
    await act(async () => release());
    await waitFor(() => expect(ids(again)).toEqual([4, 3, 1]));
    expect(again.userMeals[1]?.userMeal.name).toBe('Porridge');
    // The first run stopped at change 3. The delete, the rename and the new meal are changes 4 to
    // 6, so the second run pulls from 3 and, after a page of two, from 5.
    expect(pulledSince('/api/user/food')).toEqual(['0', '2', '3', '5']);
    // The own foods the device holds stay; the new meal's food is fetched for the day's sums.
    expect(again.ownFoods.map((food) => food.name)).toEqual(['Granola']);
    await waitFor(() => expect(again.foodDetails?.['7001']?.food.description).toBe('Tea, brewed'));
    // One fetch over both starts: the banana's detail was kept from the first, so only the tea had
    // to be asked for.
    expect(backend().callsTo('GET /api/food/9040')).toHaveLength(1);
    // A recipe deleted elsewhere goes with the pull of its delete alone.
    expect(again.recipes.map((kept) => kept.recipe.name)).toEqual(['Porridge']);
    // Two recipes left the cursor at 2, and the second start asks from there instead of reading
    // the whole list again.
    expect(pulledSince('/api/user/recipes')).toEqual(['0', '2']);
  });

  it('fetches again the detail of an own food changed on another device', async () => {
    const granola = { ...ownGranola, created_at: '2026-04-01T10:00:00.000Z' };
    // Both versions share id 900, so only the name and the energy tell a kept detail from a
    // fetched one.
    const detail = (name: string, kcal: number) =>
      foodDetail(900, name, { nutrients: [[208, 'Energy', 'KCAL', kcal]] });
    backend()
      .on('GET /api/auth/get-session', { body: session('u1') })
      .on('GET /api/user/food', { body: [meal(1, 1, 900)] })
      .on('GET /api/user/own-foods', { body: [granola] })
      .on('GET /api/food/900', { body: detail('Granola', 450) });
    store = renderStore(NutritionStoreProvider, useNutritionStore);
    await waitFor(() => expect(store.foodDetails?.['900']?.food.description).toBe('Granola'));
    await keptOnDevice('useNutritionStore:ownFoods', 1);
    screen.unmount();

    // The own foods answer after the meals: the meals' details must wait for them.
    backend()
      .on('GET /api/user/own-foods', async () => {
        // The delay lets the meals answer first. If details were settled then, the kept one for
        // food 900 would still look current.
        await new Promise((resolve) => setTimeout(resolve, 30));
        return { body: [{ ...granola, name: 'Granola, less sugar', energy_kcal: 160 }] };
      })
      .on('GET /api/food/900', { body: detail('Granola, less sugar', 400) });
    const again = storeStartedAgain(() => {
      const fresh = require('./store') as typeof StoreModule;
      return { Provider: fresh.NutritionStoreProvider, useStore: fresh.useNutritionStore };
    });
    // The kept detail still says "Granola", so the new name can appear only after it was dropped
    // and fetched again.
    await waitFor(() => expect(again.foodDetails?.['900']?.food.description).toBe('Granola, less sugar'));
    expect(again.ownFoods.map((food) => food.name)).toEqual(['Granola, less sugar']);
    // One fetch for each start; a third would mean the second start asked for the detail more than
    // once.
    expect(backend().callsTo('GET /api/food/900')).toHaveLength(2);
  });
});

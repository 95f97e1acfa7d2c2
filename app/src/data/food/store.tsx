/*
 * Configures the shared domain store for one cached list, the logged meals of the signed-in
 * person. The loader and the operations bring each server answer into the same keyed form before
 * it reaches the cache, because removal and the merging of pending records look at the top-level
 * `id`. Loading, owner checks and pending marks are left to `createDomainStore`.
 */
import { createDomainStore, type WriteOutcome } from '../createDomainStore';
import { createTempId } from '../../net/tempIds';
import type { AddedMeal, EditedMeal, MealToLog, UserFood, UserMeal, UserMealRow } from './models';
import { foodService } from './service';

type MealId = number | string;

/**
 * Compares as text, so 5 and "5" name the same meal.
 */
const sameMeal = (meal: UserMeal, id: MealId) => String(meal.userMeal?.id) === String(id);

/** The stored form of a logged meal: its meal row's id repeated at the top. */
const keyed = (userMeal: UserMealRow, userFoods: UserFood[]): UserMeal => ({ id: userMeal.id, userMeal, userFoods });

async function loadMeals(): Promise<UserMeal[]> {
  // A meal without foods is stored with [], so readers can always map over `userFoods`.
  return (await foodService.getAllUserMeals()).map((meal) => keyed(meal.userMeal, meal.userFoods ?? []));
}

const store = createDomainStore({
  accessor: 'useNutritionStore',
  holder: 'NutritionStoreProvider',
  ownerKey: 'cache-owner:nutrition',
  keys: { userMeals: 'array' },
  primaryKeys: ['userMeals'],
  loaders: { userMeals: loadMeals },
  logMessage: 'Failed to fetch user meals',
  operations: (cache) => {
    // Reads the cache at each call, since the list may have changed while a request was running;
    // it is undefined before the first load.
    const meals = () => cache.get('userMeals') ?? [];
    return {
      async refreshUserMeals(): Promise<void> {
        // Unlike the writes below, a failed refresh rejects to the caller; the cached list is then
        // untouched.
        cache.set('userMeals', await loadMeals());
      },
      createUserMeal(meal: MealToLog): Promise<WriteOutcome<AddedMeal>> {
        // Made once per call, because the request, the cached row and the pending mark must share
        // one id. With differing ids, the next load would not recognise the row as pending and
        // would drop it.
        const tempId = createTempId();
        return cache.write({
          send: () => foodService.addUserMeal(meal, { tempId }),
          saved: (answer) => cache.prepend('userMeals', keyed(answer.meal, answer.food ?? [])),
          // Shown among today's meals at once; the server sets the real time on replay.
          queued: () =>
            cache.prepend(
              'userMeals',
              keyed(
                { id: tempId, name: meal.name, eaten_at: new Date().toISOString() },
                meal.items.map((item) => ({
                  food_id: item.food_id,
                  total_grams: item.total_grams,
                  portion_id: item.portion_id,
                  quantity: item.quantity,
                })),
              ),
            ),
          pending: { key: 'userMeals', id: tempId },
        });
      },
      editUserMeal(id: MealId, meal: unknown): Promise<WriteOutcome<EditedMeal>> {
        return cache.write({
          send: () => foodService.editUserMeal(id, meal),
          saved: (answer) => {
            const edited = keyed(
              answer.userMeal,
              (answer.userFoods ?? []).map((entry) => entry.userFood),
            );
            // Matches on the requested id and keeps the position: editing 1 in [2, 1] leaves the
            // order 2, 1. If no meal matches, the list keeps its contents.
            cache.set(
              'userMeals',
              meals().map((element) => (sameMeal(element, id) ? edited : element)),
            );
          },
        });
      },
      deleteUserMeal(id: MealId): Promise<WriteOutcome<void>> {
        return cache.write({
          send: () => foodService.deleteUserMeal(id),
          saved: () => cache.removeById('userMeals', id),
          // The `removed` mark keeps the meal hidden when a load during the wait still lists it.
          queued: () => cache.removeById('userMeals', id),
          pending: { key: 'userMeals', id, removed: true },
        });
      },
    };
  },
});

export type NutritionStore = ReturnType<typeof store.useStore>;
export const NutritionStoreProvider = store.Provider;
export const useNutritionStore = store.useStore;

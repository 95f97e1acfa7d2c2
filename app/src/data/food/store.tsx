import { createDomainStore, type DomainStoreValue, type StoreCache } from '../createDomainStore';
import type { AddedMeal, EditedMeal, MealToLog, UserMeal } from './models';
import { foodService } from './service';

type NutritionKey = 'userMeals';
type MealId = number | string;

type NutritionOperations = {
  refreshUserMeals: () => Promise<void>;
  createUserMeal: (meal: MealToLog) => Promise<AddedMeal>;
  editUserMeal: (id: MealId, meal: unknown) => Promise<EditedMeal>;
  deleteUserMeal: (id: MealId) => Promise<void>;
};

export type NutritionStore = Omit<DomainStoreValue<NutritionKey, NutritionOperations>, NutritionKey> & {
  userMeals: UserMeal[];
};

const sameMeal = (meal: UserMeal, id: MealId) => String(meal.userMeal?.id) === String(id);

function meals(cache: StoreCache<NutritionKey>): UserMeal[] {
  return cache.get<UserMeal[]>('userMeals') ?? [];
}

const store = createDomainStore<NutritionKey, NutritionOperations, NutritionStore>({
  accessor: 'useNutritionStore',
  holder: 'NutritionStoreProvider',
  ownerKey: 'cache-owner:nutrition',
  keys: { userMeals: 'array' },
  primaryKeys: ['userMeals'],
  loaders: { userMeals: () => foodService.getAllUserMeals() },
  logMessage: 'Failed to fetch user meals',
  // Logged meals are keyed by their meal row's id, so the list helpers' `id` patches do not apply.
  operations: (cache) => ({
    async refreshUserMeals() {
      cache.set('userMeals', await foodService.getAllUserMeals());
    },
    async createUserMeal(meal) {
      const answer = await foodService.addUserMeal(meal);
      cache.set('userMeals', [{ userMeal: answer.meal, userFoods: answer.food ?? [] }, ...meals(cache)]);
      return answer;
    },
    async editUserMeal(id, meal) {
      const answer = await foodService.editUserMeal(id, meal);
      const edited: UserMeal = {
        userMeal: answer.userMeal,
        userFoods: (answer.userFoods ?? []).map((entry) => entry.userFood),
      };
      cache.set(
        'userMeals',
        meals(cache).map((element) => (sameMeal(element, id) ? edited : element)),
      );
      return answer;
    },
    async deleteUserMeal(id) {
      await foodService.deleteUserMeal(id);
      cache.set(
        'userMeals',
        meals(cache).filter((element) => !sameMeal(element, id)),
      );
    },
  }),
});

export const NutritionStoreProvider = store.Provider;
export const useNutritionStore = store.useStore;

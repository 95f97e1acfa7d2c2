import { createTempId } from '../../net/tempIds';
import { getItem } from '../../platform/kv';
import { createDomainStore, type LoadContext, type WriteOutcome } from '../createDomainStore';
import { keptOnFailure, type DeltaLoader, type DeltaPage } from '../deltaPull';
import { slotAt } from './mealSlot';
import { CARBS, ENERGY, FAT, PROTEIN } from './models';
import type {
  AddedMeal,
  EditedMeal,
  Favourite,
  FoodId,
  FoodDetail,
  MealToLog,
  MealToSend,
  OwnFood,
  OwnFoodBody,
  QuickItem,
  Recipe,
  RecipeBody,
  UserFood,
  UserMeal,
  UserMealRow,
} from './models';
import {
  FAVOURITES_KEY,
  FOOD_DETAILS_KEY,
  foodService,
  OWN_FOODS_KEY,
  RECIPES_KEY,
  storedFoodDetail,
  type StoredFoodDetails,
} from './service';

type MealId = number | string;

/** A queued own food comes with the food the device shows (and logs) meanwhile. */
export type OwnFoodOutcome = WriteOutcome<OwnFood> & { waitingFood?: OwnFood };

/** The stored form of a logged meal: its meal row's id repeated at the top. */
const keyed = (userMeal: UserMealRow, userFoods: UserFood[]): UserMeal => ({ id: userMeal.id, userMeal, userFoods });

// The foods of this many of the newest meals are kept for offline use.
const KEPT_MEALS = 200;
const DETAILS_AT_ONCE = 6;

/** A meal as the server lists it, keyed by its meal row's id. */
const asKeyed = (meal: UserMeal): UserMeal => keyed(meal.userMeal, meal.userFoods ?? []);

function loadMeals(): Promise<UserMeal[]> {
  return foodService.getAllUserMeals().then((meals) => meals.map(asKeyed));
}

async function mealChanges(since: string): Promise<DeltaPage<UserMeal> | UserMeal[]> {
  const page = await foodService.getMealChanges(since);
  return Array.isArray(page) ? page.map(asKeyed) : { ...page, items: page.items.map(asKeyed) };
}

/** The instant a meal is filed by on the device: when it was eaten. */
function eatenAt(meal: UserMeal): string {
  const at = meal.userMeal.eaten_at;
  if (typeof at === 'number') return new Date(at).toISOString();
  return at ?? '';
}

/**
 * The changes pulled of foods the person makes: an own food or a recipe changed elsewhere has new
 * figures, so the detail kept of its food goes (and is fetched again where a meal needs it).
 */
function forgettingDetails<R>(load: DeltaLoader<R>, foodOf: (record: R) => FoodId): DeltaLoader<R> {
  return async (since) => {
    const page = await load(since);
    if (page && !Array.isArray(page)) for (const item of page.items) foodService.forgetFood(foodOf(item));
    return page;
  };
}

/** The details of the foods in the newest meals, fetched where missing, so the day sums hold offline. */
async function loadFoodDetails({ answerOf }: LoadContext): Promise<StoredFoodDetails> {
  const meals = (await answerOf('userMeals')) as UserMeal[];
  // After the own foods and recipes, whose changes drop the details they make stale.
  await Promise.all([answerOf(OWN_FOODS_KEY), answerOf(RECIPES_KEY)]);
  const ids = new Set<FoodId>();
  for (const meal of meals.slice(0, KEPT_MEALS)) for (const food of meal.userFoods) ids.add(food.food_id);
  const missing = [...ids].filter((id) => storedFoodDetail(id) === undefined);
  // Those the client already holds in memory (from before a sign-out) are not stored again by it.
  const fetched: StoredFoodDetails = {};
  // A few at a time: a first start after many meals must not flood the connection.
  for (let start = 0; start < missing.length; start += DETAILS_AT_ONCE) {
    await Promise.all(
      missing.slice(start, start + DETAILS_AT_ONCE).map(async (id) => {
        const detail = await foodService.getFoodById(id).catch(() => undefined);
        if (detail) fetched[String(id)] = detail;
      }),
    );
  }
  return { ...foodService.storedFoodDetails(), ...fetched };
}

/** Favourites; kept as they were when they cannot be had (offline, or a server without them). */
async function loadFavourites(): Promise<Favourite[]> {
  try {
    return await foodService.getFavourites();
  } catch {
    return getItem<Favourite[]>(FAVOURITES_KEY) ?? [];
  }
}

/** Recipes are keyed by their id for list patches. */
const keyedRecipe = (recipe: Recipe): Recipe => ({ ...recipe, id: recipe.recipe.id });

async function recipeChanges(since: string): Promise<DeltaPage<Recipe> | Recipe[]> {
  const page = await foodService.getRecipeChanges(since);
  return Array.isArray(page) ? page.map(keyedRecipe) : { ...page, items: page.items.map(keyedRecipe) };
}

/** The time (now) and slot (by that time of day) a meal left open gets. */
function toSend(meal: MealToLog): MealToSend {
  const eatenAt = meal.eaten_at ?? new Date().toISOString();
  return { ...meal, eaten_at: eatenAt, slot: meal.slot === undefined ? slotAt(new Date(eatenAt)) : meal.slot };
}

let localQuickId = 0;

/**
 * A quick add waiting offline as a food of the device's own (a negative id no server food has):
 * its figures per 100 g, kept with the food details so the day counts it until the server answers.
 */
function localQuickFood(quick: QuickItem['quick']): UserFood {
  localQuickId -= 1;
  const id = -Date.now() * 100 + localQuickId;
  const rows: [number, string, string, number | null][] = [
    [ENERGY, 'Energy', 'KCAL', quick.energy_kcal],
    [PROTEIN, 'Protein', 'G', quick.protein_g],
    [FAT, 'Total lipid (fat)', 'G', quick.fat_g],
    [CARBS, 'Carbohydrate, by difference', 'G', quick.carbohydrate_g],
  ];
  const detail: FoodDetail = {
    food: { id, description: quick.name, source: 'quick' },
    portions: [],
    nutrients: rows.flatMap(([nutrient_nbr, name, unit, amount]) =>
      amount === null ? [] : [{ food_id: id, nutrient_nbr, name, unit, amount }],
    ),
  };
  foodService.keepFoodDetail(detail);
  return { food_id: id, total_grams: 100, portion_id: null, quantity: 1 };
}

const KJ_PER_KCAL = 4.184;

/**
 * An own food waiting offline, under its temporary id: its label's figures per 100 g kept with the
 * food details, so it can be logged (by grams) and counted until the server numbers it.
 */
function localOwnFood(id: string, body: OwnFoodBody): OwnFood {
  const per = body.per === 'serving' && body.serving_size > 0 ? body.serving_size : 100;
  const kcal = body.energy_kcal ?? (body.energy_kj == null ? null : body.energy_kj / KJ_PER_KCAL);
  const rows: [number, string, string, number | null][] = [
    [ENERGY, 'Energy', 'KCAL', kcal],
    [PROTEIN, 'Protein', 'G', body.protein_g],
    [FAT, 'Total lipid (fat)', 'G', body.fat_g],
    [CARBS, 'Carbohydrate, by difference', 'G', body.carbohydrate_g],
    [291, 'Fiber, total dietary', 'G', body.fiber_g],
    [269, 'Sugars, total', 'G', body.sugars_g],
    [606, 'Fatty acids, total saturated', 'G', body.saturated_fat_g],
    [307, 'Sodium, Na', 'MG', body.sodium_mg],
  ];
  foodService.keepFoodDetail({
    food: { id, description: body.name, source: 'own' },
    portions: [],
    nutrients: rows.flatMap(([nutrient_nbr, name, unit, amount]) =>
      amount === null ? [] : [{ food_id: id, nutrient_nbr, name, unit, amount: (amount * 100) / per }],
    ),
  });
  return { ...body, id };
}

/** A meal as the server would answer it, for the list while the write waits in the queue. */
const asLogged = (id: MealId, meal: MealToSend): UserMeal =>
  keyed(
    { id, name: meal.name, eaten_at: meal.eaten_at, slot: meal.slot },
    meal.items.map((item) =>
      'quick' in item
        ? localQuickFood(item.quick)
        : {
            food_id: item.food_id,
            total_grams: item.total_grams,
            portion_id: item.portion_id,
            quantity: item.quantity,
          },
    ),
  );

const store = createDomainStore({
  accessor: 'useNutritionStore',
  holder: 'NutritionStoreProvider',
  ownerKey: 'cache-owner:nutrition',
  keys: {
    userMeals: 'array',
    [FOOD_DETAILS_KEY]: 'object',
    [OWN_FOODS_KEY]: 'array',
    [FAVOURITES_KEY]: 'array',
    [RECIPES_KEY]: 'array',
  } as const,
  primaryKeys: ['userMeals'],
  loaders: {
    userMeals: loadMeals,
    [FOOD_DETAILS_KEY]: loadFoodDetails,
    [OWN_FOODS_KEY]: () => foodService.getOwnFoods(),
    [FAVOURITES_KEY]: loadFavourites,
    [RECIPES_KEY]: async () => (await foodService.getRecipes()).map(keyedRecipe),
  },
  logMessage: 'Failed to fetch user meals',
  // Years of meals: each kept as a record of its own, filed by when it was eaten, and pulled as the
  // changes since the last sync; so are the own foods and recipes, newest made first.
  records: {
    userMeals: eatenAt,
    [OWN_FOODS_KEY]: (food) => food.created_at ?? '',
    [RECIPES_KEY]: (recipe) => recipe.recipe.created_at ?? '',
  },
  deltas: {
    userMeals: mealChanges,
    // Kept as they were when they cannot be had (a server without them): the meals still load.
    [OWN_FOODS_KEY]: keptOnFailure(
      forgettingDetails(
        (since) => foodService.getOwnFoodChanges(since),
        (food) => food.id,
      ),
    ),
    [RECIPES_KEY]: keptOnFailure(forgettingDetails(recipeChanges, (recipe) => recipe.recipe.food_id)),
  },
  operations: (cache, lists) => ({
    refreshUserMeals: () => lists.pull('userMeals'),
    createUserMeal(meal: MealToLog): Promise<WriteOutcome<AddedMeal>> {
      const tempId = createTempId();
      const sent = toSend(meal);
      return cache.write({
        send: () => foodService.addUserMeal(sent, { tempId }),
        saved: (answer) => cache.prepend('userMeals', keyed(answer.meal, answer.food ?? [])),
        queued: () => cache.prepend('userMeals', asLogged(tempId, sent)),
        pending: { key: 'userMeals', id: tempId },
      });
    },
    /** Replaces a logged meal's name, time, slot and foods. */
    editUserMeal(id: MealId, meal: MealToLog): Promise<WriteOutcome<EditedMeal>> {
      const sent = toSend(meal);
      return cache.write({
        send: () => foodService.editUserMeal(id, sent),
        saved: (answer) =>
          cache.replaceById(
            'userMeals',
            keyed(
              answer.userMeal,
              (answer.userFoods ?? []).map((entry) => entry.userFood),
            ),
            id,
          ),
        queued: () => cache.replaceById('userMeals', asLogged(id, sent), id),
        pending: { key: 'userMeals', id },
      });
    },
    /**
     * An own food made offline waits under a temporary id, which a meal logging it may use: the
     * queue sends the meal with the server's id once the food is answered.
     */
    async createOwnFood(food: OwnFoodBody): Promise<OwnFoodOutcome> {
      const tempId = createTempId();
      let local: OwnFood | undefined;
      const outcome = await cache.write({
        send: () => foodService.createOwnFood(food, { tempId }),
        saved: (created) => cache.prepend(OWN_FOODS_KEY, created),
        queued: () => {
          local = localOwnFood(tempId, food);
          cache.prepend(OWN_FOODS_KEY, local);
        },
        pending: { key: OWN_FOODS_KEY, id: tempId },
      });
      return outcome.status === 'queued' && local ? { ...outcome, waitingFood: local } : outcome;
    },
    updateOwnFood(id: FoodId, food: OwnFoodBody): Promise<WriteOutcome<OwnFood>> {
      return cache.write({
        send: () => foodService.updateOwnFood(id, food),
        saved: (saved) => cache.replaceById(OWN_FOODS_KEY, saved, id),
      });
    },
    deleteOwnFood(id: FoodId): Promise<WriteOutcome<void>> {
      return cache.write({
        send: () => foodService.deleteOwnFood(id),
        saved: () => cache.removeById(OWN_FOODS_KEY, id),
      });
    },
    // Recipes are written online only: a recipe is logged by the food the server makes of it.
    createRecipe(recipe: RecipeBody): Promise<WriteOutcome<Recipe>> {
      return cache.write({
        send: () => foodService.createRecipe(recipe),
        saved: (created) => cache.prepend(RECIPES_KEY, keyedRecipe(created)),
      });
    },
    updateRecipe(id: number, recipe: RecipeBody, foodId: FoodId): Promise<WriteOutcome<Recipe>> {
      return cache.write({
        send: () => foodService.updateRecipe(id, recipe, foodId),
        saved: (saved) => cache.replaceById(RECIPES_KEY, keyedRecipe(saved), id),
      });
    },
    deleteRecipe(id: number): Promise<WriteOutcome<void>> {
      return cache.write({
        send: () => foodService.deleteRecipe(id),
        saved: () => cache.removeById(RECIPES_KEY, id),
      });
    },
    /** Marks a food as a favourite, or unmarks it. */
    setFavourite(foodId: FoodId, favourite: boolean): Promise<WriteOutcome<unknown>> {
      const others = () => (cache.get(FAVOURITES_KEY) ?? []).filter((entry) => entry.food_id !== foodId);
      const mark = () => cache.set(FAVOURITES_KEY, favourite ? [{ food_id: foodId }, ...others()] : others());
      return cache.write({
        send: async (): Promise<unknown> =>
          favourite ? foodService.addFavourite(foodId) : foodService.removeFavourite(foodId),
        saved: mark,
        queued: mark,
      });
    },
    deleteUserMeal(id: MealId): Promise<WriteOutcome<void>> {
      return cache.write({
        send: () => foodService.deleteUserMeal(id),
        saved: () => cache.removeById('userMeals', id),
        queued: () => cache.removeById('userMeals', id),
        pending: { key: 'userMeals', id, removed: true },
      });
    },
  }),
});

export type NutritionStore = ReturnType<typeof store.useStore>;
export const NutritionStoreProvider = store.Provider;
export const useNutritionStore = store.useStore;
/** The store's records and changes, for the queries of `queries.ts`. */
export const nutritionQueries = store.queries;

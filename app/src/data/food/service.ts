import { apiUrl } from '../../net/config';
import { request, RequestError } from '../../net/request';
import { getItem, setItem } from '../../platform/kv';
import type { DeltaPage } from '../deltaPull';
import { asDelta, asList } from '../wire';
import type {
  AddedMeal,
  EditedMeal,
  Favourite,
  FoodDetail,
  FoodId,
  FoodSearchAnswer,
  MealToSend,
  OwnFood,
  OwnFoodBody,
  Recipe,
  RecipeBody,
  UserMeal,
} from './models';

/** Persisted details of the foods the person logged, by id: what the Nutrition screen sums offline. */
export const FOOD_DETAILS_KEY = 'foodDetails';
export type StoredFoodDetails = Record<string, FoodDetail>;
/** The person's own foods as last listed. */
export const OWN_FOODS_KEY = 'ownFoods';

export function storedFoodDetail(id: number | string): FoodDetail | undefined {
  return getItem<StoredFoodDetails>(FOOD_DETAILS_KEY)?.[String(id)];
}

function storeFoodDetail(id: number | string, detail: FoodDetail): void {
  setItem(FOOD_DETAILS_KEY, { ...getItem<StoredFoodDetails>(FOOD_DETAILS_KEY), [String(id)]: detail });
}

const FOOD = '/api/food';
const USER_FOOD = '/api/user/food';
const OWN_FOODS = '/api/user/own-foods';
const FAVOURITES = '/api/user/favourites';
const RECIPES = '/api/user/recipes';
/** The person's recipes as last listed. */
export const RECIPES_KEY = 'recipes';
/** The person's favourites as last listed. */
export const FAVOURITES_KEY = 'favourites';

const segment = (id: number | string) => encodeURIComponent(String(id));

// As many changes as the server answers in one page (a meal is a few foods, an own food one row).
const DELTA_PAGE = 1000;

/** The changes of a list after the cursor, a page at a time (its whole list from a server without delta lists). */
async function changesOf<R>(path: string, since: string, what: string): Promise<DeltaPage<R> | R[]> {
  const query = new URLSearchParams({ since, limit: String(DELTA_PAGE) });
  return asDelta(
    await request(apiUrl(`${path}?${query.toString()}`)),
    (record) => record as R,
    (answer) => asList(answer, what),
  );
}

/**
 * Values are form-encoded: `{ name: 'mac & cheese' }` becomes `name=mac+%26+cheese`.
 */
function form(params: Record<string, string | number>): string {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) body.append(name, String(value));
  return body.toString();
}

export class FoodService {
  /** Details by the id exactly as the caller gave it (5 and "5" are two entries); kept for the whole run. */
  readonly foodCache = new Map<number | string, FoodDetail>();
  // One request per id at a time, however many screens ask at once.
  private readonly inFlight = new Map<number | string, Promise<FoodDetail>>();

  getAllFood(page?: number): Promise<FoodSearchAnswer> {
    // Both `undefined` and 0 are falsy and send no query at all; 2 gives `?page=2`.
    const query = page ? `?${form({ page })}` : '';
    return request<FoodSearchAnswer>(apiUrl(`${FOOD}${query}`));
  }

  getFoodByName(name: string, page?: number): Promise<FoodSearchAnswer> {
    const params: Record<string, string | number> = { name };
    if (page) params.page = page;
    return request<FoodSearchAnswer>(apiUrl(`${FOOD}/search?${form(params)}`));
  }

  /** A code that finds nothing answers 404, which is an empty list here, not a failure. */
  async getFoodByGtin(gtin: string | number): Promise<FoodSearchAnswer> {
    try {
      return await request<FoodSearchAnswer>(apiUrl(`${FOOD}/search?gtin=${encodeURIComponent(String(gtin))}`));
    } catch (error) {
      if (error instanceof RequestError && error.status === 404) return { data: [] };
      throw error;
    }
  }

  /** Fetched once per run; without a connection the detail kept from an earlier run answers. */
  async getFoodById(id: number | string): Promise<FoodDetail> {
    const cached = this.foodCache.get(id);
    if (cached) return cached;
    const running = this.inFlight.get(id);
    if (running) return running;
    const fetching = request<FoodDetail>(apiUrl(`${FOOD}/${segment(id)}`))
      .then((detail) => {
        this.foodCache.set(id, detail);
        storeFoodDetail(id, detail);
        return detail;
      })
      .catch((error: unknown) => {
        const kept = storedFoodDetail(id);
        if (kept) return kept;
        throw error;
      })
      .finally(() => this.inFlight.delete(id));
    this.inFlight.set(id, fetching);
    return fetching;
  }

  /** Keeps a detail the device made itself (a quick add waiting offline) with the fetched ones. */
  keepFoodDetail(detail: FoodDetail): void {
    storeFoodDetail(detail.food.id, detail);
  }

  storedFoodDetails(): StoredFoodDetails {
    return getItem<StoredFoodDetails>(FOOD_DETAILS_KEY) ?? {};
  }

  /** Drops a detail that changed (an own food edited), so the next read fetches it. */
  forgetFood(id: number | string): void {
    this.foodCache.delete(id);
    this.foodCache.delete(String(id));
    this.foodCache.delete(Number(id));
    const stored = getItem<StoredFoodDetails>(FOOD_DETAILS_KEY);
    if (stored?.[String(id)]) {
      const { [String(id)]: _dropped, ...rest } = stored;
      setItem(FOOD_DETAILS_KEY, rest);
    }
  }

  async getAllUserMeals(): Promise<UserMeal[]> {
    // Meals travel with their wire names: the record is the answer's row.
    return asList<UserMeal>(await request(apiUrl(USER_FOOD)), 'user meals');
  }

  /** The meals changed after the cursor, with the wire names the list has. */
  getMealChanges(since: string): Promise<DeltaPage<UserMeal> | UserMeal[]> {
    return changesOf<UserMeal>(USER_FOOD, since, 'user meals');
  }

  getUserMealById(id: number | string): Promise<unknown> {
    return request(apiUrl(`${USER_FOOD}/${segment(id)}`));
  }

  /** `offline.tempId` names the meal while the create waits in the offline queue. */
  addUserMeal(meal: MealToSend, offline?: { tempId: string }): Promise<AddedMeal> {
    return request<AddedMeal>(apiUrl(USER_FOOD), {
      method: 'POST',
      body: JSON.stringify(meal),
      queue: { tempId: offline?.tempId, answerIdAt: ['meal', 'id'] },
    });
  }

  editUserMeal(id: number | string, meal: MealToSend): Promise<EditedMeal> {
    return request<EditedMeal>(apiUrl(`${USER_FOOD}/${segment(id)}`), {
      method: 'PATCH',
      body: JSON.stringify(meal),
      queue: { replacesRecord: true },
    });
  }

  async deleteUserMeal(id: number | string): Promise<void> {
    await request(apiUrl(`${USER_FOOD}/${segment(id)}`), { method: 'DELETE' });
  }

  async getOwnFoods(): Promise<OwnFood[]> {
    const answer = await request<unknown>(apiUrl(OWN_FOODS));
    if (!Array.isArray(answer)) throw new Error('Unexpected answer for own foods: not a list');
    return answer as OwnFood[];
  }

  getOwnFoodChanges(since: string): Promise<DeltaPage<OwnFood> | OwnFood[]> {
    return changesOf<OwnFood>(OWN_FOODS, since, 'own foods');
  }

  async getFavourites(): Promise<Favourite[]> {
    return asList<Favourite>(await request(apiUrl(FAVOURITES)), 'favourites');
  }

  addFavourite(foodId: FoodId): Promise<Favourite> {
    return request<Favourite>(apiUrl(`${FAVOURITES}/${segment(foodId)}`), { method: 'PUT' });
  }

  async removeFavourite(foodId: FoodId): Promise<void> {
    await request(apiUrl(`${FAVOURITES}/${segment(foodId)}`), { method: 'DELETE' });
  }

  async getRecipes(): Promise<Recipe[]> {
    return asList<Recipe>(await request(apiUrl(RECIPES)), 'recipes');
  }

  getRecipeChanges(since: string): Promise<DeltaPage<Recipe> | Recipe[]> {
    return changesOf<Recipe>(RECIPES, since, 'recipes');
  }

  createRecipe(recipe: RecipeBody): Promise<Recipe> {
    return request<Recipe>(apiUrl(RECIPES), { method: 'POST', body: JSON.stringify(recipe) });
  }

  /** An edited recipe may answer with a new food (meals logged before keep the old one). */
  async updateRecipe(id: number, recipe: RecipeBody, oldFoodId: FoodId): Promise<Recipe> {
    const saved = await request<Recipe>(apiUrl(`${RECIPES}/${segment(id)}`), {
      method: 'PATCH',
      body: JSON.stringify(recipe),
    });
    this.forgetFood(oldFoodId);
    return saved;
  }

  async deleteRecipe(id: number): Promise<void> {
    await request(apiUrl(`${RECIPES}/${segment(id)}`), { method: 'DELETE' });
  }

  createOwnFood(food: OwnFoodBody, offline?: { tempId: string }): Promise<OwnFood> {
    return request<OwnFood>(apiUrl(OWN_FOODS), {
      method: 'POST',
      body: JSON.stringify(food),
      queue: { tempId: offline?.tempId, answerIdAt: ['id'] },
    });
  }

  async updateOwnFood(id: number | string, food: OwnFoodBody): Promise<OwnFood> {
    const saved = await request<OwnFood>(apiUrl(`${OWN_FOODS}/${segment(id)}`), {
      method: 'PUT',
      body: JSON.stringify(food),
    });
    // Its detail (nutrients per 100 g, its serving) changed with it.
    this.forgetFood(id);
    return saved;
  }

  async deleteOwnFood(id: number | string): Promise<void> {
    await request(apiUrl(`${OWN_FOODS}/${segment(id)}`), { method: 'DELETE' });
    this.forgetFood(id);
  }
}

export const foodService = new FoodService();

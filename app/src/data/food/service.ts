import { apiUrl } from '../../net/config';
import { request, RequestError } from '../../net/request';
import { asList } from '../wire';
import type { AddedMeal, EditedMeal, FoodDetail, FoodSearchAnswer, MealToLog, UserMeal } from './models';

const FOOD = '/api/food';
const USER_FOOD = '/api/user/food';

const segment = (id: number | string) => encodeURIComponent(String(id));

function form(params: Record<string, string | number>): string {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) body.append(name, String(value));
  return body.toString();
}

export class FoodService {
  /** Details by the id exactly as the caller gave it (5 and "5" are two entries); kept for the whole run. */
  readonly foodCache = new Map<number | string, FoodDetail>();

  getAllFood(page?: number): Promise<FoodSearchAnswer> {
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

  async getFoodById(id: number | string): Promise<FoodDetail> {
    const cached = this.foodCache.get(id);
    if (cached) return cached;
    const detail = await request<FoodDetail>(apiUrl(`${FOOD}/${segment(id)}`));
    this.foodCache.set(id, detail);
    return detail;
  }

  async getAllUserMeals(): Promise<UserMeal[]> {
    // Meals travel with their wire names: the record is the answer's row.
    return asList<UserMeal>(await request(apiUrl(USER_FOOD)), 'user meals');
  }

  getUserMealById(id: number | string): Promise<unknown> {
    return request(apiUrl(`${USER_FOOD}/${segment(id)}`));
  }

  /** `offline.tempId` names the meal while the create waits in the offline queue. */
  addUserMeal(meal: MealToLog, offline?: { tempId: string }): Promise<AddedMeal> {
    return request<AddedMeal>(apiUrl(USER_FOOD), {
      method: 'POST',
      body: JSON.stringify(meal),
      queue: { tempId: offline?.tempId, answerIdAt: ['meal', 'id'] },
    });
  }

  editUserMeal(id: number | string, meal: unknown): Promise<EditedMeal> {
    return request<EditedMeal>(apiUrl(`${USER_FOOD}/${segment(id)}`), {
      method: 'PATCH',
      body: JSON.stringify(meal),
      queue: { replacesRecord: true },
    });
  }

  async deleteUserMeal(id: number | string): Promise<void> {
    await request(apiUrl(`${USER_FOOD}/${segment(id)}`), { method: 'DELETE' });
  }
}

export const foodService = new FoodService();

import { Hono, type Context } from 'hono';
import type { Kysely, Transaction } from 'kysely';
import type { RawRows } from '../db/createDatabase.ts';
import { writeQuickFood } from '../db/privateFoods.ts';
import { inTransaction } from '../db/requestTransaction.ts';
import type { Database } from '../db/schema.ts';
import { httpError, parseBody } from '../http/http.ts';
import type { UserEnv } from '../middleware/session.ts';
import { newestFirstPage } from '../routeBuilders/newestFirst.ts';
import { recordWithItemsRoutes, recordWrites, type RecordWithItems } from '../routeBuilders/recordWithItems.ts';
import { requireReferences } from '../routeBuilders/requireReferences.ts';
import { withVersion, writeBasisOf } from '../routeBuilders/sync.ts';
import {
  copyBody,
  mealColumns,
  newMealBody,
  quickAddGrams,
  replacedMealBody,
  userFoodColumns,
  type CopyBody,
  type MealBody,
  type MealItemInput,
  type MealRow,
  type UserFoodRow,
} from '../schemas/meals.ts';
import { requireVisibleFoods } from './ownFoods.ts';

type FoodItems = { items: readonly { food_id: number; portion_id?: number | null | undefined; quick?: unknown }[] };

/**
 * Foods must exist (and be no one else's own), and a chosen portion must be one of its own food's
 * portions. A quick add has no food yet: its own is written with the meal.
 */
export async function requireFoodsAndPortions(db: Kysely<Database>, body: FoodItems, userId: string): Promise<void> {
  const foods = body.items.map((item, index) => ({ ...item, index })).filter((item) => item.quick === undefined);
  await requireReferences(
    db,
    foods,
    [{ field: 'food_id', table: 'food', label: 'food' }],
    (at) => `items.${foods[at]?.index ?? at}.`,
  );
  await requireVisibleFoods(
    db,
    body.items.map((item) => (item.quick === undefined ? item.food_id : 0)),
    userId,
  );
  const portionIds = [...new Set(foods.flatMap((item) => (item.portion_id == null ? [] : [item.portion_id])))];
  if (portionIds.length === 0) return;
  const portions = await db
    .selectFrom('food_portion')
    .select(['id', 'food_id'])
    .where('id', 'in', portionIds)
    .execute();
  const foodOf = new Map(portions.map((portion) => [portion.id, portion.food_id]));
  body.items.forEach((item, index) => {
    if (item.portion_id == null || item.quick !== undefined) return;
    const foodId = foodOf.get(item.portion_id);
    if (foodId === undefined) throw httpError(400, `items.${index}.portion_id: no portion has id ${item.portion_id}`);
    if (foodId !== item.food_id) {
      throw httpError(
        400,
        `items.${index}.portion_id: portion ${item.portion_id} is not a portion of food ${item.food_id}`,
      );
    }
  });
}

/**
 * Writes the food of each quick add of the meal and points its item at it, before the items are
 * written in the same transaction.
 */
async function writeQuickAdds(trx: Transaction<Database>, body: MealBody, userId: string, now: string): Promise<void> {
  for (const item of body.items) {
    if (item.quick === undefined) continue;
    const { foodId, portionId } = await writeQuickFood(trx, userId, item.quick, quickAddGrams, now);
    item.food_id = foodId;
    item.portion_id = portionId;
    item.quantity = 1;
    item.total_grams = quickAddGrams;
    delete item.quick;
  }
}

// Every row has its time since it was added; the fallback covers a row written by an older server.
const mealAnswer = (row: Omit<MealRow, 'change_no'> & { version: number }) => ({
  id: row.id,
  name: row.name,
  eaten_at: row.eaten_at ?? row.created_at,
  slot: row.slot,
  version: row.version,
});

const meals: RecordWithItems<
  'user_meal',
  'user_food',
  { row: MealRow; item: UserFoodRow; body: MealBody; itemBody: MealItemInput }
> = {
  what: 'Meal',
  table: 'user_meal',
  columns: mealColumns,
  itemTable: 'user_food',
  itemColumns: userFoodColumns,
  key: 'user_meal_id',
  itemOrder: ['seq_number', 'id'],
  createBody: newMealBody,
  replaceBody: replacedMealBody,
  items: (body) => body.items.map((item, index) => ({ ...item, seq_number: index + 1 })),
  // Foods of two versions of a meal pair up by food and place among that food's entries.
  match: { member: 'items', identity: 'food_id', order: 'seq_number' },
  check: requireFoodsAndPortions,
  fields: async (body, { trx, userId, now }) => {
    await writeQuickAdds(trx, body, userId, now);
    return {
      name: body.name,
      ...(body.eaten_at !== undefined && { eaten_at: body.eaten_at }),
      ...(body.slot !== undefined && { slot: body.slot }),
    };
  },
  itemValues: (item, mealId) => ({
    user_meal_id: mealId,
    food_id: item.food_id,
    seq_number: item.seq_number,
    total_grams: item.total_grams,
    portion_id: item.portion_id ?? null,
    quantity: item.quantity ?? 1,
    description: item.description ?? null,
  }),
  list: (db, c) => newestFirstPage(db, c, { table: 'user_meal', columns: mealColumns, time: 'eaten_at' }),
  answer: (row, items) => ({ userMeal: mealAnswer(row), userFoods: items }),
  createdAnswer: (row, items) => ({ meal: mealAnswer(row), food: items }),
  replacedAnswer: (row, items) => ({ userMeal: mealAnswer(row), userFoods: items.map((userFood) => ({ userFood })) }),
};

/** Copies of the person's meals at other times (a meal, or a whole day's), all or none. */
async function copyMeals(db: Kysely<Database>, c: Context<UserEnv>, body: CopyBody) {
  const userId = c.get('user').id;
  const writes = recordWrites(meals);
  const basis = writeBasisOf(c);
  return inTransaction(db, async (trx) => {
    const copies: unknown[] = [];
    for (const wanted of body.meals) {
      const meal = await writes.queries.find(trx, userId, wanted.id);
      if (!meal) throw httpError(404, 'Meal not found');
      const items = await writes.queries.items(trx, [meal.id]);
      // A copy is written as a new meal of the same foods, so it is numbered and versioned alike.
      const { row, items: copied } = await writes.create(
        trx,
        userId,
        {
          name: meal.name,
          eaten_at: wanted.eaten_at,
          slot: wanted.slot === undefined ? meal.slot : wanted.slot,
          items: items.map(({ food_id, total_grams, portion_id, quantity, description }) => ({
            food_id,
            total_grams,
            portion_id,
            quantity,
            description,
          })),
        },
        basis,
      );
      copies.push({ meal: mealAnswer(withVersion(row)), food: copied });
    }
    return copies;
  });
}

/** The signed-in user's logged meals, each with its foods; every write replaces the meal's whole food list. */
export function mealRoutes(rawRows: RawRows): Hono<UserEnv> {
  const routes = new Hono<UserEnv>();
  routes.post('/copy', async (c) => c.json(await copyMeals(c.var.db, c, await parseBody(c, copyBody)), 201));
  routes.route('/', recordWithItemsRoutes(meals, rawRows));
  return routes;
}

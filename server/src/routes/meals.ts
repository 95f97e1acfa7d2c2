import type { Hono } from 'hono';
import type { Kysely } from 'kysely';
import type { RawRows } from '../db/createDatabase.ts';
import type { Database } from '../db/schema.ts';
import { httpError } from '../http/http.ts';
import { requireVisibleFoods } from './ownFoods.ts';
import type { UserEnv } from '../middleware/session.ts';
import { newestFirstPage } from '../routeBuilders/newestFirst.ts';
import { recordWithItemsRoutes, type RecordWithItems } from '../routeBuilders/recordWithItems.ts';
import { requireReferences } from '../routeBuilders/requireReferences.ts';
import {
  mealColumns,
  newMealBody,
  replacedMealBody,
  userFoodColumns,
  type MealBody,
  type MealItemInput,
  type MealRow,
  type UserFoodRow,
} from '../schemas/meals.ts';

/** Foods must exist (and be no one else's own), and a chosen portion must be one of its own food's portions. */
async function requireFoodsAndPortions(db: Kysely<Database>, body: MealBody, userId: string): Promise<void> {
  await requireReferences(
    db,
    body.items,
    [{ field: 'food_id', table: 'food', label: 'food' }],
    (index) => `items.${index}.`,
  );
  await requireVisibleFoods(
    db,
    body.items.map((item) => item.food_id),
    userId,
  );
  const portionIds = [...new Set(body.items.flatMap((item) => (item.portion_id == null ? [] : [item.portion_id])))];
  if (portionIds.length === 0) return;
  const portions = await db
    .selectFrom('food_portion')
    .select(['id', 'food_id'])
    .where('id', 'in', portionIds)
    .execute();
  const foodOf = new Map(portions.map((portion) => [portion.id, portion.food_id]));
  body.items.forEach((item, index) => {
    if (item.portion_id == null) return;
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
  fields: (body) => ({
    name: body.name,
    ...(body.eaten_at !== undefined && { eaten_at: body.eaten_at }),
    ...(body.slot !== undefined && { slot: body.slot }),
  }),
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

/** The signed-in user's logged meals, each with its foods; every write replaces the meal's whole food list. */
export function mealRoutes(rawRows: RawRows): Hono<UserEnv> {
  return recordWithItemsRoutes(meals, rawRows);
}

import type { Hono } from 'hono';
import type { Transaction } from 'kysely';
import type { RawRows } from '../db/createDatabase.ts';
import { nameKeys } from '../db/foodCatalogue.ts';
import { insertPrivateFood, retirePrivateFood, setNutrients, setServing } from '../db/privateFoods.ts';
import type { Database } from '../db/schema.ts';
import type { UserEnv } from '../middleware/session.ts';
import { recordWithItemsRoutes, type RecordWithItems, type WriteContext } from '../routeBuilders/recordWithItems.ts';
import {
  recipeBody,
  recipeColumns,
  recipeItemColumns,
  type RecipeBody,
  type RecipeItemInput,
  type RecipeItemRow,
  type RecipeRow,
} from '../schemas/recipes.ts';
import { requireFoodsAndPortions } from './meals.ts';

// Figures are rounded to what a label could show: sums of many foods leave long binary fractions.
const tidy = (value: number) => Math.round(value * 1e4) / 1e4;

/**
 * The recipe's nutrients per 100 g from its foods. A nutrient is known only when every food that
 * weighs something has it: a sum missing one food's figure would pass for the whole.
 */
async function recipeNutrients(trx: Transaction<Database>, body: RecipeBody) {
  const weighed = body.items.filter((item) => item.total_grams > 0);
  const total = weighed.reduce((sum, item) => sum + item.total_grams, 0);
  const rows = await trx
    .selectFrom('food_nutrient')
    .select(['food_id', 'nutrient_id', 'amount'])
    .where('food_id', 'in', [...new Set(weighed.map((item) => item.food_id))])
    .execute();
  const byFood = new Map<number, Map<number, number>>();
  for (const row of rows) {
    const amounts = byFood.get(row.food_id) ?? new Map<number, number>();
    amounts.set(row.nutrient_id, Number(row.amount));
    byFood.set(row.food_id, amounts);
  }
  const nutrientIds = new Set(rows.map((row) => row.nutrient_id));
  return [...nutrientIds].flatMap((nutrientId) => {
    let sum = 0;
    for (const item of weighed) {
      const amount = byFood.get(item.food_id)?.get(nutrientId);
      if (amount === undefined) return [];
      sum += (amount * item.total_grams) / 100;
    }
    return [{ nutrient_id: nutrientId, amount: tidy((sum * 100) / total) }];
  });
}

/**
 * The food a recipe is logged as, written from the body: a new one for a new recipe, and for an
 * edited recipe that meals already hold, so those meals keep what they were (the old one is then
 * archived); otherwise the recipe's food is rewritten in place.
 */
async function recipeFood(body: RecipeBody, { trx, userId, now, id }: WriteContext) {
  const current =
    id === undefined
      ? undefined
      : await trx
          .selectFrom('recipe')
          .select('food_id')
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .executeTakeFirst();
  let foodId = current?.food_id;
  if (foodId !== undefined) {
    const logged = await trx
      .selectFrom('user_food')
      .select('id')
      .where('food_id', '=', foodId)
      .limit(1)
      .executeTakeFirst();
    if (logged) {
      await trx.updateTable('food').set({ archived_at: now, updated_at: now }).where('id', '=', foodId).execute();
      foodId = undefined;
    } else {
      await trx
        .updateTable('food')
        .set({ ...nameKeys(body.name), description: body.name, updated_at: now })
        .where('id', '=', foodId)
        .execute();
    }
  }
  foodId ??= await insertPrivateFood(trx, userId, 'recipe', body.name, now);
  await setNutrients(trx, foodId, await recipeNutrients(trx, body));
  const grams = body.items.reduce((sum, item) => sum + item.total_grams, 0) / body.servings;
  return { food_id: foodId, portion_id: await setServing(trx, foodId, grams) };
}

const recipeAnswer = (row: Omit<RecipeRow, 'change_no'> & { version: number }, items: RecipeItemRow[]) => ({
  recipe: {
    id: row.id,
    version: row.version,
    name: row.name,
    servings: row.servings,
    food_id: row.food_id,
    serving_portion_id: row.portion_id,
    serving_grams: tidy(items.reduce((sum, item) => sum + item.total_grams, 0) / row.servings),
    created_at: row.created_at,
    updated_at: row.updated_at,
  },
  items,
});

const recipes: RecordWithItems<
  'recipe',
  'recipe_item',
  { row: RecipeRow; item: RecipeItemRow; body: RecipeBody; itemBody: RecipeItemInput }
> = {
  what: 'Recipe',
  table: 'recipe',
  columns: recipeColumns,
  itemTable: 'recipe_item',
  itemColumns: recipeItemColumns,
  key: 'recipe_id',
  itemOrder: ['seq_number', 'id'],
  match: { member: 'items', identity: 'food_id', order: 'seq_number' },
  createBody: recipeBody,
  replaceBody: recipeBody,
  items: (body) => body.items.map((item, index) => ({ ...item, seq_number: index + 1 })),
  check: requireFoodsAndPortions,
  fields: async (body, write) => ({ name: body.name, servings: body.servings, ...(await recipeFood(body, write)) }),
  itemValues: (item, recipeId) => ({
    recipe_id: recipeId,
    food_id: item.food_id,
    seq_number: item.seq_number,
    total_grams: item.total_grams,
    portion_id: item.portion_id ?? null,
    quantity: item.quantity ?? 1,
  }),
  list: (db, c) =>
    db
      .selectFrom('recipe')
      .select(recipeColumns)
      .where('user_id', '=', c.get('user').id)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute(),
  answer: recipeAnswer,
  // The recipe's food goes with it: archived where meals hold it, else removed.
  remove: async (db, userId, id, plain) => {
    const row = await db
      .selectFrom('recipe')
      .select('food_id')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!row || !(await plain())) return false;
    await retirePrivateFood(db, userId, row.food_id);
    return true;
  },
};

/**
 * The signed-in person's recipes: foods and the servings they make. Each is a food of theirs too,
 * logged by its serving portion like any food.
 */
export function recipeRoutes(rawRows: RawRows): Hono<UserEnv> {
  return recordWithItemsRoutes(recipes, rawRows);
}

import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { AppDatabase } from '../db/createDatabase.ts';
import { foldText, gtin14, nameKeys } from '../db/foodCatalogue.ts';
import { forgetVocabulary } from '../db/foodSearch.ts';
import type { Database, OwnFoodTable } from '../db/schema.ts';
import { httpError, parseBody } from '../http/http.ts';
import { pathId } from '../http/pathId.ts';
import { inTransaction } from '../db/requestTransaction.ts';
import type { UserEnv } from '../middleware/session.ts';
import { labelNutrients, ownFoodBody, ownFoodColumns, type OwnFoodBody } from '../schemas/ownFood.ts';
import { starterNutrients } from '../seed/foodsGeneric.ts';

type OwnFoodRow = Pick<Selectable<OwnFoodTable>, (typeof ownFoodColumns)[number]>;

const answer = ({ food_id, ...row }: OwnFoodRow) => ({ id: food_id, ...row });

const notFound = () => httpError(404, 'Food not found');

/** The label's figures per 100 g, as the catalogue holds every food (millilitres counted as grams). */
function per100g(body: OwnFoodBody, nutrient: (typeof labelNutrients)[number][0]): number | null {
  const value = body[nutrient];
  if (value === null) return null;
  return body.per === '100g' ? value : (value * 100) / body.serving_size;
}

/** Writes the food row and what derives from the label: brand and code, nutrients, the serving. */
async function writeFood(trx: Transaction<Database>, body: OwnFoodBody, foodId: number, now: string): Promise<void> {
  await trx
    .updateTable('food')
    .set({ ...nameKeys(body.name), description: body.name, search_brand: foldText(body.brand ?? ''), updated_at: now })
    .where('id', '=', foodId)
    .execute();
  await trx.deleteFrom('branded_food').where('food_id', '=', foodId).execute();
  if (body.brand !== null || body.barcode !== null) {
    await trx
      .insertInto('branded_food')
      .values({
        food_id: foodId,
        brand_owner: null,
        brand_name: body.brand,
        subbrand_name: null,
        gtin_upc: body.barcode,
        gtin14: gtin14(body.barcode),
        ingredients: null,
        serving_size: body.serving_size,
        serving_size_unit: body.serving_unit,
        household_serving_fulltext: null,
        branded_food_category: null,
        market_country: null,
      })
      .execute();
  }
  // The nutrient rows exist once anything was seeded or imported; this keeps a bare database working too.
  const ids = new Set<number>(labelNutrients.map(([, id]) => id));
  await trx
    .insertInto('nutrient')
    .values(starterNutrients.filter((nutrient) => ids.has(nutrient.id)))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  await trx.deleteFrom('food_nutrient').where('food_id', '=', foodId).execute();
  const amounts = labelNutrients.flatMap(([field, nutrientId]) => {
    const amount = per100g(body, field);
    return amount === null ? [] : [{ food_id: foodId, nutrient_id: nutrientId, amount }];
  });
  if (amounts.length > 0) await trx.insertInto('food_nutrient').values(amounts).execute();
  // Updated in place, so a meal that chose the serving keeps pointing at it.
  await trx
    .insertInto('food_portion')
    .values({
      food_id: foodId,
      source_key: 'serving',
      seq_num: 1,
      amount: 1,
      unit_name: null,
      modifier: 'serving',
      gram_weight: body.serving_size,
    })
    .onConflict((oc) => oc.columns(['food_id', 'source_key']).doUpdateSet({ gram_weight: body.serving_size }))
    .execute();
}

const labelValues = (body: OwnFoodBody) => ({
  name: body.name,
  brand: body.brand,
  barcode: body.barcode,
  serving_size: body.serving_size,
  serving_unit: body.serving_unit,
  per: body.per,
  ...Object.fromEntries(labelNutrients.map(([field]) => [field, body[field]])),
});

async function ownRow(db: Kysely<Database>, userId: string, foodId: number): Promise<OwnFoodRow | undefined> {
  return db
    .selectFrom('own_food')
    .select(ownFoodColumns)
    .where('user_id', '=', userId)
    .where('food_id', '=', foodId)
    .executeTakeFirst();
}

/**
 * The signed-in person's own foods: private to them, ids usable in meals like any food's, and
 * found first by their searches.
 */
export function ownFoodRoutes(database: AppDatabase): Hono<UserEnv> {
  const routes = new Hono<UserEnv>();

  routes.get('/', async (c) =>
    c.json(
      (
        await c.var.db
          .selectFrom('own_food')
          .select(ownFoodColumns)
          .where('user_id', '=', c.get('user').id)
          .orderBy('created_at', 'desc')
          .orderBy('food_id', 'desc')
          .execute()
      ).map(answer),
    ),
  );

  routes.post('/', async (c) => {
    const userId = c.get('user').id;
    const body = await parseBody(c, ownFoodBody);
    const now = new Date().toISOString();
    const row = await inTransaction(c.var.db, async (trx) => {
      const food = await trx
        .insertInto('food')
        .values({
          ...nameKeys(body.name),
          source: 'own',
          source_id: randomUUID(),
          data_type: 'own_food',
          description: body.name,
          category_id: null,
          tier: 0,
          search_brand: '',
          owner_user_id: userId,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await writeFood(trx, body, food.id, now);
      return trx
        .insertInto('own_food')
        .values({ food_id: food.id, user_id: userId, ...labelValues(body), created_at: now, updated_at: now })
        .returning(ownFoodColumns)
        .executeTakeFirstOrThrow();
    });
    forgetVocabulary(database);
    return c.json(answer(row), 201);
  });

  routes.put('/:id', async (c) => {
    const userId = c.get('user').id;
    const id = pathId(c.req.param('id'), 'Food');
    const body = await parseBody(c, ownFoodBody);
    const now = new Date().toISOString();
    const row = await inTransaction(c.var.db, async (trx) => {
      const updated = await trx
        .updateTable('own_food')
        .set({ ...labelValues(body), updated_at: now })
        .where('user_id', '=', userId)
        .where('food_id', '=', id)
        .returning(ownFoodColumns)
        .executeTakeFirst();
      if (!updated) throw notFound();
      await writeFood(trx, body, id, now);
      return updated;
    });
    forgetVocabulary(database);
    return c.json(answer(row));
  });

  routes.delete('/:id', async (c) => {
    const userId = c.get('user').id;
    const id = pathId(c.req.param('id'), 'Food');
    await inTransaction(c.var.db, async (trx) => {
      if (!(await ownRow(trx, userId, id))) throw notFound();
      const used = await trx.selectFrom('user_food').select('id').where('food_id', '=', id).limit(1).executeTakeFirst();
      if (used) throw httpError(409, 'This food is used by a logged meal');
      await trx.deleteFrom('food').where('id', '=', id).where('owner_user_id', '=', userId).execute();
    });
    return c.body(null, 204);
  });

  return routes;
}

/** Refuses a meal holding another person's own food, as if no such food existed. */
export async function requireVisibleFoods(db: Kysely<Database>, foodIds: number[], userId: string): Promise<void> {
  if (foodIds.length === 0) return;
  const hidden = await db
    .selectFrom('food')
    .select('id')
    .where('id', 'in', [...new Set(foodIds)])
    .where('owner_user_id', 'is not', null)
    .where('owner_user_id', '!=', userId)
    .executeTakeFirst();
  if (!hidden) return;
  const index = foodIds.indexOf(hidden.id);
  throw httpError(400, `items.${index}.food_id: no food has id ${hidden.id}`);
}

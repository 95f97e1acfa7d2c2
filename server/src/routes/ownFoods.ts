/*
 * Serves a person's own foods, each kept twice: in own_food as the label was typed, and in the
 * catalogue tables, converted to amounts per 100 g. Writes go through writeFood, so the catalogue
 * side is rebuilt from the label each time, inside the transaction that also takes the change
 * number and keeps the version. Reads go through listedFoods, which hides archived foods and other
 * kinds of private food. requireVisibleFoods stands apart from the routes: it is exported as a
 * check on the food ids a meal refers to.
 */
import { Hono } from 'hono';
import type { Kysely, Selectable, Transaction } from 'kysely';
import { deleteInTurn, keepTombstone, keepVersion, nextChangeNo } from '../db/changes.ts';
import type { AppDatabase } from '../db/createDatabase.ts';
import { foldText, gtin14, nameKeys } from '../db/foodCatalogue.ts';
import { forgetVocabulary } from '../db/foodSearch.ts';
import { kilojoulesPerKilocalorie } from '../db/offProduct.ts';
import { insertPrivateFood, retirePrivateFood, setServing } from '../db/privateFoods.ts';
import { inTransaction } from '../db/requestTransaction.ts';
import type { Database, OwnFoodTable } from '../db/schema.ts';
import { httpError, parseBody } from '../http/http.ts';
import { pathId } from '../http/pathId.ts';
import type { UserEnv } from '../middleware/session.ts';
import { fieldWrite } from '../routeBuilders/fieldMerge.ts';
import { changesOfRows, deltaQueryOf, mergeHeaders, writeBasisOf } from '../routeBuilders/sync.ts';
import { labelNutrients, ownFoodBody, ownFoodColumns, type OwnFoodBody } from '../schemas/ownFood.ts';
import { starterNutrients } from '../seed/foodsGeneric.ts';

type OwnFoodRow = Pick<Selectable<OwnFoodTable>, (typeof ownFoodColumns)[number]>;

/**
 * Clients see food_id as id and change_no as version; the other selected columns pass through
 * unchanged, so a column added to ownFoodColumns appears in the answers too.
 */
const answer = ({ food_id, change_no, ...row }: OwnFoodRow) => ({ id: food_id, ...row, version: change_no });

/**
 * One answer for an id that does not exist, belongs to someone else or was already removed, so the
 * three cannot be told apart.
 */
const notFound = () => httpError(404, 'Food not found');

/**
 * The label's figures per 100 g, as the catalogue holds every food (millilitres counted as grams).
 * Energy typed only in kJ counts as its kcal.
 */
function per100g(body: OwnFoodBody, nutrient: (typeof labelNutrients)[number][0]): number | null {
  // Only a null kcal falls back to kJ: a typed 0 kcal stays 0 even when kJ is given, and with both
  // null the result is null.
  const value =
    nutrient === 'energy_kcal' && body.energy_kcal === null && body.energy_kj !== null
      ? body.energy_kj / kilojoulesPerKilocalorie
      : body[nutrient];
  // Null means the label gives no figure. It must not turn into 0, which would claim that the food
  // contains none.
  if (value === null) return null;
  // Any basis other than '100g' is read as per serving: 12 g of protein in a 40 g serving gives 12
  // * 100 / 40 = 30 g per 100 g.
  return body.per === '100g' ? value : (value * 100) / body.serving_size;
}

/** Writes the food row and what derives from the label: brand and code, nutrients, the serving. */
async function writeFood(trx: Transaction<Database>, body: OwnFoodBody, foodId: number, now: string): Promise<void> {
  await trx
    .updateTable('food')
    .set({ ...nameKeys(body.name), description: body.name, search_brand: foldText(body.brand ?? ''), updated_at: now })
    .where('id', '=', foodId)
    .execute();
  // Deleted and inserted again rather than updated, so a label whose brand and barcode were both
  // cleared ends up without a row here.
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
  // Has to come before the amounts below, which refer to these ids. Nutrients already present are
  // left as they are.
  await trx
    .insertInto('nutrient')
    .values(starterNutrients.filter((nutrient) => ids.has(nutrient.id)))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  // Old amounts go first; otherwise a figure removed from the label would live on in the
  // catalogue.
  await trx.deleteFrom('food_nutrient').where('food_id', '=', foodId).execute();
  const amounts = labelNutrients.flatMap(([field, nutrientId]) => {
    const amount = per100g(body, field);
    return amount === null ? [] : [{ food_id: foodId, nutrient_id: nutrientId, amount }];
  });
  // A label may carry no figures at all, and an insert needs at least one row.
  if (amounts.length > 0) await trx.insertInto('food_nutrient').values(amounts).execute();
  // Updated in place, so a meal that chose the serving keeps pointing at it.
  await setServing(trx, foodId, body.serving_size);
}

/**
 * The label exactly as typed, before any conversion to 100 g. The same object fills the own_food
 * columns, the version snapshot and the field merge, so a label field missing here would be
 * missing from all three.
 */
const labelValues = (body: OwnFoodBody) => ({
  name: body.name,
  brand: body.brand,
  barcode: body.barcode,
  serving_size: body.serving_size,
  serving_unit: body.serving_unit,
  per: body.per,
  ...Object.fromEntries(labelNutrients.map(([field]) => [field, body[field]])),
  energy_kj: body.energy_kj,
});

/** Own foods as their owner manages them: not those removed, nor the quick adds kept beside them. */
const listedFoods = (db: Kysely<Database>) =>
  db.selectFrom('food').select('id').where('data_type', '=', 'own_food').where('archived_at', 'is', null);

/**
 * Gives undefined for another person's food, an archived one or a private food of another kind.
 * The delete route relies on this as its existence check.
 */
async function ownRow(db: Kysely<Database>, userId: string, foodId: number): Promise<OwnFoodRow | undefined> {
  return db
    .selectFrom('own_food')
    .select(ownFoodColumns)
    .where('user_id', '=', userId)
    .where('food_id', '=', foodId)
    .where('food_id', 'in', listedFoods(db))
    .executeTakeFirst();
}

/**
 * The signed-in person's own foods: private to them, ids usable in meals like any food's, and
 * found first by their searches.
 */
export function ownFoodRoutes(database: AppDatabase): Hono<UserEnv> {
  const routes = new Hono<UserEnv>();

  // Returns the query unexecuted, so callers can narrow it to certain ids or add an order.
  const ownFoods = (db: Kysely<Database>, userId: string) =>
    db
      .selectFrom('own_food')
      .select(ownFoodColumns)
      .where('user_id', '=', userId)
      .where('food_id', 'in', listedFoods(db));

  routes.get('/', async (c) => {
    const db = c.var.db;
    const userId = c.get('user').id;
    const delta = deltaQueryOf(c);
    if (delta) {
      // An empty id list is answered without a query, since an empty "in" list is not valid SQL
      // everywhere.
      const byIds = (ids: number[]) =>
        ids.length === 0 ? Promise.resolve([]) : ownFoods(db, userId).where('food_id', 'in', ids).execute();
      return changesOfRows(c, db, 'own_food', delta, byIds, answer);
    }
    // The id breaks ties between foods created at the same moment, which keeps the order stable
    // between requests.
    const rows = await ownFoods(db, userId).orderBy('created_at', 'desc').orderBy('food_id', 'desc').execute();
    return c.json(rows.map(answer));
  });

  routes.post('/', async (c) => {
    const db = c.var.db;
    const userId = c.get('user').id;
    const basis = writeBasisOf(c);
    const body = await parseBody(c, ownFoodBody);
    const now = new Date().toISOString();
    // The food row comes first because own_food takes its id as food_id. All the steps share one
    // transaction, so a failure cannot leave a food without its label or a label without its
    // version.
    const row = await inTransaction(db, async (trx) => {
      const food = { id: await insertPrivateFood(trx, userId, 'own', body.name, now) };
      await writeFood(trx, body, food.id, now);
      // One number serves both the row and its kept version, so the version can be matched to the
      // state it describes.
      const changeNo = await nextChangeNo(trx, userId);
      const label = labelValues(body);
      const created = await trx
        .insertInto('own_food')
        .values({ food_id: food.id, user_id: userId, ...label, created_at: now, updated_at: now, change_no: changeNo })
        .returning(ownFoodColumns)
        .executeTakeFirstOrThrow();
      const version = { userId, kind: 'own_food', recordId: food.id, changeNo, madeAt: basis.madeAt };
      await keepVersion(trx, { ...version, snapshot: { fields: label } });
      return created;
    });
    // Reached only when the write went through, since an error thrown in the transaction skips it.
    // It takes the database given to ownFoodRoutes, not the request's own handle.
    forgetVocabulary(database);
    return c.json(answer(row), 201);
  });

  // With an older base, the label is merged field by field with what changed elsewhere meanwhile.
  routes.put('/:id', async (c) => {
    const db = c.var.db;
    const userId = c.get('user').id;
    const id = pathId(c.req.param('id'), 'Food');
    const basis = writeBasisOf(c);
    const body = await parseBody(c, ownFoodBody);
    const now = new Date().toISOString();
    const { row, conflicts } = await inTransaction(db, async (trx) => {
      // Handed to fieldWrite as a function so that the row is read inside this transaction. A
      // removed food is not found, so it cannot be edited back into view.
      const read = () =>
        trx
          .selectFrom('own_food')
          .selectAll()
          .where('user_id', '=', userId)
          .where('food_id', '=', id)
          .where('food_id', 'in', listedFoods(trx))
          .executeTakeFirst();
      const record = { userId, kind: 'own_food', recordId: id };
      const write = await fieldWrite(trx, record, read, labelValues(body), basis);
      // Thrown before either own_food or the catalogue tables are touched.
      if (!write.current) throw notFound();
      const updated = await trx
        .updateTable('own_food')
        .set({ ...write.values, updated_at: now, change_no: write.changeNo })
        .where('user_id', '=', userId)
        .where('food_id', '=', id)
        .returning(ownFoodColumns)
        .executeTakeFirstOrThrow();
      // The merged label is a label like any: the food row and its nutrients follow it.
      await writeFood(trx, { ...body, ...write.values }, id, now);
      // Kept last, once the label and the food derived from it are both written.
      await write.keep();
      return { row: updated, conflicts: write.conflicts };
    });
    forgetVocabulary(database);
    return c.json(answer(row), 200, conflicts ? mergeHeaders(conflicts) : {});
  });

  routes.delete('/:id', async (c) => {
    const db = c.var.db;
    const userId = c.get('user').id;
    const id = pathId(c.req.param('id'), 'Food');
    const remove = async (trx: Kysely<Database>) => {
      // Checked before anything is retired: a second delete of the same food, or the id of a quick
      // add, stops here with false, the case notFound is passed along for.
      if (!(await ownRow(trx, userId, id))) return false;
      // Gone from the person's own foods on every device, as a delete is.
      if (await retirePrivateFood(trx, userId, id)) await keepTombstone(trx, userId, 'own_food', id);
      return true;
    };
    await deleteInTurn(db, userId, remove, notFound);
    return c.body(null, 204);
  });

  return routes;
}

/** Refuses a meal holding another person's own food, as if no such food existed. */
export async function requireVisibleFoods(db: Kysely<Database>, foodIds: number[], userId: string): Promise<void> {
  // Nothing to check, and an empty "in" list must not reach the database.
  if (foodIds.length === 0) return;
  // Foods without an owner belong to the shared catalogue and pass. Ids matching no food pass as
  // well, because this only looks for rows owned by somebody else; one such row is enough to
  // refuse.
  const hidden = await db
    .selectFrom('food')
    .select('id')
    .where('id', 'in', [...new Set(foodIds)])
    .where('owner_user_id', 'is not', null)
    .where('owner_user_id', '!=', userId)
    .executeTakeFirst();
  if (!hidden) return;
  // Points at the first item using the food: for ids [5, 9, 9] with 9 hidden, the message names
  // items.1. This needs foodIds to be in the order of the request's items.
  const index = foodIds.indexOf(hidden.id);
  throw httpError(400, `items.${index}.food_id: no food has id ${hidden.id}`);
}

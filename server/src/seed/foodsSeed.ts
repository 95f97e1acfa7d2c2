/*
 * Fills in the built-in foods the database lacks and then ranks the everyday ones. A single query
 * finds which catalogue foods are already there, and only the rest go on to the writes. Inside a
 * transaction, nutrients and categories come first, then the foods, whose returned ids key the
 * brand, nutrient and portion rows gathered in shared lists and written last. The ranking step
 * runs on every path, after the inserts, so it covers new rows as well as older ones.
 */
import { sql, type Kysely, type Transaction } from 'kysely';
import {
  categoryId,
  fillNameKeys,
  gtin14,
  upsertBrands,
  upsertFoods,
  upsertNutrientAmounts,
  upsertPortions,
  type BrandInput,
} from '../db/foodCatalogue.ts';
import type { Database } from '../db/schema.ts';
import { starterFdcIds, starterNutrientIds } from './foodsChoice.ts';
import { genericStarterFoods, starterCategories, starterNutrients } from './foodsGeneric.ts';
import { packagedBrandOwner, packagedStarterFoods } from './foodsPackaged.ts';

// Nutrient ids of the packaged foods' label figures, in their order.
const labelNutrientIds = [1008, 1003, 1004, 1005, 1079, 2000, 1093];

/**
 * Adds the foods of the built-in catalogue that the database lacks; run at every start. Generic
 * foods carry their FoodData Central keys, so a full import updates them in place rather than
 * adding them twice, and a food already present is left as it is (an import may have refreshed it).
 */
export async function seedStarterFoods(db: Kysely<Database>): Promise<void> {
  await fillNameKeys(db);
  // Inside a migration the caller's transaction already holds everything together.
  const inTransaction = (work: (trx: Transaction<Database>) => Promise<void>) =>
    db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work);
  const generic = genericStarterFoods.map(([fdcId]) => String(fdcId));
  // The presence check, the brand map and the id lookups below all build the key by this same
  // expression. If one of them differed, a stored food would look missing or a new one would lose
  // its brand row.
  const packaged = packagedStarterFoods.map((food) => gtin14(food.code) ?? food.code);
  // Source and id are joined, so a packaged code with the same digits as an FDC id is not mistaken
  // for it.
  const present = new Set(
    (
      await db
        .selectFrom('food')
        .select(['source', 'source_id'])
        .where((eb) =>
          eb.or([
            eb.and([eb('source', '=', 'fdc'), eb('source_id', 'in', generic)]),
            eb.and([eb('source', '=', 'builtin'), eb('source_id', 'in', packaged)]),
          ]),
        )
        .execute()
    ).map((row) => `${row.source}:${row.source_id}`),
  );
  const missingGeneric = genericStarterFoods.filter(([fdcId]) => !present.has(`fdc:${fdcId}`));
  const missingPackaged = packagedStarterFoods.filter(
    (food) => !present.has(`builtin:${gtin14(food.code) ?? food.code}`),
  );
  if (missingGeneric.length === 0 && missingPackaged.length === 0) return markEveryday(db, generic);

  // Presence is judged by the food row alone, so a food saved without its amounts or portions
  // would never be completed by a later start. The transaction makes a failure take the food back
  // too.
  await inTransaction(async (trx) => {
    // Nutrient rows a full import wrote stay as they are.
    await trx
      .insertInto('nutrient')
      .values(starterNutrients)
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    const categories = new Map<number, number>();
    for (const [fdcId, name] of starterCategories) categories.set(fdcId, await categoryId(trx, name, fdcId));

    const genericIds = await upsertFoods(
      trx,
      missingGeneric.map(([fdcId, description, categoryFdcId]) => ({
        source: 'fdc',
        source_id: String(fdcId),
        data_type: 'sr_legacy_food',
        description,
        category_id: categories.get(categoryFdcId) ?? null,
        branded: false,
      })),
    );
    const amounts: { food_id: number; nutrient_id: number; amount: number }[] = [];
    const portions: Parameters<typeof upsertPortions>[1] = [];
    for (const [fdcId, , , values, foodPortions] of missingGeneric) {
      const foodId = genericIds.get(String(fdcId));
      if (foodId === undefined) continue;
      starterNutrientIds.forEach((nutrientId, index) => {
        const amount = values[index];
        // An unknown figure gets no row, while 0 is stored: values of 52, null, 0 give rows for
        // the first and third nutrient ids only.
        if (amount != null) amounts.push({ food_id: foodId, nutrient_id: nutrientId, amount });
      });
      for (const [portionId, seq, amount, modifier, grams] of foodPortions) {
        portions.push({
          food_id: foodId,
          source_key: `fdc:${portionId}`,
          seq_num: seq,
          amount,
          unit_name: null,
          modifier: modifier === '' ? null : modifier,
          gram_weight: grams,
        });
      }
    }

    // Built before the foods because the upsert takes it as well, and the category id found here
    // serves both the food and its brand row.
    const brands = new Map<string, BrandInput & { category_id: number }>();
    for (const food of missingPackaged) {
      brands.set(gtin14(food.code) ?? food.code, {
        brand_owner: packagedBrandOwner,
        brand_name: food.brand_name,
        subbrand_name: null,
        gtin_upc: food.code,
        ingredients: food.ingredients,
        serving_size: food.serving.grams,
        serving_size_unit: 'g',
        household_serving_fulltext: food.serving.text,
        branded_food_category: food.category,
        market_country: null,
        category_id: await categoryId(trx, food.category),
      });
    }
    const packagedIds = await upsertFoods(
      trx,
      missingPackaged.map((food) => {
        const key = gtin14(food.code) ?? food.code;
        return {
          source: 'builtin',
          source_id: key,
          data_type: 'branded_food',
          description: food.description,
          category_id: brands.get(key)?.category_id ?? null,
          branded: true,
        };
      }),
      brands,
    );
    const brandRows: Parameters<typeof upsertBrands>[1] = [];
    for (const food of missingPackaged) {
      const key = gtin14(food.code) ?? food.code;
      const foodId = packagedIds.get(key);
      const brand = brands.get(key);
      if (foodId === undefined || brand === undefined) continue;
      const { category_id, ...fields } = brand;
      brandRows.push({ food_id: foodId, brand: fields, category_id });
      labelNutrientIds.forEach((nutrientId, index) => {
        // Figures pair with ids by position, so index 2 goes to nutrient 1004. Unlike the generic
        // foods, a figure missing here is stored as 0.
        amounts.push({ food_id: foodId, nutrient_id: nutrientId, amount: food.per100g[index] ?? 0 });
      });
      portions.push({
        food_id: foodId,
        source_key: 'serving',
        seq_num: 1,
        amount: null,
        unit_name: null,
        modifier: food.serving.text,
        gram_weight: food.serving.grams,
      });
    }
    await upsertBrands(trx, brandRows);
    await upsertNutrientAmounts(trx, amounts);
    await upsertPortions(trx, portions);
  });
  await markEveryday(db, generic);
}

/**
 * Gives the everyday foods their place in the built-in choice, which search orders by; also for
 * rows an import wrote before the seed knew them. Nothing to do once done.
 */
async function markEveryday(db: Kysely<Database>, generic: string[]): Promise<void> {
  // Only rows without a place are picked, so reordering the choice later does not move foods
  // already marked.
  const unmarked = await db
    .selectFrom('food')
    .select('source_id')
    .where('source', '=', 'fdc')
    .where('source_id', 'in', generic)
    .where('everyday', 'is', null)
    .execute();
  // An empty VALUES list is not valid SQL, so the update must not be reached without rows.
  if (unmarked.length === 0) return;
  // Places count from 1. An id not in this list falls back to the number of generic foods, so it
  // is not left null and picked up again at each start.
  const place = new Map(starterFdcIds.map((fdcId, index) => [String(fdcId), index + 1]));
  const values = sql.join(
    unmarked.map((row) => sql`(${row.source_id}, ${place.get(row.source_id) ?? generic.length})`),
  );
  await sql`with v (source_id, place) as (values ${values})
    update food set everyday = cast(v.place as integer)
    from v where food.source = 'fdc' and food.source_id = v.source_id`.execute(db);
}

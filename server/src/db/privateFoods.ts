// Foods only their owner sees: own foods from their labels, and those the server makes from what
// the person logged (a quick add's figures, a recipe's foods). They are foods like any other to
// meals, totals and the detail route.
import type { Kysely, Transaction } from 'kysely';
import { randomUUID } from 'node:crypto';
import { starterNutrients } from '../seed/foodsGeneric.ts';
import { nameKeys } from './foodCatalogue.ts';
import type { Database } from './schema.ts';

export type PrivateKind = 'own' | 'quick' | 'recipe';

const dataTypes: Record<PrivateKind, string> = { own: 'own_food', quick: 'quick_add', recipe: 'recipe' };

/** A new food of the person's, of the given kind; answers its id. */
export async function insertPrivateFood(
  trx: Transaction<Database>,
  userId: string,
  kind: PrivateKind,
  name: string,
  now: string,
): Promise<number> {
  const row = await trx
    .insertInto('food')
    .values({
      ...nameKeys(name),
      source: kind,
      source_id: randomUUID(),
      data_type: dataTypes[kind],
      description: name,
      category_id: null,
      tier: 0,
      search_brand: '',
      owner_user_id: userId,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Makes the food's nutrients (per 100 g) exactly these; a nutrient left out is unknown. */
export async function setNutrients(
  trx: Transaction<Database>,
  foodId: number,
  amounts: { nutrient_id: number; amount: number }[],
): Promise<void> {
  const ids = new Set(amounts.map((row) => row.nutrient_id));
  const needed = starterNutrients.filter((nutrient) => ids.has(nutrient.id));
  if (needed.length > 0) {
    await trx
      .insertInto('nutrient')
      .values(needed)
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
  }
  await trx.deleteFrom('food_nutrient').where('food_id', '=', foodId).execute();
  if (amounts.length > 0) {
    await trx
      .insertInto('food_nutrient')
      .values(amounts.map((row) => ({ food_id: foodId, ...row })))
      .execute();
  }
}

/** The food's one serving of `grams`, updated in place so meals that chose it keep it; answers its id. */
export async function setServing(trx: Transaction<Database>, foodId: number, grams: number): Promise<number> {
  const row = await trx
    .insertInto('food_portion')
    .values({
      food_id: foodId,
      source_key: 'serving',
      seq_num: 1,
      amount: 1,
      unit_name: null,
      modifier: 'serving',
      gram_weight: grams,
    })
    .onConflict((oc) => oc.columns(['food_id', 'source_key']).doUpdateSet({ gram_weight: grams }))
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** What a quick add gives: energy always, the macros when known (null: unknown). */
export type QuickFigures = {
  name: string;
  energy_kcal: number;
  protein_g: number | null;
  fat_g: number | null;
  carbohydrate_g: number | null;
};

// Nutrient ids of the quick add's figures.
const quickNutrients = [
  ['energy_kcal', 1008],
  ['protein_g', 1003],
  ['fat_g', 1004],
  ['carbohydrate_g', 1005],
] as const;

/**
 * A quick add as a food of its own: one serving of `grams` holds the figures. Its label is kept
 * with the person's own foods (so the export holds it), marked as a quick add, never listed there.
 */
export async function writeQuickFood(
  trx: Transaction<Database>,
  userId: string,
  quick: QuickFigures,
  grams: number,
  now: string,
): Promise<{ foodId: number; portionId: number }> {
  const foodId = await insertPrivateFood(trx, userId, 'quick', quick.name, now);
  await trx
    .insertInto('own_food')
    .values({
      food_id: foodId,
      user_id: userId,
      name: quick.name,
      brand: null,
      barcode: null,
      serving_size: grams,
      serving_unit: 'g',
      per: 'serving',
      energy_kcal: quick.energy_kcal,
      protein_g: quick.protein_g,
      fat_g: quick.fat_g,
      carbohydrate_g: quick.carbohydrate_g,
      fiber_g: null,
      sugars_g: null,
      saturated_fat_g: null,
      sodium_mg: null,
      created_at: now,
      updated_at: now,
    })
    .execute();
  await setNutrients(
    trx,
    foodId,
    quickNutrients.flatMap(([field, nutrient_id]) => {
      const value = quick[field];
      return value === null ? [] : [{ nutrient_id, amount: (value * 100) / grams }];
    }),
  );
  return { foodId, portionId: await setServing(trx, foodId, grams) };
}

/**
 * Retires a food of the person's that is going away: one that meals or recipes hold stays for them,
 * archived (gone from search, lists and favourites); one nothing holds is removed. Answers whether
 * it was archived.
 */
export async function retirePrivateFood(db: Kysely<Database>, userId: string, foodId: number): Promise<boolean> {
  const [meal, recipe] = await Promise.all([
    db.selectFrom('user_food').select('id').where('food_id', '=', foodId).limit(1).executeTakeFirst(),
    db.selectFrom('recipe_item').select('id').where('food_id', '=', foodId).limit(1).executeTakeFirst(),
  ]);
  if (meal || recipe) {
    const now = new Date().toISOString();
    await db.updateTable('food').set({ archived_at: now, updated_at: now }).where('id', '=', foodId).execute();
    await db.deleteFrom('favourite_food').where('food_id', '=', foodId).execute();
    return true;
  }
  await db.deleteFrom('food').where('id', '=', foodId).where('owner_user_id', '=', userId).execute();
  return false;
}

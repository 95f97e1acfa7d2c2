// A barcode the catalogue does not know is asked of the Open Food Facts product API; a product
// with an energy figure is kept in the catalogue (marked with its source and the time it was
// fetched), so the next scan of it is answered here. What gave no food is remembered a day.
import type { Kysely } from 'kysely';
import { writeLog } from '../http/serverLog.ts';
import { starterNutrients } from '../seed/foodsGeneric.ts';
import {
  categoryId,
  upsertBrands,
  upsertFoods,
  upsertNutrientAmounts,
  upsertPortions,
  type BrandInput,
} from './foodCatalogue.ts';
import { energyNutrientId, lastCategory, offAmounts, offNutrientKeys } from './offProduct.ts';
import type { Database } from './schema.ts';

/** What the label says about a product whose nutrition figures are missing, to start an own food from. */
export type IncompleteProduct = {
  barcode: string;
  name: string | null;
  brand: string | null;
  serving_size: number | null;
  serving_unit: 'g' | 'ml' | null;
};

export type LookupOutcome =
  { kind: 'found' } | { kind: 'incomplete'; product: IncompleteProduct } | { kind: 'missing' };

/** Looks up the 14-digit codes one scan may stand for, in order; never throws. */
export type BarcodeLookup = (codes: string[]) => Promise<LookupOutcome>;

export type LookupSettings = {
  url: string;
  timeoutMs: number;
  userAgent: string;
  fetch?: typeof fetch;
};

// A miss is asked again after a day: a product may be added in the meantime.
const rememberMs = 24 * 60 * 60 * 1000;
const fields = [
  'code',
  'product_name',
  'generic_name',
  'brands',
  'brand_owner',
  'nutriments',
  'serving_quantity',
  'serving_size',
  'categories',
  'ingredients_text',
  'countries',
].join(',');

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, 1000) : null;
const numberOf = (value: unknown): number | null => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
};

/** The code as the API keys products: EAN-8 as 8 digits, everything else as at least 13. */
function apiCode(code14: string): string {
  const bare = code14.replace(/^0+/, '');
  return bare.length <= 8 ? bare.padStart(8, '0') : bare.padStart(13, '0');
}

async function keepProduct(db: Kysely<Database>, code14: string, product: Json, nutrients: Json): Promise<boolean> {
  const name = textOf(product.product_name) ?? textOf(product.generic_name);
  const amounts = offAmounts((key) => numberOf(nutrients[key]));
  if (name === null || !amounts.some((row) => row.nutrient_id === energyNutrientId)) return false;
  const servingGrams = numberOf(product.serving_quantity);
  const category = lastCategory(textOf(product.categories));
  const brand: BrandInput = {
    brand_owner: textOf(product.brand_owner),
    brand_name: textOf(product.brands)?.split(',')[0]?.trim() || null,
    subbrand_name: null,
    gtin_upc: textOf(product.code) ?? code14,
    ingredients: textOf(product.ingredients_text),
    serving_size: servingGrams !== null && servingGrams > 0 ? servingGrams : null,
    serving_size_unit: servingGrams !== null && servingGrams > 0 ? 'g' : null,
    household_serving_fulltext: textOf(product.serving_size),
    branded_food_category: category,
    market_country: textOf(product.countries),
  };
  const needed = new Set(offNutrientKeys.map(([, id]) => id));
  const now = new Date().toISOString();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('nutrient')
      .values(starterNutrients.filter((nutrient) => needed.has(nutrient.id)))
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    const category_id = category === null ? null : await categoryId(trx, category);
    const ids = await upsertFoods(
      trx,
      [
        {
          source: 'off',
          source_id: code14,
          data_type: 'open_food_facts',
          description: name,
          category_id,
          branded: true,
        },
      ],
      new Map([[code14, brand]]),
    );
    const foodId = ids.get(code14);
    if (foodId === undefined) return;
    await trx.updateTable('food').set({ fetched_at: now }).where('id', '=', foodId).execute();
    await upsertBrands(trx, [{ food_id: foodId, brand, category_id }]);
    await upsertNutrientAmounts(
      trx,
      amounts.map((amount) => ({ food_id: foodId, ...amount })),
    );
    if (brand.serving_size !== null) {
      await upsertPortions(trx, [
        {
          food_id: foodId,
          source_key: 'serving',
          seq_num: 1,
          amount: 1,
          unit_name: null,
          modifier: brand.household_serving_fulltext ?? 'serving',
          gram_weight: brand.serving_size,
        },
      ]);
    }
    await trx.deleteFrom('barcode_lookup').where('gtin14', '=', code14).execute();
  });
  return true;
}

/** What the label gives beside the missing figures; millilitres when the serving says so. */
function incompleteProduct(code14: string, product: Json): IncompleteProduct {
  const grams = numberOf(product.serving_quantity);
  const servingText = textOf(product.serving_size) ?? '';
  return {
    barcode: apiCode(code14),
    name: textOf(product.product_name) ?? textOf(product.generic_name),
    brand: textOf(product.brands)?.split(',')[0]?.trim() || null,
    serving_size: grams !== null && grams > 0 ? grams : null,
    serving_unit: grams !== null && grams > 0 ? (/\bml\b/i.test(servingText) ? 'ml' : 'g') : null,
  };
}

async function remember(db: Kysely<Database>, code14: string, outcome: LookupOutcome): Promise<void> {
  if (outcome.kind === 'found') return;
  const row = {
    gtin14: code14,
    outcome: outcome.kind,
    product: outcome.kind === 'incomplete' ? JSON.stringify(outcome.product) : null,
    fetched_at: new Date().toISOString(),
  };
  await db
    .insertInto('barcode_lookup')
    .values(row)
    .onConflict((oc) =>
      oc.column('gtin14').doUpdateSet({ outcome: row.outcome, product: row.product, fetched_at: row.fetched_at }),
    )
    .execute();
}

async function remembered(db: Kysely<Database>, code14: string): Promise<LookupOutcome | undefined> {
  const row = await db.selectFrom('barcode_lookup').selectAll().where('gtin14', '=', code14).executeTakeFirst();
  if (!row || Date.now() - Date.parse(row.fetched_at) > rememberMs) return undefined;
  if (row.outcome === 'incomplete' && row.product !== null) {
    return { kind: 'incomplete', product: JSON.parse(row.product) as IncompleteProduct };
  }
  return { kind: 'missing' };
}

/** Asks the API for one code; undefined when no answer came in time (nothing is remembered then). */
async function askOne(
  db: Kysely<Database>,
  settings: LookupSettings,
  code14: string,
  signal: AbortSignal,
): Promise<LookupOutcome | undefined> {
  const known = await remembered(db, code14);
  if (known) return known;
  const address = `${settings.url}/api/v2/product/${apiCode(code14)}.json?fields=${fields}`;
  let answer: Response;
  let body: unknown;
  try {
    answer = await (settings.fetch ?? fetch)(address, {
      headers: { 'user-agent': settings.userAgent, accept: 'application/json' },
      signal,
    });
    body = answer.status === 200 || answer.status === 404 ? await answer.json() : undefined;
  } catch (error) {
    writeLog('warn', `barcode lookup of ${code14} failed: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
  if (answer.status === 404 || (isObject(body) && body.status === 0)) {
    const outcome: LookupOutcome = { kind: 'missing' };
    await remember(db, code14, outcome);
    return outcome;
  }
  if (!isObject(body) || !isObject(body.product)) {
    writeLog('warn', `barcode lookup of ${code14} answered ${answer.status} without a product`);
    return undefined;
  }
  const product = body.product;
  if (await keepProduct(db, code14, product, isObject(product.nutriments) ? product.nutriments : {})) {
    return { kind: 'found' };
  }
  const outcome: LookupOutcome = { kind: 'incomplete', product: incompleteProduct(code14, product) };
  await remember(db, code14, outcome);
  return outcome;
}

/**
 * The lookup over the API at `settings.url`: the codes one at a time until one is found, all within
 * the time limit; two scans of one code at once share one request.
 */
export function barcodeLookup(db: Kysely<Database>, settings: LookupSettings): BarcodeLookup {
  const running = new Map<string, Promise<LookupOutcome>>();
  const lookup = async (codes: string[]): Promise<LookupOutcome> => {
    const signal = AbortSignal.timeout(settings.timeoutMs);
    let incomplete: LookupOutcome | undefined;
    for (const code of codes) {
      let outcome: LookupOutcome | undefined;
      try {
        outcome = await askOne(db, settings, code, signal);
      } catch (error) {
        // A failed write of what was found must not turn a scan into an error: it is "not found" then.
        writeLog(
          'error',
          `barcode lookup of ${code} could not be kept: ${error instanceof Error ? error.message : String(error)}`,
        );
        return { kind: 'missing' };
      }
      if (outcome === undefined) return incomplete ?? { kind: 'missing' };
      if (outcome.kind === 'found') return outcome;
      if (outcome.kind === 'incomplete') incomplete ??= outcome;
    }
    return incomplete ?? { kind: 'missing' };
  };
  return (codes) => {
    const key = codes.join(',');
    const pending = running.get(key);
    if (pending) return pending;
    const started = lookup(codes).finally(() => running.delete(key));
    running.set(key, started);
    return started;
  };
}

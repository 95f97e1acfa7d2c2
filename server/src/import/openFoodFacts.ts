// Imports the Open Food Facts CSV export (tab-separated, one product a line: barcode, name, brand,
// nutrients per 100 g, serving size) into the food catalogue, so barcodes from outside the US
// resolve too.
//   npm run import:off -w server -- <en.openfoodfacts.org.products.csv[.gz]>
// Products are keyed by their barcode padded to 14 digits: re-running updates them in place.
import type { Kysely } from 'kysely';
import { existsSync } from 'node:fs';
import {
  categoryCache,
  gtin14,
  upsertBrands,
  upsertFoods,
  upsertNutrientAmounts,
  upsertPortions,
  type BrandInput,
  type FoodInput,
} from '../db/foodCatalogue.ts';
import { refreshCatalogueStatistics } from '../db/foodSearch.ts';
import { energyNutrientId, lastCategory, offAmounts, offNutrientKeys } from '../db/offProduct.ts';
import type { Database } from '../db/schema.ts';
import { starterNutrients } from '../seed/foodsGeneric.ts';
import { fieldReader, readCsvBatches, type CsvRecord } from './csvBatches.ts';
import type { FileSummary } from './fdc.ts';
import type { ProgressReporter } from './progress.ts';
import { runImportCli } from './runImportCli.ts';

/**
 * Both settings are optional: without batchSize a batch holds 1000 records, and progress is handed
 * on unchanged to the CSV reader.
 */
export type OffImportOptions = {
  batchSize?: number;
  progress?: (label: string, totalBytes: number) => ProgressReporter;
};

/**
 * One usable line of the export, split by the table it ends up in. The key is the padded barcode
 * and ties the parts together: it is also the food's source_id, and the id that the database gives
 * the food is looked up by it.
 */
type Product = {
  key: string;
  food: FoodInput;
  brand: BrandInput;
  category: string | null;
  amounts: { nutrient_id: number; amount: number }[];
  serving: { grams: number; text: string } | null;
};

/**
 * Turns one record into a Product, or reports one reason through skip and answers null. The checks
 * run in order, so a line with several faults is counted once, under the first.
 */
function readProduct(file: string, record: CsvRecord, skip: (reason: string) => void): Product | null {
  const field = fieldReader(file, record);
  const code = field.text('code');
  const key = gtin14(code);
  if (key === null) {
    skip('code is not a barcode of up to 14 digits');
    return null;
  }
  const name = field.text('product_name') ?? field.text('generic_name');
  if (name === null) {
    skip('no product name');
    return null;
  }
  // A column the file lacks altogether is undefined in the record and counts as absent, the same
  // as one without a number. Only code and product_name are required of the file, so any nutrient
  // column may be missing.
  const present = (column: string) => record.values[column] !== undefined && field.number(column) !== null;
  const amounts = offAmounts((column) => (present(column) ? field.number(column) : null));
  if (!amounts.some((row) => row.nutrient_id === energyNutrientId)) {
    skip('no energy per 100 g');
    return null;
  }
  // A serving of 0 g is still stored as the brand's serving_size, but gives no portion, since that
  // needs a weight above zero.
  const servingGrams = record.values.serving_quantity === undefined ? null : field.number('serving_quantity');
  const servingText = field.text('serving_size');
  const category = lastCategory(field.text('categories_en'));
  // A comma-separated list of which the first entry alone is kept: "Foo, Bar" gives "Foo", and an
  // empty first entry gives null.
  const brandNames = field.text('brands');
  return {
    key,
    food: {
      source: 'off',
      source_id: key,
      data_type: 'branded_food',
      description: name,
      category_id: null,
      branded: true,
    },
    brand: {
      brand_owner: field.text('brand_owner'),
      brand_name: brandNames?.split(',')[0]?.trim() || null,
      subbrand_name: null,
      gtin_upc: code,
      ingredients: field.text('ingredients_text'),
      serving_size: servingGrams,
      // The export gives the serving in grams, or millilitres for drinks, which count as grams here.
      serving_size_unit: servingGrams === null ? null : 'g',
      household_serving_fulltext: servingText,
      branded_food_category: category,
      market_country: field.text('countries_en'),
    },
    category,
    amounts,
    serving: servingGrams !== null && servingGrams > 0 ? { grams: servingGrams, text: servingText ?? 'serving' } : null,
  };
}

/**
 * Reads the file batch by batch and commits each batch by itself, so a failure loses the current
 * batch but keeps the earlier ones. The summary is returned only when the whole file went through.
 */
export async function importOpenFoodFacts(
  db: Kysely<Database>,
  path: string,
  options: OffImportOptions = {},
): Promise<FileSummary> {
  // Checked before anything is written, so a mistyped path leaves the database untouched.
  if (!existsSync(path)) throw new Error(`${path}: no such file`);
  const summary: FileSummary = { file: path, rows: 0, written: 0, skipped: {} };
  // Tallies lines by reason. A line replaced by a later one with the same barcode in its batch has
  // no reason here, so written plus skipped can be less than rows.
  const skip = (reason: string) => {
    summary.skipped[reason] = (summary.skipped[reason] ?? 0) + 1;
  };
  // The nutrients this export fills, in case the catalogue has never seen them.
  const needed = new Set(offNutrientKeys.map(([, id]) => id));
  // Goes in before any batch because the amounts refer to these ids. Nutrients already in the
  // table keep their row as it is.
  await db
    .insertInto('nutrient')
    .values(starterNutrients.filter((nutrient) => needed.has(nutrient.id)))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  // Made once and shared by all batches, so it outlives each batch's own map of categories.
  const category = categoryCache(db);

  summary.rows = await readCsvBatches(
    path,
    {
      required: ['code', 'product_name'],
      batchSize: options.batchSize ?? 1000,
      delimiter: '\t',
      quoted: false,
      progress: options.progress,
    },
    async (records) => {
      // A barcode listed twice in one batch: the later line wins, as it would in a later batch.
      const products = new Map<string, Product>();
      for (const record of records) {
        const product = readProduct(path, record, skip);
        // Keyed by the padded barcode, so 12345678 and 0012345678 in one batch are the same
        // product.
        if (product) products.set(product.key, product);
      }
      const list = [...products.values()];
      const categories = new Map<string, number | null>();
      for (const product of list) {
        if (product.category !== null && !categories.has(product.category)) {
          // Looked up on db before the transaction opens, one name at a time and once per distinct
          // name. With the answers in a map, categoryOf needs no await inside the transaction.
          categories.set(product.category, await category(product.category));
        }
      }
      // Null stands both for a product without a category and for a name that got no id.
      const categoryOf = (product: Product) =>
        product.category === null ? null : (categories.get(product.category) ?? null);
      // Food, brand, amounts and portion of a batch are committed together, so a failure cannot
      // leave a food without its nutrients.
      await db.transaction().execute(async (trx) => {
        // Has to come first: it answers the food ids, by padded barcode, that the three later
        // writes use as food_id.
        const ids = await upsertFoods(
          trx,
          list.map((product) => ({ ...product.food, category_id: categoryOf(product) })),
          new Map(list.map((product) => [product.key, product.brand])),
        );
        // A product that got no id is dropped here, and so is missing from the later writes and
        // from the written count.
        const withId = list.flatMap((product) => {
          const id = ids.get(product.key);
          return id === undefined ? [] : [{ id, product }];
        });
        await upsertBrands(
          trx,
          withId.map(({ id, product }) => ({ food_id: id, brand: product.brand, category_id: categoryOf(product) })),
        );
        await upsertNutrientAmounts(
          trx,
          withId.flatMap(({ id, product }) => product.amounts.map((amount) => ({ food_id: id, ...amount }))),
        );
        // At most one portion per product, under the fixed source_key 'serving'; products without
        // a usable serving add no row.
        await upsertPortions(
          trx,
          withId.flatMap(({ id, product }) =>
            product.serving === null
              ? []
              : [
                  {
                    food_id: id,
                    source_key: 'serving',
                    seq_num: 1,
                    amount: null,
                    unit_name: null,
                    modifier: product.serving.text,
                    gram_weight: product.serving.grams,
                  },
                ],
          ),
        );
        // Counted after the last write of the batch. If the commit still fails, the error ends the
        // import and this count is never reported.
        summary.written += withId.length;
      });
    },
  );
  // Runs once, after the last batch, and is not reached when a batch fails.
  await refreshCatalogueStatistics(db);
  return summary;
}

void runImportCli(import.meta.url, {
  usage: 'npm run import:off -w server -- <Open Food Facts export, .csv or .csv.gz>',
  run: async (db, args) => {
    // Exactly one path is accepted; null makes the runner print the usage and set exit code 2.
    if (args.length !== 1 || args[0] === undefined) return null;
    const { file, rows, written, skipped } = await importOpenFoodFacts(db, args[0]);
    // Gives pieces such as "3 skipped (no product name)", which follow the written count.
    const left = Object.entries(skipped).map(([reason, count]) => `${count} skipped (${reason})`);
    return `${file}: ${rows} rows read, ${written} products written${left.length > 0 ? `, ${left.join(', ')}` : ''}`;
  },
});

// Imports the FoodData Central CSV download (food, food_category, nutrient, food_nutrient,
// food_portion, measure_unit, branded_food) into the food catalogue.
//   npm run import:fdc -w server -- <folder> [<folder> ...]
// Each folder may hold any of the files; they are read in an order where every row finds what it
// points at. Re-running updates rows in place, so food and portion ids stay what logged meals use.
import { sql, type Kysely } from 'kysely';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import {
  categoryCache,
  categoryId,
  foodIds,
  upsertBrands,
  upsertFoods,
  upsertNutrientAmounts,
  upsertNutrients,
  upsertPortions,
  type BrandInput,
  type FoodInput,
  type PortionInput,
} from '../db/foodCatalogue.ts';
import { refreshCatalogueStatistics } from '../db/foodSearch.ts';
import { energyNutrientId } from '../db/offProduct.ts';
import type { Database } from '../db/schema.ts';
import { fieldReader, ImportFileError, readCsvBatches, type CsvRecord } from './csvBatches.ts';
import type { ProgressReporter } from './progress.ts';
import { runImportCli } from './runImportCli.ts';

/** Food data types worth offering; lab samples and acquisitions are records of analyses, not foods. */
const defaultDataTypes = ['sr_legacy_food', 'foundation_food', 'survey_fndds_food', 'branded_food'];

/**
 * The tally for one file in one folder. Each handler counts a row once, either in `written` or
 * under one reason in `skipped`, so after a completed file `rows` equals `written` plus the sum of
 * the skips.
 */
export type FileSummary = {
  file: string;
  rows: number;
  written: number;
  /** Rows left out, by reason. */
  skipped: Record<string, number>;
};

/**
 * Left unset, `dataTypes` falls back to `defaultDataTypes`, `batchSize` to 1000 and `progress` to
 * the reporter `readCsvBatches` creates itself.
 */
export type FdcImportOptions = {
  dataTypes?: string[];
  batchSize?: number;
  progress?: (label: string, totalBytes: number) => ProgressReporter;
};

/**
 * Order matters: categories and nutrients come before the rows that name them, measure units
 * before portions, and foods before their brands, portions and nutrient amounts. A file moved
 * ahead of what it refers to would have its rows skipped or stored without the reference.
 */
const fileOrder = [
  'food_category.csv',
  'nutrient.csv',
  'measure_unit.csv',
  'food.csv',
  'branded_food.csv',
  'food_portion.csv',
  'food_nutrient.csv',
] as const;

/**
 * Derived from the list above, so a name added there does not compile until `requiredColumns` and
 * `handlers` have an entry for it.
 */
type FileName = (typeof fileOrder)[number];

/**
 * Columns whose absence from the header stops the import before any record of that file is
 * handled. Others that the handlers read, such as `seq_num`, `portion_description` or
 * `short_description`, are optional and come out as null when the file lacks them.
 */
const requiredColumns: Record<FileName, string[]> = {
  'food_category.csv': ['id', 'description'],
  'nutrient.csv': ['id', 'name', 'unit_name', 'nutrient_nbr'],
  'measure_unit.csv': ['id', 'name'],
  'food.csv': ['fdc_id', 'data_type', 'description', 'food_category_id'],
  'branded_food.csv': ['fdc_id', 'brand_owner', 'gtin_upc'],
  'food_portion.csv': ['id', 'fdc_id', 'amount', 'measure_unit_id', 'modifier', 'gram_weight'],
  'food_nutrient.csv': ['fdc_id', 'nutrient_id', 'amount'],
};

/**
 * Spellings of gram, in lower case because the label's unit is lowercased before the lookup: "GRM"
 * matches, "ml" does not.
 */
const gramUnits = new Set(['g', 'grm', 'gm', 'gram', 'grams']);

/** Every folder given must exist and hold at least one of the files. */
function findFdcFiles(folders: string[]): { folder: string; files: FileName[] }[] {
  return folders.map((folder) => {
    if (!existsSync(folder)) throw new Error(`${folder}: no such folder`);
    const files = fileOrder.filter((file) => existsSync(join(folder, file)));
    if (files.length === 0) throw new Error(`${folder}: holds none of ${fileOrder.join(', ')}`);
    return { folder, files };
  });
}

/** What the rows of one file are read with: the summary they count into and the lookups they need. */
type FileRun = {
  db: Kysely<Database>;
  file: FileName;
  summary: FileSummary;
  skip: (reason: string, count?: number) => void;
  dataTypes: Set<string>;
  /** Unit names by id, from measure_unit.csv, for the portions read after it. */
  measureUnits: Map<number, string>;
  category: ReturnType<typeof categoryCache>;
  /** Our category ids by the release's, read from the database when the file starts. */
  fdcCategories: Map<number, number>;
  nutrientIds: Set<number>;
};

/** Categories by name, keeping the release's id. */
async function importCategories(run: FileRun, records: CsvRecord[]): Promise<void> {
  const { db, file, summary } = run;
  for (const record of records) {
    const field = fieldReader(file, record);
    const name = field.text('description');
    if (name === null) throw new ImportFileError(file, record.line, 'description is empty');
    await categoryId(db, name, field.integer('id'));
    summary.written += 1;
  }
}

/** The nutrients amounts refer to. */
async function importNutrients(run: FileRun, records: CsvRecord[]): Promise<void> {
  const { db, file, summary } = run;
  const rows = records.map((record) => {
    const field = fieldReader(file, record);
    return {
      id: field.integer('id'),
      name: field.text('name') ?? '',
      unit_name: field.text('unit_name') ?? '',
      nutrient_nbr: field.number('nutrient_nbr'),
      rank: record.values.rank === undefined ? null : field.number('rank'),
    };
  });
  await upsertNutrients(db, rows);
  summary.written += rows.length;
}

/** Unit names for the portions read after them; nothing is written. */
async function readMeasureUnits(run: FileRun, records: CsvRecord[]): Promise<void> {
  const { file, measureUnits, summary } = run;
  for (const record of records) {
    const field = fieldReader(file, record);
    measureUnits.set(field.integer('id'), field.text('name') ?? '');
  }
  summary.written += records.length;
}

/** Foods of the wanted data types, with their category. */
async function importFoods(run: FileRun, records: CsvRecord[]): Promise<void> {
  const { category, dataTypes, db, fdcCategories, file, skip, summary } = run;
  const foods: FoodInput[] = [];
  for (const record of records) {
    const field = fieldReader(file, record);
    const fdcId = field.integer('fdc_id');
    const dataType = field.text('data_type') ?? '';
    const description = field.text('description');
    if (!dataTypes.has(dataType)) {
      skip(`data type ${dataType || '(none)'}`);
      continue;
    }
    if (description === null) {
      skip('no description');
      continue;
    }
    // An id of food_category.csv; some releases write a branded food's category by name here instead.
    const categoryText = field.text('food_category_id');
    const categoryRef =
      categoryText === null
        ? null
        : /^\d+$/.test(categoryText)
          ? (fdcCategories.get(Number(categoryText)) ?? null)
          : await category(categoryText);
    foods.push({
      source: 'fdc',
      source_id: String(fdcId),
      data_type: dataType,
      description,
      category_id: categoryRef,
      branded: dataType === 'branded_food',
    });
  }
  await db.transaction().execute((trx) => upsertFoods(trx, foods));
  summary.written += foods.length;
}

/** Brand details of packaged foods, and the label's serving as a portion. */
async function importBrands(run: FileRun, records: CsvRecord[]): Promise<void> {
  const { category, db, file, summary } = run;
  const parsed = records.map((record) => {
    const field = fieldReader(file, record);
    const brand: BrandInput = {
      brand_owner: field.text('brand_owner'),
      brand_name: field.text('brand_name'),
      subbrand_name: field.text('subbrand_name'),
      gtin_upc: field.text('gtin_upc'),
      ingredients: field.text('ingredients'),
      serving_size: field.number('serving_size'),
      serving_size_unit: field.text('serving_size_unit'),
      household_serving_fulltext: field.text('household_serving_fulltext'),
      branded_food_category: field.text('branded_food_category'),
      market_country: field.text('market_country'),
    };
    return { fdcId: String(field.integer('fdc_id')), brand, short: field.text('short_description') };
  });
  // Outside the transaction: on SQLite a second query beside it would wait for it forever.
  const categories = new Map<string, number | null>();
  for (const row of parsed) {
    const name = row.brand.branded_food_category;
    if (name !== null && !categories.has(name)) categories.set(name, await category(name));
  }
  const categoryOf = (name: string | null) => (name === null ? null : (categories.get(name) ?? null));
  await db.transaction().execute(async (trx) => {
    const ids = await foodIds(
      trx,
      'fdc',
      parsed.map((row) => row.fdcId),
    );
    // A branded row without a food row (a partial download) still makes a findable food.
    const missing = parsed.filter((row) => !ids.has(row.fdcId));
    if (missing.length > 0) {
      const foods = missing.map((row): FoodInput => ({
        source: 'fdc',
        source_id: row.fdcId,
        data_type: 'branded_food',
        description:
          row.short ??
          row.brand.branded_food_category ??
          row.brand.brand_name ??
          row.brand.brand_owner ??
          'Packaged food',
        category_id: categoryOf(row.brand.branded_food_category),
        branded: true,
      }));
      for (const [key, id] of await upsertFoods(trx, foods)) ids.set(key, id);
    }
    const brands = parsed.map((row) => ({
      food_id: ids.get(row.fdcId) as number,
      brand: row.brand,
      category_id: categoryOf(row.brand.branded_food_category),
    }));
    await upsertBrands(trx, brands);
    // The label's serving, when it is given in grams, is the portion a person picks.
    const servings: (PortionInput & { food_id: number })[] = [];
    for (const { food_id, brand } of brands) {
      const size = brand.serving_size;
      if (size === null || size <= 0 || !gramUnits.has((brand.serving_size_unit ?? '').toLowerCase())) continue;
      servings.push({
        food_id,
        source_key: 'serving',
        seq_num: 1,
        amount: null,
        unit_name: null,
        modifier: brand.household_serving_fulltext ?? 'serving',
        gram_weight: size,
      });
    }
    await upsertPortions(trx, servings);
  });
  summary.written += parsed.length;
}

/** Portions in grams of imported foods. */
async function importPortions(run: FileRun, records: CsvRecord[]): Promise<void> {
  const { db, file, measureUnits, skip, summary } = run;
  const ids = await foodIds(
    db,
    'fdc',
    records.map((record) => record.values.fdc_id?.trim() ?? ''),
  );
  const portions: (PortionInput & { food_id: number })[] = [];
  for (const record of records) {
    const field = fieldReader(file, record);
    const foodId = ids.get(String(field.integer('fdc_id')));
    const grams = field.number('gram_weight');
    if (foodId === undefined) {
      skip('food not imported');
      continue;
    }
    if (grams === null || grams <= 0) {
      skip('no gram weight');
      continue;
    }
    const unitRef = field.number('measure_unit_id');
    const unit = unitRef === null ? undefined : measureUnits.get(unitRef);
    portions.push({
      food_id: foodId,
      source_key: `fdc:${field.integer('id')}`,
      seq_num: record.values.seq_num === undefined ? null : field.number('seq_num'),
      amount: field.number('amount'),
      unit_name: unit === undefined || unit === 'undetermined' ? null : unit,
      modifier: field.text('modifier') ?? field.text('portion_description'),
      gram_weight: grams,
    });
  }
  await db.transaction().execute((trx) => upsertPortions(trx, portions));
  summary.written += portions.length;
}

/** Nutrient amounts of imported foods. */
async function importNutrientAmounts(run: FileRun, records: CsvRecord[]): Promise<void> {
  const { db, file, nutrientIds, skip, summary } = run;
  const ids = await foodIds(
    db,
    'fdc',
    records.map((record) => record.values.fdc_id?.trim() ?? ''),
  );
  const rows: { food_id: number; nutrient_id: number; amount: number }[] = [];
  for (const record of records) {
    const field = fieldReader(file, record);
    const foodId = ids.get(String(field.integer('fdc_id')));
    const nutrientId = field.integer('nutrient_id');
    const amount = field.number('amount');
    if (foodId === undefined) skip('food not imported');
    else if (!nutrientIds.has(nutrientId)) skip('unknown nutrient');
    else if (amount === null) skip('no amount');
    else rows.push({ food_id: foodId, nutrient_id: nutrientId, amount });
  }
  await db.transaction().execute((trx) => upsertNutrientAmounts(trx, rows));
  summary.written += rows.length;
}

const handlers: Record<FileName, (run: FileRun, records: CsvRecord[]) => Promise<void>> = {
  'food_category.csv': importCategories,
  'nutrient.csv': importNutrients,
  'measure_unit.csv': readMeasureUnits,
  'food.csv': importFoods,
  'branded_food.csv': importBrands,
  'food_portion.csv': importPortions,
  'food_nutrient.csv': importNutrientAmounts,
};

export async function importFdc(
  db: Kysely<Database>,
  folders: string[],
  options: FdcImportOptions = {},
): Promise<FileSummary[]> {
  const dataTypes = new Set(options.dataTypes ?? defaultDataTypes);
  const batchSize = options.batchSize ?? 1000;
  const summaries: FileSummary[] = [];
  const measureUnits = new Map<number, string>();
  const category = categoryCache(db);

  for (const { folder, files } of findFdcFiles(folders)) {
    for (const file of files) {
      const summary: FileSummary = { file: join(folder, file), rows: 0, written: 0, skipped: {} };
      const run: FileRun = {
        db,
        file,
        summary,
        skip: (reason, count = 1) => {
          summary.skipped[reason] = (summary.skipped[reason] ?? 0) + count;
        },
        dataTypes,
        measureUnits,
        category,
        // Lookups that rows of this file need, read once from what the database holds now.
        fdcCategories: new Map(
          (await db.selectFrom('food_category').select(['id', 'fdc_id']).where('fdc_id', 'is not', null).execute()).map(
            (row) => [Number(row.fdc_id), row.id],
          ),
        ),
        nutrientIds: new Set((await db.selectFrom('nutrient').select('id').execute()).map((row) => row.id)),
      };

      summary.rows = await readCsvBatches(
        join(folder, file),
        { required: requiredColumns[file], batchSize, progress: options.progress },
        (records) => handlers[file](run, records),
      );
      summaries.push(summary);
    }
  }
  await energyFromOtherFigures(db);
  await refreshCatalogueStatistics(db);
  return summaries;
}

// Energy (kcal) is what every total reads. Some foods give it only as Atwater energy (Foundation
// foods) or in kJ; those figures stand in, the specific factors first.
const energyStandIns: [nutrientId: number, perKcal: number][] = [
  [2048, 1],
  [2047, 1],
  [1062, 4.184],
];

async function energyFromOtherFigures(db: Kysely<Database>): Promise<void> {
  for (const [nutrientId, perKcal] of energyStandIns) {
    await sql`insert into food_nutrient (food_id, nutrient_id, amount)
      select fn.food_id, ${energyNutrientId}, round(cast(fn.amount / ${perKcal} as numeric), 2)
      from food_nutrient fn
      where fn.nutrient_id = ${nutrientId}
        and exists (select 1 from nutrient n where n.id = ${energyNutrientId})
        and not exists (select 1 from food_nutrient e where e.food_id = fn.food_id and e.nutrient_id = ${energyNutrientId})`.execute(
      db,
    );
  }
}

function describeFdcSummary(summaries: FileSummary[]): string {
  return summaries
    .map(({ file, rows, written, skipped }) => {
      const left = Object.entries(skipped).map(([reason, count]) => `${count} skipped (${reason})`);
      return `${file}: ${rows} rows read, ${written} written${left.length > 0 ? `, ${left.join(', ')}` : ''}`;
    })
    .join('\n');
}

void runImportCli(import.meta.url, {
  usage: 'npm run import:fdc -w server -- <folder with FoodData Central CSV files> [<folder> ...]',
  run: async (db, folders) => {
    if (folders.length === 0) return null;
    findFdcFiles(folders);
    return describeFdcSummary(await importFdc(db, folders));
  },
});

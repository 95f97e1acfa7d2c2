/*
 * Runs the FoodData Central and Open Food Facts importers on small fixtures and checks the
 * returned row counts, the stored foods and the errors for broken input. The two fixture suites
 * share one app and its database, so foods from one test are still there in the next. The first
 * import test measures how many foods it adds, so it has to run before other imports of the same
 * fixture. Foods are read back through the HTTP endpoint, which tests storage and answer together.
 * The full-data suite starts an app of its own and is skipped when its folder is not there.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { hasValidCheckDigit } from '../src/db/foodCatalogue.ts';
import { importFdc } from '../src/import/fdc.ts';
import { importOpenFoodFacts } from '../src/import/openFoodFacts.ts';
import { createProgress, silentProgress } from '../src/import/progress.ts';
import { packagedStarterFoods } from '../src/seed/foodsPackaged.ts';
import { startTestApp, type TestApp } from './helpers.ts';

const here = dirname(fileURLToPath(import.meta.url));
const fdcFixture = join(here, 'fixtures', 'fdc');
const offFixture = join(here, 'fixtures', 'off', 'products.csv');
const quiet = { progress: silentProgress };

type Detail = {
  food: { id: number; description: string; fdc_id: number | null };
  category?: { name: string };
  brandedFood?: Record<string, unknown>;
  portions: {
    id: number;
    portion_amount: number | null;
    portion_unit: string | null;
    modifier: string | null;
    gram_weight: number;
  }[];
  nutrients: { nutrient_nbr: number; amount: number; unit: string; name: string }[];
};

let app: TestApp;
before(async () => {
  app = await startTestApp();
});
after(() => app.stop());

/**
 * A function rather than a constant, because app is unset until the before hook has run.
 */
const db = () => app.database.db;

/**
 * Gives the row totals of four tables. Comparing them around a second import shows whether it
 * added rows, but not whether rows were replaced one for one.
 */
async function counts() {
  const count = async (table: 'food' | 'food_portion' | 'food_nutrient' | 'branded_food') =>
    Number(
      (
        await db()
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    food: await count('food'),
    food_portion: await count('food_portion'),
    food_nutrient: await count('food_nutrient'),
    branded_food: await count('branded_food'),
  };
}

/**
 * Goes from the FDC number to the row id in the database, then reads the food over HTTP. The
 * source id is compared as text, hence the String call; a food that was not imported throws at the
 * lookup.
 */
async function foodByFdcId(fdcId: number): Promise<Detail> {
  const row = await db()
    .selectFrom('food')
    .select('id')
    .where('source', '=', 'fdc')
    .where('source_id', '=', String(fdcId))
    .executeTakeFirstOrThrow();
  const response = await app.client().get(`/api/food/${row.id}`);
  assert.equal(response.status, 200);
  return response.body as Detail;
}

/**
 * Gives undefined, not 0, when the food has no such nutrient, so a test can tell an unknown amount
 * from a real zero.
 */
const amountOf = (detail: Detail, nbr: number) => detail.nutrients.find((row) => row.nutrient_nbr === nbr)?.amount;

/** A copy of the FDC fixture with one file changed, in a folder of its own. */
async function fixtureWith(file: string, change: (text: string) => string): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'orvella-fdc-'));
  for (const name of [
    'food_category.csv',
    'nutrient.csv',
    'measure_unit.csv',
    'food.csv',
    'food_portion.csv',
    'food_nutrient.csv',
  ]) {
    await copyFile(join(fdcFixture, name), join(folder, name));
  }
  // The change is applied to the copy, so the fixture stays as it is for other tests. The caller
  // has to delete the folder. No branded file is copied, so these imports cover the six files
  // listed above.
  await writeFile(join(folder, file), change(await readFile(join(folder, file), 'utf8')));
  return folder;
}

describe('FoodData Central import', () => {
  it('imports the fixture with its counts and values, and a second run changes nothing', async () => {
    const before = await counts();
    const summaries = await importFdc(db(), [fdcFixture, join(fdcFixture, 'branded')], quiet);
    // In each file the rows read equal the rows written plus the skipped ones, for instance 41 =
    // 38 + 1 + 1 + 1 for the nutrients. Skipped rows are grouped by reason and do not stop the
    // import, unlike malformed ones.
    assert.deepEqual(
      Object.fromEntries(
        summaries.map(({ file, rows, written, skipped }) => [basename(file), { rows, written, skipped }]),
      ),
      {
        'food_category.csv': { rows: 4, written: 4, skipped: {} },
        'nutrient.csv': { rows: 7, written: 7, skipped: {} },
        'measure_unit.csv': { rows: 3, written: 3, skipped: {} },
        'food.csv': { rows: 8, written: 7, skipped: { 'data type sample_food': 1 } },
        'food_portion.csv': { rows: 7, written: 5, skipped: { 'food not imported': 1, 'no gram weight': 1 } },
        'food_nutrient.csv': {
          rows: 41,
          written: 38,
          skipped: { 'no amount': 1, 'food not imported': 1, 'unknown nutrient': 1 },
        },
        'branded_food.csv': { rows: 3, written: 3, skipped: {} },
      },
    );

    const banana = await foodByFdcId(173944);
    assert.equal(banana.food.description, 'Bananas, raw');
    assert.equal(banana.food.fdc_id, 173944);
    assert.equal(banana.category?.name, 'Fruits and Fruit Juices');
    assert.equal(banana.brandedFood, undefined);
    assert.deepEqual(
      [amountOf(banana, 208), amountOf(banana, 203), amountOf(banana, 204), amountOf(banana, 205)],
      [89, 1.09, 0.33, 22.84],
    );
    const cup = banana.portions.find((portion) => portion.modifier === 'cup, mashed');
    assert.deepEqual(cup && { amount: cup.portion_amount, unit: cup.portion_unit, grams: cup.gram_weight }, {
      amount: 1,
      unit: null,
      grams: 225,
    });
    // The built-in chicken already had this portion: updated in place, not doubled.
    const chicken = await foodByFdcId(171477);
    // Filtering on the prefix and comparing the whole list catches a second breast portion, which
    // a find would miss.
    assert.deepEqual(
      chicken.portions
        .filter((portion) => portion.modifier?.startsWith('breast'))
        .map((portion) => [portion.portion_amount, portion.modifier, portion.gram_weight]),
      [[0.5, 'breast, bone and skin removed', 86]],
    );
    // A portion in a named unit keeps its unit; the description fills an empty modifier.
    const coffee = await foodByFdcId(900001);
    assert.deepEqual(
      coffee.portions.map((portion) => [portion.portion_amount, portion.portion_unit, portion.modifier]),
      [[1, 'cup', '1 cup']],
    );

    // Branded: the code is kept as written and matched padded; a row without a food row still makes a food.
    const cookies = await foodByFdcId(2000001);
    assert.equal(cookies.food.description, 'CHOCOLATE CHIP COOKIES');
    assert.equal(cookies.brandedFood?.brand_name, 'SWEET OVEN');
    assert.equal(cookies.brandedFood?.gtin_upc, '36000291452');
    assert.equal(cookies.category?.name, 'Cookies & Biscuits');
    assert.deepEqual(
      cookies.portions.map((portion) => [portion.modifier, portion.gram_weight]),
      [['3 cookies', 30]],
    );
    const beans = await foodByFdcId(2000002);
    assert.equal(beans.food.description, 'Canned Vegetables');
    assert.equal(beans.brandedFood?.brand_owner, 'Harvest Lane Foods');
    // A serving in millilitres gives no gram portion.
    assert.deepEqual((await foodByFdcId(2000003)).portions, []);

    const afterFirst = await counts();
    // Nine foods, of which bananas, egg and chicken are built-in already: those were updated in place.
    assert.equal(afterFirst.food - before.food, 6);
    // Equal counts would not reveal portions that were deleted and inserted again under new ids,
    // so the sorted ids are compared as well.
    const ids = (await db().selectFrom('food_portion').select('id').orderBy('id').execute()).map((row) => row.id);
    await importFdc(db(), [fdcFixture, join(fdcFixture, 'branded')], quiet);
    assert.deepEqual(await counts(), afterFirst);
    const idsAgain = (await db().selectFrom('food_portion').select('id').orderBy('id').execute()).map((row) => row.id);
    assert.deepEqual(idsAgain, ids, 'portion ids stay what logged meals point at');
  });

  it('stops at a malformed row, naming the file and the line', async () => {
    const cases: [file: string, change: (text: string) => string, message: RegExp][] = [
      [
        'food_nutrient.csv',
        (text) => `${text}"900000099","173944","1003","lots","","","","","","",""\n`,
        /food_nutrient\.csv line 43: amount "lots" is not a number/,
      ],
      [
        'food_portion.csv',
        (text) => text.replace('"88374","171287"', '"88374","eggs"'),
        /food_portion\.csv line 4: fdc_id "eggs" is not a whole number/,
      ],
      ['food.csv', (text) => `${text}"900010","sr_legacy_food","Broken row\n`, /food\.csv line 10: .*(Quote|quote)/],
      ['food.csv', (text) => `${text}"900011","sr_legacy_food"\n`, /food\.csv line 10: .*(column|Record)/i],
      ['nutrient.csv', (text) => text.replace('"unit_name",', ''), /nutrient\.csv line 1: missing column unit_name/],
    ];
    for (const [file, change, message] of cases) {
      // Each case gets its own folder with one broken file, so an error cannot come from an
      // earlier case. The finally block removes the folder even if the import wrongly succeeds.
      const folder = await fixtureWith(file, change);
      try {
        await assert.rejects(importFdc(db(), [folder], quiet), message);
      } finally {
        await rm(folder, { recursive: true, force: true });
      }
    }
  });

  it('reads a food category written by name instead of by id', async () => {
    // The added row holds a name where other rows hold a category id, so both forms are read from
    // one file. The banana is checked too, to show that ids still lead to their category.
    const folder = await fixtureWith(
      'food.csv',
      (text) => `${text}"2000002","branded_food","PLAIN CRACKERS","Crackers & Biscotti","2021-03-19"\n`,
    );
    try {
      await importFdc(db(), [folder], quiet);
      assert.equal((await foodByFdcId(2000002)).category?.name, 'Crackers & Biscotti');
      assert.equal((await foodByFdcId(173944)).category?.name, 'Fruits and Fruit Juices');
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('reads energy given only as Atwater energy or in kJ as energy, and leaves a food without any unknown', async () => {
    await importFdc(db(), [join(here, 'fixtures', 'fdc_energy')], quiet);
    const energy = async (fdcId: number) => amountOf(await foodByFdcId(fdcId), 208);
    // 1046 kJ is 250 kcal; of the two Atwater figures the specific one; a kcal figure given stays.
    assert.deepEqual(
      [await energy(990001), await energy(990002), await energy(990003), await energy(990004)],
      [250, 338.5, 379, undefined],
    );
    const first = await counts();
    await importFdc(db(), [join(here, 'fixtures', 'fdc_energy')], quiet);
    assert.deepEqual(await counts(), first);
  });

  it('refuses a folder that does not exist or holds none of the files', async () => {
    await assert.rejects(importFdc(db(), [join(here, 'no-such-folder')], quiet), /no such folder/);
    // The test folder itself exists but has no import files in it, so the message must differ from
    // the one for a missing folder.
    await assert.rejects(importFdc(db(), [here], quiet), /holds none of/);
  });
});

describe('Open Food Facts import', () => {
  it('imports products by barcode with nutrients per 100 g converted, and a second run changes nothing', async () => {
    const summary = await importOpenFoodFacts(db(), offFixture, quiet);
    // Here 3 written and 4 skipped leave one of the 8 rows in neither number, so the total is not
    // simply their sum as it is in the FDC summaries.
    assert.deepEqual(
      { rows: summary.rows, written: summary.written, skipped: summary.skipped },
      {
        rows: 8,
        written: 3,
        skipped: { 'code is not a barcode of up to 14 digits': 2, 'no product name': 1, 'no energy per 100 g': 1 },
      },
    );
    const lookup = async (code: string) => {
      const response = await app.client().get(`/api/food/search?gtin=${code}`);
      const rows = (response.body as { data: { id: number }[] }).data;
      assert.equal(rows.length, 1, code);
      return (await app.client().get(`/api/food/${rows[0]?.id}`)).body as Detail;
    };
    // The later line of a barcode listed twice wins.
    const oats = await lookup('4006040123453');
    assert.equal(oats.food.description, 'Haferflocken kernig, Vollkorn');
    assert.equal(oats.brandedFood?.brand_name, 'Mühlenhof');
    assert.equal(oats.category?.name, 'Rolled oats');
    assert.equal(amountOf(oats, 208), 372);
    assert.equal(amountOf(oats, 203), 13.5);
    assert.equal(amountOf(oats, 307), 4, 'sodium in mg');
    assert.deepEqual(
      oats.portions.map((portion) => [portion.modifier, portion.gram_weight]),
      [['40 g', 40]],
    );
    // Energy only in kJ, sodium only as salt; a quote inside a field is plain text.
    const spread = await lookup('03560070123452');
    // Converting from kJ can leave a long fraction, so the value is rounded to one decimal: 538.24
    // would become 5382 and then 538.2. A missing amount counts as 0 and fails.
    assert.equal(Math.round((amountOf(spread, 208) ?? 0) * 10) / 10, 538.2);
    assert.equal(amountOf(spread, 307), 40);
    assert.match(String(spread.brandedFood?.ingredients), /"origine Ghana"/);

    const first = await counts();
    await importOpenFoodFacts(db(), offFixture, quiet);
    assert.deepEqual(await counts(), first);
  });

  it('names the line of a malformed row', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'orvella-off-'));
    try {
      const broken = join(folder, 'products.csv');
      const text = await readFile(offFixture, 'utf8');
      await writeFile(broken, `${text}4006040123460\tx\tBroken\t\t\t\t\t\t\t\t\tmany\n`);
      await assert.rejects(importOpenFoodFacts(db(), broken, quiet), /products\.csv line 10: .*(column|Record)/i);
      const lines = text.trimEnd().split('\n');
      lines[1] = lines[1]?.replace('\t372\t', '\tabout 372\t') ?? '';
      await writeFile(broken, `${lines.join('\n')}\n`);
      await assert.rejects(
        importOpenFoodFacts(db(), broken, quiet),
        /products\.csv line 2: energy-kcal_100g "about 372" is not a number/,
      );
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('import progress', () => {
  it('draws a bar on a terminal and writes plain lines elsewhere', () => {
    const written: string[] = [];
    const plain = createProgress('food.csv', 1000, { isTTY: false, write: (text) => written.push(text) });
    // Rows are a tenth of the bytes, so 500 of 1000 bytes must give the line with 50% and 50 rows.
    // The checks below do not ask for one line per update.
    for (let bytes = 100; bytes <= 1000; bytes += 100) plain.update(bytes, bytes / 10);
    plain.finish(100);
    assert.ok(written.every((line) => line.endsWith('\n') && !line.includes('\r')));
    assert.equal(written.at(-1), 'food.csv: done, 100 rows\n');
    assert.ok(
      written.some((line) => line === 'food.csv: 50% (50 rows)\n'),
      written.join(''),
    );

    const drawn: string[] = [];
    const bar = createProgress('food.csv', 1000, { isTTY: true, write: (text) => drawn.push(text) });
    bar.update(500, 50);
    // The bar is 30 cells wide, so 50% fills 15 and leaves 15 dots. The leading carriage return
    // moves back to the start of the line, so that the next drawing covers this one.
    assert.match(drawn[0] ?? '', /^\rfood\.csv \[#{15}\.{15}\] 50% 50 rows$/);
  });
});

describe('built-in packaged foods', () => {
  it('carry valid check digits', () => {
    for (const food of packagedStarterFoods) assert.ok(hasValidCheckDigit(food.code), food.code);
    // With weights 1 and 3 in turn, the first twelve digits add up to 2 + 3 + 2 + 9 + 4 + 3 = 23.
    // The check digit must bring this to 30, so it would be 7, and the 8 here has to be refused.
    assert.ok(!hasValidCheckDigit('2001234000018'));
  });
});

// The shared reference data sits beside the checkout (../shared/data); SHARED_DATA_DIR overrides it.
const sharedData = process.env.SHARED_DATA_DIR ?? resolve(here, '..', '..', '..', 'shared', 'data');
const sharedFdc = join(sharedData, 'fdc');
/**
 * The skip option takes false to run the suite, or a text to skip it and show as the reason. A
 * machine without the data can therefore still pass the other tests.
 */
const fullDataSkip = existsSync(sharedFdc) ? false : `no FoodData Central folder at ${sharedFdc} (set SHARED_DATA_DIR)`;
if (fullDataSkip) console.log(`# skipping the full-data import: ${fullDataSkip}`);

describe('full SR Legacy and branded sample import', { skip: fullDataSkip }, () => {
  it('imports all 7,793 foods and the branded sample, with the README foods as listed', async () => {
    // A fresh app keeps the fixture foods out of the totals below.
    const full = await startTestApp();
    try {
      const folders = [sharedFdc, join(sharedFdc, 'branded_sample')];
      const started = Date.now();
      await importFdc(full.database.db, folders, quiet);
      const seconds = (Date.now() - started) / 1000;
      console.log(`# full import took ${seconds.toFixed(1)} s`);
      const srFoods = await full.database.db
        .selectFrom('food')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('data_type', '=', 'sr_legacy_food')
        .executeTakeFirstOrThrow();
      // The total is exact, so a food stored twice under this data type fails. The branded total
      // below is a minimum and leaves out rows without a gtin14 value.
      assert.equal(Number(srFoods.n), 7793);
      const branded = await full.database.db
        .selectFrom('branded_food')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('gtin14', 'is not', null)
        .executeTakeFirstOrThrow();
      assert.ok(Number(branded.n) >= 9541, `${Number(branded.n)} branded foods`);

      const client = full.client();
      const detailOf = async (fdcId: number) => {
        const row = await full.database.db
          .selectFrom('food')
          .select('id')
          .where('source', '=', 'fdc')
          .where('source_id', '=', String(fdcId))
          .executeTakeFirstOrThrow();
        return (await client.get(`/api/food/${row.id}`)).body as Detail;
      };
      // The four figures stand in the order 208, 203, 204, 205, in which the loop below asks for
      // them. The last number of each entry is the weight in grams that one of the food's portions
      // must have.
      const readme: [number, string, string, number[], number, number][] = [
        [173944, 'Bananas, raw', 'Fruits and Fruit Juices', [89, 1.09, 0.33, 22.84], 93511, 225],
        [171287, 'Egg, whole, raw, fresh', 'Dairy and Egg Products', [143, 12.56, 9.51, 0.72], 88374, 50],
        [
          171477,
          'Chicken, broilers or fryers, breast, meat only, cooked, roasted',
          'Poultry Products',
          [165, 31.02, 3.57, 0],
          88819,
          86,
        ],
      ];
      for (const [fdcId, description, category, macros, , grams] of readme) {
        const detail = await detailOf(fdcId);
        assert.equal(detail.food.description, description);
        assert.equal(detail.category?.name, category);
        assert.deepEqual(
          [208, 203, 204, 205].map((nbr) => amountOf(detail, nbr)),
          macros,
          description,
        );
        assert.equal(detail.nutrients.length, 46, description);
        assert.ok(
          detail.portions.some((portion) => portion.gram_weight === grams),
          description,
        );
      }
      const search = await client.get('/api/food/search?name=banana');
      assert.equal((search.body as { data: { description: string }[] }).data[0]?.description, 'Bananas, raw');
      // A branded code that lost its leading zero in the file is found by its full form.
      const code = await client.get('/api/food/search?gtin=0877448001674');
      assert.equal((code.body as { data: unknown[] }).data.length, 1);
    } finally {
      await full.stop();
    }
  });
});

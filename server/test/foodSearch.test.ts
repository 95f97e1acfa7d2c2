import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fillNameKeys, upsertBrands, upsertFoods } from '../src/db/foodCatalogue.ts';
import { signedUpClient, startTestApp, type TestApp, type TestClient } from './helpers.ts';
import { listen } from './listeningServer.ts';

// A small catalogue of our own, holding for each everyday word the plain food and the foods that
// used to bury it (processed, branded, shorter names, other foods beginning with the word).
const catalogue = [
  'Milk, sheep, fluid',
  'Milk, goat, fluid',
  'Milk, human, mature, fluid',
  'Milk shakes, thick chocolate',
  'Milk, dry, whole',
  'Milk, whole, 3.25% milkfat, with added vitamin D',
  'Rice crackers',
  'Rice cake, cracker',
  'Rice noodles, cooked',
  'Rice bran, crude',
  'Rice, white, long-grain, regular, enriched, cooked',
  'Rice, white, UNCLE JO, instant',
  'Snacks, rice cakes, brown rice, plain',
  'Rice, brown, long-grain, cooked',
  'Apple juice, canned or bottled, unsweetened',
  'Applesauce, canned, unsweetened',
  "APPLEBEE'S, chili",
  'Apples, dried, sulfured, uncooked',
  'Apples, raw, with skin',
  'Egg custards, dry mix',
  'Eggnog',
  'Eggplant, raw',
  'Egg rolls, pork, refrigerated, heated',
  'Egg, yolk, raw, fresh',
  'Egg, white, raw, fresh',
  'Egg, whole, raw, fresh',
  'Egg, whole, dried',
  'Potato flour',
  'Potato salad, home-prepared',
  'Potatoes, mashed, dehydrated, flakes',
  'Potatoes, flesh and skin, raw',
  'Berry juice blend, bottled',
  'Berries, wild, raw',
  'Blueberries, raw',
  'Banana chips',
  'Bananas, dehydrated, or banana powder',
  'Bananas, raw',
  'Chicken, liver, all classes, raw',
  'CHICK-N-GO, hash browns',
  'Chicken nuggets, frozen, breaded',
  'Soup, chicken noodle, canned',
  'Chicken, broilers or fryers, breast, meat only, raw',
  'Broccoli raab, cooked',
  'Broccoli, raw',
  'Yogurt, fruit, low fat',
  'Frozen yogurts, chocolate',
  'Yogurt, plain, whole milk',
  'Psyllium fiber, powder',
  'Zucchini, baby, raw',
  'Cheese, cheddar',
  'Peanut butter, smooth style, with salt',
  'Peanuts, raw',
  'Milk, reduced fat, fluid, 2% milkfat, with added vitamin A and vitamin D',
  'Beef, ground, 85% lean meat / 15% fat, raw',
  'Beef, steak, raw',
  'Snacks, potato chips, plain, salted',
  'Beverages, carbonated, cola, regular',
  'Cereals ready-to-eat, ALL-BRAN',
  'Bread sticks, plain',
  'Bagels, plain',
  'Cookies, baked',
];

let app: TestApp;
let client: TestClient;

before(async () => {
  app = await startTestApp();
  const db = app.database.db;
  // The start-up catalogue would compete with the fixture; only ours is searched.
  await db.deleteFrom('food').execute();
  await upsertFoods(
    db,
    catalogue.map((description, index) => ({
      source: 'fdc',
      source_id: `t${index}`,
      data_type: 'sr_legacy_food',
      description,
      category_id: null,
      branded: false,
    })),
  );
  const branded = await upsertFoods(
    db,
    ['WHOLE MILK', 'MILK, WHOLE, VITAMIN D', 'EGGS, LARGE, WHITE', 'NUT CRUMBS'].map((description, index) => ({
      source: 'fdc',
      source_id: `b${index}`,
      data_type: 'branded_food',
      description,
      category_id: null,
      branded: true,
    })),
  );
  await upsertBrands(
    db,
    [...branded.values()].map((food_id, index) => ({
      food_id,
      brand: {
        brand_owner: index === 3 ? 'Appel Foods' : 'Dairy Co',
        brand_name: 'Meadow',
        subbrand_name: null,
        gtin_upc: null,
        ingredients: null,
        serving_size: null,
        serving_size_unit: null,
        household_serving_fulltext: null,
        branded_food_category: null,
        market_country: null,
      },
    })),
  );
  client = app.client();
});
after(() => app.stop());

type Row = { id: number; description: string; source: string };

async function names(query: string, on: TestClient = client): Promise<string[]> {
  const response = await on.get(`/api/food/search?name=${encodeURIComponent(query)}`);
  assert.equal(response.status, 200, `${query}: ${response.text}`);
  return (response.body as { data: Row[] }).data.map((row) => row.description);
}

// Everyday words, plurals, the other side's spellings and typing slips: the plain food comes first.
const ranking: [query: string, first: string][] = [
  ['milk', 'Milk, whole, 3.25% milkfat, with added vitamin D'],
  // Both rices are plain: the shorter name first.
  ['rice', 'Rice, brown, long-grain, cooked'],
  ['apple', 'Apples, raw, with skin'],
  ['apples', 'Apples, raw, with skin'],
  ['egg', 'Egg, whole, raw, fresh'],
  ['eggs', 'Egg, whole, raw, fresh'],
  ['potato', 'Potatoes, flesh and skin, raw'],
  ['potatoes', 'Potatoes, flesh and skin, raw'],
  ['berry', 'Berries, wild, raw'],
  ['berries', 'Berries, wild, raw'],
  ['banana', 'Bananas, raw'],
  ['chicken', 'Chicken, broilers or fryers, breast, meat only, raw'],
  ['chicken breast', 'Chicken, broilers or fryers, breast, meat only, raw'],
  ['peanut butter', 'Peanut butter, smooth style, with salt'],
  ['brown rice', 'Rice, brown, long-grain, cooked'],
  ['whole milk', 'Milk, whole, 3.25% milkfat, with added vitamin D'],
  ['yoghurt', 'Yogurt, plain, whole milk'],
  ['yoghurts', 'Yogurt, plain, whole milk'],
  ['fibre', 'Psyllium fiber, powder'],
  ['courgette', 'Zucchini, baby, raw'],
  ['aubergine', 'Eggplant, raw'],
  ['cheddar cheeses', 'Cheese, cheddar'],
  // Typing slips: wrong, missing, doubled and swapped letters.
  ['bananna', 'Bananas, raw'],
  ['chiken', 'Chicken, broilers or fryers, breast, meat only, raw'],
  ['brocoli', 'Broccoli, raw'],
  ['brocolli', 'Broccoli, raw'],
  ['chicken brest', 'Chicken, broilers or fryers, breast, meat only, raw'],
  ['yoghrut', 'Yogurt, plain, whole milk'],
];

describe('food search ranking', () => {
  it('puts the plain food first for everyday words, plurals, spellings and typos', async () => {
    const misses: string[] = [];
    for (const [query, first] of ranking) {
      const found = await names(query);
      if (found[0] !== first) misses.push(`${query}: #${found.indexOf(first) + 1} in ${found.slice(0, 4).join(' | ')}`);
    }
    assert.deepEqual(misses, []);
  });

  it('lists whole-name and first-word matches before names that merely begin with the word', async () => {
    const found = await names('egg');
    const opens = found.filter((name) => /^eggs?\b/i.test(name));
    assert.deepEqual(found.slice(0, opens.length), opens, found.join(' | '));
    assert.ok(found.indexOf('Eggplant, raw') > opens.length - 1, found.join(' | '));
    // The plain foods named by the word, then those made into something else or named after it.
    assert.deepEqual(found.slice(0, 3), ['Egg, whole, raw, fresh', 'Egg, white, raw, fresh', 'Egg, yolk, raw, fresh']);
    assert.ok(
      found.indexOf('Egg rolls, pork, refrigerated, heated') < found.indexOf('Egg, whole, dried'),
      found.join(' | '),
    );
    // A generic food before a packaged one of the same name.
    assert.ok(found.indexOf('Egg, whole, dried') < found.indexOf('EGGS, LARGE, WHITE'), found.join(' | '));
  });

  it('corrects slips only when the exact words find too little, and not in short words', async () => {
    // "chick" is a prefix of chicken: no correction to "chick..." neighbours needed, and none made.
    assert.equal((await names('chick'))[0], 'Chicken, broilers or fryers, breast, meat only, raw');
    // A brand holds the slip as a word: its food first, then what the word was meant to be.
    assert.deepEqual((await names('appel')).slice(0, 2), ['NUT CRUMBS', 'Apples, raw, with skin']);
    // Nothing holds both words, corrected or not: the search without its last word before giving up.
    assert.deepEqual((await names('appel pie')).slice(0, 1), ['NUT CRUMBS']);
    // Four letters are too few to guess from.
    assert.deepEqual(await names('eggx'), []);
    // Three slips are too many.
    assert.deepEqual(await names('bxnxnx'), []);
  });

  it('ranks foods stored before their rank keys existed once the start-up fill has run', async () => {
    const db = app.database.db;
    await db.updateTable('food').set({ name_head: null, name_first: null, plain_rank: null }).execute();
    await fillNameKeys(db);
    assert.equal((await names('egg'))[0], 'Egg, whole, raw, fresh');
    const left = await db.selectFrom('food').select('id').where('plain_rank', 'is', null).execute();
    assert.deepEqual(left, []);
  });

  it('answers the same through a listening server, typos included', async () => {
    const server = await listen(app.app);
    try {
      for (const query of ['bananna', 'yoghurt', 'eggs']) {
        const path = `/api/food/search?name=${query}`;
        const answer = await server.call('GET', path);
        assert.equal(answer.status, 200);
        assert.deepEqual(answer.body, (await client.get(path)).body, query);
      }
    } finally {
      await server.close();
    }
  });
});

describe('other words for a food', () => {
  it('finds a food by its other names, a run-together word and a search with one word too many', async () => {
    const cases: [query: string, first: string][] = [
      ['semi skimmed milk', 'Milk, reduced fat, fluid, 2% milkfat, with added vitamin A and vitamin D'],
      ['semi-skimmed milk', 'Milk, reduced fat, fluid, 2% milkfat, with added vitamin A and vitamin D'],
      ['minced beef', 'Beef, ground, 85% lean meat / 15% fat, raw'],
      ['crisps', 'Snacks, potato chips, plain, salted'],
      ['coke', 'Beverages, carbonated, cola, regular'],
      ['cola', 'Beverages, carbonated, cola, regular'],
      ['peanutbutter', 'Peanut butter, smooth style, with salt'],
      // Both words are real: neither is swapped for a near one ("sticks", "baked"); the last one goes.
      ['steak bagel', 'Beef, steak, raw'],
    ];
    const misses: string[] = [];
    for (const [query, first] of cases) {
      const found = await names(query);
      if (found[0] !== first) misses.push(`${query}: ${found.slice(0, 3).join(' | ')}`);
    }
    assert.deepEqual(misses, []);
    assert.ok(!(await names('steak bagel')).some((name) => /sticks|baked/.test(name)));
  });

  it('keeps the small words on both databases alike', async () => {
    // "all" is searched, not dropped: rice bran holds "bran" but not "all".
    assert.deepEqual(await names('all bran'), ['Cereals ready-to-eat, ALL-BRAN']);
  });

  it('puts an everyday food before other plain foods of the same words', async () => {
    const db = app.database.db;
    await db.updateTable('food').set({ everyday: 1 }).where('description', '=', 'Milk, goat, fluid').execute();
    try {
      assert.equal((await names('milk'))[0], 'Milk, goat, fluid');
    } finally {
      await db.updateTable('food').set({ everyday: null }).execute();
    }
  });
});

describe("a person's foods in search", () => {
  it('puts own and recently logged foods first, marked by source, and shows them to no one else', async () => {
    const { client: ann } = await signedUpClient(app, 'ann.search@example.com');
    const { client: bob } = await signedUpClient(app, 'bob.search@example.com');
    // Nothing near yet; the words read for this guess must not hide the new food's.
    assert.deepEqual(await names('kefyr', ann), []);
    const own = await ann.post('/api/user/own-foods', {
      name: 'Milk kefir, homemade',
      brand: null,
      barcode: null,
      serving_size: 200,
      serving_unit: 'ml',
      per: '100g',
      energy_kcal: 60,
    });
    assert.equal(own.status, 201, own.text);
    const rice = (await ann.get('/api/food/search?name=rice%20crackers')).body as { data: Row[] };
    const riceId = rice.data[0]?.id;
    const meal = await ann.post('/api/user/food', { name: 'Snack', items: [{ food_id: riceId, total_grams: 20 }] });
    assert.equal(meal.status, 201, meal.text);

    const answer = await ann.get('/api/food/search?name=milk');
    assert.equal(answer.headers.get('cache-control'), 'private, no-store');
    assert.equal((await app.client().get('/api/food/search?name=milk')).headers.get('cache-control'), null);
    const mine = answer.body as { data: Row[] };
    // "milk" says less than the own food's name: it is ranked among the catalogue, marked as own.
    assert.equal(mine.data[0]?.description, 'Milk, whole, 3.25% milkfat, with added vitamin D');
    assert.equal(mine.data.find((row) => row.description === 'Milk kefir, homemade')?.source, 'own');
    const kefir = (await ann.get('/api/food/search?name=milk%20kefir')).body as { data: Row[] };
    assert.deepEqual([kefir.data[0]?.description, kefir.data[0]?.source], ['Milk kefir, homemade', 'own']);
    assert.equal(mine.data.filter((row) => row.description === 'Milk kefir, homemade').length, 1);
    const recent = (await ann.get('/api/food/search?name=rice%20crackers')).body as { data: Row[] };
    assert.deepEqual([recent.data[0]?.description, recent.data[0]?.source], ['Rice crackers', 'recent']);
    // Logged once, rice crackers do not come before rice itself: the search says less than their name.
    const plain = (await ann.get('/api/food/search?name=rice')).body as { data: Row[] };
    assert.deepEqual(
      [plain.data[0]?.description, plain.data[0]?.source],
      ['Rice, brown, long-grain, cooked', 'catalogue'],
    );
    // A typo finds the own food too.
    assert.equal((await names('kefyr', ann))[0], 'Milk kefir, homemade');

    // The empty search: recent foods, then own foods, nothing of the catalogue's.
    const empty = (await ann.get('/api/food/search?name=')).body as { data: Row[]; pagination: { nextPage: null } };
    assert.deepEqual(
      empty.data.map((row) => [row.description, row.source]),
      [
        ['Rice crackers', 'recent'],
        ['Milk kefir, homemade', 'own'],
      ],
    );
    assert.equal(empty.pagination.nextPage, null);

    for (const other of [bob, app.client()]) {
      assert.ok(!(await names('milk', other)).includes('Milk kefir, homemade'));
      assert.ok(!(await names('kefyr', other)).includes('Milk kefir, homemade'));
      const detail = await other.get(`/api/food/${String(member(own.body, 'id'))}`);
      assert.equal(detail.status, 404);
    }
    assert.deepEqual(
      ((await bob.get('/api/food/search?name=')).body as { data: Row[] }).data,
      [],
      'a new person has no recent or own foods',
    );
    // Someone signed out still gets the whole catalogue list for an empty search.
    assert.ok(((await app.client().get('/api/food/search?name=')).body as { data: Row[] }).data.length > 0);
  });
});

const member = (value: unknown, key: string) => (value as Record<string, unknown>)[key];

/*
 * Checks the food endpoints for name search, barcode search, the paged list and single foods by
 * sending GET requests to a started test app. One app and one client are shared: the before hook
 * starts the app, loads the fixture foods into its database and then makes the client. The tests
 * write nothing after that, so they do not depend on each other's order. Where an answer depends
 * on the whole catalogue, the expected result is worked out from the database rows. The last suite
 * puts the same app behind a listening server and compares the answers of both routes.
 */
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { foldText } from '../src/db/foodCatalogue.ts';
import { importFdc } from '../src/import/fdc.ts';
import { silentProgress } from '../src/import/progress.ts';
import { startTestApp, type TestApp, type TestClient } from './helpers.ts';
import { listen } from './listeningServer.ts';

const here = dirname(fileURLToPath(import.meta.url));

type SearchRow = {
  id: number;
  description: string;
  brand_name: string | null;
  brand_owner: string | null;
  category_name: string | null;
};
type SearchAnswer = { data: SearchRow[]; pagination: { page: number; pageSize: number; nextPage: number | null } };

let app: TestApp;
let client: TestClient;

before(async () => {
  app = await startTestApp();
  // The built-in catalogue plus the fixture's foods (eggnog, a second banana, branded cookies).
  await importFdc(app.database.db, [join(here, 'fixtures', 'fdc'), join(here, 'fixtures', 'fdc', 'branded')], {
    progress: silentProgress,
  });
  client = app.client();
});
after(() => app.stop());

/**
 * The query goes into the URL as it stands, so callers encode values themselves. Any status but
 * 200 fails here, which is why tests that expect 400 or 404 call the client directly.
 */
async function search(query: string): Promise<SearchAnswer> {
  const response = await client.get(`/api/food/search?${query}`);
  assert.equal(response.status, 200, `${query}: ${response.text}`);
  return response.body as SearchAnswer;
}

const names = (answer: SearchAnswer) => answer.data.map((row) => row.description);

/** Every page of a list, in order, until `nextPage` runs out. */
async function allPages(path: string): Promise<SearchRow[]> {
  const rows: SearchRow[] = [];
  // The loop follows the server's own nextPage, starting at 1. It cannot spin on empty pages: a
  // page that names a next one must hold 25 rows, so the row limit below is reached after at most
  // 400 pages.
  for (let page: number | null = 1; page !== null;) {
    const separator = path.includes('?') ? '&' : '?';
    const response = await client.get(`${path}${separator}page=${page}`);
    assert.equal(response.status, 200, response.text);
    const answer = response.body as SearchAnswer;
    assert.equal(answer.pagination.page, page);
    if (answer.pagination.nextPage !== null) {
      assert.equal(answer.data.length, 25, 'a page before the last is full');
      assert.equal(answer.pagination.nextPage, page + 1);
    }
    rows.push(...answer.data);
    page = answer.pagination.nextPage;
    assert.ok(rows.length < 10_000, 'paging ends');
  }
  return rows;
}

/** What the index holds of each food: its folded name and brand words. */
async function indexed() {
  const rows = await app.database.db.selectFrom('food').select(['id', 'search_name', 'search_brand', 'tier']).execute();
  return rows.map((row) => ({ ...row, words: `${row.search_name} ${row.search_brand}`.split(' ').filter(Boolean) }));
}

describe('food search by name', () => {
  it('ranks what the person most likely means first, whatever the case, accents or how much is typed', async () => {
    const cases: [query: string, first: string][] = [
      ['banana', 'Bananas, raw'],
      ['BANANA', 'Bananas, raw'],
      ['Banan', 'Bananas, raw'],
      ['bánàna', 'Bananas, raw'],
      ['  bananas,   raw ', 'Bananas, raw'],
      ['creme fraiche', 'Crème fraîche'],
      ['CRÈME', 'Crème fraîche'],
      ['crem fra', 'Crème fraîche'],
      ['cafe', 'Café au lait, prepared'],
      // Brand words are searchable too.
      ['sweet oven', 'CHOCOLATE CHIP COOKIES'],
      // A generic food before a packaged one, even with a longer name.
      ['peanut butter', 'Peanut butter, smooth style, without salt'],
    ];
    for (const [query, first] of cases) {
      assert.equal(names(await search(`name=${encodeURIComponent(query)}`))[0], first, query);
    }
    assert.deepEqual(names(await search('name=banana')).slice(0, 2), [
      'Bananas, raw',
      'Bananas, dehydrated, or banana powder',
    ]);
  });

  it('puts names whose first word is the search before longer words that begin with it', async () => {
    const found = names(await search('name=egg'));
    const lastEgg = found.findLastIndex((name) => name.startsWith('Egg,'));
    // indexOf gives -1 when Eggnog is missing, and then the second condition is false, so an
    // absent name cannot pass. The comma in the prefix keeps Eggnog itself out of the first group.
    assert.ok(lastEgg >= 0 && lastEgg < found.indexOf('Eggnog'), found.join(' | '));
  });

  it('matches every word as a word prefix and pages through all matches exactly once', async () => {
    const foods = await indexed();
    for (const query of ['b', 'ch', 'raw', 'ban', 'chicken', 'chicken br', 'egg raw']) {
      const tokens = foldText(query).split(' ');
      const rows = await allPages(`/api/food/search?name=${encodeURIComponent(query)}`);
      const ids = rows.map((row) => row.id);
      assert.equal(new Set(ids).size, ids.length, `${query}: no food twice`);
      // The expected set is worked out without the search endpoint. For "chicken br" a food counts
      // when one of its words begins with "chicken" and one begins with "br", in any order; a food
      // with just one of the two is left out.
      const expected = foods
        .filter((food) => tokens.every((token) => food.words.some((word) => word.startsWith(token))))
        .map((food) => food.id);
      // The ids are copied before sorting because their server order is still needed for the
      // ranking check below.
      assert.deepEqual(
        [...ids].sort((a, b) => a - b),
        expected.sort((a, b) => a - b),
        query,
      );
      // Names beginning with the first word come first, then the rest.
      const byId = new Map(foods.map((food) => [food.id, food]));
      // A food becomes 0 if its name begins with the first search word and 1 if not. The list 0,
      // 0, 1 equals its sorted copy, while 0, 1, 0 does not.
      const begins = ids.map((id) => (byId.get(id)?.search_name.startsWith(tokens[0] ?? '') ? 0 : 1));
      assert.deepEqual(begins, [...begins].sort(), query);
    }
  });

  it('lists the first letters straight off the names that begin with them, generic foods first', async () => {
    const page = (await search('name=b')).data;
    assert.equal(page.length, 25);
    assert.ok(
      page.every((row) => foldText(row.description).startsWith('b')),
      names({ data: page } as SearchAnswer).join(' | '),
    );
    const foods = new Map((await indexed()).map((food) => [food.id, food]));
    const keys = page.map((row) => foods.get(row.id)).map((food) => [food?.tier ?? 9, food?.search_name.length ?? 0]);
    // A lower tier comes first and, within a tier, a shorter folded name: [1, 20] may follow [1,
    // 12] but not [2, 5]. The sort is stable, so foods with equal pairs may come either way round.
    assert.deepEqual(
      keys,
      [...keys].sort((a, b) => (a[0] ?? 0) - (b[0] ?? 0) || (a[1] ?? 0) - (b[1] ?? 0)),
    );
  });

  it('answers an empty list for text with no letters or digits, and reads operators as plain text', async () => {
    // What counts here is that the request succeeds: the search helper insists on status 200, so
    // text that broke the query would fail. Which foods come back is not checked in this loop.
    for (const query of ['%%%', '"', '*', 'NEAR(', 'banana OR egg', "'; drop table food; --", 'a:* & b', '(']) {
      const answer = await search(`name=${encodeURIComponent(query)}`);
      assert.ok(Array.isArray(answer.data), query);
    }
    // The name decodes to two percent signs. It must give an empty list, unlike a blank name,
    // which gives the whole list.
    assert.deepEqual((await search('name=%25%25')).data, []);
    assert.deepEqual(names(await search(`name=${encodeURIComponent('"banana"')}`))[0], 'Bananas, raw');
  });
});

describe('the whole food list', () => {
  it('pages through every food once in a fixed page size; page 0 is the first, a page past the end is empty', async () => {
    const rows = await allPages('/api/food');
    // The total comes straight from the table. Number is applied because the type argument of
    // countAll converts nothing at run time, and a driver may deliver a count as text.
    const total = await app.database.db
      .selectFrom('food')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    assert.equal(rows.length, Number(total.n));
    assert.equal(new Set(rows.map((row) => row.id)).size, rows.length);
    assert.deepEqual((await client.get('/api/food?page=0')).body, (await client.get('/api/food')).body);
    // Page 5000 would start at row 124,976, past the end of the list, yet it is a valid request:
    // the answer repeats the page number asked for and names no next page.
    const far = (await client.get('/api/food?page=5000')).body as SearchAnswer;
    assert.deepEqual(far, { data: [], pagination: { page: 5000, pageSize: 25, nextPage: null } });
    // A blank search is the whole list.
    assert.deepEqual((await client.get('/api/food/search?name=%20')).body, (await client.get('/api/food')).body);
  });
});

describe('food search by barcode', () => {
  it('finds a product by its code as printed, scanned or linked; anything else is not found', async () => {
    // Each group lists ways to write one code. Without spaces and hyphens and padded to 14 digits
    // they meet: 200123400132 and 0200123400132 both become 00200123400132.
    const cases: [codes: string[], description: string][] = [
      [['200123400132', '0200123400132', '00200123400132', '2 001234 00132', '2-001234-00132'], 'Crème fraîche'],
      // The file lost the UPC's leading zero; every form still meets.
      [
        ['36000291452', '036000291452', '0036000291452', '00036000291452', ' 0 36000 29145 2 '],
        'CHOCOLATE CHIP COOKIES',
      ],
      [['20012342', '00000020012342', '2001 2342'], 'Sea salt crackers'],
      [
        [
          '10036000291459',
          'https://id.example.com/01/10036000291459',
          'https://id.example.com/01/10036000291459/10/ABC123?linkType=all',
          '(01)10036000291459(17)270101',
        ],
        'Soda',
      ],
    ];
    for (const [codes, description] of cases) {
      for (const code of codes) {
        // Soda's code 10036000291459 shares the digits 003600029145 with the cookies' padded
        // 00036000291452, so the leading digit has to count. From the link and the bracketed form,
        // just the digits after 01 may be used, not what follows them.
        assert.deepEqual(names(await search(`gtin=${encodeURIComponent(code)}`)), [description], code);
      }
    }
    // These answer 404 rather than 400, even the empty code and plain text. 200123400133 differs
    // from a stored code in its last digit alone, and 123456789012345 has 15 digits, one more than
    // the longest form.
    for (const code of [
      '0',
      '00000000000000',
      '99999999',
      '200123400133',
      '',
      'banana',
      '12ab',
      '123456789012345',
      'https://example.com/02/123',
    ]) {
      const response = await client.get(`/api/food/search?gtin=${encodeURIComponent(code)}`);
      assert.deepEqual([response.status, response.body], [404, { error: 'Food not found for this barcode.' }], code);
    }
  });

  it('tries a numeric name as a barcode too, before the foods whose names hold the digits', async () => {
    assert.deepEqual(names(await search(`name=${encodeURIComponent('2 001234 00132')}`))[0], 'Crème fraîche');
    assert.deepEqual(names(await search('name=https%3A%2F%2Fid.example.com%2F01%2F10036000291459')), ['Soda']);
  });
});

describe('food details', () => {
  it('answer the food with its category, portions and nutrients by number; a packaged food with its brand', async () => {
    const bananaId = (await search('name=bananas raw')).data[0]?.id;
    const banana = (await client.get(`/api/food/${bananaId}`)).body as Record<string, unknown>;
    assert.deepEqual(Object.keys(banana).sort(), ['category', 'default_portion_id', 'food', 'nutrients', 'portions']);
    assert.deepEqual((banana.category as { name: string }).name, 'Fruits and Fruit Juices');
    const nutrients = banana.nutrients as Record<string, unknown>[];
    assert.deepEqual(
      nutrients.find((row) => row.nutrient_nbr === 208),
      { food_id: bananaId, nutrient_id: 1008, nutrient_nbr: 208, name: 'Energy', unit: 'KCAL', amount: 89 },
    );
    const portion = (banana.portions as Record<string, unknown>[]).find((row) => row.modifier === 'cup, mashed');
    // The test does not know the portion's id, so 0 takes its place before comparing. If no such
    // portion is found, undefined is passed on and the comparison fails.
    assert.deepEqual(portion && { ...portion, id: 0 }, {
      id: 0,
      seq_num: 1,
      portion_amount: 1,
      portion_unit: null,
      modifier: 'cup, mashed',
      gram_weight: 225,
    });

    const creme = (await search('gtin=200123400132')).data[0];
    assert.deepEqual(
      { brand: creme?.brand_name, owner: creme?.brand_owner, category: creme?.category_name },
      { brand: 'Laiterie du Val', owner: 'Orvella sample products', category: 'Cream' },
    );
    const detail = (await client.get(`/api/food/${creme?.id}`)).body as Record<string, unknown>;
    const brand = detail.brandedFood as Record<string, unknown>;
    assert.equal(brand.brand_name, 'Laiterie du Val');
    assert.equal(brand.gtin_upc, '200123400132');
    assert.deepEqual(
      (detail.portions as Record<string, unknown>[]).map((row) => [row.modifier, row.gram_weight]),
      [['2 tbsp', 30]],
    );
  });

  it('offer first the unit a food is counted or poured in', async () => {
    const cases: [query: string, description: RegExp, first: string][] = [
      ['bananas raw', /^Bananas, raw/, 'medium (7" to 7-7/8" long)'],
      ['egg whole raw', /^Egg, whole, raw/, 'medium'],
      ['bread whole wheat', /^Bread, whole-wheat/, 'slice'],
      ['milk whole', /^Milk, whole, 3.25%/, 'cup'],
      ['oranges raw', /^Oranges, raw/, 'fruit (2-5/8" dia)'],
      ['sea salt crackers', /crackers/, '5 crackers'],
    ];
    for (const [query, description, first] of cases) {
      const row = (await search(`name=${encodeURIComponent(query)}`)).data.find((food) =>
        description.test(food.description),
      );
      assert.ok(row, query);
      const detail = (await client.get(`/api/food/${row.id}`)).body as {
        portions: { id: number; modifier: string }[];
        default_portion_id: number;
      };
      assert.equal(detail.portions[0]?.id, detail.default_portion_id, query);
      assert.equal(detail.portions[0]?.modifier, first, query);
    }
  });

  it('answer 404 for an id that names no food', async () => {
    // 99999999999 is larger than a 32-bit integer can hold, and abc, -1 and 1.5 are not whole
    // positive numbers. Each must answer like an unknown food, not with a server error or a 400.
    for (const id of ['99999999', '0', 'abc', '-1', '1.5', '99999999999']) {
      const response = await client.get(`/api/food/${id}`);
      assert.deepEqual([response.status, response.body], [404, { error: 'Food not found' }], id);
    }
  });
});

describe('bad food queries', () => {
  it('answer 400 naming the field', async () => {
    // The text lengths are one past the limit: 501 characters for a barcode and 201 for a name. A
    // missing name is an error although a blank one lists the foods, and page -1 is an error
    // although page 0 is not.
    const cases: [path: string, error: RegExp][] = [
      ['/api/food/search', /^name: is required/],
      ['/api/food/search?name=a&page=x', /^page: must be a whole number/],
      ['/api/food/search?name=a&page=-1', /^page: /],
      ['/api/food?page=1.5', /^page: /],
      ['/api/food?page=100001', /^page: /],
      [`/api/food/search?gtin=${'1'.repeat(501)}`, /^gtin: must be at most 500 characters/],
      [`/api/food/search?name=${'a'.repeat(201)}`, /^name: must be at most 200 characters/],
    ];
    for (const [path, error] of cases) {
      const response = await client.get(path);
      assert.equal(response.status, 400, path);
      assert.match(String((response.body as { error?: string }).error), error, path);
    }
  });
});

describe('the catalogue through a listening server', () => {
  it('answers search, barcode and detail as in-process, without a session', async () => {
    const server = await listen(app.app);
    try {
      for (const path of ['/api/food/search?name=banana', '/api/food/search?gtin=036000291452', '/api/food?page=2']) {
        const answer = await server.call('GET', path);
        assert.equal(answer.status, 200, path);
        assert.deepEqual(answer.body, (await client.get(path)).body, path);
      }
      const first = ((await server.call('GET', '/api/food/search?name=banana')).body as SearchAnswer).data[0];
      const detail = await server.call('GET', `/api/food/${first?.id}`);
      assert.equal((detail.body as { food: { description: string } }).food.description, 'Bananas, raw');
      assert.equal((await server.call('GET', '/api/food/search?page=zero&name=a')).status, 400);
    } finally {
      // Closing in the finally block frees the port even when an assertion fails; a server left
      // open can keep the test process running.
      await server.close();
    }
  });
});

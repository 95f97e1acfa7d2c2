import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startTestApp, type TestApp, type TestClient } from './helpers.ts';
import { listen, type Listening } from './listeningServer.ts';

// A stand-in for the product API: a few products by code, one that answers too late, and a log of
// what was asked, so a test can tell whether a scan went out or was answered from the catalogue.
const products: Record<string, unknown> = {
  '4000000000017': {
    code: '4000000000017',
    product_name: 'Fjord muesli',
    brands: 'Nordhavn, Other',
    serving_quantity: 45,
    serving_size: '45 g',
    nutriments: { 'energy-kcal_100g': 372, proteins_100g: 9.5, fat_100g: 6, carbohydrates_100g: '64', salt_100g: 0.1 },
  },
  // Energy only in kJ, as many European labels give it.
  '4000000000024': {
    code: '4000000000024',
    product_name: 'Kefir',
    nutriments: { 'energy-kj_100g': 251, proteins_100g: 3.4 },
  },
  // A name and a serving, no figures: the person completes it as their own food.
  '4000000000031': {
    code: '4000000000031',
    product_name: 'Rye crispbread',
    brands: 'Knäck',
    serving_quantity: 250,
    serving_size: '250 ml',
    nutriments: {},
  },
};
const slowCode = '4000000000048';
const asked: string[] = [];
/**
 * The User-Agent of the latest request, overwritten by the next one.
 */
let agent = '';

function startStandIn(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((request, response) => {
    agent = request.headers['user-agent'] ?? '';
    // A path of any other form gives an empty code, which is logged as well and answered with 404.
    const code = /\/api\/v2\/product\/(\d+)\.json/.exec(request.url ?? '')?.[1] ?? '';
    asked.push(code);
    const answer = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (code === slowCode) {
      // The late reply carries a complete product, so a lookup that did wait for it would find a
      // food and the test would notice.
      const timer = setTimeout(() => answer(200, { status: 1, product: products['4000000000017'] }), 2000);
      // When the app gives up and the connection closes, the pending reply is cancelled instead of
      // being written to a closed response.
      response.on('close', () => clearTimeout(timer));
      return;
    }
    const product = products[code];
    if (product === undefined) return answer(404, { status: 0, status_verbose: 'product not found' });
    answer(200, { status: 1, code, product });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free one, which is known only once listening has begun; hence
    // the promise resolves in here.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            // `close` waits for open connections to end, and kept-alive ones could hold it up, so
            // they are cut first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

let standIn: { url: string; close: () => Promise<void> };
let app: TestApp;
let listening: Listening;
let client: TestClient;

before(async () => {
  standIn = await startStandIn();
  app = await startTestApp({ FOOD_LOOKUP: '1', FOOD_LOOKUP_URL: standIn.url, FOOD_LOOKUP_TIMEOUT_MS: '300' });
  listening = await listen(app.app);
  // Through a real listening server: the lookup's waiting must survive the node adapter too.
  client = listening.client();
});
after(async () => {
  await listening.close();
  await app.stop();
  await standIn.close();
});

/**
 * The encoding matters for a Digital Link, whose colon and slashes are part of the one query
 * value.
 */
const scan = (code: string) => client.get(`/api/food/search?gtin=${encodeURIComponent(code)}`);
type Detail = {
  food: { description: string; source: string; fetched_at: string | null };
  brandedFood?: { brand_name: string | null };
  portions: { id: number; gram_weight: number }[];
  nutrients: { nutrient_nbr: number; amount: number }[];
  default_portion_id: number | null;
};

describe('barcodes looked up online', () => {
  it('keeps a product found online in the catalogue, so the next scan is answered here', async () => {
    asked.length = 0;
    const first = await scan('4000000000017');
    assert.equal(first.status, 200, first.text);
    const rows = (first.body as { data: { id: number; description: string }[] }).data;
    assert.deepEqual(
      rows.map((row) => row.description),
      ['Fjord muesli'],
    );
    assert.match(agent, /^Orvella\/[\d.]+ \(.+\)$/);
    const detail = (await client.get(`/api/food/${rows[0]?.id}`)).body as Detail;
    assert.equal(detail.food.source, 'off');
    assert.ok(detail.food.fetched_at !== null && !Number.isNaN(Date.parse(detail.food.fetched_at)));
    // "Nordhavn, Other" is a list; only its first brand is kept.
    assert.equal(detail.brandedFood?.brand_name, 'Nordhavn');
    const amount = (nbr: number) => detail.nutrients.find((row) => row.nutrient_nbr === nbr)?.amount;
    // The label gives carbohydrates as the text "64", which must come out as a number. The last
    // figure is derived from salt: 0.1 g is 100 mg, and divided by 2.5, the usual step from salt
    // to sodium, that is 40.
    assert.deepEqual([amount(208), amount(203), amount(205), amount(307)], [372, 9.5, 64, 40]);
    assert.equal(detail.portions[0]?.gram_weight, 45);
    assert.equal(detail.default_portion_id, detail.portions[0]?.id);

    // Typed as a UPC-less EAN-13 and as a Digital Link: the same food, from the catalogue.
    for (const again of ['4000000000017', 'https://id.example.com/01/04000000000017']) {
      const next = await scan(again);
      assert.equal((next.body as { data: { id: number }[] }).data[0]?.id, rows[0]?.id);
    }
    // One lookup for three scans: the later two found the stored food, although the link pads the
    // code with a leading zero to 14 digits.
    assert.deepEqual(asked, ['4000000000017']);
  });

  it('reads energy given only in kJ as energy', async () => {
    const found = await scan('4000000000024');
    const id = (found.body as { data: { id: number }[] }).data[0]?.id;
    const detail = (await client.get(`/api/food/${id}`)).body as Detail;
    // A missing row counts as 0 and fails the next check, which expects 251 / 4.184, about 59.99.
    const energy = detail.nutrients.find((row) => row.nutrient_nbr === 208)?.amount ?? 0;
    assert.ok(Math.abs(energy - 251 / 4.184) < 0.01, String(energy));
    // No serving on the label: grams come first.
    assert.equal(detail.default_portion_id, null);
  });

  it('answers a product without nutrients with what its label gives, and keeps no food of it', async () => {
    asked.length = 0;
    // `asked` is emptied once before both rounds, so a second lookup would show up as a second
    // entry.
    for (let round = 0; round < 2; round += 1) {
      const answer = await scan('4000000000031');
      assert.equal(answer.status, 200, answer.text);
      assert.deepEqual(answer.body, {
        data: [],
        pagination: { page: 1, pageSize: 25, nextPage: null },
        incomplete: {
          barcode: '4000000000031',
          name: 'Rye crispbread',
          brand: 'Knäck',
          serving_size: 250,
          serving_unit: 'ml',
        },
      });
    }
    // Remembered: the second scan did not ask again.
    assert.deepEqual(asked, ['4000000000031']);
    const search = (await client.get('/api/food/search?name=rye%20crispbread')).body as {
      data: { description: string }[];
    };
    // The name was told to the person but must not have become a food that others find by
    // searching.
    assert.ok(!search.data.some((row) => row.description === 'Rye crispbread'));
  });

  it('answers "not found" for a miss, a lookup that takes too long and a lookup that is off', async () => {
    const missing = await scan('4000000000055');
    assert.equal(missing.status, 404);
    assert.deepEqual(missing.body, { error: 'Food not found for this barcode.' });

    const started = Date.now();
    const slow = await scan(slowCode);
    assert.equal(slow.status, 404);
    // The bound lies between the 300 ms limit and the 2000 ms reply: slack for a slow machine, yet
    // too short for an app that waited.
    assert.ok(Date.now() - started < 1500, `waited ${Date.now() - started} ms`);
    // Nothing was remembered of the late answer: the code is asked again next time.
    asked.length = 0;
    await scan(slowCode);
    assert.deepEqual(asked, [slowCode]);

    const off = await startTestApp({ FOOD_LOOKUP: '0', FOOD_LOOKUP_URL: standIn.url });
    try {
      asked.length = 0;
      const answer = await off.client().get('/api/food/search?gtin=4000000000062');
      assert.equal(answer.status, 404);
      assert.deepEqual(asked, []);
    } finally {
      await off.stop();
    }
  });

  it('answers "not found" when the lookup cannot reach anything', async () => {
    const unreachable = await startTestApp({ FOOD_LOOKUP: '1', FOOD_LOOKUP_URL: 'http://127.0.0.1:9' });
    try {
      const answer = await unreachable.client().get('/api/food/search?gtin=4000000000017');
      assert.equal(answer.status, 404);
    } finally {
      await unreachable.stop();
    }
  });
});

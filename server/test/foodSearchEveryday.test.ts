/*
 * Loads a full food catalogue into a test app and measures how often the search endpoint returns
 * the expected food first or near the top for a table of everyday queries. The setup imports the
 * data, signs one person up, then logs a meal and creates an own food, and the later tests rely on
 * those stored records. The ranking is measured both signed out and signed in, so personal foods
 * must not push the plain ones down. The whole suite is skipped when the data folder is absent.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { importFdc } from '../src/import/fdc.ts';
import { silentProgress } from '../src/import/progress.ts';
import { everydayFoodQueries } from './fixtures/everydayFoodQueries.ts';
import { signedUpClient, startTestApp, type TestApp, type TestClient } from './helpers.ts';
import { listen } from './listeningServer.ts';

// The everyday searches over the whole SR Legacy catalogue, as imported by our own importer.
const here = dirname(fileURLToPath(import.meta.url));
const sharedFdc = join(process.env.SHARED_DATA_DIR ?? resolve(here, '..', '..', '..', 'shared', 'data'), 'fdc');
/**
 * Either false, which lets the suite run, or a text that node:test takes as the reason for
 * skipping.
 */
const skip = existsSync(sharedFdc) ? false : `no FoodData Central folder at ${sharedFdc} (set SHARED_DATA_DIR)`;
if (skip) console.log(`# skipping the everyday search table: ${skip}`);

type Row = { id: number; description: string; source: string };

let app: TestApp;
let person: TestClient;

describe('everyday searches over the full catalogue', { skip }, () => {
  before(async () => {
    app = await startTestApp();
    await importFdc(app.database.db, [sharedFdc], { progress: silentProgress });
    ({ client: person } = await signedUpClient(app, 'everyday.search@example.com'));
    // One glass of apple juice, and an own food that holds "apple" too.
    const juice = ((await person.get('/api/food/search?name=apple%20juice')).body as { data: Row[] }).data[0];
    const meal = await person.post('/api/user/food', {
      name: 'Juice',
      items: [{ food_id: juice?.id, total_grams: 250 }],
    });
    assert.equal(meal.status, 201, meal.text);
    const own = await person.post('/api/user/own-foods', {
      name: 'Apple crumble, grandma',
      serving_size: 150,
      serving_unit: 'g',
      per: '100g',
      energy_kcal: 210,
    });
    assert.equal(own.status, 201, own.text);
  });
  after(() => app.stop());

  // The rank counts from 0 within the rows of this one answer, and is -1 when none of them
  // matches.
  const rankOf = async (client: TestClient, query: string, meant: RegExp) => {
    const answer = await client.get(`/api/food/search?name=${encodeURIComponent(query)}`);
    assert.equal(answer.status, 200, answer.text);
    const rows = (answer.body as { data: Row[] }).data;
    return { rank: rows.findIndex((row) => meant.test(row.description)), rows };
  };

  for (const who of ['signed out', 'signed in'] as const) {
    it(`puts the plain food first for at least 90 % and in the top 3 for 98 %, ${who}`, async () => {
      // The client is chosen inside the test because the loop registers the tests before the setup
      // hook has assigned app and person.
      const client = who === 'signed in' ? person : app.client();
      const misses: string[] = [];
      let first = 0;
      let top3 = 0;
      for (const [query, meant] of everydayFoodQueries) {
        const { rank, rows } = await rankOf(client, query, meant);
        if (rank === 0) first += 1;
        // The lower bound matters: a food that was not found has rank -1, which would otherwise
        // pass as below 3.
        if (rank >= 0 && rank < 3) top3 += 1;
        // Foods at second or third place are listed too, so this list explains a failure of either
        // threshold; "#0" means not found.
        if (rank !== 0) {
          const shown = rows.slice(0, 3).map((row) => row.description);
          misses.push(`${query}: #${rank + 1} after ${shown.join(' | ')}`);
        }
      }
      const total = everydayFoodQueries.length;
      console.log(
        `# ${who}: first ${first}/${total}, top 3 ${top3}/${total}${misses.map((m) => `\n#   ${m}`).join('')}`,
      );
      assert.ok(total >= 80);
      // With 80 queries, 72 must come first and 79 must reach the top three, since 78 of 80 is
      // only 97.5 %.
      assert.ok(first / total >= 0.9, misses.join('\n'));
      assert.ok(top3 / total >= 0.98, misses.join('\n'));
    });
  }

  it('puts a logged food first only when the search says all it is', async () => {
    const apple = ((await person.get('/api/food/search?name=apple')).body as { data: Row[] }).data;
    assert.match(apple[0]?.description ?? '', /^Apples, raw/);
    // An own food still comes first when it holds every word.
    assert.deepEqual(
      [apple[0]?.source, apple.find((row) => row.source === 'own')?.description],
      ['catalogue', 'Apple crumble, grandma'],
    );
    // The same query picked the food that the setup logged, so its first row should now be marked
    // as recent.
    const juice = ((await person.get('/api/food/search?name=apple%20juice')).body as { data: Row[] }).data[0];
    assert.equal(juice?.source, 'recent');
  });

  it('answers alike through a listening server', async () => {
    const server = await listen(app.app);
    try {
      for (const query of ['semi skimmed milk', 'peanutbutter', 'coke']) {
        const path = `/api/food/search?name=${encodeURIComponent(query)}`;
        const answer = await server.call('GET', path);
        assert.equal(answer.status, 200);
        assert.deepEqual(answer.body, (await app.client().get(path)).body, query);
      }
    } finally {
      await server.close();
    }
  });
});

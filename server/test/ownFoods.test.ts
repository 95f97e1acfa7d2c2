/*
 * Follows a person's own foods through the API: creating, listing, editing and deleting them,
 * reading them per 100 g, logging them in meals, finding them by barcode, and exporting or
 * removing them with the account. One app and two people, Ann and Bob, serve all the suites, and
 * foods stay in the database from test to test. Order therefore matters: the first test compares
 * Ann's whole list and has to run before others add to it, and Bob must never own a food. Requests
 * run in-process except in the barcode suite, which also calls a listening server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { member, signedUpClient, startTestApp, type TestApp, type TestClient } from './helpers.ts';
import { listen, type Listening } from './listeningServer.ts';

let app: TestApp;
let ann: TestClient;
let bob: TestClient;

before(async () => {
  app = await startTestApp();
  ann = (await signedUpClient(app, 'ann.own@example.com')).client;
  bob = (await signedUpClient(app, 'bob.own@example.com')).client;
});
after(() => app.stop());

/**
 * A valid body that the tests spread and override field by field. Its figures are for one serving
 * of 250 g, and null means the label does not state the value.
 */
const label = {
  name: 'Overnight oats',
  brand: 'Home kitchen',
  barcode: null,
  serving_size: 250,
  serving_unit: 'g',
  per: 'serving',
  energy_kcal: 300,
  energy_kj: null,
  protein_g: 10,
  fat_g: 5,
  carbohydrate_g: 50,
  fiber_g: null,
  sugars_g: 12.5,
  saturated_fat_g: null,
  sodium_mg: 100,
};

/**
 * Checks the status here, so a refused body fails at once with the server's message and not later
 * on a missing id.
 */
async function create(client: TestClient, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await client.post('/api/user/own-foods', body);
  assert.equal(response.status, 201, response.text);
  return response.body as Record<string, unknown>;
}

type Detail = {
  food: { description: string; data_type: string };
  nutrients: { nutrient_id: number; amount: number }[];
  portions: { id: number; modifier: string; gram_weight: number }[];
};

describe('own foods', () => {
  it('are created, listed newest first, edited and deleted, with the label kept as typed', async () => {
    const oats = await create(ann, label);
    // Takes out what the server adds, so that `rest` must equal the label exactly, nulls included.
    const { id, created_at, version, ...rest } = oats;
    assert.equal(typeof id, 'number');
    assert.ok(Number.isInteger(version));
    assert.match(String(created_at), /^\d{4}-\d{2}-\d{2}T/);
    assert.deepEqual(rest, label);
    // Outer spaces are cut from the name, and an empty brand is stored as null.
    const soup = await create(ann, { ...label, name: '  Lentil soup ', brand: '', per: '100g' });
    assert.deepEqual([soup.name, soup.brand], ['Lentil soup', null]);
    const list = (await ann.get('/api/user/own-foods')).body as { id: number }[];
    assert.deepEqual(
      list.map((row) => row.id),
      [soup.id, id],
    );

    // The edit sends the whole label, not just the changed fields. `created_at` must stay as it
    // was.
    const edited = await ann.put(`/api/user/own-foods/${String(id)}`, { ...label, name: 'Oats, overnight', fat_g: 7 });
    assert.equal(edited.status, 200, edited.text);
    assert.deepEqual(
      [member(edited, 'name'), member(edited, 'fat_g'), member(edited, 'created_at')],
      ['Oats, overnight', 7, created_at],
    );
    const deleted = await ann.request('DELETE', `/api/user/own-foods/${String(soup.id)}`);
    assert.equal(deleted.status, 204);
    assert.deepEqual(
      ((await ann.get('/api/user/own-foods')).body as { id: number }[]).map((row) => row.id),
      [id],
    );
    // No meal holds the soup, so its detail goes as well; a logged food would be archived.
    assert.equal((await ann.get(`/api/food/${String(soup.id)}`)).status, 404);
  });

  it('answer their detail per 100 g with one serving portion, leaving out what the label does not state', async () => {
    // Millilitres count as grams one to one: 250 ml gives a portion of 250 g below.
    const perServing = await create(ann, { ...label, serving_unit: 'ml' });
    const detail = (await ann.get(`/api/food/${String(perServing.id)}`)).body as Detail;
    assert.equal(detail.food.description, 'Overnight oats');
    // Keyed by nutrient id, so the comparison also fails on an extra row, such as a 0 for the
    // fibre that was not stated.
    const amounts = Object.fromEntries(detail.nutrients.map((row) => [row.nutrient_id, row.amount]));
    // 250 g a serving: per 100 g is 0.4 of the serving's figures; fibre and saturated fat are unknown.
    assert.deepEqual(amounts, { 1008: 120, 1003: 4, 1004: 2, 1005: 20, 2000: 5, 1093: 40 });
    assert.deepEqual(
      detail.portions.map((row) => [row.modifier, row.gram_weight]),
      [['serving', 250]],
    );
    // Figures given per 100 g are not scaled: 3 g of protein stays 3, though the serving is still
    // 250 g.
    const per100 = await create(ann, { ...label, per: '100g', energy_kcal: null, protein_g: 3 });
    const amounts100 = ((await ann.get(`/api/food/${String(per100.id)}`)).body as Detail).nutrients;
    assert.deepEqual(amounts100.find((row) => row.nutrient_id === 1003)?.amount, 3);
    assert.equal(
      amounts100.some((row) => row.nutrient_id === 1008),
      false,
      'no 0 kcal row for an unstated energy',
    );
  });

  it('refuse bodies that break the label rules, naming the field', async () => {
    // A case breaks one field of an otherwise valid label, so the error can only come from that
    // field. The lengths of 201 are one over the limit, and 4006381333932 would be valid with a
    // final 1. The text '300' is refused, not turned into a number.
    const cases: [change: Record<string, unknown>, error: RegExp][] = [
      [{ name: '   ' }, /^name: must not be empty/],
      [{ name: 'x'.repeat(201) }, /^name: must be at most 200 characters/],
      [{ brand: 'b'.repeat(201) }, /^brand: /],
      [{ barcode: '4006381333932' }, /^barcode: check digit is wrong$/],
      [{ barcode: '12345' }, /^barcode: must be 8, 12, 13 or 14 digits/],
      [{ barcode: 'abcdefgh' }, /^barcode: /],
      [{ serving_size: 0 }, /^serving_size: must be greater than 0/],
      [{ serving_size: 100_001 }, /^serving_size: /],
      [{ serving_unit: 'oz' }, /^serving_unit: /],
      [{ per: 'portion' }, /^per: /],
      [{ protein_g: -1 }, /^protein_g: must be 0 or more/],
      [{ energy_kcal: '300' }, /^energy_kcal: /],
    ];
    for (const [change, error] of cases) {
      // The change is spread last so that it overrides the label.
      const response = await ann.post('/api/user/own-foods', { ...label, ...change });
      assert.equal(response.status, 400, JSON.stringify(change));
      assert.match(String(member(response, 'error')), error, JSON.stringify(change));
    }
  });

  it("are no one else's: another person gets 404 and cannot log them", async () => {
    const mine = await create(ann, label);
    const path = `/api/user/own-foods/${String(mine.id)}`;
    assert.equal((await bob.put(path, label)).status, 404);
    assert.equal((await bob.request('DELETE', path)).status, 404);
    assert.equal((await bob.get(`/api/food/${String(mine.id)}`)).status, 404);
    assert.deepEqual((await bob.get('/api/user/own-foods')).body, []);
    // Logging answers 400 and not 404, as the fault lies in the body. The message says that no
    // such food exists, so Bob does not learn that the id is someone else's.
    const meal = await bob.post('/api/user/food', { name: 'Taken', items: [{ food_id: mine.id, total_grams: 10 }] });
    assert.deepEqual([meal.status, member(meal, 'error')], [400, `items.0.food_id: no food has id ${String(mine.id)}`]);
    // Shows that Bob's refused delete left the food in place.
    assert.equal((await ann.get(`/api/food/${String(mine.id)}`)).status, 200);
  });

  it('serve in meals: an edit keeps the meal and its serving, and a logged food is archived when deleted', async () => {
    const food = await create(ann, label);
    const detail = (await ann.get(`/api/food/${String(food.id)}`)).body as Detail;
    // The id of the serving portion, which the meal is about to refer to.
    const serving = detail.portions[0]?.id;
    // Two servings of 250 g make the 500 g.
    const meal = await ann.post('/api/user/food', {
      name: 'Breakfast',
      items: [{ food_id: food.id, total_grams: 500, portion_id: serving, quantity: 2 }],
    });
    assert.equal(meal.status, 201, meal.text);
    const edited = await ann.put(`/api/user/own-foods/${String(food.id)}`, { ...label, serving_size: 200 });
    assert.equal(edited.status, 200);
    const after = (await ann.get(`/api/food/${String(food.id)}`)).body as Detail;
    // The weight changes but the portion keeps its id. If an edit replaced the portion with a new
    // one, the meal's `portion_id` would point at nothing.
    assert.deepEqual(
      after.portions.map((row) => [row.id, row.gram_weight]),
      [[serving, 200]],
    );
    const meals = await ann.get('/api/user/food');
    assert.equal(meals.status, 200);
    assert.ok(meals.text.includes(`"food_id":${String(food.id)}`), meals.text);
    const removed = await ann.request('DELETE', `/api/user/own-foods/${String(food.id)}`);
    assert.equal(removed.status, 204);
    // Gone from the list, the search and further edits; kept, marked, for the meal that holds it.
    assert.ok(!((await ann.get('/api/user/own-foods')).body as { id: unknown }[]).some((row) => row.id === food.id));
    const found = (await ann.get(`/api/food/search?name=${encodeURIComponent(label.name)}`)).body as {
      data: { id: unknown }[];
    };
    assert.ok(!found.data.some((row) => row.id === food.id));
    // The detail still answers by id, because the meal needs it.
    const kept = (await ann.get(`/api/food/${String(food.id)}`)).body as Detail & { food: { archived: boolean } };
    assert.equal(kept.food.archived, true);
    // For its owner's further edits an archived food counts as gone, so a second delete is a 404
    // too.
    assert.equal((await ann.put(`/api/user/own-foods/${String(food.id)}`, label)).status, 404);
    assert.equal((await ann.request('DELETE', `/api/user/own-foods/${String(food.id)}`)).status, 404);
    assert.equal((await ann.get(`/api/user/food/${String(member(meal, 'meal', 'id'))}`)).status, 200);
    // One no meal holds goes for good.
    const unused = await create(ann, { ...label, name: 'Never eaten' });
    assert.equal((await ann.request('DELETE', `/api/user/own-foods/${String(unused.id)}`)).status, 204);
    assert.equal((await ann.get(`/api/food/${String(unused.id)}`)).status, 404);
  });

  it('take energy in kJ: alone it is the energy of the food, beside kcal it is kept as typed', async () => {
    const kj = await create(ann, { ...label, name: 'Rye crispbread', energy_kcal: null, energy_kj: 1046, per: '100g' });
    assert.deepEqual([kj.energy_kcal, kj.energy_kj], [null, 1046]);
    // Undefined when the food has no energy row, so a missing value does not pass for 0.
    const energy = async (id: unknown) =>
      ((await ann.get(`/api/food/${String(id)}`)).body as Detail).nutrients.find((row) => row.nutrient_id === 1008)
        ?.amount;
    // 1046 kJ divided by 4.184 is 250 kcal.
    assert.equal(await energy(kj.id), 250);
    const both = await create(ann, { ...label, name: 'Oat drink', energy_kcal: 46, energy_kj: 193, per: '100g' });
    // 193 kJ would come to about 46.1 kcal, so an exact 46 shows that the typed kcal is used and
    // not the converted kJ.
    assert.equal(await energy(both.id), 46);
  });

  it('take the GTIN of a Digital Link and a UPC-E code', async () => {
    const linked = await create(ann, {
      ...label,
      name: 'Linked',
      barcode: 'https://id.example.com/01/09506000134352/10/ABC',
    });
    // The GTIN is the part after `/01/`; the rest of the path is dropped. All 14 digits are kept,
    // leading zero included.
    assert.equal(linked.barcode, '09506000134352');
    const short = await create(ann, { ...label, name: 'Short', barcode: '01234565' });
    // Stored in its eight digits, not written out as the longer code.
    assert.equal(short.barcode, '01234565');
    const wrong = await ann.post('/api/user/own-foods', {
      ...label,
      barcode: 'https://id.example.com/01/09506000134353',
    });
    // The check digit is verified after the number is taken from the link: the same link ending in
    // 3 in place of 2 is refused.
    assert.deepEqual([wrong.status, member(wrong, 'error')], [400, 'barcode: check digit is wrong']);
  });
});

describe('own foods by barcode', () => {
  // Serves the same app as the in-process clients, so it sees the foods they create.
  let server: Listening;
  before(async () => {
    server = await listen(app.app);
  });
  after(() => server.close());

  it("are found by every form of their code, by their owner only, before the catalogue's", async () => {
    // UPC-A 042100005264 is printed on small packs as the UPC-E 04252614.
    const cereal = await create(ann, { ...label, name: 'Puffed rice', barcode: '0 42100 00526-4' });
    // Spaces and the hyphen are dropped before the code is stored.
    assert.equal(cereal.barcode, '042100005264');
    // `call` keeps no cookies, so Ann's session is passed along by hand.
    const cookie = [...ann.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    // Four ways to write one number: 12 digits, the short form, 13 digits with a zero in front,
    // and a link with 14. In the short form 0-425261-4 the 1 before the check digit says where the
    // zeros go: 42, 1, 0000, 526 give 0 42100 00526 4.
    for (const code of ['042100005264', '04252614', '0042100005264', 'https://id.example.com/01/00042100005264']) {
      const query = `gtin=${encodeURIComponent(code)}`;
      const found = await server.call('GET', `/api/food/search?${query}`, { cookie });
      assert.equal(found.status, 200, code);
      assert.deepEqual(
        (found.body as { data: { description: string; source: string }[] }).data.map((row) => [
          row.description,
          row.source,
        ]),
        [['Puffed rice', 'own']],
        code,
      );
      // The same request without a cookie: no one is signed in, and the answer must be the
      // ordinary one for an unknown barcode.
      const stranger = await server.call('GET', `/api/food/search?${query}`);
      assert.deepEqual([stranger.status, stranger.body], [404, { error: 'Food not found for this barcode.' }], code);
      // Bob is signed in but does not own the food, which is a separate case from having no
      // session.
      assert.equal((await bob.get(`/api/food/search?${query}`)).status, 404, code);
    }
    // A numeric name search finds it as a barcode too.
    const byName = (await ann.get('/api/food/search?name=04252614')).body as { data: { id: number }[] };
    assert.equal(byName.data[0]?.id, cereal.id);
  });
});

describe('own foods and the account', () => {
  it('are exported with the person and removed with the account', async () => {
    // An account of its own, because the test deletes it.
    const { client: cy } = await signedUpClient(app, 'cy.own@example.com');
    const food = await create(cy, { ...label, name: 'Cy granola' });
    const exported = member(await cy.get('/api/user/export'), 'data', 'own_food') as Record<string, unknown>[];
    assert.deepEqual(
      exported.map((row) => [row.food_id, row.name, row.energy_kcal]),
      [[food.id, 'Cy granola', 300]],
    );
    const deleted = await cy.post('/api/auth/delete-user', { password: 'correct horse battery' });
    assert.equal(deleted.status, 200, deleted.text);
    // Reads the table directly: a 404 from the API could also mean that the food is merely hidden.
    const left = await app.database.db.selectFrom('food').select('id').where('id', '=', Number(food.id)).execute();
    assert.deepEqual(left, []);
    // Nutrient rows are in a table of their own and could be left behind even when the food is
    // gone.
    assert.deepEqual(
      await app.database.db
        .selectFrom('food_nutrient')
        .select('food_id')
        .where('food_id', '=', Number(food.id))
        .execute(),
      [],
    );
  });
});

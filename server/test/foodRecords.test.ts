/*
 * Checks that foods created by quick adds and recipes work as ordinary foods in meals while
 * staying hidden from other people. Small helpers find a food by search, read its detail, turn its
 * nutrients into a map and log a meal; the tests chain them and compare the figures. The app, the
 * server and the accounts of ann and bob are shared, so what one test leaves behind is there for
 * the next, and some expectations rest on that order. The last test signs up a separate person
 * because it deletes the account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { member, signedUpClient, startTestApp, type TestApp, type TestClient } from './helpers.ts';
import { listen, type Listening } from './listeningServer.ts';

// Quick adds, favourites, copied meals and recipes: each the person's own, through a real listening
// server (the phone's way in) on the suite's database.

let app: TestApp;
let server: Listening;
let ann: TestClient;
let bob: TestClient;

// The server needs the app, the clients need the server, and both sign up through it before a test
// runs.
before(async () => {
  app = await startTestApp();
  server = await listen(app.app);
  ann = server.client();
  bob = server.client();
  await ann.signUp('ann.records@example.com');
  await bob.signUp('bob.records@example.com');
});
// Closed in the reverse order, so that the server stops taking requests before the app behind it
// goes away.
after(async () => {
  await server.close();
  await app.stop();
});

type Item = { id: number; food_id: number; total_grams: number; portion_id: number | null; quantity: number };
/**
 * The answer to logging one meal; the copy route answers an array of the same shape.
 */
type Created = { meal: { id: number; name: string; eaten_at: string; slot: string | null }; food: Item[] };
/**
 * A nutrient that is not known has no row in nutrients, which is different from a row with amount
 * 0.
 */
type Detail = {
  food: { description: string; data_type: string; archived: boolean };
  nutrients: { nutrient_nbr: number; amount: number }[];
  portions: { id: number; gram_weight: number }[];
};

/**
 * Takes the first hit of the search, and gives 0 when there is none.
 */
const foodId = async (client: TestClient, query: string) =>
  ((await client.get(`/api/food/search?name=${encodeURIComponent(query)}`)).body as { data: { id: number }[] }).data[0]
    ?.id ?? 0;
const detail = async (client: TestClient, id: number) => (await client.get(`/api/food/${id}`)).body as Detail;
/**
 * Maps nutrient number to amount, rounded to two decimals (89.126 becomes 89.13) so that
 * worked-out figures can be compared without floating-point noise. The quick-add test shows which
 * numbers matter here: 203 is protein, 205 carbohydrate, 208 energy in kcal.
 */
const amounts = (food: Detail) =>
  Object.fromEntries(food.nutrients.map((row) => [row.nutrient_nbr, Math.round(row.amount * 100) / 100]));
/**
 * Insists on 201, so tests of refused meals have to post directly.
 */
const logMeal = async (client: TestClient, body: unknown) => {
  const answer = await client.post('/api/user/food', body);
  assert.equal(answer.status, 201, answer.text);
  return answer.body as Created;
};

describe('quick add', () => {
  it('logs calories and the macros given as a food of the person, unknown macros left unknown', async () => {
    const created = await logMeal(ann, {
      name: 'Office cake',
      slot: 'snacks',
      items: [{ quick: { name: 'Office cake', energy_kcal: 350, protein_g: 4, carbohydrate_g: 40 } }],
    });
    const [item] = created.food;
    assert.ok(item);
    // Neither grams nor quantity was sent: a quick add counts as one portion of 100 g.
    assert.deepEqual([created.meal.slot, item.total_grams, item.quantity], ['snacks', 100, 1]);
    const food = await detail(ann, item.food_id);
    // The food made for it has a single portion of 100 g, and the logged item points at that
    // portion.
    assert.deepEqual(
      [food.food.data_type, food.portions.map((p) => [p.id, p.gram_weight])],
      ['quick_add', [[item.portion_id, 100]]],
    );
    // No fat figure was given: no fat row, so totals mark it unknown rather than adding 0.
    assert.deepEqual(amounts(food), { 203: 4, 205: 40, 208: 350 });
    // Not an own food to manage, not found by name, and no one else's to see.
    assert.deepEqual((await ann.get('/api/user/own-foods')).body, []);
    // Ann herself must not find it by search, though she can read it by id.
    assert.ok(!(await ann.get('/api/food/search?name=office%20cake')).text.includes('Office cake'));
    assert.equal((await bob.get(`/api/food/${item.food_id}`)).status, 404);
    // Sent back as a plain food when the meal is edited, it stays the same food.
    const edited = await ann.request('PATCH', `/api/user/food/${created.meal.id}`, {
      json: {
        name: 'Office cake',
        items: [{ food_id: item.food_id, total_grams: 50, portion_id: item.portion_id, quantity: 0.5 }],
      },
    });
    // The status is the check: the id and portion of a quick add are accepted in a plain item,
    // here half of the 100 g portion, 50 g.
    assert.equal(edited.status, 200, edited.text);
  });

  it('refuses a quick add without energy, with a food id, and an item that is neither', async () => {
    // An item is either quick or a food_id. Both together are refused at food_id, and with neither
    // the server asks for a food_id.
    const cases: [item: unknown, error: RegExp][] = [
      [{ quick: { name: 'Cake', protein_g: 4 } }, /^items\.0\.quick\.energy_kcal: /],
      [{ quick: { name: ' ', energy_kcal: 10 } }, /^items\.0\.quick\.name: must not be empty/],
      [{ quick: { name: 'Cake', energy_kcal: 10 }, food_id: 1 }, /^items\.0\.food_id: must be left out with quick/],
      [{ total_grams: 10 }, /^items\.0\.food_id: is required/],
    ];
    for (const [item, error] of cases) {
      const answer = await ann.post('/api/user/food', { name: 'Bad', items: [item] });
      assert.equal(answer.status, 400, JSON.stringify(item));
      assert.match(String(member(answer, 'error')), error);
    }
  });
});

describe('favourites', () => {
  it('mark foods once, list them newest first, and lead the empty search', async () => {
    const banana = await foodId(ann, 'banana');
    const egg = await foodId(ann, 'egg');
    // Marking twice succeeds both times with the same body, so a repeated tap makes no second
    // record.
    const first = await ann.put(`/api/user/favourites/${banana}`);
    assert.equal(first.status, 200, first.text);
    const again = await ann.put(`/api/user/favourites/${banana}`);
    assert.deepEqual(again.body, first.body);
    await ann.put(`/api/user/favourites/${egg}`);
    // Egg was marked last and therefore leads.
    assert.deepEqual(
      ((await ann.get('/api/user/favourites')).body as { food_id: number }[]).map((row) => row.food_id),
      [egg, banana],
    );
    // An empty name lists favourites ahead of other foods. Only the first two rows are compared,
    // as more foods may follow.
    const empty = (await ann.get('/api/food/search?name=')).body as { data: { id: number; favourite: boolean }[] };
    assert.deepEqual(
      empty.data.slice(0, 2).map((row) => [row.id, row.favourite]),
      [
        [egg, true],
        [banana, true],
      ],
    );
    assert.deepEqual((await bob.get('/api/user/favourites')).body, []);
    // The flag depends on who asks: banana is still ann's favourite at this point, yet bob sees
    // false.
    const seenByBob = (await bob.get('/api/food/search?name=banana')).body as { data: { favourite: boolean }[] };
    assert.equal(seenByBob.data[0]?.favourite, false);

    // Removing is not repeatable like adding: the second DELETE answers 404. So does bob's for the
    // egg, because the mark is ann's; it stays with her for the later tests.
    assert.equal((await ann.request('DELETE', `/api/user/favourites/${banana}`)).status, 204);
    assert.equal((await ann.request('DELETE', `/api/user/favourites/${banana}`)).status, 404);
    assert.equal((await bob.request('DELETE', `/api/user/favourites/${egg}`)).status, 404);
  });

  it("answer 404 for a food the person cannot see, another person's own food included", async () => {
    const own = await ann.post('/api/user/own-foods', {
      name: 'Ann bars',
      serving_size: 40,
      serving_unit: 'g',
      per: 'serving',
      energy_kcal: 180,
    });
    // A real food of someone else and an id that does not exist get the same answer, so bob cannot
    // tell them apart.
    for (const id of [String(member(own, 'id')), '99999999']) {
      assert.equal((await bob.put(`/api/user/favourites/${id}`)).status, 404, id);
    }
    // The owner may mark the same food, which shows that the 404 above depended on the person and
    // not on the food.
    assert.equal((await ann.put(`/api/user/favourites/${String(member(own, 'id'))}`)).status, 200);
  });
});

describe('copying meals', () => {
  it("copies meals with their foods to another day, all or none, and never another person's", async () => {
    const rice = await foodId(ann, 'rice');
    // Mixes a searched food with a quick add, so the copy has to carry both kinds.
    const breakfast = await logMeal(ann, {
      name: 'Breakfast',
      slot: 'breakfast',
      eaten_at: '2026-12-30T07:30:00.000Z',
      items: [{ food_id: rice, total_grams: 150 }, { quick: { name: 'Coffee with milk', energy_kcal: 40 } }],
    });
    const lunch = await logMeal(ann, {
      name: 'Lunch',
      slot: 'lunch',
      eaten_at: '2026-12-30T12:00:00.000Z',
      items: [{ food_id: rice, total_grams: 200 }],
    });
    // The first entry leaves the slot out and keeps breakfast; the second sends dinner in place of
    // lunch.
    const copied = await ann.post('/api/user/food/copy', {
      meals: [
        { id: breakfast.meal.id, eaten_at: '2027-01-02T07:30:00.000Z' },
        { id: lunch.meal.id, eaten_at: '2027-01-02T19:00:00.000Z', slot: 'dinner' },
      ],
    });
    assert.equal(copied.status, 201, copied.text);
    const copies = copied.body as Created[];
    // Copies come back in the order asked for. The breakfast foods are compared with the
    // original's own rows, so the copy points at the same quick-add food and does not create
    // another.
    assert.deepEqual(
      copies.map(({ meal, food }) => [
        meal.name,
        meal.eaten_at,
        meal.slot,
        food.map((item) => [item.food_id, item.total_grams]),
      ]),
      [
        [
          'Breakfast',
          '2027-01-02T07:30:00.000Z',
          'breakfast',
          breakfast.food.map((item) => [item.food_id, item.total_grams]),
        ],
        ['Lunch', '2027-01-02T19:00:00.000Z', 'dinner', [[rice, 200]]],
      ],
    );
    assert.notEqual(copies[0]?.meal.id, breakfast.meal.id);
    const count = async (client: TestClient) => ((await client.get('/api/user/food')).body as unknown[]).length;
    // Counted before the refused copies. In ann's case the first meal is valid, so a server
    // copying one by one would leave an extra meal behind.
    const before = await count(ann);
    // Bob names Ann's meal, or one of them is unknown: 404 and nothing copied.
    for (const [client, ids] of [
      [bob, [breakfast.meal.id]],
      [ann, [lunch.meal.id, 99999999]],
    ] as const) {
      const refused = await client.post('/api/user/food/copy', {
        meals: ids.map((id) => ({ id, eaten_at: '2027-01-03T08:00:00.000Z' })),
      });
      assert.deepEqual([refused.status, refused.body], [404, { error: 'Meal not found' }]);
    }
    assert.equal(await count(ann), before);
    // Bob must not have logged a meal in an earlier test for this to hold.
    assert.equal(await count(bob), 0);
    // A copy needs its own time; it is not taken over from the original.
    const bad = await ann.post('/api/user/food/copy', { meals: [{ id: lunch.meal.id }] });
    assert.match(String(member(bad, 'error')), /^meals\.0\.eaten_at: /);
  });
});

describe('recipes', () => {
  it('are foods made of foods, logged by servings, and an edit leaves meals logged before as they were', async () => {
    const banana = await foodId(ann, 'banana');
    const milk = await foodId(ann, 'whole milk');
    const [bananaFood, milkFood] = [await detail(ann, banana), await detail(ann, milk)];
    const created = await ann.post('/api/user/recipes', {
      name: 'Banana smoothie',
      servings: 2,
      items: [
        { food_id: banana, total_grams: 200 },
        { food_id: milk, total_grams: 300 },
      ],
    });
    assert.equal(created.status, 201, created.text);
    const { recipe, items } = created.body as {
      recipe: { id: number; food_id: number; serving_portion_id: number; serving_grams: number; servings: number };
      items: { food_id: number; total_grams: number }[];
    };
    // 200 g and 300 g make 500 g, and two servings of that weigh 250 g each.
    assert.deepEqual(
      [recipe.servings, recipe.serving_grams, items.map((item) => item.food_id)],
      [2, 250, [banana, milk]],
    );
    const food = await detail(ann, recipe.food_id);
    // Amounts are per 100 g, so 200 g of banana counts twice and 300 g of milk three times. The
    // whole weighs five times 100 g, hence the division by 5 for the recipe's own figure.
    const kcal = (amounts(bananaFood)[208] ?? 0) * 2 + (amounts(milkFood)[208] ?? 0) * 3;
    assert.equal(amounts(food)[208], Math.round((kcal / 5) * 100) / 100);
    // The serving is the recipe food's only portion. The meal below uses it with quantity 1.5, and
    // 1.5 times 250 g gives the 375 g sent.
    assert.deepEqual(
      food.portions.map((portion) => [portion.id, portion.gram_weight]),
      [[recipe.serving_portion_id, 250]],
    );

    // One and a half servings, logged as the recipe's food by its serving.
    const meal = await logMeal(ann, {
      name: 'Smoothie',
      items: [{ food_id: recipe.food_id, portion_id: recipe.serving_portion_id, quantity: 1.5, total_grams: 375 }],
    });
    const edited = await ann.request('PATCH', `/api/user/recipes/${recipe.id}`, {
      json: { name: 'Banana smoothie', servings: 2, items: [{ food_id: banana, total_grams: 400 }] },
    });
    assert.equal(edited.status, 200, edited.text);
    const after = (edited.body as { recipe: { food_id: number } }).recipe;
    // The old food is held by a meal, so the edit must give the recipe a new food; changing the
    // old one would alter what was already logged.
    assert.notEqual(after.food_id, recipe.food_id);
    // Banana is now the only ingredient, so 100 g of the recipe has the same energy as 100 g of
    // banana.
    assert.equal(amounts(await detail(ann, after.food_id))[208], amounts(bananaFood)[208]);
    // The food in the logged meal is still the old one, archived but with its first energy figure.
    const before = await detail(ann, meal.food[0]?.food_id ?? 0);
    assert.deepEqual([before.food.archived, amounts(before)[208]], [true, amounts(food)[208]]);

    // Not logged since: the next edit rewrites the same food.
    const again = await ann.request('PATCH', `/api/user/recipes/${recipe.id}`, {
      json: { name: 'Smoothie, thick', servings: 1, items: [{ food_id: banana, total_grams: 400 }] },
    });
    assert.equal((again.body as { recipe: { food_id: number } }).recipe.food_id, after.food_id);
    assert.equal((await detail(ann, after.food_id)).food.description, 'Smoothie, thick');
    const list = (await ann.get('/api/user/recipes')).body as { recipe: { id: number; name: string } }[];
    // The recipe's id stays the same through both edits, even though its food changed once. The
    // list holds exactly one entry, so no earlier test may leave ann with a recipe.
    assert.deepEqual(
      list.map((entry) => [entry.recipe.id, entry.recipe.name]),
      [[recipe.id, 'Smoothie, thick']],
    );
  });

  it('take their food with them when deleted: archived for the meals that hold it, else removed', async () => {
    const banana = await foodId(ann, 'banana');
    // Makes a one-serving recipe of 120 g and returns the ids that the meal and the deletion need.
    const make = async (name: string) => {
      const created = await ann.post('/api/user/recipes', {
        name,
        servings: 1,
        items: [{ food_id: banana, total_grams: 120 }],
      });
      assert.equal(created.status, 201, created.text);
      return (created.body as { recipe: { id: number; food_id: number; serving_portion_id: number } }).recipe;
    };
    const logged = await make('Zanzibar porridge');
    const unlogged = await make('Quokka mash');
    const meal = await logMeal(ann, {
      name: 'Breakfast',
      items: [{ food_id: logged.food_id, portion_id: logged.serving_portion_id, quantity: 1, total_grams: 120 }],
    });
    // Marked as a favourite so that the check further down has something to lose when the recipe
    // is deleted.
    await ann.put(`/api/user/favourites/${logged.food_id}`);
    const found = async (query: string) =>
      (
        (await ann.get(`/api/food/search?name=${encodeURIComponent(query)}`)).body as { data: { id: number }[] }
      ).data.map((row) => row.id);
    // Without this check the later absence from search would prove nothing, because the food might
    // never have been found at all.
    assert.ok((await found('zanzibar porridge')).includes(logged.food_id), 'found while the recipe is kept');

    for (const recipe of [logged, unlogged]) {
      assert.equal((await ann.request('DELETE', `/api/user/recipes/${recipe.id}`)).status, 204);
    }
    // An archived food can still be read by id, since the logged meal needs its name and figures.
    const kept = await detail(ann, logged.food_id);
    assert.deepEqual([kept.food.archived, kept.food.description], [true, 'Zanzibar porridge']);
    assert.equal((await ann.get(`/api/user/food/${meal.meal.id}`)).status, 200);
    assert.ok(!(await found('zanzibar porridge')).includes(logged.food_id), 'gone from search');
    assert.ok(!(await found('')).includes(logged.food_id), 'gone from the empty picker');
    // Filtered to this one food because ann keeps favourites from earlier tests.
    assert.deepEqual(
      ((await ann.get('/api/user/favourites')).body as { food_id: number }[]).filter(
        (row) => row.food_id === logged.food_id,
      ),
      [],
    );
    assert.equal((await ann.get(`/api/food/${unlogged.food_id}`)).status, 404, 'nothing held it: removed');
  });

  it('leave a figure unknown when one of their foods lacks it, and refuse foods nobody can see', async () => {
    // Protein is sent as null, meaning not known; 0 would claim there is none.
    const own = await ann.post('/api/user/own-foods', {
      name: 'Mystery sauce',
      serving_size: 100,
      serving_unit: 'g',
      per: '100g',
      energy_kcal: 100,
      protein_g: null,
    });
    const banana = await foodId(ann, 'banana');
    const mixed = await ann.post('/api/user/recipes', {
      name: 'Sauced banana',
      servings: 1,
      items: [
        { food_id: banana, total_grams: 100 },
        { food_id: member(own, 'id'), total_grams: 100 },
      ],
    });
    const food = await detail(ann, (mixed.body as { recipe: { food_id: number } }).recipe.food_id);
    // The banana's protein alone would give too low a total, so the recipe has no protein row at
    // all.
    assert.equal(amounts(food)[203], undefined, 'protein is unknown');
    // Energy is known for both foods and is still worked out. A missing figure turns into 0 here
    // and fails the check.
    assert.ok((amounts(food)[208] ?? 0) > 0);
    // The food is named inside the body, so one that bob cannot see is bad input with 400, unlike
    // the 404 for a path.
    const refused = await bob.post('/api/user/recipes', {
      name: 'Taken',
      servings: 1,
      items: [{ food_id: member(own, 'id'), total_grams: 10 }],
    });
    assert.equal(refused.status, 400);
    // A recipe weighing 0 g has no figure per 100 g, as that would mean dividing by zero.
    const weightless = await ann.post('/api/user/recipes', {
      name: 'Air',
      servings: 1,
      items: [{ food_id: banana, total_grams: 0 }],
    });
    assert.match(String(member(weightless, 'error')), /^items: must weigh more than 0 g/);
  });

  it("answer 404 for another person's recipe, are exported, and go with the account", async () => {
    // A person of its own, because the account is deleted at the end; the user id is kept for
    // looking into the tables afterwards.
    const { client: cy, userId } = await signedUpClient(app, 'cy.records@example.com');
    const banana = await foodId(cy, 'banana');
    const created = await cy.post('/api/user/recipes', {
      name: 'Cy bowl',
      servings: 3,
      items: [{ food_id: banana, total_grams: 300 }],
    });
    const id = (created.body as { recipe: { id: number } }).recipe.id;
    // A valid edit, so the refusal cannot be put down to the input.
    const body = { name: 'Mine now', servings: 1, items: [{ food_id: banana, total_grams: 1 }] };
    for (const [method, json] of [
      ['GET', undefined],
      ['PATCH', body],
      ['DELETE', undefined],
    ] as const) {
      const answer = await bob.request(method, `/api/user/recipes/${id}`, json ? { json } : {});
      assert.deepEqual([answer.status, answer.body], [404, { error: 'Recipe not found' }], method);
    }
    // The export groups rows by table name, so the recipe and its ingredients are found under
    // separate keys.
    const exported = (await cy.get('/api/user/export')).body as { data: Record<string, Record<string, unknown>[]> };
    assert.deepEqual(
      [exported.data.recipe?.map((row) => row.name), exported.data.recipe_item?.map((row) => row.total_grams)],
      [['Cy bowl'], [300]],
    );
    // Gives favourite_food a row for this person; otherwise the check after the deletion would
    // pass without anything having been removed.
    await cy.put(`/api/user/favourites/${banana}`);
    const deleted = await cy.post('/api/auth/delete-user', { password: 'correct horse battery' });
    assert.equal(deleted.status, 200, deleted.text);
    // Read from the database directly, since nobody can ask for these rows through the API once
    // the account is gone.
    for (const table of ['recipe', 'favourite_food'] as const) {
      assert.deepEqual(
        await app.database.db.selectFrom(table).select('id').where('user_id', '=', userId).execute(),
        [],
        table,
      );
    }
    // The answer is 401 and not 404: the session ended with the account, so the request is turned
    // away before the recipe matters.
    assert.equal((await cy.request('DELETE', `/api/user/recipes/${id}`)).status, 401);
  });
});

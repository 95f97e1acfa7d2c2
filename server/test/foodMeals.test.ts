/*
 * Drives the meal routes under /api/user/food and checks statuses, bodies and what a later read
 * gives back. The before hook starts one app, signs two people in and looks up two foods; the
 * tests share these, so nothing may read them earlier. Meals logged by ann pile up from test to
 * test, which is why tests that compare a whole list sign up a person of their own, and why bo
 * must stay without meals. Requests go through the helper clients except in the last suite, which
 * uses a listening server. Two tests also write to user_meal directly to set times by hand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createClient, member, signedUpClient, startSignedUp, type TestApp, type TestClient } from './helpers.ts';
import { listen } from './listeningServer.ts';

const meals = '/api/user/food';

/**
 * A food inside a meal. POST and GET answer these rows bare, while PATCH wraps each in a userFood
 * key. Grams and quantity are kept as sent, with no multiplying: 50 g with quantity 2 comes back
 * as 50 and 2.
 */
type UserFood = {
  id: number;
  food_id: number;
  total_grams: number;
  portion_id: number | null;
  quantity: number;
  description: string | null;
};
type MealRow = { id: number; name: string; eaten_at: string; slot: string | null; version?: number };

/**
 * These are filled by the before hook, after the describe bodies have run. Read them inside a test
 * or a function called from one; at module level they are still undefined, which is why quickAdd
 * is a function and not a constant.
 */
let app: TestApp;
let ann: TestClient;
let bo: TestClient;
let banana: { id: number; cup: number; medium: number };
let egg: { id: number; large: number };

/**
 * Neither helper checks the status, so refusals can be tested with them too; the caller has to
 * assert it.
 */
const patch = (client: TestClient, path: string, json: unknown) => client.request('PATCH', path, { json });
const remove = (client: TestClient, path: string) => client.request('DELETE', path);

/**
 * Takes the first search hit and reads its detail for the portions. It asks as ann, so she must be
 * signed in before the first call.
 */
async function foodWithPortions(query: string) {
  const found = await ann.get(`/api/food/search?name=${encodeURIComponent(query)}`);
  const id = (member(found, 'data') as { id: number }[])[0]?.id;
  const detail = await ann.get(`/api/food/${id}`);
  const portions = member(detail, 'portions') as { id: number; modifier: string; gram_weight: number }[];
  // Matches the start of the modifier and takes the first row that fits. A missing portion throws,
  // because an undefined portion_id would silently drop out of the JSON sent later and the tests
  // would check something else.
  const portion = (start: string) => {
    const found = portions.find((row) => row.modifier.startsWith(start));
    if (!found) throw new Error(`${query} has no portion ${start}`);
    return found.id;
  };
  return { id: Number(id), portion };
}

// The order matters: startSignedUp yields the app that bo then joins, and the food lookups need
// ann's session.
before(async () => {
  ({ app, client: ann } = await startSignedUp('ann@example.com'));
  ({ client: bo } = await signedUpClient(app, 'bo@example.com'));
  const bananas = await foodWithPortions('bananas raw');
  banana = { id: bananas.id, cup: bananas.portion('cup, mashed'), medium: bananas.portion('medium') };
  const eggs = await foodWithPortions('egg whole raw fresh');
  egg = { id: eggs.id, large: eggs.portion('large') };
});
after(() => app.stop());

// What the app's quick-add form sends: one item, no time.
const quickAdd = () => ({
  name: 'Bananas, raw',
  items: [{ food_id: banana.id, total_grams: 225, quantity: 1, portion_id: banana.cup, description: null }],
});

describe('logging a meal', () => {
  it('answers the meal and its foods; without a time it was eaten now, in no slot', async () => {
    // Clock readings on both sides of the request bound the time the server may choose. Inside
    // this test the two names hide the imported hooks.
    const before = Date.now();
    const created = await ann.post(meals, quickAdd());
    const after = Date.now();
    assert.equal(created.status, 201, created.text);
    const meal = member(created, 'meal') as MealRow;
    // Comparing the sorted keys also fails on an extra key in the answer, not just on a missing
    // one.
    assert.deepEqual(Object.keys(created.body as object).sort(), ['food', 'meal']);
    assert.equal(meal.name, 'Bananas, raw');
    assert.equal(meal.slot, null);
    assert.match(meal.eaten_at, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // One millisecond of slack is allowed on either side of the two readings.
    assert.ok(Date.parse(meal.eaten_at) >= before - 1 && Date.parse(meal.eaten_at) <= after + 1, meal.eaten_at);
    const foods = member(created, 'food') as UserFood[];
    assert.equal(foods.length, 1);
    // The id is overwritten with 0 because its value is not known beforehand. The rest is compared
    // as a whole row, including user_meal_id and seq_number, which UserFood does not declare;
    // numbering starts at 1.
    assert.deepEqual(
      { ...foods[0], id: 0 },
      {
        id: 0,
        user_meal_id: meal.id,
        food_id: banana.id,
        seq_number: 1,
        total_grams: 225,
        portion_id: banana.cup,
        quantity: 1,
        description: null,
      },
    );

    // GET names the same two parts userMeal and userFoods, where POST said meal and food.
    const got = await ann.get(`${meals}/${meal.id}`);
    assert.deepEqual(got.body, { userMeal: meal, userFoods: foods });
  });

  it('keeps a built meal: its foods in order, grams cleared to 0, the same food twice, quantity 1 when left out', async () => {
    const built = await ann.post(meals, {
      name: ' Breakfast ',
      items: [
        { food_id: egg.id, total_grams: 100, portion_id: egg.large, quantity: 1 },
        { food_id: banana.id, total_grams: 0, portion_id: null, quantity: 1 },
        { food_id: egg.id, total_grams: 50, portion_id: null },
      ],
    });
    assert.equal(built.status, 201, built.text);
    assert.equal((member(built, 'meal') as MealRow).name, ' Breakfast ', 'the name as typed');
    // Egg is sent twice and must stay two rows, in the order sent, not one row of 150 g. The last
    // item carries no quantity and must come back with 1, and the 0 g banana must not be dropped.
    assert.deepEqual(
      (member(built, 'food') as UserFood[]).map((food) => [
        food.food_id,
        food.total_grams,
        food.portion_id,
        food.quantity,
      ]),
      [
        [egg.id, 100, egg.large, 1],
        [banana.id, 0, null, 1],
        [egg.id, 50, null, 1],
      ],
    );
  });

  it('lists the person’s meals newest first as bare records with their foods', async () => {
    // A fresh person, since ann already has meals that would show up in the list.
    const { client } = await signedUpClient(app, 'lister@example.com');
    const names = ['First', 'Second', 'Third'];
    // Posted one after another, not in parallel, so that the time each meal gets follows the order
    // of the names.
    for (const name of names) assert.equal((await client.post(meals, { ...quickAdd(), name })).status, 201);
    const list = await client.get(meals);
    assert.equal(list.status, 200);
    const rows = list.body as { userMeal: MealRow; userFoods: UserFood[] }[];
    assert.ok(Array.isArray(rows));
    assert.deepEqual(
      rows.map((row) => row.userMeal.name),
      [...names].reverse(),
    );
    for (const row of rows)
      assert.deepEqual(
        row.userFoods.map((food) => food.food_id),
        [banana.id],
      );
  });
});

describe('the meal list in pages', () => {
  it('answers the newest meals from before an instant when asked, and refuses a bad page', async () => {
    const { client } = await signedUpClient(app, 'pager@example.com');
    // Holds the eaten times oldest first: index 0 is noon UTC on 1 January, index 4 noon on 5
    // January.
    const times: string[] = [];
    for (let index = 0; index < 5; index += 1) {
      const created = await client.post(meals, { ...quickAdd(), name: `Meal ${index}` });
      assert.equal(created.status, 201);
      // Days apart, so the order does not rest on two meals logged in different milliseconds.
      const at = new Date(Date.UTC(2026, 0, 1 + index, 12)).toISOString();
      times.push(at);
      // The two columns are set to run against each other: Meal 0 is eaten on 1 January but
      // created on the 10th, Meal 4 eaten on the 5th but created on the 6th. A list sorted by
      // created_at would come out reversed and fail.
      const id = (member(created, 'meal') as MealRow).id;
      // Logged in this order but eaten in the reverse one: the list follows the time eaten.
      await app.database.db
        .updateTable('user_meal')
        .set({ eaten_at: at, created_at: new Date(Date.UTC(2026, 0, 10 - index)).toISOString() })
        .where('id', '=', id)
        .execute();
    }
    // Reduces a page to its eaten times, which are distinct here and so identify the meals.
    const page = async (query: string) => {
      const answer = await client.get(`${meals}${query}`);
      assert.equal(answer.status, 200, query);
      return (answer.body as { userMeal: MealRow; userFoods: UserFood[] }[]).map((row) => {
        assert.equal(row.userFoods.length, 1);
        return row.userMeal.eaten_at;
      });
    };
    const newestFirst = [...times].reverse();
    assert.deepEqual(await page(''), newestFirst);
    assert.deepEqual(await page('?limit=2'), newestFirst.slice(0, 2));
    // The bound itself is left out: before 4 January noon, the two newest are 3 and 2 January. The
    // fallback to an empty string only satisfies the type, as five times were pushed.
    assert.deepEqual(await page(`?limit=2&before=${encodeURIComponent(times[3] ?? '')}`), [times[2], times[1]]);
    // 13:00 at +01:00 is 12:00 UTC, exactly times[1], so only times[0] lies before it. Encoding is
    // needed because a bare plus sign in a query is read as a space.
    assert.deepEqual(await page(`?before=${encodeURIComponent('2026-01-02T13:00:00+01:00')}`), [times[0]]);
    // 1000 is the largest limit accepted; 1001 is refused below.
    assert.deepEqual(await page('?limit=1000'), newestFirst);
    // A bound is not a stored time: one far ahead reads from the newest.
    assert.deepEqual(await page(`?before=${encodeURIComponent('2999-01-01T00:00:00Z')}`), newestFirst);

    // 0 and 1001 lie just outside the accepted range, and a date without a time is no instant.
    for (const [query, field] of [
      ['limit=0', 'limit'],
      ['limit=1001', 'limit'],
      ['limit=2.5', 'limit'],
      ['before=yesterday', 'before'],
      ['before=2026-01-02', 'before'],
    ] as const) {
      const refused = await client.get(`${meals}?${query}`);
      assert.equal(refused.status, 400, query);
      assert.match(String(member(refused, 'error')), new RegExp(`^${field}`), query);
    }
  });
});

describe('editing and deleting a logged meal', () => {
  it('replaces the name and foods, keeps the time, and answers userMeal with userFoods of userFood', async () => {
    const created = await ann.post(meals, quickAdd());
    const meal = member(created, 'meal') as MealRow;
    const path = `${meals}/${meal.id}`;
    // The items sent are the whole new list: the 225 g banana row from the creation must be gone,
    // not merged with these two.
    const edited = await patch(ann, path, {
      name: 'Banana and egg',
      items: [
        { food_id: banana.id, total_grams: 118, quantity: 1, portion_id: banana.medium },
        { food_id: egg.id, total_grams: 50, quantity: 2, portion_id: egg.large },
      ],
    });
    assert.equal(edited.status, 200, edited.text);
    const userMeal = member(edited, 'userMeal') as MealRow;
    // The version is copied from the answer itself, so this comparison fixes the other fields and
    // leaves the number to the next assertion.
    assert.deepEqual(userMeal, {
      id: meal.id,
      name: 'Banana and egg',
      eaten_at: meal.eaten_at,
      slot: null,
      version: userMeal.version,
    });
    // Number(undefined) is NaN and a comparison with NaN is false, so a version missing from
    // either answer fails here as well.
    assert.ok(Number(userMeal.version) > Number(meal.version), 'a replacement moves the version on');
    const userFoods = member(edited, 'userFoods') as { userFood: UserFood }[];
    assert.deepEqual(
      userFoods.map(({ userFood }) => [userFood.food_id, userFood.total_grams, userFood.portion_id, userFood.quantity]),
      [
        [banana.id, 118, banana.medium, 1],
        [egg.id, 50, egg.large, 2],
      ],
    );
    // Reading the meal again shows the replacement was stored. GET has no userFood wrapper, so the
    // edited rows are unwrapped before comparing.
    const got = await ann.get(path);
    assert.deepEqual(
      member(got, 'userFoods'),
      userFoods.map(({ userFood }) => userFood),
    );

    // A second delete finds nothing and answers 404, so deleting is not silently repeatable.
    assert.equal((await remove(ann, path)).status, 204);
    assert.equal((await ann.get(path)).status, 404);
    assert.equal((await remove(ann, path)).status, 404);
  });
});

describe('when and in which slot a meal was eaten', () => {
  const hoursFromNow = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();

  it('keeps the time and slot sent, in UTC, within the instant range; refuses others naming the field', async () => {
    // A string in the second place means the time is accepted and answered in that form; a RegExp
    // means 400 with a matching error. 49 hours is one hour past the two-day lead,
    // 1899-12-31T23:59:59 is one second too early, and February has no 30th.
    const cases: [sent: unknown, stored: string | RegExp][] = [
      ['2026-03-01T07:30:00.000Z', '2026-03-01T07:30:00.000Z'],
      // Written with an offset, kept as the same instant.
      ['2026-03-01T08:30:00+01:00', '2026-03-01T07:30:00.000Z'],
      ['1900-01-01T00:00:00.000Z', '1900-01-01T00:00:00.000Z'],
      ['ahead', 'ahead'],
      ['1899-12-31T23:59:59.000Z', /^eaten_at: must be from 1900-01-01 to two days from now/],
      [hoursFromNow(49), /^eaten_at: must be from 1900-01-01 to two days from now/],
      ['2026-03-01', /^eaten_at: must be an ISO-8601 date and time/],
      ['2026-02-30T07:30:00Z', /^eaten_at: must be an ISO-8601 date and time/],
      [1767225600000, /^eaten_at: /],
    ];
    // The 'ahead' marker is swapped for a real time here, so that it is reckoned from the moment
    // of sending.
    for (const [given, stored] of cases) {
      // A day ahead is within the lead the server allows (zones, clock drift).
      const sent = given === 'ahead' ? hoursFromNow(24) : given;
      const created = await ann.post(meals, { ...quickAdd(), eaten_at: sent, slot: 'lunch' });
      if (typeof stored === 'string') {
        assert.equal(created.status, 201, `${String(sent)}: ${created.text}`);
        const meal = member(created, 'meal') as MealRow;
        // For the time a day ahead the stored value must equal what was sent; toISOString already
        // writes UTC with milliseconds, the form the server answers in.
        assert.equal(meal.eaten_at, stored === 'ahead' ? sent : stored);
        assert.equal(meal.slot, 'lunch');
        assert.deepEqual(member(await ann.get(`${meals}/${meal.id}`), 'userMeal'), meal);
      } else {
        assert.equal(created.status, 400, String(sent));
        assert.match(String(member(created, 'error')), stored, String(sent));
      }
    }
    // Slots are matched exactly: a capital letter, an unknown word and a number are all refused.
    for (const slot of ['Lunch', 'brunch', 3]) {
      const refused = await ann.post(meals, { ...quickAdd(), slot });
      assert.equal(refused.status, 400, String(slot));
      assert.match(String(member(refused, 'error')), /^slot: must be one of breakfast, lunch, dinner, snacks/);
    }
  });

  it('a replacement keeps the time and slot it leaves out, changes those it sends, and clears a slot sent null', async () => {
    const created = await ann.post(meals, { ...quickAdd(), eaten_at: '2026-03-02T08:00:00.000Z', slot: 'breakfast' });
    const meal = member(created, 'meal') as MealRow;
    const path = `${meals}/${meal.id}`;
    // Sends the same name and items plus whatever the step adds, and returns the resulting time
    // and slot. The calls below build on one another, since each one starts from what the last
    // left stored.
    const replace = async (extra: object) => {
      const edited = await patch(ann, path, { ...quickAdd(), ...extra });
      assert.equal(edited.status, 200, edited.text);
      const row = member(edited, 'userMeal') as MealRow;
      return [row.eaten_at, row.slot];
    };
    assert.deepEqual(await replace({ name: 'Renamed' }), ['2026-03-02T08:00:00.000Z', 'breakfast']);
    // 19:15 at -05:00 is 00:15 UTC on the following day, so the stored date moves from 1 to 2
    // March.
    assert.deepEqual(await replace({ eaten_at: '2026-03-01T19:15:00-05:00', slot: 'dinner' }), [
      '2026-03-02T00:15:00.000Z',
      'dinner',
    ]);
    // Null clears the slot, unlike leaving it out as in the first replacement; the time is left
    // out here and so stays.
    assert.deepEqual(await replace({ slot: null }), ['2026-03-02T00:15:00.000Z', null]);
    const refused = await patch(ann, path, { ...quickAdd(), eaten_at: 'later' });
    assert.equal(refused.status, 400);
    // The refused edit must leave the row as the last good one made it. The version comes from a
    // second read, because its number is not what is being tested.
    assert.deepEqual(member(await ann.get(path), 'userMeal'), {
      id: meal.id,
      name: 'Bananas, raw',
      eaten_at: '2026-03-02T00:15:00.000Z',
      slot: null,
      version: member(await ann.get(path), 'userMeal', 'version'),
    });
  });

  it('a copy of a past meal is a new meal on the chosen day and slot; the original stays', async () => {
    const { client } = await signedUpClient(app, 'copier@example.com');
    const original = member(
      await client.post(meals, { ...quickAdd(), eaten_at: '2026-03-01T07:00:00.000Z', slot: 'breakfast' }),
      'meal',
    ) as MealRow;
    // The copy here is an ordinary POST with the same foods and another time and slot; nothing in
    // the request refers to the original.
    const copied = await client.post(meals, { ...quickAdd(), eaten_at: '2026-03-02T12:30:00.000Z', slot: 'lunch' });
    assert.equal(copied.status, 201);
    const list = (await client.get(meals)).body as { userMeal: MealRow; userFoods: UserFood[] }[];
    assert.deepEqual(
      list.map((row) => [row.userMeal.eaten_at, row.userMeal.slot, row.userFoods.map((food) => food.total_grams)]),
      [
        ['2026-03-02T12:30:00.000Z', 'lunch', [225]],
        ['2026-03-01T07:00:00.000Z', 'breakfast', [225]],
      ],
    );
    assert.notEqual(list[0]?.userMeal.id, original.id);
  });

  it('a meal stored before times were sent answers the time it was logged', async () => {
    const meal = member(await ann.post(meals, quickAdd()), 'meal') as MealRow;
    // The API fills in a time when none is sent, so a row without one has to be made in the
    // database. The answer then falls back to created_at.
    await app.database.db
      .updateTable('user_meal')
      .set({ eaten_at: null, slot: null, created_at: '2025-05-05T05:05:05.000Z' })
      .where('id', '=', meal.id)
      .execute();
    const answered = member(await ann.get(`${meals}/${meal.id}`), 'userMeal') as MealRow;
    assert.equal(answered.eaten_at, '2025-05-05T05:05:05.000Z');
  });
});

describe("one person's meals", () => {
  it('are invisible and untouchable for another: 404, and their own list stays empty', async () => {
    const created = await ann.post(meals, quickAdd());
    const path = `${meals}/${(member(created, 'meal') as MealRow).id}`;
    // Holds only while no test in these suites logs a meal as bo.
    assert.deepEqual((await bo.get(meals)).body, []);
    // The edit sent is a valid one, so the 404 comes from ownership and not from the input. The
    // body is the same for reading, editing and deleting.
    for (const response of [await bo.get(path), await patch(bo, path, quickAdd()), await remove(bo, path)]) {
      assert.deepEqual([response.status, response.body], [404, { error: 'Meal not found' }]);
    }
    assert.equal((await ann.get(path)).status, 200, 'still there for its owner');
  });

  it('need a session: 401 without one', async () => {
    const stranger = createClient(app.app);
    for (const response of [await stranger.get(meals), await stranger.post(meals, quickAdd())]) {
      assert.equal(response.status, 401);
    }
  });

  it('answer 404 for a path id that names no meal', async () => {
    // Zero, a word, an unused id, a fraction and a number beyond 32 bits are all treated as a meal
    // that does not exist, not as bad input or a server error.
    for (const id of ['0', 'abc', '99999999', '1.5', '99999999999']) {
      assert.equal((await ann.get(`${meals}/${id}`)).status, 404, id);
    }
  });
});

describe('a meal with bad input', () => {
  it('is refused with 400 naming the field, and nothing is written', async () => {
    // A snapshot of ann's meals, compared again once the bad requests are done.
    const before = (await ann.get(meals)).body as unknown[];
    // A valid item that the cases spoil in one place at a time, so the error can only come from
    // that change.
    const item = quickAdd().items[0];
    // The quantity case puts a good item first, so the error must carry index 1. In the case of
    // the cup portion both ids exist, but the portion belongs to the banana and the food is the
    // egg. The long name is one character over the limit.
    const cases: [body: unknown, error: RegExp][] = [
      [{ items: [item] }, /^name: is required/],
      [{ name: '   ', items: [item] }, /^name: must not be empty/],
      [{ name: 7, items: [item] }, /^name: must be text/],
      [{ name: 'x'.repeat(1001), items: [item] }, /^name: must be at most 1000 characters/],
      [{ name: 'Meal' }, /^items: is required/],
      [{ name: 'Meal', items: [] }, /^items: must hold at least 1 food/],
      [{ name: 'Meal', items: [{ ...item, food_id: 99999999 }] }, /^items\.0\.food_id: no food has id 99999999/],
      [{ name: 'Meal', items: [{ ...item, food_id: 'banana' }] }, /^items\.0\.food_id: /],
      [{ name: 'Meal', items: [{ ...item, total_grams: -1 }] }, /^items\.0\.total_grams: must be 0 or more/],
      [{ name: 'Meal', items: [{ ...item, total_grams: '225' }] }, /^items\.0\.total_grams: must be a number/],
      [{ name: 'Meal', items: [item, { ...item, quantity: 0 }] }, /^items\.1\.quantity: must be greater than 0/],
      [{ name: 'Meal', items: [{ ...item, portion_id: 99999999 }] }, /^items\.0\.portion_id: no portion has id/],
      [
        { name: 'Meal', items: [{ ...item, food_id: egg.id, portion_id: banana.cup }] },
        /^items\.0\.portion_id: portion \d+ is not a portion of food \d+/,
      ],
      [{ name: 'Meal\u0000', items: [item] }, /^name: must not contain NUL/],
    ];
    for (const [body, error] of cases) {
      const response = await ann.post(meals, body);
      assert.equal(response.status, 400, JSON.stringify(body));
      assert.match(String(member(response, 'error')), error, JSON.stringify(body));
    }
    // Sent raw because the text is cut off and no JSON encoder would produce it. The error names
    // the body, as there is no field to blame yet.
    const notJson = await ann.request('POST', meals, { raw: '{"name":' });
    assert.deepEqual([notJson.status, notJson.body], [400, { error: 'body: must be valid JSON' }]);
    // The whole list is compared, so a meal written before its second item was refused would show
    // up here.
    assert.deepEqual((await ann.get(meals)).body, before);
  });
});

describe('meals through a listening server', () => {
  it('log, list, edit and delete as a phone does', async () => {
    const server = await listen(app.app);
    const { client } = await signedUpClient(app, 'phone@example.com');
    // The session comes from a client that signed up on the same app; its cookies are joined into
    // one Cookie header to be passed by hand.
    const cookie = [...client.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    // The server is closed even when an assertion fails, since an open listening socket can keep
    // the test process from ending.
    try {
      const created = await server.call('POST', meals, { cookie, json: quickAdd() });
      assert.equal(created.status, 201);
      const meal = (created.body as { meal: MealRow }).meal;
      const list = await server.call('GET', meals, { cookie });
      assert.deepEqual(
        (list.body as { userMeal: MealRow }[]).map((row) => row.userMeal),
        [meal],
      );
      const edited = await server.call('PATCH', `${meals}/${meal.id}`, {
        cookie,
        json: {
          name: 'Two bananas',
          items: [{ food_id: banana.id, total_grams: 236, quantity: 2, portion_id: banana.medium }],
        },
      });
      assert.equal((edited.body as { userFoods: { userFood: UserFood }[] }).userFoods[0]?.userFood.total_grams, 236);
      assert.equal((await server.call('DELETE', `${meals}/${meal.id}`, { cookie })).status, 204);
      // Without the cookie the same path answers 401, so the other calls are let in by the header
      // and not by the connection.
      assert.equal((await server.call('GET', meals)).status, 401);
      assert.deepEqual((await server.call('GET', meals, { cookie })).body, []);
    } finally {
      await server.close();
    }
  });
});

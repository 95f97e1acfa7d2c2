/*
 * Exercises the routes under /api/user/data through HTTP clients of a started test app: reference
 * lists, profile, goals, the weight and height logs, access without a session and refused input.
 * One app and one signed-up account are made before the tests and shared by them, so what an
 * earlier test stores is still there for a later one. The order therefore matters: the measurement
 * tests fill the logs that the listing test sorts, and the access test reads the profile and the
 * weights left behind by the tests above it. Tests that need an empty account sign up another one
 * in the same app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { member, signedUpClient, startSignedUp, type TestApp, type TestClient } from './helpers.ts';

const base = '/api/user/data';

let app: TestApp;
let ann: TestClient;
let annId: string;
// The parentheses make the arrow function's body an assignment to the three variables above;
// without them the braces would be read as a function body.
before(async () => ({ app, client: ann, userId: annId } = await startSignedUp('ann@example.com')));
after(() => app.stop());

/**
 * Each field has a value other than null or false, so a field that the server drops or clears
 * shows up in a comparison. The values are spread into the expected answers too, so they must be
 * written exactly as the server answers them.
 */
const fullProfile = {
  date_of_birth: '1990-04-17',
  sex: 'F',
  current_activity_factor: 1.375,
  current_bmr_calories: 1420,
  default_weight_unit_id: 1,
  default_length_unit_id: 2,
  finished_onboarding: true,
};

/**
 * The two times differ on purpose in form: '22:30' has no seconds and '06:45:00' has them, and
 * each must come back just as it was sent. The energy target and its source belong together, as
 * the last check on goals shows.
 */
const fullGoals = {
  daily_steps_goal: 9000,
  bedtime_goal: '22:30',
  wakeup_goal: '06:45:00',
  daily_protein_goal_grams: 120,
  daily_fat_goal_grams: 60.5,
  daily_carbs_goal_grams: 210,
  target_weight_grams: 65000,
  target_weight_date: '2027-02-28',
  daily_energy_goal_kcal: 2508,
  daily_energy_goal_source: 'estimate',
};

describe('reference lists', () => {
  it('lists weight units, length units and activity levels with their factors', async () => {
    // Each unit as [name, factor].
    const units = async (list: string, factor: string) =>
      ((await ann.get(`${base}/reference/${list}`)).body as Record<string, unknown>[]).map((unit) => [
        unit.name,
        unit[factor],
      ]);
    // The comparison fixes the order of the list as well as the factors, which are grams per unit.
    // They agree with each other: a stone is 14 pounds, and 14 × 453.59237 = 6350.29318.
    assert.deepEqual(await units('weight-units', 'gram_conversion_factor'), [
      ['kg', 1000],
      ['lbs', 453.59237],
      ['st', 6350.29318],
    ]);
    // These factors are metres per unit, so a height of 170 cm is 170 × 0.01 = 1.7 m.
    assert.deepEqual(await units('length-units', 'meter_conversion_factor'), [
      ['cm', 0.01],
      ['ft', 0.3048],
    ]);
    const levels = (await ann.get(`${base}/reference/activity-levels`)).body as {
      id: number;
      name: string;
      description: string;
      min_factor: number;
      max_factor: number;
    }[];
    // Checked before the loop, because forEach over an empty list would pass without testing a
    // single level.
    assert.ok(levels.length >= 5);
    levels.forEach((level, index) => {
      assert.equal(level.id, index + 1, 'ids run 1..n in list order');
      assert.ok(level.name !== '' && level.description !== '');
      assert.ok(level.min_factor < level.max_factor);
    });
    // The outer bounds may differ from 1.2 and 1.9 by less than 0.05. If the level were absent,
    // the fallback of 0 would be 1.2 away and fail the check.
    assert.ok(Math.abs((levels[0]?.min_factor ?? 0) - 1.2) < 0.05);
    assert.ok(Math.abs((levels.at(-1)?.max_factor ?? 0) - 1.9) < 0.05);
  });
});

/** An answer without its version, which must be a whole number. */
function bare(body: unknown): unknown {
  // Taking the version out lets callers compare the rest with a fixed object, without tying them
  // to how often the record was written. A body with no version fails on the next line, since
  // undefined is not an integer.
  const { version, ...rest } = body as { version?: unknown };
  assert.ok(Number.isInteger(version), `version ${String(version)}`);
  return rest;
}

describe('profile and goals', () => {
  it('answers an empty object and no weight for a new account', async () => {
    // The shared account may not be used here, because other tests store a profile, goals and
    // weights for it.
    const fresh = app.client();
    await fresh.signUp('new@example.com');
    assert.deepEqual((await fresh.get(`${base}/profile`)).body, {});
    assert.deepEqual((await fresh.get(`${base}/goals`)).body, {});
    const latest = await fresh.get(`${base}/log/weight/latest`);
    // Having no weight yet is an ordinary answer, status 200 with a null body, not a 404.
    assert.equal(latest.status, 200);
    assert.equal(latest.body, null);
  });

  it('stores the profile whole and answers every wire field', async () => {
    const put = await ann.put(`${base}/profile`, fullProfile);
    assert.equal(put.status, 200);
    // Apart from the version, the server may add nothing but user_id to what was sent; an extra or
    // missing field fails the deep comparison.
    assert.deepEqual(bare(put.body), { user_id: annId, ...fullProfile });
    // Compared with the whole PUT answer, version included, so reading a record must not alter its
    // version.
    assert.deepEqual((await ann.get(`${base}/profile`)).body, put.body);

    // A later PUT replaces the record: what it leaves out is cleared, null is accepted.
    const partial = await ann.put(`${base}/profile`, { sex: 'M', date_of_birth: null });
    assert.equal(partial.status, 200);
    // Fields that were left out become null, except finished_onboarding, which falls back to
    // false. An explicit null, as for date_of_birth, ends up the same as an absent field.
    assert.deepEqual(bare(partial.body), {
      user_id: annId,
      date_of_birth: null,
      sex: 'M',
      current_activity_factor: null,
      current_bmr_calories: null,
      default_weight_unit_id: null,
      default_length_unit_id: null,
      finished_onboarding: false,
    });
    // Puts the full profile back for the later access test, which expects this account's sex to be
    // 'F' again and not the 'M' stored just above.
    assert.deepEqual(bare((await ann.put(`${base}/profile`, fullProfile)).body), { user_id: annId, ...fullProfile });
  });

  it('stores the goals whole, with absent members answered as null', async () => {
    const put = await ann.put(`${base}/goals`, fullGoals);
    assert.equal(put.status, 200);
    assert.deepEqual(bare(put.body), { user_id: annId, ...fullGoals });
    assert.deepEqual((await ann.get(`${base}/goals`)).body, put.body);

    // Rest destructuring drops the two weight targets from the request, while bedtime_goal is sent
    // as an explicit null. Both ways of giving no value must be answered as null.
    const { target_weight_grams: _weight, target_weight_date: _date, ...withoutTarget } = fullGoals;
    const replaced = await ann.put(`${base}/goals`, { ...withoutTarget, bedtime_goal: null });
    assert.deepEqual(bare(replaced.body), {
      user_id: annId,
      ...withoutTarget,
      bedtime_goal: null,
      target_weight_grams: null,
      target_weight_date: null,
    });
    // Where a target came from is kept only with a target.
    const followed = await ann.put(`${base}/goals`, { ...fullGoals, daily_energy_goal_kcal: null });
    // The request still carried the source 'estimate', so the second null shows that the server
    // cleared it by itself when the energy target was null.
    assert.deepEqual(
      [member(followed, 'daily_energy_goal_kcal'), member(followed, 'daily_energy_goal_source')],
      [null, null],
    );
  });
});

describe('measurements', () => {
  it('logs weights as new rows and answers the latest by measurement time', async () => {
    // Mixes numbers with explicit nulls, so the answer must keep both as sent: 21.5 stays a number
    // and a missing share stays null, not 0.
    const measured = {
      measured_at: '2026-03-01T08:00:00.000Z',
      weight_grams: 70500,
      body_fat_percentage: 21.5,
      lean_tissue_percentage: null,
      water_percentage: 55,
      bone_mass_percentage: null,
    };
    const first = await ann.post(`${base}/log/weight`, measured);
    assert.equal(first.status, 201);
    // The id cannot be known in advance, so it is copied from the answer into the expected object;
    // the next check at least requires it to be a number.
    assert.deepEqual(bare(first.body), { id: member(first, 'id'), user_id: annId, ...measured });
    assert.equal(typeof member(first, 'id'), 'number');

    // Same weight again: a second row, not an update. Offsets are stored as UTC.
    const second = await ann.post(`${base}/log/weight`, {
      measured_at: '2026-03-02T09:30:00+02:00',
      weight_grams: 70500,
    });
    assert.equal(second.status, 201);
    assert.notEqual(member(second, 'id'), member(first, 'id'));
    // 09:30 at an offset of two hours ahead of UTC is 07:30 UTC.
    assert.equal(member(second, 'measured_at'), '2026-03-02T07:30:00.000Z');
    assert.equal(member(second, 'body_fat_percentage'), null);

    // An older measurement logged later does not become the latest.
    await ann.post(`${base}/log/weight`, { measured_at: '2025-12-31T23:00:00.000Z', weight_grams: 72000 });
    // Three rows exist by now, and the one from 2025 was logged last. The latest must still be the
    // second, measured on 2026-03-02, so order of insertion alone does not decide.
    const latest = await ann.get(`${base}/log/weight/latest`);
    assert.deepEqual(latest.body, second.body);
  });

  it('logs heights as new rows', async () => {
    const first = await ann.post(`${base}/log/height`, { measured_at: '2026-03-01T08:00:00.000Z', height_cm: 168.5 });
    assert.equal(first.status, 201);
    assert.deepEqual(bare(first.body), {
      id: member(first, 'id'),
      user_id: annId,
      measured_at: '2026-03-01T08:00:00.000Z',
      height_cm: 168.5,
    });
    // The same time and height as the first row, which creates a tie on measured_at. The latest
    // height checked below must be this second row, so the tie goes to the higher id, and the
    // February height logged after it must not win.
    const second = await ann.post(`${base}/log/height`, { measured_at: '2026-03-01T08:00:00.000Z', height_cm: 168.5 });
    assert.notEqual(member(second, 'id'), member(first, 'id'));
    await ann.post(`${base}/log/height`, { measured_at: '2026-02-01T08:00:00.000Z', height_cm: 150 });
    assert.deepEqual((await ann.get(`${base}/log/height/latest`)).body, second.body);
  });

  it('lists each log newest measurement first', async () => {
    for (const log of ['weight', 'height'] as const) {
      const list = (await ann.get(`${base}/log/${log}`)).body as { id: number; measured_at: string }[];
      // The tests above left three rows in each log. A shorter list would make the order check
      // weak, and an empty one would make it pass for nothing.
      assert.ok(list.length >= 3, log);
      const order = list.map((row) => [row.measured_at, row.id] as const);
      // Sorts a copy, since sort works in place and would otherwise change the very list it is
      // compared with. The times share one UTC format, so comparing them as text gives their order
      // in time; equal times put the higher id first. For heights that means the second March row,
      // the first March row, then February.
      const sorted = [...order].sort(([a, aId], [b, bId]) => (a === b ? bId - aId : a < b ? 1 : -1));
      assert.deepEqual(order, sorted, log);
      assert.deepEqual(list[0], (await ann.get(`${base}/log/${log}/latest`)).body, log);
    }
  });
});

describe('access', () => {
  it("keeps each user's records to that user", async () => {
    // Signs up in the same app and database as the shared account, whose records exist by now, so
    // an answer that ignored the owner would not be empty here.
    const { client: bo, userId: boId } = await signedUpClient(app, 'bo@example.com');
    assert.deepEqual((await bo.get(`${base}/profile`)).body, {});
    assert.deepEqual((await bo.get(`${base}/goals`)).body, {});
    assert.equal((await bo.get(`${base}/log/weight/latest`)).body, null);
    assert.equal((await bo.get(`${base}/log/height/latest`)).body, null);
    assert.deepEqual((await bo.get(`${base}/log/weight`)).body, []);

    await bo.put(`${base}/profile`, { ...fullProfile, sex: 'M' });
    // Dated 2030, later than any weight of the other account. A latest-weight query that forgot to
    // filter by user would answer 90000 for both, and the last check here would not find 70500.
    await bo.post(`${base}/log/weight`, { measured_at: '2030-01-01T00:00:00.000Z', weight_grams: 90000 });
    assert.equal(member(await bo.get(`${base}/profile`), 'user_id'), boId);
    assert.equal(member(await ann.get(`${base}/profile`), 'sex'), 'F');
    assert.equal(member(await ann.get(`${base}/log/weight/latest`), 'weight_grams'), 70500);
  });

  it('answers 401 with an error on every endpoint without a session', async () => {
    const anonymous = app.client();
    const calls: [string, string][] = [
      ['GET', '/reference/activity-levels'],
      ['GET', '/reference/length-units'],
      ['GET', '/reference/weight-units'],
      ['GET', '/profile'],
      ['PUT', '/profile'],
      ['GET', '/goals'],
      ['PUT', '/goals'],
      ['POST', '/log/weight'],
      ['GET', '/log/weight/latest'],
      ['GET', '/log/weight'],
      ['POST', '/log/height'],
      ['GET', '/log/height'],
    ];
    for (const [method, path] of calls) {
      // Writing calls send an empty object. For a signed-in user a weight without weight_grams is
      // a 400, so getting 401 here shows that the session is checked before the body.
      const response = await anonymous.request(method, base + path, method === 'GET' ? {} : { json: {} });
      assert.equal(response.status, 401, `${method} ${path}`);
      assert.equal(typeof member(response, 'error'), 'string');
    }
  });
});

describe('bad input', () => {
  // Each case is method, path, body and the expected start of the error. A raw body is the literal
  // request text, for input that is not JSON. The patterns are anchored, so the message must begin
  // with the field's name; those that stop after the colon leave the wording open. Several values
  // have the right shape but are still wrong: 1990-02-30 does not exist, 2026 has no 29 February,
  // and '2026-03-01T08:00:00' names no time zone.
  const cases: [string, string, { json?: unknown; raw?: string }, RegExp][] = [
    ['PUT', '/profile', { raw: '{not json' }, /^body: must be valid JSON/],
    ['PUT', '/profile', { raw: '' }, /^body: is required/],
    ['PUT', '/profile', { json: [1, 2] }, /^body: must be an object/],
    ['PUT', '/profile', { json: { sex: 'X' } }, /^sex: must be "M" or "F"/],
    ['PUT', '/profile', { json: { sex: 1 } }, /^sex: /],
    ['PUT', '/profile', { json: { date_of_birth: '1990-02-30' } }, /^date_of_birth: must be a real date/],
    ['PUT', '/profile', { json: { date_of_birth: '17.04.1990' } }, /^date_of_birth: /],
    ['PUT', '/profile', { json: { current_activity_factor: '1.4' } }, /^current_activity_factor: must be a number/],
    ['PUT', '/profile', { json: { current_bmr_calories: -5 } }, /^current_bmr_calories: /],
    ['PUT', '/profile', { json: { default_weight_unit_id: 99 } }, /^default_weight_unit_id: no weight unit has id 99/],
    ['PUT', '/profile', { json: { default_length_unit_id: 1.5 } }, /^default_length_unit_id: must be a whole number/],
    ['PUT', '/profile', { json: { finished_onboarding: 'yes' } }, /^finished_onboarding: must be true or false/],
    ['PUT', '/goals', { json: { bedtime_goal: '25:00' } }, /^bedtime_goal: must be a time of day/],
    ['PUT', '/goals', { json: { wakeup_goal: '7:00' } }, /^wakeup_goal: /],
    ['PUT', '/goals', { json: { target_weight_date: '2027-13-01' } }, /^target_weight_date: /],
    ['PUT', '/goals', { json: { target_weight_grams: 0 } }, /^target_weight_grams: must be from 1000 to 700000/],
    ['PUT', '/goals', { json: { daily_steps_goal: 12.5 } }, /^daily_steps_goal: must be a whole number/],
    ['PUT', '/goals', { json: { daily_energy_goal_source: 'typed' } }, /^daily_energy_goal_source: /],
    // Beyond a 32-bit column: PostgreSQL would fail the query.
    ['PUT', '/goals', { json: { daily_steps_goal: 2 ** 31 } }, /^daily_steps_goal: must be from 0 to 200000/],
    ['PUT', '/profile', { json: { default_length_unit_id: 2 ** 31 } }, /^default_length_unit_id: must be at most/],
    ['POST', '/log/weight', { json: { measured_at: '2026-03-01T08:00:00Z' } }, /^weight_grams: is required/],
    ['POST', '/log/weight', { json: { weight_grams: -1 } }, /^weight_grams: must be from 1000 to 700000/],
    [
      'POST',
      '/log/weight',
      { json: { weight_grams: 70000, measured_at: 'yesterday' } },
      /^measured_at: must be an ISO-8601/,
    ],
    ['POST', '/log/weight', { json: { weight_grams: 70000, measured_at: '2026-03-01T08:00:00' } }, /^measured_at: /],
    [
      'POST',
      '/log/weight',
      { json: { weight_grams: 70000, water_percentage: 101 } },
      /^water_percentage: must be from 0 to 100/,
    ],
    ['POST', '/log/weight', { json: { weight_grams: 70000, bone_mass_percentage: '3' } }, /^bone_mass_percentage: /],
    ['POST', '/log/height', { json: { height_cm: 0 } }, /^height_cm: must be from 30 to 300/],
    ['POST', '/log/height', { json: { height_cm: '170' } }, /^height_cm: must be a number/],
    ['POST', '/log/height', { json: { height_cm: 170, measured_at: '2026-02-29T10:00:00Z' } }, /^measured_at: /],
  ];

  it('answers 400 naming the field, and changes nothing', async () => {
    // This account never sends a valid write, so anything found in its records at the end must
    // have come from a refused request.
    const client = app.client();
    await client.signUp('typo@example.com');
    for (const [method, path, options, expected] of cases) {
      const response = await client.request(method, base + path, options);
      // Names the case when a check fails. The ?? keeps the empty raw body as it is, where ||
      // would go on to the JSON form.
      const label = `${method} ${path} ${options.raw ?? JSON.stringify(options.json)}`;
      assert.equal(response.status, 400, label);
      assert.match(String(member(response, 'error')), expected, label);
    }
    assert.deepEqual((await client.get(`${base}/profile`)).body, {});
    assert.deepEqual((await client.get(`${base}/goals`)).body, {});
    assert.equal((await client.get(`${base}/log/weight/latest`)).body, null);
  });
});

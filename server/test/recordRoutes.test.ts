/*
 * Sends requests as one signed-up person to check two rules of the record routes: a JSON body that
 * is not an object is refused, and paging by instant and id neither skips nor repeats a workout.
 * The app, the person and one food id are set up once and shared. The workout made by the first
 * test is therefore still there when the second one pages, which is why the paging test filters
 * what it reads down to its own records.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { member, startSignedUp, type TestApp, type TestClient } from './helpers.ts';
import { listen } from './listeningServer.ts';

let app: TestApp;
let client: TestClient;
let food: number;
before(async () => {
  ({ app, client } = await startSignedUp('record.routes@example.com'));
  const foods = await app.database.db.selectFrom('food').select('id').limit(1).execute();
  food = foods[0]?.id ?? 0;
});
after(() => app.stop());

// Every write route that reads a body, with the path of a record of the person's where it names one.
const writeRoutes: [string, string][] = [
  ['POST', '/api/user/workout'],
  ['PATCH', '/api/user/workout/:workout'],
  ['POST', '/api/user/workout/template'],
  ['PATCH', '/api/user/workout/template/:template'],
  ['POST', '/api/user/food'],
  ['PATCH', '/api/user/food/:meal'],
  ['POST', '/api/user/sleep/new'],
  ['POST', '/api/user/sleep/start'],
  ['POST', '/api/user/sleep/end'],
  ['PATCH', '/api/user/sleep/:sleep'],
  ['PUT', '/api/user/data/profile'],
  ['PUT', '/api/user/data/goals'],
  ['POST', '/api/user/data/log/weight'],
  ['POST', '/api/user/data/log/height'],
  ['POST', '/api/user/own-foods'],
  ['POST', '/api/user/exercises'],
];

describe('bodies that are not objects', () => {
  it('answer 400 naming the body on every write route, in-process and through a listening server', async () => {
    // The keys must match the placeholder names in `writeRoutes`. A sleep answer carries its id at
    // the top; the other three nest the record under a name.
    const ids = {
      workout: member(
        await client.post('/api/user/workout', { start_date: '2026-01-01T10:00:00.000Z', sets: [] }),
        'workout',
        'id',
      ),
      template: member(
        await client.post('/api/user/workout/template', { name: 'T', sets: [] }),
        'workoutTemplate',
        'id',
      ),
      meal: member(
        await client.post('/api/user/food', { name: 'M', items: [{ food_id: food, total_grams: 10 }] }),
        'meal',
        'id',
      ),
      sleep: member(
        await client.post('/api/user/sleep/new', {
          startAt: '2026-01-01T22:00:00.000Z',
          endAt: '2026-01-02T06:00:00.000Z',
        }),
        'id',
      ),
    };
    const server = await listen(app.app);
    try {
      const remote = server.client();
      // The remote caller needs the same session: the ids belong to this person, and without the
      // cookies the answer would be about signing in, not about the body.
      for (const [name, value] of client.cookies) remote.cookies.set(name, value);
      for (const [through, caller] of [
        ['in-process', client],
        ['listening', remote],
      ] as const) {
        for (const [method, template] of writeRoutes) {
          // With meal 12, `/api/user/food/:meal` becomes `/api/user/food/12`. Without the `g` flag
          // only the first placeholder is replaced, which is enough while no path has two.
          const path = template.replace(/:(\w+)/, (_, name: keyof typeof ids) => String(ids[name]));
          // Each is valid JSON sent as raw text, so the refusal is about the kind of value and not
          // about syntax.
          for (const raw of ['null', '[]', '7', '"text"', 'true']) {
            const answer = await caller.request(method, path, { raw });
            assert.equal(answer.status, 400, `${through} ${method} ${path} ${raw}: ${answer.text}`);
            assert.match(String(member(answer, 'error')), /^body: /, `${through} ${method} ${path} ${raw}`);
          }
        }
      }
    } finally {
      await server.close();
    }
  });
});

type Listed = { workout: { id: number; start_date: string } };

describe('paging newest first', () => {
  it('returns every record once across pages when several share one instant', async () => {
    const start = '2025-03-01T09:00:00.000Z';
    const earlier = '2025-02-01T09:00:00.000Z';
    const created: number[] = [];
    for (const at of [earlier, start, start, start, start, start]) {
      const answer = await client.post('/api/user/workout', { start_date: at, sets: [] });
      created.push(member(answer, 'workout', 'id') as number);
    }
    const seen: number[] = [];
    let query = 'limit=2';
    // With the first test's workout there are seven rows: pages of 2, 2, 2 and 1, then an empty
    // one that ends the loop. The cap ends it if the cursor ever fails to advance.
    for (let page = 0; page < 10; page += 1) {
      const answer = await client.get(`/api/user/workout?${query}`);
      assert.equal(answer.status, 200, answer.text);
      const rows = member(answer, 'rows') as Listed[];
      if (rows.length === 0) break;
      seen.push(...rows.map((row) => row.workout.id));
      const last = rows.at(-1)!.workout;
      // The id breaks ties. If a page ends at `created[5]`, the instant alone would skip the four
      // other workouts that share it; with `before_id` the next page goes on at `created[4]`.
      query = `limit=2&before=${encodeURIComponent(last.start_date)}&before_id=${last.id}`;
    }
    const mine = seen.filter((id) => created.includes(id));
    // Expected order is `created` 5, 4, 3, 2, 1 and then 0, the earlier one. A skipped or repeated
    // row changes the length and fails here.
    assert.deepEqual(mine, [...created.slice(1)].reverse().concat(created[0]!));

    // An instant alone still pages as before: strictly earlier records only.
    const older = member(await client.get(`/api/user/workout?before=${encodeURIComponent(start)}`), 'rows') as Listed[];
    // Comparing text works because ISO times in UTC with the same number of digits sort as the
    // instants do.
    assert.ok(older.every((row) => row.workout.start_date < start));
    // Keeps the check above from passing on an empty list.
    assert.ok(older.some((row) => row.workout.id === created[0]));

    for (const [query, field] of [
      ['before_id=3', 'before_id'],
      [`before=${encodeURIComponent(start)}&before_id=x`, 'before_id'],
    ] as const) {
      const refused = await client.get(`/api/user/workout?${query}`);
      assert.equal(refused.status, 400, query);
      assert.match(String(member(refused, 'error')), new RegExp(`^${field}: `), query);
    }
  });
});

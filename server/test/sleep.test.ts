/*
 * Exercises the sleep routes from start to end of a session, then entries made by hand, paging,
 * refusals, real HTTP and an upgrade of an older database. The first group shares one app and two
 * people, `ann` and `bo`. Ann's entries pile up from test to test and each test leaves her with no
 * sleep in progress, because an open one would make the next start answer 409. Tests that compare
 * a whole list or leave a sleep open sign up a person of their own. The last test runs an app of
 * its own, as it drops a table.
 */
import { createAdaptorServer } from '@hono/node-server';
import { sql } from 'kysely';
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { createApp } from '../src/app.ts';
import {
  createClient,
  sameOriginBrowser,
  signedUpClient,
  startSignedUp,
  startTestApp,
  type TestApp,
  type TestClient,
} from './helpers.ts';

const base = '/api/user/sleep';

/**
 * The record as the API sends it. Requests name the times `startAt` and `endAt`, answers
 * `sleep_start` and `sleep_end`; a null end means the sleep is still in progress.
 */
type Sleep = {
  id: number;
  user_id: string;
  sleep_start: string;
  sleep_end: string | null;
  note: string | null;
  kind: string | null;
  version?: number;
};

let app: TestApp;
let ann: TestClient;
let annId: string;
let bo: TestClient;

const patch = (client: TestClient, path: string, json: unknown) => client.request('PATCH', path, { json });
const remove = (client: TestClient, path: string) => client.request('DELETE', path);
/**
 * The cast checks nothing, so a refused request shows up only when the caller uses the result as
 * an array.
 */
const list = async (client: TestClient) => (await client.get(base)).body as Sleep[];

before(async () => {
  ({ app, client: ann, userId: annId } = await startSignedUp('ann.sleep@example.com'));
  ({ client: bo } = await signedUpClient(app, 'bo.sleep@example.com'));
});
after(() => app.stop());

describe('sleep sessions', () => {
  it('starts one sleep at a time, ends the open one and answers with the wire names', async () => {
    // The zone offset is resolved before the answer: 23:10 at +01:00 comes back as 22:10 UTC.
    const started = await ann.post(`${base}/start`, { startAt: '2026-03-01T23:10:00+01:00', note: 'late' });
    assert.equal(started.status, 201);
    const open = started.body as Sleep;
    assert.ok(Number.isInteger(open.version));
    // The server picks the id and the version, so both are set to 0 on either side. The strict
    // comparison still fails on a missing or an extra member.
    assert.deepEqual(
      { ...open, id: 0, version: 0 },
      {
        id: 0,
        user_id: annId,
        sleep_start: '2026-03-01T22:10:00.000Z',
        sleep_end: null,
        note: 'late',
        kind: null,
        version: 0,
      },
    );

    const second = await ann.post(`${base}/start`, {});
    assert.equal(second.status, 409);
    assert.match((second.body as { error: string }).error, /already in progress/);
    // An open entry by hand is a second sleep in progress as well.
    const openByHand = await ann.post(`${base}/new`, { startAt: '2026-03-02T01:00:00.000Z', endAt: null });
    assert.equal(openByHand.status, 409);

    // Ten minutes before the start at 22:10. The refusal must leave the session open, or ending it
    // below would find nothing.
    const tooEarly = await ann.post(`${base}/end`, { endAt: '2026-03-01T22:00:00.000Z' });
    assert.equal(tooEarly.status, 400);
    assert.match((tooEarly.body as { error: string }).error, /^endAt: /);

    const ended = await ann.post(`${base}/end`, { endAt: '2026-03-02T06:40:00.000Z' });
    assert.equal(ended.status, 200);
    const endedVersion = (ended.body as Sleep).version;
    // The version is copied from the answer itself, so this line proves only that nothing but the
    // end changed; the next one checks that the version grew.
    assert.deepEqual(ended.body, { ...open, sleep_end: '2026-03-02T06:40:00.000Z', version: endedVersion });
    assert.ok(Number(endedVersion) > Number(open.version), 'ending moves the version on');

    // With the only open session ended, there is nothing left to end, which is 404 and not a
    // conflict.
    const none = await ann.post(`${base}/end`, {});
    assert.equal(none.status, 404);
    assert.equal((none.body as { error: string }).error, 'No sleep session in progress');
  });

  it('starts and ends now when the body names no time, even with no body at all', async () => {
    // The test's own clock gives the bounds for times the server picks by itself.
    const before = Date.now();
    const started = await ann.request('POST', `${base}/start`);
    assert.equal(started.status, 201);
    const ended = await ann.request('POST', `${base}/end`);
    assert.equal(ended.status, 200);
    const { sleep_start, sleep_end, note } = ended.body as Sleep;
    assert.equal(note, null);
    // The lower bound leaves one second of slack, so a start cut to whole seconds would still
    // pass.
    assert.ok(Date.parse(sleep_start) >= before - 1000 && Date.parse(sleep_start) <= Date.now());
    // Equal times are allowed, because both requests can fall within one millisecond.
    assert.ok(sleep_end !== null && Date.parse(sleep_end) >= Date.parse(sleep_start));
  });

  it('ends the newest open session when older data hold more than one', async () => {
    const carl = (await signedUpClient(app, 'carl.sleep@example.com')).client;
    const old = (await carl.post(`${base}/start`, { startAt: '2026-01-01T22:00:00.000Z' })).body as Sleep;
    // Older data may hold two open sessions (the index came later in no release, but the rule must hold anyway).
    await app.database.db
      .updateTable('sleep_session')
      .set({ sleep_end: '2026-01-02T06:00:00.000Z' })
      .where('id', '=', old.id)
      .execute();
    const newer = (await carl.post(`${base}/start`, { startAt: '2026-01-03T22:00:00.000Z' })).body as Sleep;
    const ended = (await carl.post(`${base}/end`, { endAt: '2026-01-04T06:00:00.000Z' })).body as Sleep;
    assert.equal(ended.id, newer.id);
    assert.deepEqual(
      (await list(carl)).map((row) => row.id),
      [newer.id, old.id],
      'newest first',
    );
  });

  it('adds, reads, changes and deletes entries; the end may not come before the start', async () => {
    const created = await ann.post(`${base}/new`, {
      startAt: '2026-04-10T21:00:00.000Z',
      endAt: '2026-04-11T05:00:00.000Z',
      note: null,
    });
    assert.equal(created.status, 201);
    const entry = created.body as Sleep;
    assert.equal(entry.sleep_end, '2026-04-11T05:00:00.000Z');
    // Reading the entry gives exactly what creating it answered, version included.
    assert.deepEqual((await ann.get(`${base}/${entry.id}`)).body, entry);

    const noted = await patch(ann, `${base}/${entry.id}`, { note: 'woke once' });
    // A change may move the version on, so the expected records below take it from the answer.
    const versionOf = (answer: { body: unknown }) => (answer.body as Sleep).version;
    assert.deepEqual(noted.body, { ...entry, note: 'woke once', version: versionOf(noted) }, 'members left out stay');
    // An empty note is a value of its own: it is expected back as `''`, not turned into null.
    const moved = await patch(ann, `${base}/${entry.id}`, {
      startAt: '2026-04-10T22:00:00.000Z',
      endAt: '2026-04-11T06:00:00.000Z',
      note: '',
    });
    assert.deepEqual(moved.body, {
      ...entry,
      sleep_start: '2026-04-10T22:00:00.000Z',
      sleep_end: '2026-04-11T06:00:00.000Z',
      note: '',
      version: versionOf(moved),
    });
    // The merged record is checked: a start moved past the stored end is refused.
    const crossed = await patch(ann, `${base}/${entry.id}`, { startAt: '2026-04-11T07:00:00.000Z' });
    assert.equal(crossed.status, 400);
    // The error names `endAt` although only `startAt` was sent, because the rule is about the
    // pair: 07:00 against the stored end of 06:00.
    assert.equal((crossed.body as { error: string }).error, 'endAt: must not be before startAt');
    const backwards = await ann.post(`${base}/new`, {
      startAt: '2026-04-12T06:00:00.000Z',
      endAt: '2026-04-12T05:00:00.000Z',
    });
    assert.equal(backwards.status, 400);

    assert.equal((await remove(ann, `${base}/${entry.id}`)).status, 204);
    assert.equal((await ann.get(`${base}/${entry.id}`)).status, 404);
    // Deleting is not repeatable with the same answer: the first call gives 204, a second one 404.
    assert.equal((await remove(ann, `${base}/${entry.id}`)).status, 404);
  });

  it('keeps the night or nap the person chose until they hand it back to the times', async () => {
    // One hour at midday, marked as a night, so a kind worked out from the times would be likely
    // to show up as a difference.
    const created = await ann.post(`${base}/new`, {
      startAt: '2026-04-13T12:00:00.000Z',
      endAt: '2026-04-13T13:00:00.000Z',
      kind: 'night',
    });
    assert.equal(created.status, 201);
    const entry = created.body as Sleep;
    assert.equal(entry.kind, 'night');
    const noted = await patch(ann, `${base}/${entry.id}`, { note: 'after lunch' });
    assert.equal((noted.body as Sleep).kind, 'night', 'a change without the kind keeps it');
    assert.equal(((await patch(ann, `${base}/${entry.id}`, { kind: 'nap' })).body as Sleep).kind, 'nap');
    // Null is accepted and clears the choice, unlike a member left out, which keeps it, and unlike
    // an unknown word, which is refused.
    assert.equal(((await patch(ann, `${base}/${entry.id}`, { kind: null })).body as Sleep).kind, null);
    const refused = await patch(ann, `${base}/${entry.id}`, { kind: 'siesta' });
    assert.equal(refused.status, 400);
    assert.match((refused.body as { error: string }).error, /^kind: must be "night" or "nap"/);
    assert.equal((await remove(ann, `${base}/${entry.id}`)).status, 204);
  });

  it('refuses reopening an entry while another sleep is in progress', async () => {
    // A person of her own, because this test ends with a sleep still in progress.
    const dee = (await signedUpClient(app, 'dee.sleep@example.com')).client;
    const done = (
      await dee.post(`${base}/new`, { startAt: '2026-05-01T22:00:00.000Z', endAt: '2026-05-02T06:00:00.000Z' })
    ).body as Sleep;
    await dee.post(`${base}/start`, { startAt: '2026-05-02T22:00:00.000Z' });
    // An explicit null asks to reopen the entry; leaving `endAt` out would keep the stored end.
    const reopened = await patch(dee, `${base}/${done.id}`, { endAt: null });
    assert.equal(reopened.status, 409);
    // The refused change must not be half written, so the old end is read back.
    assert.equal(((await dee.get(`${base}/${done.id}`)).body as Sleep).sleep_end, '2026-05-02T06:00:00.000Z');
  });

  it('keeps each person to their own sessions', async () => {
    const mine = (
      await ann.post(`${base}/new`, { startAt: '2026-06-01T22:00:00.000Z', endAt: '2026-06-02T06:00:00.000Z' })
    ).body as Sleep;
    // Another person's entry answers 404, the same as an id that does not exist, so the answer
    // does not give away that it is there.
    assert.equal((await bo.get(`${base}/${mine.id}`)).status, 404);
    assert.equal((await patch(bo, `${base}/${mine.id}`, { note: 'mine now' })).status, 404);
    assert.equal((await remove(bo, `${base}/${mine.id}`)).status, 404);
    assert.equal((await bo.post(`${base}/end`, {})).status, 404, "another person's open sleep is not ended");
    assert.deepEqual(await list(bo), []);
    // Read back as its owner: the row is still there, so the delete had no effect, and its note is
    // still null, so neither had the change.
    assert.ok((await list(ann)).some((row) => row.id === mine.id && row.note === null));
    // A new client that has not signed in is told to do so, rather than given an empty list.
    assert.equal((await app.client().get(base)).status, 401);
  });

  it('pages the list newest first when asked, and answers the whole list when not', async () => {
    const pager = (await signedUpClient(app, 'pager.sleep@example.com')).client;
    // Oldest first, so `starts[0]` is 1 February and `starts[4]` is 5 February.
    const starts = ['2026-02-01', '2026-02-02', '2026-02-03', '2026-02-04', '2026-02-05'].map(
      (day) => `${day}T22:00:00.000Z`,
    );
    // Added out of order: the list follows the start, not the order of writing.
    for (const startAt of [starts[2], starts[0], starts[4], starts[1], starts[3]]) {
      // Eight hours later: a start on 1 February at 22:00 ends on 2 February at 06:00, well before
      // the next one begins.
      const endAt = new Date(Date.parse(startAt ?? '') + 8 * 3_600_000).toISOString();
      assert.equal((await pager.post(`${base}/new`, { startAt, endAt })).status, 201);
    }
    // The query is appended as written, so callers must encode a time themselves: a bare `+` in
    // `+01:00` would be read as a space.
    const startsOf = async (query: string) =>
      ((await pager.get(`${base}${query}`)).body as Sleep[]).map((sleep) => sleep.sleep_start);

    const newestFirst = [...starts].reverse();
    assert.deepEqual(await startsOf(''), newestFirst);
    assert.deepEqual(await startsOf('?limit=2'), newestFirst.slice(0, 2));
    // `before` is any instant with a zone, compared as a time: 23:00 at +01:00 on the 4th is that night's
    // start itself, which is not before it.
    assert.deepEqual(await startsOf(`?limit=2&before=${encodeURIComponent('2026-02-04T23:00:00+01:00')}`), [
      starts[2],
      starts[1],
    ]);
    // The bound is exclusive. With the second start as `before`, that entry is left out and only
    // the first remains.
    assert.deepEqual(await startsOf(`?before=${encodeURIComponent(starts[1] ?? '')}`), [starts[0]]);
    // 1000 is the largest limit accepted, and asking for more rows than exist is fine; 1001 is
    // refused below.
    assert.deepEqual(await startsOf('?limit=1000'), newestFirst);
    // Nothing is older than the first entry, and running past the end gives an empty list, not an
    // error.
    assert.deepEqual(await startsOf(`?before=${encodeURIComponent(starts[0] ?? '')}`), []);

    // Covers both sides of the allowed range, a fraction, and an empty value, which is refused
    // instead of being treated as left out.
    for (const [query, field] of [
      ['limit=0', 'limit'],
      ['limit=1001', 'limit'],
      ['limit=2.5', 'limit'],
      ['limit=', 'limit'],
      ['before=yesterday', 'before'],
    ] as const) {
      const refused = await pager.get(`${base}?${query}`);
      assert.equal(refused.status, 400, query);
      assert.match((refused.body as { error: string }).error, new RegExp(field), query);
    }
  });

  it('answers bad input with 400 naming the field', async () => {
    // Path, body and the expected start of the error. 30 February has the right shape but is no
    // real day, and the 2001 characters are one more than a note may hold.
    const cases: [string, unknown, RegExp][] = [
      ['/new', {}, /^startAt: is required/],
      ['/new', { startAt: 'yesterday' }, /^startAt: must be an ISO-8601/],
      ['/new', { startAt: '2026-02-30T22:00:00Z' }, /^startAt: /],
      ['/new', { startAt: '2026-02-01T22:00:00Z', endAt: 7 }, /^endAt: must be text/],
      ['/new', { startAt: '2026-02-01T22:00:00Z', note: 5 }, /^note: must be text/],
      ['/new', { startAt: '2026-02-01T22:00:00Z', note: 'a\u0000b' }, /^note: must not contain NUL/],
      ['/new', { startAt: '2026-02-01T22:00:00Z', note: 'x'.repeat(2001) }, /^note: must be at most 2000/],
      ['/start', { startAt: '22:00' }, /^startAt: /],
      ['/end', { endAt: '' }, /^endAt: /],
    ];
    for (const [path, json, error] of cases) {
      const response = await ann.post(`${base}${path}`, json);
      assert.equal(response.status, 400, `${path} ${JSON.stringify(json)}`);
      assert.match((response.body as { error: string }).error, error, `${path} ${JSON.stringify(json)}`);
    }
    // The body is cut off, so it fails as JSON before any field can be checked.
    assert.equal((await ann.request('POST', `${base}/new`, { raw: '{' })).status, 400);
    // An id that is not a whole number names no record, so the answer is 404 and not a 400 about a
    // field.
    assert.equal((await ann.get(`${base}/abc`)).status, 404);
    assert.equal((await patch(ann, `${base}/1.5`, { note: 'x' })).status, 404);
  });
});

describe('sleep sessions through a listening server', () => {
  it('starts, ends and lists over real HTTP with the session cookie', async () => {
    const server = createAdaptorServer({ fetch: app.app.fetch });
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const origin = `http://127.0.0.1:${port}`;
    try {
      const signUp = await fetch(`${origin}/api/auth/sign-up/email`, {
        method: 'POST',
        // Node's fetch marks itself as a browser fetch, so it comes from the app's own origin.
        headers: { ...sameOriginBrowser, 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'eve.sleep@example.com', password: 'correct horse battery', name: 'Eve' }),
      });
      assert.equal(signUp.status, 200);
      // Turns the `Set-Cookie` lines into one `Cookie` header by keeping what stands before the
      // first semicolon: `a=1; Path=/` and `b=2; HttpOnly` become `a=1; b=2`.
      const cookie = signUp.headers
        .getSetCookie()
        .map((line) => line.split(';')[0])
        .join('; ');
      // A call without `json` sends no body at all, which the list request needs because `fetch`
      // refuses a GET that has one.
      const call = (method: string, path: string, json?: unknown) =>
        fetch(`${origin}${base}${path}`, {
          method,
          headers: { ...sameOriginBrowser, cookie, 'content-type': 'application/json' },
          body: json === undefined ? undefined : JSON.stringify(json),
        });

      const started = await call('POST', '/start', { startAt: '2026-07-01T21:30:00.000Z', note: null });
      assert.equal(started.status, 201);
      assert.equal((await call('POST', '/start', {})).status, 409);
      const ended = await call('POST', '/end', { endAt: '2026-07-02T05:15:00.000Z' });
      assert.equal(ended.status, 200);
      const rows = (await (await call('GET', '')).json()) as Sleep[];
      // Eve signed up in this test, so the whole list must be this one session; the refused second
      // start has left no row.
      assert.deepEqual(
        rows.map((row) => [row.sleep_start, row.sleep_end]),
        [['2026-07-01T21:30:00.000Z', '2026-07-02T05:15:00.000Z']],
      );
      const gone = await call('DELETE', `/${rows[0]?.id}`);
      assert.equal(gone.status, 204);
      assert.equal(await gone.text(), '');
    } finally {
      // Waits until the server has closed, so no listener outlives the test even when a check
      // above failed.
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});

describe('sleep sessions on a database from before them', () => {
  it('adds the sleep table on the next start although a later migration has already run', async () => {
    // Not the shared `app`: dropping the table there would break the other tests.
    const old = await startTestApp();
    try {
      // The table and its migration records go together. With the records left in place, the
      // migrator would take the work as done and not create the table again.
      await old.database.db.schema.dropTable('sleep_session').execute();
      // Nor had the column added to the table later.
      await sql`delete from kysely_migration where name in ('0004_sleep', '0050_sleep_kind')`.execute(old.database.db);
      // Same config, so this start meets the altered database. By default Kysely's migrator
      // refuses a pending migration that sorts before one already run, so the start succeeds only
      // if that order is allowed.
      const upgraded = await createApp(old.config);
      try {
        const client = createClient(upgraded.app);
        await client.signUp('late.sleep@example.com');
        // Starting a sleep writes to the new table and the list reads from it, so both directions
        // are tried.
        assert.equal((await client.post(`${base}/start`, {})).status, 201);
        assert.equal((await list(client)).length, 1);
      } finally {
        // The second app is closed before the outer block stops the first, whose config it runs
        // on.
        await upgraded.close();
      }
    } finally {
      await old.stop();
    }
  });
});

/*
 * Exercises how the HTTP API accepts and refuses input: plausible figures and dates, the content
 * type of writes, malformed text, and nesting depth. One signed-up app and client are created
 * before the suites and shared by them, so values stored by an earlier test are still there for
 * later ones. The test that checks nothing was stored therefore starts an app and account of its
 * own. The nesting suite puts the shared app behind a listening server and signs up another
 * account there. Refusals are checked by both status and message, because the message must name
 * the offending field.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { member, startSignedUp, type TestApp, type TestClient } from './helpers.ts';
import { listen } from './listeningServer.ts';

const base = '/api/user/data';
const day = 24 * 60 * 60 * 1000;
const utcDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);
/**
 * Moves the UTC year and keeps month and day. From 29 February a non-leap target year rolls over
 * to 1 March, which leaves the limits tested here unaffected since they are whole years away.
 */
const yearsAhead = (years: number) => {
  const date = new Date();
  date.setUTCFullYear(date.getUTCFullYear() + years);
  return date;
};

let app: TestApp;
let client: TestClient;
before(async () => {
  ({ app, client } = await startSignedUp('ranges@example.com'));
});
after(() => app.stop());

describe('plausible figures', () => {
  it('keeps every value the app itself can produce', async () => {
    // The unit conversions give fractions, for example 25 * 453.59237 = 11339.80925 g and 3 *
    // 30.48 = 91.44 cm, so a check that demanded whole numbers would fail here. Adding a day less
    // one millisecond gives tomorrow's UTC date, except at exactly midnight UTC; that date is
    // already today in zones ahead of UTC.
    const accepted: [string, string, Record<string, unknown>][] = [
      // Onboarding bounds: 10-500 kg, 25 lbs, 2 st; 100-275 cm and 3 ft; 1920 birth dates; 12 years old today.
      ['POST', '/log/weight', { weight_grams: 10_000 }],
      ['POST', '/log/weight', { weight_grams: 500_000, body_fat_percentage: 70, bone_mass_percentage: 1 }],
      ['POST', '/log/weight', { weight_grams: 25 * 453.59237 }],
      ['POST', '/log/weight', { weight_grams: 2 * 6350.29318 }],
      ['POST', '/log/height', { height_cm: 3 * 30.48 }],
      ['POST', '/log/height', { height_cm: 275 }],
      ['POST', '/log/height', { height_cm: 170, measured_at: new Date(Date.now() + 60_000).toISOString() }],
      ['PUT', '/profile', { date_of_birth: '1920-01-01', current_activity_factor: 1.25, current_bmr_calories: 19_999 }],
      ['PUT', '/profile', { date_of_birth: utcDate(Date.now() + day - 1), current_activity_factor: 1.825 }],
      [
        'PUT',
        '/goals',
        {
          daily_steps_goal: 49_999,
          target_weight_grams: 10_000,
          target_weight_date: utcDate(yearsAhead(2).getTime()),
          daily_protein_goal_grams: 4999.75,
          daily_carbs_goal_grams: 4999.75,
          daily_fat_goal_grams: 2222.1,
        },
      ],
      // A goal set long ago is sent back unchanged when the goals are edited.
      ['PUT', '/goals', { target_weight_grams: 80_000, target_weight_date: '2001-06-30' }],
    ];
    // Sent one after another to the same account, so the second goals write lands on top of the
    // first.
    for (const [method, path, json] of accepted) {
      const response = await client.request(method, base + path, { json });
      assert.ok(response.status < 300, `${method} ${path} ${JSON.stringify(json)}: ${response.text}`);
    }
  });

  it('refuses implausible figures and dates, naming the field, and stores nothing', async () => {
    // The shared account may already hold the accepted values above, which would spoil the
    // empty-profile and null-latest checks at the end.
    const fresh = await startSignedUp('implausible@example.com');
    try {
      // Several cases sit just past a limit: 999 against a minimum of 1000, or one millisecond
      // before 1900. 1e308 is still a finite double, so JSON carries it as a number, whereas
      // Infinity would be serialized as null. Patterns ending after the colon pin only the field
      // name, leaving the wording free.
      const refused: [string, string, Record<string, unknown>, RegExp][] = [
        ['POST', '/log/weight', { weight_grams: 1e308 }, /^weight_grams: must be from 1000 to 700000/],
        ['POST', '/log/weight', { weight_grams: 999 }, /^weight_grams: /],
        [
          'POST',
          '/log/weight',
          { weight_grams: 70_000, measured_at: '9999-12-31T00:00:00.000Z' },
          /^measured_at: must be from 1900/,
        ],
        ['POST', '/log/weight', { weight_grams: 70_000, measured_at: '1899-12-31T23:59:59.999Z' }, /^measured_at: /],
        [
          'POST',
          '/log/height',
          { height_cm: 170, measured_at: new Date(Date.now() + 3 * day).toISOString() },
          /^measured_at: /,
        ],
        ['POST', '/log/height', { height_cm: 301 }, /^height_cm: must be from 30 to 300/],
        ['PUT', '/profile', { current_activity_factor: 1e308 }, /^current_activity_factor: must be from 1 to 3/],
        ['PUT', '/profile', { date_of_birth: '2999-01-01' }, /^date_of_birth: must be from 1900-01-01 to today/],
        ['PUT', '/profile', { date_of_birth: '1899-12-31' }, /^date_of_birth: /],
        ['PUT', '/profile', { current_bmr_calories: 20_001 }, /^current_bmr_calories: /],
        ['PUT', '/goals', { target_weight_date: utcDate(yearsAhead(11).getTime()) }, /^target_weight_date: /],
        ['PUT', '/goals', { daily_protein_goal_grams: 5001 }, /^daily_protein_goal_grams: /],
        ['PUT', '/goals', { daily_steps_goal: 200_001 }, /^daily_steps_goal: /],
        ['PUT', '/goals', { target_weight_grams: 1e308 }, /^target_weight_grams: /],
      ];
      for (const [method, path, json, message] of refused) {
        const response = await fresh.client.request(method, base + path, { json });
        const label = `${method} ${path} ${JSON.stringify(json)}`;
        assert.equal(response.status, 400, label);
        assert.match(String(member(response, 'error')), message, label);
      }
      // A refused write must leave no partial row behind, so each of the four places written to
      // above is read back as empty.
      assert.deepEqual((await fresh.client.get(`${base}/profile`)).body, {});
      assert.deepEqual((await fresh.client.get(`${base}/goals`)).body, {});
      assert.equal((await fresh.client.get(`${base}/log/weight/latest`)).body, null);
      assert.equal((await fresh.client.get(`${base}/log/height/latest`)).body, null);
    } finally {
      await fresh.app.stop();
    }
  });
});

describe('request bodies', () => {
  it('takes writes as JSON only (415 otherwise), also for bodies that would parse as JSON', async () => {
    const json = JSON.stringify({ daily_steps_goal: 1234 });
    // The last type begins with "application/json", so a check that merely compared the prefix
    // would let it through.
    const cases: Record<string, string>[] = [
      { 'content-type': 'text/plain' },
      { 'content-type': 'application/x-www-form-urlencoded' },
      { 'content-type': 'multipart/form-data; boundary=x' },
      { 'content-type': 'application/jsonp' },
    ];
    for (const headers of cases) {
      const response = await client.request('PUT', `${base}/goals`, { raw: json, headers });
      assert.equal(response.status, 415, headers['content-type']);
      assert.match(String(member(response, 'error')), /Content-Type: must be application\/json/);
      const signIn = await app.client().request('POST', '/api/auth/sign-in/email', {
        raw: JSON.stringify({ email: 'ranges@example.com', password: 'correct horse battery' }),
        headers,
      });
      assert.equal(signIn.status, 415, `sign-in ${headers['content-type']}`);
    }
    // Has to run before the charset request below, which sends the same body and is expected to
    // succeed in storing 1234.
    assert.notEqual(member(await client.get(`${base}/goals`), 'daily_steps_goal'), 1234);
    const charset = { 'content-type': 'application/json; charset=utf-8' };
    assert.equal((await client.request('PUT', `${base}/goals`, { raw: json, headers: charset })).status, 200);
  });

  it('refuses text with NUL, lone surrogates or bytes that are not UTF-8, naming the field', async () => {
    // The doubled backslashes put the six characters of an escape into the body, not the character
    // itself, so the bad text appears only once the JSON is parsed. In the label case the second
    // array element is at fault, hence "label.1". The dot in "bad.name" matches whatever character
    // the message shows in place of the NUL.
    const cases: [string, RegExp][] = [
      ['{"notes":"a\\u0000b","start_date":"2026-01-01T00:00:00.000Z"}', /^notes: must not contain NUL/],
      ['{"label":["ok","\\ud83d"],"start_date":"2026-01-01T00:00:00.000Z"}', /^label\.1: must be well-formed Unicode/],
      ['{"notes":"\\udc00 alone","start_date":"2026-01-01T00:00:00.000Z"}', /^notes: must be well-formed/],
      ['{"bad\\u0000name":1}', /^bad.name: member name must not contain NUL/],
    ];
    for (const [raw, message] of cases) {
      const response = await client.request('POST', '/api/user/workout', { raw });
      assert.equal(response.status, 400, raw);
      assert.match(String(member(response, 'error')), message, raw);
    }
    // Covers a query value, a path segment, and a NUL that follows bytes which are not valid UTF-8
    // (%ED%A0%80 would encode a lone surrogate).
    for (const path of [
      '/api/auth/verify-email?token=%00',
      '/api/user/workout/%00',
      '/api/user/workout?limit=%ED%A0%80%00',
    ]) {
      const response = await client.get(path);
      assert.equal(response.status, 400, path);
      assert.match(String(member(response, 'error')), /must not contain NUL/, path);
    }
    const latin1 = Buffer.from('{"notes":"caf\xe9"}', 'latin1').toString('latin1');
    // Calls the app directly with a Buffer so the byte E9 arrives as it is; encoding the string as
    // UTF-8 would turn it into the valid pair C3 A9. The session cookies then have to be joined
    // into a header by hand.
    const bytes = await app.app.request('/api/user/workout', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        cookie: [...client.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
      },
      body: Buffer.from(latin1, 'latin1'),
    });
    assert.equal(bytes.status, 400);
    assert.match(await bytes.text(), /must be UTF-8/);
    // A pair that forms one character is fine.
    const emoji = await client.post('/api/user/workout', {
      notes: 'strong \ud83d\udcaa',
      start_date: '2026-01-01T00:00:00.000Z',
      sets: [],
    });
    assert.ok(emoji.status < 300, emoji.text);
    assert.match(emoji.text, /strong 💪/);
    // An escaped backslash before "u0000" is a backslash and the text "u0000", not a NUL.
    const raw = '{"notes":"C:\\\\u0000 \\\\ud800","start_date":"2026-01-01T00:00:00.000Z","sets":[]}';
    const backslash = await client.request('POST', '/api/user/workout', { raw });
    assert.ok(backslash.status < 300, backslash.text);
    // Four backslashes in the source are two in the JSON and one after parsing, so the expected
    // note holds single backslashes followed by plain text.
    assert.equal(member(backslash, 'workout', 'notes'), 'C:\\u0000 \\ud800');
  });
});

describe('deeply nested bodies, through a listening server', () => {
  // For example, nested(2, '[', ']') gives [[1]].
  const nested = (depth: number, open: string, close: string, inner = '1') =>
    `${open.repeat(depth)}${inner}${close.repeat(depth)}`;

  it('answers 400 "nested too deeply" on writes and auth routes, and still checks text at the depth allowed', async () => {
    const server = await listen(app.app);
    try {
      const person = server.client();
      await person.signUp('deep@example.com');
      // 65 is one level past the limit. In the last two bodies the depth sits inside a field, so
      // the enclosing object adds one more level.
      const deep = [
        nested(10_000, '[', ']'),
        nested(65, '[', ']'),
        `{"notes":${nested(5_000, '{"a":', '}')}}`,
        `{"email":"deep@example.com","password":"x","name":${nested(65, '[', ']', '"n"')}}`,
      ];
      for (const path of ['/api/user/workout', '/api/auth/sign-in/email', '/api/auth/sign-up/email']) {
        // None of these bodies is a valid workout or sign-in, so getting this exact message on
        // each route shows that depth is judged before the fields are.
        for (const raw of deep) {
          const response = await person.request('POST', path, { raw });
          assert.equal(response.status, 400, `${path} ${raw.slice(0, 40)}: ${response.text.slice(0, 200)}`);
          assert.equal(member(response, 'error'), 'body: nested too deeply');
        }
      }
      // 64 levels pass the check, and a bad text that deep is still named.
      const allowed = await person.request('POST', '/api/user/workout', { raw: nested(64, '[', ']') });
      // An array is not a workout, so success is not expected; it is enough that the depth check
      // did not refuse it and the server did not fail.
      assert.notEqual(member(allowed, 'error'), 'body: nested too deeply');
      assert.ok(allowed.status < 500, allowed.text);
      const nul = await person.request('POST', '/api/user/workout', { raw: nested(63, '[', ']', '"a\\u0000"') });
      // 63 arrays around the string give a path of 63 zeros: the first, then 62 more after dots.
      assert.match(String(member(nul, 'error')), /^0(\.0){62}: must not contain NUL/);
    } finally {
      await server.close();
    }
  });
});

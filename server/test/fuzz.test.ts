import fc from 'fast-check';
import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestApp, type TestApp, type TestClient } from './helpers.ts';

// Property-based requests against every route: whatever arrives, the server never answers 500, and
// a refused request (4xx) leaves every table as it was. With TEST_POSTGRES_URL it runs on PostgreSQL.
// A few runs per route keep the suite quick; `npm run fuzz -w server` runs the thorough pass.
const runs = Number(process.env.FUZZ_RUNS ?? 6);
const seed = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);

// The members the routes read, so generated objects often reach the field checks and the database.
const memberNames = [
  'name',
  'email',
  'password',
  'newPassword',
  'currentPassword',
  'newEmail',
  'image',
  'token',
  'callbackURL',
  'redirectTo',
  'accountId',
  'providerId',
  'sets',
  'start_date',
  'end_date',
  'notes',
  'label',
  'description',
  'workout_template_id',
  'exercise_id',
  'seq_number',
  'weight',
  'weight_unit_id',
  'repetitions',
  'rir',
  'rest_time',
  'style_id',
  'set_type_id',
  'weight_grams',
  'height_cm',
  'measured_at',
  'body_fat_percentage',
  'date_of_birth',
  'sex',
  'current_activity_factor',
  'current_bmr_calories',
  'default_weight_unit_id',
  'default_length_unit_id',
  'finished_onboarding',
  'daily_steps_goal',
  'bedtime_goal',
  'wakeup_goal',
  'daily_protein_goal_grams',
  'target_weight_grams',
  'target_weight_date',
  'startAt',
  'endAt',
  'note',
  'food_id',
  'grams',
  'amount',
  'limit',
  'offset',
];

// Any UTF-16 code unit, so NUL and lone surrogate halves turn up.
const anyText = fc.string({
  unit: fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)),
  maxLength: 40,
});
const instantText = fc
  .date({ min: new Date('1800-01-01'), max: new Date('2200-01-01'), noInvalidDate: true })
  .map((date) => date.toISOString());
const scalar = fc.oneof(
  anyText,
  fc.string({ maxLength: 300 }),
  instantText,
  instantText.map((text) => text.slice(0, 10)),
  fc.constantFrom('M', 'F', '07:30', '25:61', 'kg', '', ' ', '1', '-1', 'null', 'true'),
  fc.integer(),
  fc.integer({ min: -3, max: 3 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 1e308, -1e308, 2 ** 31, 2 ** 53 + 1, 0.1),
  fc.boolean(),
  fc.constant(null),
);
const value: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...memberNames), tie('value'), { maxKeys: 6 }),
  ),
})).value;
const setLike = fc.dictionary(fc.constantFrom(...memberNames.slice(16, 30)), scalar, { maxKeys: 10 });
const record = fc.oneof(
  fc.dictionary(fc.constantFrom(...memberNames), value, { maxKeys: 10 }),
  fc.record({ start_date: instantText, sets: fc.array(setLike, { maxLength: 5 }) }, { requiredKeys: [] }),
  fc.record({ name: anyText, sets: fc.array(setLike, { maxLength: 5 }) }, { requiredKeys: [] }),
);
// Bodies as the wire carries them, valid JSON or not.
const body = fc.oneof(
  { weight: 5, arbitrary: record.map((object) => JSON.stringify(object)) },
  { weight: 1, arbitrary: value.map((item) => JSON.stringify(item) ?? 'null') },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '',
      '{',
      '1e999',
      '{"a":1e999}',
      '[]',
      '"text"',
      '{"__proto__":{"x":1}}',
      '{'.repeat(2000),
    ),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 50 }) },
);
const pathSegment = fc.oneof(
  fc.constantFrom('1', '2', '3', '0', '-1', '1.5', '2147483648', '99999999999999999999', '%00', '..', 'null'),
  fc.integer().map(String),
  anyText.map((text) => encodeURIComponent(text.replace(/[\ud800-\udfff]/g, 'x'))),
);
const query = fc.oneof(
  fc.constant(''),
  fc
    .dictionary(fc.constantFrom('limit', 'offset', 'name', 'page', 'q', 'token', 'callbackURL'), pathSegment, {
      maxKeys: 3,
    })
    .map(
      (params) =>
        `?${Object.entries(params)
          .map(([key, item]) => `${key}=${item}`)
          .join('&')}`,
    ),
);

// Auth routes that end the session the fuzzing client needs are left out; everything else is in.
const authRoutes = [
  'POST /api/auth/sign-up/email',
  'POST /api/auth/sign-in/email',
  'GET /api/auth/get-session',
  'POST /api/auth/forget-password',
  'POST /api/auth/reset-password',
  'GET /api/auth/verify-email',
  'POST /api/auth/send-verification-email',
  'POST /api/auth/change-email',
  'POST /api/auth/change-password',
  'POST /api/auth/update-user',
  'POST /api/auth/delete-user',
  'GET /api/auth/reset-password/:token',
  'POST /api/auth/request-password-reset',
  'GET /api/auth/list-sessions',
  'POST /api/auth/link-social',
  'GET /api/auth/list-accounts',
  'GET /api/auth/delete-user/callback',
  'POST /api/auth/unlink-account',
  'POST /api/auth/refresh-token',
  'POST /api/auth/get-access-token',
  'POST /api/auth/account-info',
];

/** Every table's rows, except the throttle's counters, which count refused attempts on purpose. */
async function snapshot(app: TestApp): Promise<string> {
  const tables =
    app.database.dialect === 'sqlite'
      ? await sql<{
          name: string;
        }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name`.execute(
          app.database.db,
        )
      : await sql<{
          name: string;
        }>`select table_name as name from information_schema.tables where table_schema = current_schema() order by 1`.execute(
          app.database.db,
        );
  const parts: string[] = [];
  for (const { name } of tables.rows) {
    if (name === 'rate_limit') continue;
    const rows = await sql`select * from ${sql.table(name)} order by 1`.execute(app.database.db);
    parts.push(`${name}:${JSON.stringify(rows.rows)}`);
  }
  return parts.join('\n');
}

const unthrottled = {
  RATE_LIMIT_ADDRESS: '1000000/600',
  RATE_LIMIT_ACCOUNT: '1000000/600',
  RATE_LIMIT_ACCOUNT_WIDE: '1000000/600',
};

describe('fuzzing every route', () => {
  let app: TestApp;
  let client: TestClient;
  let routes: string[];
  before(async () => {
    app = await startTestApp(unthrottled);
    client = app.client();
    await client.signUp('fuzz@example.com', 'correct horse battery', 'Fuzz');
    // Records with low ids, so generated ids often name a real one.
    await client.post('/api/user/workout', {
      start_date: '2026-01-01T08:00:00.000Z',
      sets: [{ exercise_id: 1, seq_number: 1 }],
    });
    await client.post('/api/user/workout/template', { name: 'T', sets: [{ exercise_id: 1, seq_number: 1 }] });
    const own = app.app.routes
      .filter((route) => route.method !== 'ALL' && route.path.startsWith('/api/') && !route.path.includes('*'))
      .map((route) => `${route.method} ${route.path}`);
    routes = [...new Set([...own, ...authRoutes])];
    assert.ok(own.length >= 20, `found the routes: ${own.join(', ')}`);
  });
  after(() => app.stop());

  it('never answers 500 and stores nothing when it refuses', async () => {
    const seen = new Map<number, number>();
    // The stored rows as the last answer left them: one snapshot per request, taken after it.
    let stored = await snapshot(app);
    for (const route of routes) {
      const [method = 'GET', template = '/'] = route.split(' ');
      const withBody = method !== 'GET' && method !== 'HEAD';
      await fc.assert(
        fc.asyncProperty(
          fc.array(pathSegment, { minLength: 3, maxLength: 3 }),
          query,
          withBody ? body : fc.constant(undefined),
          fc.boolean(),
          async (segments, search, raw, asJson) => {
            let index = 0;
            const path = template.replace(/:[a-zA-Z]+/g, () => segments[index++] ?? '1') + search;
            const before = stored;
            const headers: Record<string, string> = asJson || raw === undefined ? {} : { 'content-type': 'text/plain' };
            const response = await client.request(method, path, { raw, headers });
            seen.set(response.status, (seen.get(response.status) ?? 0) + 1);
            stored = await snapshot(app);
            assert.ok(
              response.status < 500,
              `${method} ${path} ${raw ?? ''} -> ${response.status} ${response.text.slice(0, 200)}`,
            );
            if (response.status >= 400) {
              assert.equal(stored, before, `${method} ${path} ${raw ?? ''} -> ${response.status} changed stored rows`);
            }
          },
        ),
        { numRuns: runs, seed, endOnFailure: true },
      );
    }
    // The properties reached both sides: answers that store and answers that refuse.
    const statuses = [...seen.keys()];
    assert.ok(
      statuses.some((status) => status < 300),
      `statuses ${JSON.stringify([...seen])}`,
    );
    assert.ok(
      statuses.includes(400) && statuses.includes(415) && statuses.includes(404),
      `statuses ${JSON.stringify([...seen])}`,
    );
    console.log(`fuzz: ${routes.length} routes x ${runs} runs; answers ${JSON.stringify(Object.fromEntries(seen))}`);
  });
});

// Shapes a parser or a recursive walk chokes on: nesting far past any real body, and very wide objects.
const deepBody = fc
  .record({
    depth: fc.integer({ min: 60, max: 20_000 }),
    opens: fc.array(fc.constantFrom('[', '{"name":', '{"sets":[', '{"password":'), { minLength: 1, maxLength: 4 }),
  })
  .map(({ depth, opens }) => {
    const chain = Array.from({ length: depth }, (_, index) => opens[index % opens.length]!);
    const closes = chain.map((open) => (open === '[' ? ']' : open.endsWith('[') ? ']}' : '}')).reverse();
    return `${chain.join('')}1${closes.join('')}`;
  });
const wideBody = fc
  .record({ width: fc.integer({ min: 1_000, max: 40_000 }), item: scalar, named: fc.boolean() })
  .map(({ width, item, named }) => {
    const members = Array.from({ length: width }, (_, index) => [
      named ? memberNames[index % memberNames.length]! + index : `k${index}`,
      item,
    ]);
    return JSON.stringify(Object.fromEntries(members));
  });

describe('fuzzing writes with deep and wide bodies', () => {
  let app: TestApp;
  let client: TestClient;
  before(async () => {
    app = await startTestApp(unthrottled);
    client = app.client();
    await client.signUp('deep-fuzz@example.com', 'correct horse battery', 'Deep');
  });
  after(() => app.stop());

  it('never answers 500 and stores nothing when it refuses', async () => {
    const writes = app.app.routes
      .filter((route) => ['POST', 'PUT'].includes(route.method) && route.path.startsWith('/api/user/'))
      .map((route) => `${route.method} ${route.path.replace(/:[a-zA-Z]+/g, '1')}`);
    const routes = [...new Set([...writes, ...authRoutes.filter((route) => route.startsWith('POST'))])];
    for (const route of routes) {
      const [method = 'POST', path = '/'] = route.split(' ');
      await fc.assert(
        fc.asyncProperty(fc.oneof(deepBody, wideBody), async (raw) => {
          const before = await snapshot(app);
          const response = await client.request(method, path, { raw });
          assert.ok(
            response.status < 500,
            `${route} ${raw.slice(0, 60)} -> ${response.status} ${response.text.slice(0, 200)}`,
          );
          if (response.status >= 400) assert.equal(await snapshot(app), before, `${route} changed stored rows`);
        }),
        { numRuns: 3, seed, endOnFailure: true },
      );
    }
  });
});

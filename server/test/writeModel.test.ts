import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createApp } from '../src/app.ts';
import { freshPostgres, member, publicUrl, startTestApp } from './helpers.ts';
import { startServerProcess, type Listening } from './listeningServer.ts';

const password = 'correct horse battery';

describe('one person’s write while others sign up', () => {
  let dataDir: string;
  let postgres: Awaited<ReturnType<typeof freshPostgres>>;
  let server: Listening;
  // A process of its own, as served: the test's client then takes no time from the server's loop.
  before(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'orvella-write-wait-'));
    postgres = await freshPostgres();
    server = await startServerProcess({
      DATA_DIR: dataDir,
      PUBLIC_URL: publicUrl,
      ...(postgres ? { DATABASE_URL: postgres.url } : {}),
    });
  });
  after(async () => {
    await server.close();
    await postgres?.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('waits no longer than about 50 ms behind 8 concurrent sign-ups', async () => {
    const writer = server.client();
    await writer.signUp('wren@example.com', password);
    const write = async (grams: number) => {
      const started = performance.now();
      const answer = await writer.post('/api/user/data/log/weight', { weight_grams: grams });
      assert.equal(answer.status, 201, answer.text);
      return performance.now() - started;
    };
    // The same writes alone: the machine's own time for one, which the wait is measured beyond.
    const alone: number[] = [];
    for (let index = 0; index < 10; index++) alone.push(await write(60_000 + index));
    const floor = alone.sort((a, b) => a - b)[5] ?? 0;

    let signingUp = true;
    const signUps = Promise.all(
      Array.from({ length: 8 }, (_, index) =>
        server.client().post('/api/auth/sign-up/email', { email: `new${index}@example.com`, password, name: 'New' }),
      ),
    ).finally(() => (signingUp = false));
    const waits: number[] = [];
    while (signingUp || waits.length === 0) waits.push((await write(61_000 + waits.length)) - floor);
    const answers = await signUps;
    assert.ok(answers.every((answer) => answer.status === 200 && typeof member(answer, 'token') === 'string'));
    // The typical wait is the measure; one write may meet a busy moment of a loaded machine, but
    // none waits behind the hashing of the sign-ups (hundreds of ms when they shared its batch).
    const sorted = [...waits].sort((a, b) => a - b);
    const said = `waits ${waits.map((wait) => wait.toFixed(1)).join(', ')} ms`;
    assert.ok((sorted[Math.floor(sorted.length / 2)] ?? 0) <= 50, said);
    assert.ok(Math.max(...waits) <= 200, said);
  });
});

describe(
  'a sign-up cut short',
  { skip: process.env.TEST_POSTGRES_URL ? 'PostgreSQL keeps it in one transaction' : false },
  () => {
    it('is removed at the next start once a minute old, while finished and running ones stay', async () => {
      const app = await startTestApp();
      try {
        await app.client().signUp('done@example.com', password);
        const orphan = (id: string, createdAt: string) =>
          sql`insert into "user" ("id", "name", "email", "emailVerified", "createdAt", "updatedAt")
          values (${id}, 'Cut', ${`${id}@example.com`}, 0, ${createdAt}, ${createdAt})`.execute(app.database.db);
        await orphan('old', new Date(Date.now() - 5 * 60_000).toISOString());
        await orphan('running', new Date().toISOString());
        const restarted = await createApp(app.config);
        try {
          const { rows } = await sql<{ email: string }>`select "email" from "user" order by "email"`.execute(
            restarted.database.db,
          );
          assert.deepEqual(
            rows.map((row) => row.email),
            ['done@example.com', 'running@example.com'],
          );
        } finally {
          await restarted.close();
        }
      } finally {
        await app.stop();
      }
    });
  },
);

import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { createDatabase } from '../src/db/createDatabase.ts';
import { freshPostgres } from './helpers.ts';
import { startServerProcess, type Listening } from './listeningServer.ts';

// Writers send keyed writes, retrying each until it is answered, while the server is killed
// (SIGKILL, mid-write) and started again over the same database. Every write must end up stored
// exactly once: the key, the write and its answer commit together or not at all.
const writers = 8;
const writesEach = 12;
const kills = 12;

type Answer = { status: number; body: string; cookie: string[] };

function send(url: string, method: string, path: string, headers: Record<string, string>, body?: string) {
  return new Promise<Answer>((resolve, reject) => {
    const call = http.request(`${url}${path}`, { method, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: text, cookie: response.headers['set-cookie'] ?? [] }),
      );
      response.on('error', reject);
    });
    call.on('error', reject);
    call.end(body);
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The keyed writes a crash run sends: where (known once signed up), the body of each, and the status of success. */
type Writes = {
  path: (url: string, cookie: string) => Promise<string>;
  method: string;
  body: (writer: number, write: number) => string;
  done: number;
};

const weightWrites: Writes = {
  path: () => Promise.resolve('/api/user/data/log/weight'),
  method: 'POST',
  body: (n, i) =>
    JSON.stringify({
      measured_at: new Date(Date.UTC(2026, 0, 1, n, i)).toISOString(),
      weight_grams: 50_000 + n * 100 + i,
    }),
  done: 201,
};

/** Sends every write, each retried with its key until it is answered, while the server is killed again and again. */
async function crashRun(env: Record<string, string>, writes: Writes): Promise<{ retries: number }> {
  let server: Listening = await startServerProcess(env);
  const signUp = await send(
    server.url,
    'POST',
    '/api/auth/sign-up/email',
    { 'content-type': 'application/json' },
    JSON.stringify({ email: 'crash@example.com', password: 'correct horse battery', name: 'Crash' }),
  );
  assert.equal(signUp.status, 200, signUp.body);
  const cookie = signUp.cookie.map((line) => line.split(';')[0]).join('; ');
  const path = await writes.path(server.url, cookie);

  let restarting: Promise<void> | undefined;
  let retries = 0;
  let acknowledged = 0;
  const writer = async (n: number) => {
    for (let i = 0; i < writesEach; i++) {
      const body = writes.body(n, i);
      const headers = { 'content-type': 'application/json', cookie, 'idempotency-key': `crash-${n}-${i}` };
      for (;;) {
        await restarting;
        try {
          const answer = await send(server.url, writes.method, path, headers, body);
          if (answer.status === writes.done) {
            acknowledged++;
            break;
          }
          // Still running elsewhere, or a fault: the same key again shortly.
          assert.ok([409, 500, 503].includes(answer.status), `${answer.status} ${answer.body}`);
        } catch {
          // The server died under the request: its answer (if any) is lost.
        }
        retries++;
        await pause(20);
      }
    }
  };
  const killer = async () => {
    const total = writers * writesEach;
    for (let k = 0; k < kills; k++) {
      // Paced by the writers' progress, not the clock: each kill lands while writes remain, however
      // fast or slow the machine is (a busy one once finished every write before the first kill).
      const due = Math.floor((total * (k + 1)) / (kills + 2));
      while (acknowledged < due) await pause(2);
      await pause(Math.floor(Math.random() * 15));
      let done!: () => void;
      restarting = new Promise((resolve) => (done = resolve));
      await server.kill!();
      server = await startServerProcess(env);
      done();
      restarting = undefined;
    }
  };
  try {
    await Promise.all([killer(), ...Array.from({ length: writers }, (_, n) => writer(n))]);
  } finally {
    await server.close();
  }
  assert.ok(retries > 0, 'no write was interrupted: the kills came too late to test anything');
  return { retries };
}

/** Each weight is stored exactly once. */
async function assertWeightsOnce(url: string, retries: number): Promise<void> {
  const rows = await countWeights(url);
  const wrong: string[] = [];
  for (let n = 0; n < writers; n++) {
    for (let i = 0; i < writesEach; i++) {
      const grams = 50_000 + n * 100 + i;
      if (rows.get(grams) !== 1) wrong.push(`${grams}: ${rows.get(grams) ?? 0}`);
    }
  }
  assert.deepEqual(wrong, [], `writes not stored exactly once (after ${retries} retries)`);
}

async function countWeights(url: string): Promise<Map<number, number>> {
  const database = createDatabase(url);
  try {
    const rows = await database.db.selectFrom('weight_log').select('weight_grams').execute();
    const counts = new Map<number, number>();
    for (const { weight_grams } of rows) counts.set(Number(weight_grams), (counts.get(Number(weight_grams)) ?? 0) + 1);
    return counts;
  } finally {
    await database.close();
  }
}

/**
 * Saves of one workout, the whole workout each time as the app sends it: on SQLite planned ahead,
 * and with several processes applied by the primary. Each save takes one change number when it is
 * applied, so saves applied exactly once leave the counter that many numbers on.
 */
function workoutSaves(): Writes & { counted: () => number } {
  let created = 0;
  const body = (n: number, i: number, sets = 30) =>
    JSON.stringify({
      start_date: '2026-06-01T07:00:00.000Z',
      notes: `writer ${n} save ${i}`,
      sets: Array.from({ length: sets }, (_, index) => ({
        exercise_id: 1,
        seq_number: index + 1,
        repetitions: 8,
        weight: 40 + index + n + i / 100,
      })),
    });
  return {
    path: async (url, cookie) => {
      const headers = { 'content-type': 'application/json', cookie };
      const answer = await send(url, 'POST', '/api/user/workout', headers, body(0, 0));
      assert.equal(answer.status, 201, answer.body);
      const { workout } = JSON.parse(answer.body) as { workout: { id: number; version: number } };
      created = workout.version;
      return `/api/user/workout/${workout.id}`;
    },
    method: 'PATCH',
    body,
    done: 200,
    counted: () => created,
  };
}

async function lastChangeNo(url: string): Promise<number> {
  const database = createDatabase(url);
  try {
    const row = await database.db.selectFrom('change_counter').select('last_change_no').executeTakeFirstOrThrow();
    return Number(row.last_change_no);
  } finally {
    await database.close();
  }
}

describe('keyed writes across a crash', { timeout: 180_000 }, () => {
  for (const workers of ['1', '4']) {
    it(`applies each acknowledged save of a workout once on SQLite (${workers} process${workers === '1' ? '' : 'es'})`, async () => {
      const dataDir = await mkdtemp(join(tmpdir(), 'orvella-crash-'));
      try {
        const url = `sqlite:${join(dataDir, 'orvella.db')}`;
        const saves = workoutSaves();
        const { retries } = await crashRun({ DATA_DIR: dataDir, DATABASE_URL: url, WORKERS: workers }, saves);
        assert.equal(
          (await lastChangeNo(url)) - saves.counted(),
          writers * writesEach,
          `saves not applied exactly once (after ${retries} retries)`,
        );
      } finally {
        await rm(dataDir, { recursive: true, force: true });
      }
    });
  }

  for (const workers of ['1', '4']) {
    it(`stores each acknowledged write once on SQLite (${workers} process${workers === '1' ? '' : 'es'})`, async () => {
      const dataDir = await mkdtemp(join(tmpdir(), 'orvella-crash-'));
      try {
        const url = `sqlite:${join(dataDir, 'orvella.db')}`;
        const { retries } = await crashRun({ DATA_DIR: dataDir, DATABASE_URL: url, WORKERS: workers }, weightWrites);
        await assertWeightsOnce(url, retries);
      } finally {
        await rm(dataDir, { recursive: true, force: true });
      }
    });
  }

  it(
    'stores each acknowledged write once on PostgreSQL',
    { skip: !process.env.TEST_POSTGRES_URL && 'TEST_POSTGRES_URL is not set' },
    async () => {
      const postgres = await freshPostgres();
      const dataDir = await mkdtemp(join(tmpdir(), 'orvella-crash-'));
      try {
        const { retries } = await crashRun({ DATA_DIR: dataDir, DATABASE_URL: postgres!.url }, weightWrites);
        await assertWeightsOnce(postgres!.url, retries);
      } finally {
        await postgres?.drop();
        await rm(dataDir, { recursive: true, force: true });
      }
    },
  );
});

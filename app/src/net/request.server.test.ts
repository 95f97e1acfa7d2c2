/**
 * @jest-environment node
 */
/// <reference types="node" />
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clearAll, getItem, setItem } from '../platform/kv';
import { setIsOffline } from './connectivity';
import { flushQueue, OFFLINE_ENABLED_KEY, OFFLINE_QUEUE_KEY, QueuedOfflineError, request } from './request';

// The real request layer against the real server in a child process with a throwaway database.
jest.setTimeout(60_000);

/**
 * Three levels up from app/src/net is the folder that holds app, so the server project is expected
 * beside it.
 */
const serverDir = join(__dirname, '../../../server');
const testFetch = globalThis.fetch;
let server: ChildProcess | undefined;
let dataDir = '';
let base = '';
let cookie = '';

/**
 * Resolves with the address the server prints. PORT 0 lets the system pick a free port, so the
 * real one is known only from that output. The fresh data directory keeps each run apart from the
 * one before it.
 */
function startServer(): Promise<string> {
  dataDir = mkdtempSync(join(tmpdir(), 'orvella-queue-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'production' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server = child;
  return new Promise((resolve, reject) => {
    let output = '';
    const collect = (chunk: Buffer) => {
      // Collected across chunks because the address line may arrive in pieces; the same text
      // explains an early exit in the error below.
      output += chunk.toString();
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    // Ends the wait when the server dies before listening. Once the address has resolved the
    // promise, a later exit no longer changes it.
    child.once('exit', (code) => reject(new Error(`server exited with ${String(code)}:\n${output}`)));
  });
}

type Answer = { status: number; body: string; setCookie: string[] };

// The test runner's fetch is a stand-in for the phone's; plain node:http reaches the real server.
function send(url: string, init: RequestInit = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const call = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (response) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body, setCookie: response.headers['set-cookie'] ?? [] }),
        );
      },
    );
    call.on('error', reject);
    call.end(init.body as string | undefined);
  });
}

/** The device's fetch: relative paths go to the server with the session cookie a phone would keep. */
function deviceFetch(loseAnswerOnce = false): typeof fetch {
  // Lives in the closure, so each deviceFetch(true) loses exactly one answer and then behaves
  // normally.
  let lose = loseAnswerOnce;
  return async (input, init) => {
    // The cookie is spread in last and so wins over one the caller may have set.
    const headers = { ...(init?.headers as Record<string, string>), Cookie: cookie };
    const answer = await send(`${base}${String(input)}`, { ...init, headers });
    if (lose) {
      lose = false;
      // The write reached the server; the connection dropped before the answer arrived.
      throw new TypeError('Network request failed');
    }
    // The Response constructor throws when a 204 is given a body, even an empty string, hence the
    // null.
    return new Response(answer.status === 204 ? null : answer.body, { status: answer.status });
  };
}

beforeAll(async () => {
  base = await startServer();
  const signUp = await send(`${base}/api/auth/sign-up/email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'queue@example.com', password: 'correct-horse-1', name: 'queue' }),
  });
  expect(signUp.status).toBe(200);
  // Keeps the name=value part before the first semicolon of each line; attributes such as Path or
  // HttpOnly do not belong in a request's Cookie header.
  cookie = signUp.setCookie.map((line) => line.split(';')[0]).join('; ');
});

afterAll(() => {
  globalThis.fetch = testFetch;
  server?.removeAllListeners('exit');
  server?.kill();
  // The directory goes only after the server using it has been told to stop.
  rmSync(dataDir, { recursive: true, force: true });
});

it('a write queued offline reaches the server once, even when its replay is cut off and run again', async () => {
  clearAll();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setItem(OFFLINE_ENABLED_KEY, true);
  setIsOffline(true);
  globalThis.fetch = deviceFetch();
  const workout = { start_date: '2026-05-01T07:00:00.000Z', label: ['Queued'], sets: [] };
  // With the flag set and offline mode on, the caller gets a rejection that says the write is
  // queued, and the entry is in storage by then.
  await expect(request('/api/user/workout', { method: 'POST', body: JSON.stringify(workout) })).rejects.toBeInstanceOf(
    QueuedOfflineError,
  );
  expect(getItem<unknown[]>(OFFLINE_QUEUE_KEY)).toHaveLength(1);

  setIsOffline(false);
  globalThis.fetch = deviceFetch(true);
  await flushQueue();
  // The server has handled the write, but the device saw only a network error, so the entry must
  // stay for another try.
  expect(getItem<unknown[]>(OFFLINE_QUEUE_KEY)).toHaveLength(1);

  globalThis.fetch = deviceFetch();
  // Sends the same entry a second time, now with its answer arriving, which is what lets it leave
  // the queue.
  await flushQueue();
  expect(getItem<unknown[]>(OFFLINE_QUEUE_KEY)).toEqual([]);

  // The server's own list settles it: two deliveries of one entry must have left a single workout.
  const { rows } = await request<{ rows: { workout: { label: string[] } }[] }>('/api/user/workout');
  expect(rows.map((row) => row.workout.label)).toEqual([['Queued']]);
});

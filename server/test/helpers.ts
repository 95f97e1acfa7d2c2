import type { Hono } from 'hono';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp, type App } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { freshPostgres } from './freshPostgres.ts';

export { freshPostgres };

export const publicUrl = 'http://localhost:3000';

/** Headers a browser on the app's own origin adds to a fetch. */
export const sameOriginBrowser = { origin: publicUrl, 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'cors' };

export type TestApp = App & {
  dataDir: string;
  config: Config;
  client: () => TestClient;
  stop: () => Promise<void>;
};

/** The real app over a fresh SQLite file in its own temporary data folder. */
export async function startTestApp(env: Record<string, string> = {}): Promise<TestApp> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvella-server-test-'));
  const postgres = await freshPostgres();
  const config = loadConfig({
    DATA_DIR: dataDir,
    PUBLIC_URL: publicUrl,
    WEB_DIR: join(dataDir, 'no-web'),
    // Quiet unless a test asks for the access log.
    ACCESS_LOG: '0',
    // Nothing in the tests reaches the internet: a test of the lookup names its stand-in.
    FOOD_LOOKUP: '0',
    ...(postgres ? { DATABASE_URL: postgres.url } : {}),
    ...env,
  });
  const built = await createApp(config);
  return {
    ...built,
    dataDir,
    config,
    client: () => createClient(built.app),
    stop: async () => {
      await built.close();
      await postgres?.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs a new person up on a client of their own; answers the client and the user id. */
export async function signedUpClient(app: TestApp, email: string): Promise<{ client: TestClient; userId: string }> {
  const client = app.client();
  const userId = String(member(await client.signUp(email), 'user', 'id'));
  return { client, userId };
}

/** A fresh app with one person signed up, for the tests of a file to share. */
export async function startSignedUp(email: string): Promise<{ app: TestApp; client: TestClient; userId: string }> {
  const app = await startTestApp();
  return { app, ...(await signedUpClient(app, email)) };
}

export type TestResponse = { status: number; headers: Headers; text: string; body: unknown };

type RequestOptions = { json?: unknown; raw?: string; headers?: Record<string, string> };

export type TestClient = ReturnType<typeof createClient>;

/** Where a test client sends its requests: the app in-process, or a listening server. */
export type RequestTarget = Pick<Hono, 'request'> | { request: (path: string, init: RequestInit) => Promise<Response> };

/** A client with a cookie jar, like the phone app's HTTP client (no Origin unless given). */
export function createClient(app: RequestTarget) {
  const cookies = new Map<string, string>();

  async function request(method: string, path: string, options: RequestOptions = {}): Promise<TestResponse> {
    const headers = new Headers(options.headers);
    const body = options.raw ?? (options.json === undefined ? undefined : JSON.stringify(options.json));
    if (body !== undefined && !headers.has('content-type')) headers.set('content-type', 'application/json');
    if (cookies.size > 0) headers.set('cookie', [...cookies].map(([name, value]) => `${name}=${value}`).join('; '));
    const response = await app.request(path, { method, headers, body });
    for (const line of response.headers.getSetCookie()) {
      const [pair = '', ...attributes] = line.split(';');
      const separator = pair.indexOf('=');
      const name = pair.slice(0, separator).trim();
      const value = pair.slice(separator + 1).trim();
      const expired = attributes.some((attribute) => /^\s*max-age=0\s*$/i.test(attribute));
      if (expired || value === '') cookies.delete(name);
      else cookies.set(name, value);
    }
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, headers: response.headers, text, body: parsed };
  }

  return {
    cookies,
    request,
    get: (path: string, options?: RequestOptions) => request('GET', path, options),
    post: (path: string, json?: unknown, options?: RequestOptions) => request('POST', path, { json, ...options }),
    put: (path: string, json?: unknown, options?: RequestOptions) => request('PUT', path, { json, ...options }),
    async signUp(email: string, password = 'correct horse battery', name = 'Test Person'): Promise<TestResponse> {
      const response = await request('POST', '/api/auth/sign-up/email', { json: { email, password, name } });
      if (response.status !== 200) throw new Error(`sign-up failed: ${response.status} ${response.text}`);
      return response;
    },
  };
}

/** Reads a member of a JSON object answer. */
export function member(response: TestResponse, ...path: string[]): unknown {
  let value: unknown = response.body;
  for (const name of path) {
    value = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
  }
  return value;
}

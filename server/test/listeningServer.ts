import { createAdaptorServer } from '@hono/node-server';
import type { Hono } from 'hono';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClient } from './helpers.ts';
import { startServerProcess as startProcess } from './serverProcess.ts';

export type Listening = {
  url: string;
  /** Ends a server process at once with SIGKILL, its workers too (a crash); absent in-process. */
  kill?: () => Promise<void>;
  /** A cookie-keeping client speaking real HTTP to the server, like the phone app. */
  client: () => ReturnType<typeof createClient>;
  /** One call as a phone makes it (no Origin or Sec-Fetch headers); a JSON answer comes back parsed. */
  call: (
    method: string,
    path: string,
    options?: { cookie?: string; json?: unknown },
  ) => Promise<{ status: number; body: unknown }>;
  close: () => Promise<void>;
  /** What a server process wrote to its output since it said it listens; absent in-process. */
  output?: () => string;
};

// Plain node:http: the built-in fetch adds Sec-Fetch-Mode, which would make every call look like a browser's.
function send(url: string, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => (headers[name] = value));
    // Counts bytes, not characters: "é" has length 1 but takes 2 bytes, and a length that is too
    // small would cut the body short.
    if (typeof init.body === 'string') headers['content-length'] = String(Buffer.byteLength(init.body));
    const call = http.request(url, { method: init.method ?? 'GET', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const answer = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          // Node gives repeated `set-cookie` headers as an array. Appending them one by one keeps
          // the cookies apart for the client.
          for (const item of Array.isArray(value) ? value : value === undefined ? [] : [value])
            answer.append(name, item);
        }
        const status = response.statusCode ?? 0;
        // The `Response` constructor throws if a 204 or 304 comes with a body, even an empty
        // buffer, so these need null.
        const body = status === 204 || status === 304 || init.method === 'HEAD' ? null : Buffer.concat(chunks);
        resolve(new Response(body, { status, headers: answer }));
      });
    });
    call.on('error', reject);
    call.end(typeof init.body === 'string' ? init.body : undefined);
  });
}

function reach(url: string): Omit<Listening, 'close'> {
  const target = { request: (path: string, init: RequestInit) => send(`${url}${path}`, init) };
  return {
    url,
    client: () => createClient(target),
    call: async (method, path, { cookie, json } = {}) => {
      const headers: Record<string, string> = {};
      if (cookie) headers.cookie = cookie;
      if (json !== undefined) headers['content-type'] = 'application/json';
      const answer = await send(`${url}${path}`, {
        method,
        headers,
        body: json === undefined ? undefined : JSON.stringify(json),
      });
      const text = await answer.text();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // not JSON: keep the text
      }
      return { status: answer.status, body };
    },
  };
}

/** Serves the app through @hono/node-server on a free loopback port, as `npm start` does. */
export async function listen(app: Hono): Promise<Listening> {
  const server = createAdaptorServer({ fetch: (request, env) => app.fetch(request, env) });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    ...reach(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** `src/main.ts` in a process of its own, as `npm start` runs it. */
export async function startServerProcess(env: Record<string, string>): Promise<Listening> {
  const started = await startProcess({
    args: ['src/main.ts'],
    cwd: serverDir,
    env: { PORT: '0', HOST: '127.0.0.1', ...env },
    detached: true,
  });
  let output = '';
  started.child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { ...reach(started.url), close: started.stop, kill: started.kill, output: () => output };
}

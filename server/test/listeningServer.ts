import { spawn } from 'node:child_process';
import http from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import type { Hono } from 'hono';
import { createClient } from './helpers.ts';

export type Listening = {
  url: string;
  /** Ends a server process at once with SIGKILL, its workers too (a crash); absent in-process. */
  kill?: () => Promise<void>;
  /** A cookie-keeping client speaking real HTTP to the server, like the phone app. */
  client: () => ReturnType<typeof createClient>;
  close: () => Promise<void>;
};

// Plain node:http: the built-in fetch adds Sec-Fetch-Mode, which would make every call look like a browser's.
function send(url: string, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => (headers[name] = value));
    if (typeof init.body === 'string') headers['content-length'] = String(Buffer.byteLength(init.body));
    const call = http.request(url, { method: init.method ?? 'GET', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const answer = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          for (const item of Array.isArray(value) ? value : value === undefined ? [] : [value])
            answer.append(name, item);
        }
        const status = response.statusCode ?? 0;
        const body = status === 204 || status === 304 || init.method === 'HEAD' ? null : Buffer.concat(chunks);
        resolve(new Response(body, { status, headers: answer }));
      });
    });
    call.on('error', reject);
    call.end(typeof init.body === 'string' ? init.body : undefined);
  });
}

/** Serves the app through @hono/node-server on a free loopback port, as `npm start` does. */
export async function listen(app: Hono): Promise<Listening> {
  const server = createAdaptorServer({ fetch: (request, env) => app.fetch(request, env) });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const target = { request: (path: string, init: RequestInit) => send(`${url}${path}`, init) };
  return {
    url,
    client: () => createClient(target),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** `src/main.ts` in a process of its own, as `npm start` runs it. */
export function startServerProcess(env: Record<string, string>): Promise<Listening> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so a crash can take its workers down with it.
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (!match?.[1]) return;
      const url = match[1];
      const target = { request: (path: string, init: RequestInit) => send(`${url}${path}`, init) };
      resolve({
        url,
        client: () => createClient(target),
        kill: () =>
          new Promise((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            process.kill(-child.pid!, 'SIGKILL');
          }),
        close: () =>
          new Promise((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('exit', (code) => reject(new Error(`server exited with ${String(code)}:\n${output}`)));
  });
}

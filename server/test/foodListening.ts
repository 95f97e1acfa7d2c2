/*
 * Puts a Hono app behind a real loopback socket, so tests can send it plain node:http requests.
 * `listen` starts the server and returns two closures over it: `call` sends one request and reads
 * the whole answer, and `close` stops the server, which is left to the caller.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import type { Hono } from 'hono';

export type Listening = {
  /** A call as a phone makes it: node:http, no Origin or Sec-Fetch headers. */
  call: (
    method: string,
    path: string,
    options?: { cookie?: string; json?: unknown },
  ) => Promise<{ status: number; body: unknown }>;
  close: () => Promise<void>;
};

/** The app behind a real listening server on a free port. */
export async function listen(app: Hono): Promise<Listening> {
  const server = createAdaptorServer({ fetch: app.fetch });
  // Port 0 lets the system choose; the chosen number can be read only once listening has begun,
  // hence the await first.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    call: (method, path, options = {}) =>
      new Promise((resolve, reject) => {
        // Only `undefined` means no body: a `null` is sent as the JSON text `null`.
        const body = options.json === undefined ? undefined : JSON.stringify(options.json);
        const headers: Record<string, string> = {};
        if (options.cookie) headers.cookie = options.cookie;
        if (body !== undefined) headers['content-type'] = 'application/json';
        const request = http.request({ host: '127.0.0.1', port, path, method, headers }, (answer) => {
          let text = '';
          answer.setEncoding('utf8');
          answer.on('data', (chunk: string) => (text += chunk));
          answer.on('end', () => {
            let parsed: unknown = text;
            try {
              parsed = JSON.parse(text);
            } catch {
              // not JSON: keep the text
            }
            // An empty answer, as with 204, fails to parse and gives `''`.
            resolve({ status: answer.statusCode ?? 0, body: parsed });
          });
        });
        request.on('error', reject);
        request.end(body);
      }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

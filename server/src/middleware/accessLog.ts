import type { MiddlewareHandler } from 'hono';
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { pino } from 'pino';
import { requestHeader } from '../http/requestHeader.ts';

// An id a proxy in front may already have given the request; anything else is replaced.
const forwardedId = /^[\w.:-]{1,64}$/;

/** The path with the names of its query parameters but never their values (a search text, a code). */
export function loggedPath(url: string): string {
  const start = url.indexOf('/', url.indexOf('//') + 2);
  const pathAndQuery = start === -1 ? '/' : url.slice(start);
  const mark = pathAndQuery.indexOf('?');
  if (mark === -1) return pathAndQuery;
  const names = pathAndQuery
    .slice(mark + 1)
    .split('&')
    .map((pair) => pair.split('=')[0])
    .filter((name) => name !== '');
  return names.length === 0 ? pathAndQuery.slice(0, mark) : `${pathAndQuery.slice(0, mark)}?${names.join('&')}`;
}

// The process's log output, opened on first use: pino's asynchronous destination, so a request
// never waits for the output (a slow terminal or pipe). Lines gather here first and go to it some
// kilobytes at a time, at least a few times a second: the destination measures what it already
// holds at every write, which cost more than building the line.
const chunkChars = 8 * 1024;
const flushEveryMs = 250;
let shared: ((line: string) => void) | undefined;
function logOutput(): (line: string) => void {
  if (shared) return shared;
  const destination = pino.destination({ dest: 1, sync: false });
  let pending = '';
  const hand = () => {
    if (pending === '') return;
    destination.write(pending);
    pending = '';
  };
  setInterval(hand, flushEveryMs).unref();
  // What is still held goes out as the process ends, so a stopped server's last lines are not lost.
  process.once('exit', () => {
    hand();
    try {
      destination.flushSync();
    } catch {
      // A write still under way, or an output already closed: nothing more can be done now.
    }
  });
  shared = (line) => {
    pending += line;
    if (pending.length >= chunkChars) hand();
  };
  return shared;
}

// The time of a line to the millisecond, built once per millisecond: a busy server logs dozens in one.
let stampedAt = 0;
let stamp = '';
function timeStamp(): string {
  const now = Date.now();
  if (now !== stampedAt) {
    stampedAt = now;
    stamp = new Date(now).toISOString();
  }
  return stamp;
}

const quotedMethods = new Map(
  ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'].map((method) => [method, JSON.stringify(method)]),
);

/**
 * Gives every request an id, answered in `X-Request-Id`, and, when `write` is on, logs one JSON
 * line as the answer leaves: time, id, method, path (query values left out), status and duration
 * in milliseconds. Bodies, cookies and other headers never reach the log.
 */
export function accessLog({ write }: { write: boolean }): MiddlewareHandler {
  const output = write ? logOutput() : undefined;
  return async (c, next) => {
    const started = performance.now();
    const given = requestHeader(c, 'x-request-id');
    // A forwarded id holds word characters, dots, colons and dashes only: safe inside a JSON string.
    const id = given !== undefined && forwardedId.test(given) ? given : randomUUID();
    // Served by Node, the id goes on the head as it is written. A header set through the framework
    // once the answer exists makes it copy the answer into a new one whose body is then streamed,
    // which cost more than the rest of a small read.
    const outgoing = (c.env as { outgoing?: ServerResponse } | undefined)?.outgoing;
    if (outgoing) outgoing.setHeader('X-Request-Id', id);
    await next();
    if (!outgoing) c.header('X-Request-Id', id);
    if (output) {
      const ms = Math.round((performance.now() - started) * 10) / 10;
      const method = quotedMethods.get(c.req.method) ?? JSON.stringify(c.req.method);
      output(
        `{"time":"${timeStamp()}","id":"${id}","method":${method},` +
          `"path":${JSON.stringify(loggedPath(c.req.url))},"status":${c.res.status},"ms":${ms}}\n`,
      );
    }
  };
}

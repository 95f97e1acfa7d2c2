import { randomUUID } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { writeLog } from '../http/serverLog.ts';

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

/**
 * Gives every request an id, answered in `X-Request-Id`, and, when `write` is on, logs one line
 * as the answer leaves: id, method, path (query values left out), status and duration. Bodies,
 * cookies and other headers never reach the log.
 */
export function accessLog({ write }: { write: boolean }): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    const given = c.req.header('x-request-id');
    const id = given !== undefined && forwardedId.test(given) ? given : randomUUID();
    await next();
    c.header('X-Request-Id', id);
    if (write) {
      const ms = (performance.now() - started).toFixed(1);
      writeLog('info', `${id} ${c.req.method} ${loggedPath(c.req.url)} ${c.res.status} ${ms}ms`);
    }
  };
}

import type { Context, MiddlewareHandler, Next } from 'hono';
import { sameAccount } from './accountGuard.ts';
import { privateAnswers, securityHeaders, trustedCors } from './headers.ts';
import { browserOriginGuard } from './origin.ts';
import { requireUser, type SessionReader, type UserEnv } from './session.ts';

/** Runs a step as the router would: an answer it returns becomes the request's answer. */
function step<E extends object>(
  c: Context<E & { Variables: object }>,
  handler: MiddlewareHandler<E>,
  next: () => unknown,
) {
  return handler(c as never, next as Next).then((answer) => {
    if (answer && !c.finalized) c.res = answer;
  });
}

const readsOnly = (method: string) => method === 'GET' || method === 'HEAD';

export type FrontGuardSettings = {
  /** Origins whose pages may call the API, ours among them. */
  trusted: readonly string[];
  https: boolean;
  /** Refuses a body that is too large (writes only). */
  limitBody: MiddlewareHandler;
  /** The checks of a request's URL and of a write's body. */
  wellFormedUrl: MiddlewareHandler;
  jsonWrites: MiddlewareHandler;
  /** Sets the request's database. */
  database: MiddlewareHandler;
  /** Throttles the password routes under /api/auth. */
  authLimits: MiddlewareHandler;
};

const isPrivate = (path: string) => path === '/api/user' || path.startsWith('/api/user/');

/**
 * Everything a request meets before its route, in one layer: the shared headers, and under /api
 * cross-origin access, the body's size, the URL and body checks, the request's database, the
 * throttle of the password routes and no-store on a person's data. Each step is the middleware it
 * was as a layer of its own, run in the same order, so every answer stays as it was; a read served
 * by Node passes them without waiting on anything.
 */
export function frontGuard(settings: FrontGuardSettings): MiddlewareHandler {
  const security = securityHeaders([...settings.trusted], settings.https);
  const cors = trustedCors(new Set(settings.trusted));
  const noStore = privateAnswers();
  const { limitBody, wellFormedUrl, jsonWrites, database, authLimits } = settings;

  const api = (c: Context, next: Next) => {
    const path = c.req.path;
    const reads = readsOnly(c.req.method);
    const route = () =>
      path.startsWith('/api/auth/') ? step(c, authLimits, next) : isPrivate(path) ? step(c, noStore, next) : next();
    const withDatabase = () => step(c, database, route);
    const body = reads ? withDatabase : () => step(c, jsonWrites, withDatabase);
    // A URL without a percent sign holds nothing encoded to check.
    const url = c.req.url.includes('%') ? () => step(c, wellFormedUrl, body) : body;
    // A GET or HEAD carries no body; asking for one would build the whole web Request for nothing.
    const size = reads ? url : () => step(c, limitBody, url);
    return step(c, cors, size);
  };

  return (c, next) => step(c, security, c.req.path.startsWith('/api/') ? () => api(c, next) : next);
}

const writeMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * What every route under /api/user needs, in one layer: the origin check of a browser's write,
 * the signed-in person, and for a write, the account it was made in and its retry safety.
 */
export function userGuard(
  sessions: SessionReader,
  trusted: readonly string[],
  retrySafe: MiddlewareHandler<UserEnv>,
): MiddlewareHandler<UserEnv> {
  const origin = browserOriginGuard([...trusted]);
  const signedIn = requireUser(sessions);
  const account = sameAccount();
  return (c, next) => {
    const afterSession = writeMethods.has(c.req.method) ? () => step(c, account, () => step(c, retrySafe, next)) : next;
    return step(c, origin, () => step(c, signedIn, afterSession));
  };
}

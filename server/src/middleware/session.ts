import { createHmac, timingSafeEqual } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { sql, type Kysely } from 'kysely';
import type { Auth } from '../auth.ts';
import type { Database } from '../db/schema.ts';

export type SessionUser = {
  id: string;
  email: string;
  name: string;
  role: string;
};

/** Context of every route under /api/user: the signed-in user is always set. */
export type UserEnv = { Variables: { user: SessionUser } };

function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== name) continue;
    try {
      return decodeURIComponent(part.slice(eq + 1).trim());
    } catch {
      return undefined;
    }
  }
  return undefined;
}

// Cookie values whose signature has been checked, with their token. A signature stays valid for
// good, so remembering it skips the HMAC on a client's next requests; whether the session still
// holds is asked of the database on every request all the same.
const VERIFIED_LIMIT = 10_000;
const verified = new Map<string, string>();

/** The session token of a cookie signed as the auth library signs it ("token.base64(HMAC-SHA256)"), else undefined. */
export function verifiedSessionToken(header: string | undefined, name: string, secret: string): string | undefined {
  const value = cookieValue(header, name);
  if (!value) return undefined;
  const key = `${secret}\u0000${value}`;
  const known = verified.get(key);
  if (known !== undefined) return known;
  const dot = value.lastIndexOf('.');
  if (dot < 1) return undefined;
  const token = value.slice(0, dot);
  const given = Buffer.from(value.slice(dot + 1), 'base64');
  const expected = createHmac('sha256', secret).update(token).digest();
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  if (verified.size >= VERIFIED_LIMIT) verified.delete(verified.keys().next().value as string);
  verified.set(key, token);
  return token;
}

type SessionRow = { expiresAt: string | Date; id: string; email: string; name: string; role: string | null };

/** The signed-in person of a request's cookie, or undefined without a live session. */
export async function sessionUser(
  auth: Auth,
  db: Kysely<Database>,
  cookieHeader: string | undefined,
): Promise<SessionUser | undefined> {
  const context = await auth.$context;
  const token = verifiedSessionToken(cookieHeader, context.authCookies.sessionToken.name, context.secret);
  const found = token
    ? (
        await sql<SessionRow>`select s."expiresAt", u."id", u."email", u."name", u."role"
          from "session" s join "user" u on u."id" = s."userId" where s."token" = ${token}`.execute(db)
      ).rows[0]
    : undefined;
  if (!found || new Date(found.expiresAt).getTime() <= Date.now()) return undefined;
  const { id, email, name, role } = found;
  return { id, email, name, role: role ?? 'user' };
}

/**
 * Resolves the session from the cookie; without a valid one the request ends with 401.
 * The session row is read on every request (no cache), so a sign-out or a revoked session is
 * refused at once on every process. It is one indexed query instead of the auth library's
 * session endpoint, which costs several times more and would also refresh the cookie.
 */
export function requireUser(auth: Auth, db: Kysely<Database>): MiddlewareHandler<UserEnv> {
  return async (c, next) => {
    const user = await sessionUser(auth, db, c.req.header('cookie'));
    if (!user) return c.json({ error: 'Not signed in' }, 401);
    c.set('user', user);
    await next();
  };
}

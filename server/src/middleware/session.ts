import type { Context, MiddlewareHandler } from 'hono';
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Auth } from '../auth.ts';
import type { AppDatabase } from '../db/createDatabase.ts';
import type { RequestDbEnv } from '../db/requestTransaction.ts';
import { errorBody } from '../http/errorBody.ts';
import { requestHeader } from '../http/requestHeader.ts';

export type SessionUser = {
  id: string;
  email: string;
  name: string;
  role: string;
};

/** Context of every route under /api/user: the signed-in user is always set, and the request's database. */
export type UserEnv = { Variables: { user: SessionUser } & RequestDbEnv['Variables'] };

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
function verifiedSessionToken(header: string | undefined, name: string, secret: string): string | undefined {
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

type SessionRow = {
  expiresAt: string | Date | number;
  sessionId: string;
  id: string;
  email: string;
  name: string;
  role: string | null;
};

const sessionJoin = 'from "session" s join "user" u on u."id" = s."userId"';

/**
 * Reads the session of a request's cookie, with its user, in one prepared statement. The row is
 * read on every request (no cache), so a sign-out or a revoked session is refused at once on
 * every process. It is one indexed query instead of the auth library's session endpoint, which
 * costs several times more and would also refresh the cookie.
 */
export type SessionReader = {
  /** The signed-in user, or undefined. */
  user: (c: Context) => Promise<SessionUser | undefined>;
  /** The signed-in person of a cookie header, or undefined without a live session. */
  ofCookie: (header: string | undefined) => Promise<SessionUser | undefined>;
  /** The live session of a request with its person's e-mail, or undefined. */
  session: (c: Context) => Promise<{ id: string; email: string } | undefined>;
  /**
   * The signed-in user and their row of a one-row-per-user table, read together (row null when
   * they have none), or undefined when nobody is signed in.
   */
  withOwnRow: <Row>(table: string) => (c: Context) => Promise<UserAndRow<Row> | undefined>;
};

export type UserAndRow<Row> = { user: SessionUser; row: Row | null };

export function sessionReader(auth: Auth, database: AppDatabase): SessionReader {
  let cookie: { name: string; secret: string } | undefined;
  const tokenOfHeader = async (header: string | undefined) => {
    if (!cookie) {
      const context = await auth.$context;
      cookie = { name: context.authCookies.sessionToken.name, secret: context.secret };
    }
    return verifiedSessionToken(header, cookie.name, cookie.secret);
  };
  const tokenOf = (c: Context) => tokenOfHeader(requestHeader(c, 'cookie'));
  const live = (row: SessionRow | undefined): row is SessionRow =>
    row !== undefined && new Date(row.expiresAt).getTime() > Date.now();
  const userOf = (row: SessionRow): SessionUser => ({
    id: row.id,
    email: row.email,
    name: row.name,
    role: row.role ?? 'user',
  });

  const byToken = database.prepare<SessionRow>(
    'session-user',
    `select s."expiresAt", s."id" as "sessionId", u."id", u."email", u."name", u."role" ${sessionJoin} where s."token" = ?`,
  );
  const rowOf = async (header: string | undefined) => {
    const token = await tokenOfHeader(header);
    const row = token === undefined ? undefined : await byToken.first(token);
    return live(row) ? row : undefined;
  };
  const ofCookie = async (header: string | undefined) => {
    const row = await rowOf(header);
    return row ? userOf(row) : undefined;
  };
  return {
    user: (c) => ofCookie(requestHeader(c, 'cookie')),
    ofCookie,
    session: async (c) => {
      const row = await rowOf(requestHeader(c, 'cookie'));
      return row ? { id: row.sessionId, email: row.email } : undefined;
    },
    withOwnRow: <Row>(table: string) => {
      // The session's columns under names no table of ours uses, so the row's own come through as they are.
      const read = database.prepare<Record<string, unknown>>(
        `session-user-${table}`,
        `select s."expiresAt" as "~expires", u."id" as "~id", u."email" as "~email", u."name" as "~name",
          u."role" as "~role", o."user_id" as "~owner", o.* ${sessionJoin}
          left join "${table}" o on o."user_id" = u."id" where s."token" = ?`,
      );
      return async (c) => {
        const token = await tokenOf(c);
        const found = token === undefined ? undefined : await read.first(token);
        if (found === undefined || new Date(found['~expires'] as string).getTime() <= Date.now()) return undefined;
        const user: SessionUser = {
          id: found['~id'] as string,
          email: found['~email'] as string,
          name: found['~name'] as string,
          role: (found['~role'] as string | null) ?? 'user',
        };
        if (found['~owner'] === null) return { user, row: null };
        const row: Record<string, unknown> = {};
        for (const column in found) if (!column.startsWith('~')) row[column] = found[column];
        return { user, row: row as Row };
      };
    },
  };
}

export const notSignedIn = (c: Context) => c.json(errorBody('Not signed in'), 401);

/** Resolves the session from the cookie; without a valid one the request ends with 401. */
export function requireUser(sessions: SessionReader): MiddlewareHandler<UserEnv> {
  return async (c, next) => {
    const user = await sessions.user(c);
    if (!user) return notSignedIn(c);
    c.set('user', user);
    await next();
  };
}

import type { MiddlewareHandler } from 'hono';
import type { Auth } from '../auth.ts';

export type SessionUser = {
  id: string;
  email: string;
  name: string;
  role: string;
};

/** Context of every route under /api/user: the signed-in user is always set. */
export type UserEnv = { Variables: { user: SessionUser } };

/** Resolves the session from the cookie; without one the request ends with 401. */
export function requireUser(auth: Auth): MiddlewareHandler<UserEnv> {
  return async (c, next) => {
    const session = await auth.api.getSession({ headers: c.req.raw.headers });
    if (!session) return c.json({ error: 'Not signed in' }, 401);
    const { id, email, name, role } = session.user;
    c.set('user', { id, email, name, role: role ?? 'user' });
    await next();
  };
}

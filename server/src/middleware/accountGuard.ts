import type { MiddlewareHandler } from 'hono';
import { errorBody } from '../http/errorBody.ts';
import type { UserEnv } from './session.ts';

/**
 * Refuses a write made under another account (`X-Account-Id` naming someone other than the
 * session's person): a change queued before a sign-out must not land in the next person's
 * account. It runs before the write is remembered for its key, so the refusal is never kept and
 * answered again to the person the key belongs to.
 */
export function sameAccount(): MiddlewareHandler<UserEnv> {
  return async (c, next) => {
    const claimed = c.req.header('x-account-id');
    if (claimed !== undefined && claimed.trim() !== c.get('user').id) {
      return c.json(errorBody('This change was made in another account', 'ACCOUNT_MISMATCH'), 409);
    }
    await next();
  };
}

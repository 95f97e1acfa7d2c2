import type { Context, MiddlewareHandler } from 'hono';
import { sql, type Kysely } from 'kysely';
import type { RateRule } from '../config.ts';
import { accountKey } from '../db/rateKeys.ts';
import type { Database } from '../db/schema.ts';
import { authErrorBody } from '../http/errorBody.ts';

export type { RateRule };

export type RateLimitSettings = {
  /** Every attempt from one client address. */
  address: RateRule;
  /** Failed attempts against one account, from anywhere. */
  account: RateRule;
  /** Lower-cased name of the header a reverse proxy sets to the client address; absent: use the socket's. */
  trustProxy: string | undefined;
};

export type Counter = { count: number; resetAt: number };

type NodeBindings = { incoming?: { socket?: { remoteAddress?: string } } };

/** The peer address of the TCP connection; absent for in-process requests. */
function socketAddress(c: Context): string | undefined {
  const env = c.env as NodeBindings | undefined;
  return env?.incoming?.socket?.remoteAddress;
}

// One IPv6 holder usually owns a whole /64, so its addresses count as one client.
function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!address.includes(':')) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('%')[0]!.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * The client's address: the socket's, or with a trusted proxy the last entry of the header it
 * sets (earlier entries come from the client and prove nothing).
 */
function clientAddress(c: Context, trustProxy: string | undefined): string {
  if (trustProxy !== undefined) {
    const entries = (c.req.header(trustProxy) ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
    const last = entries.at(-1);
    if (last !== undefined) return addressKey(last);
  }
  const socket = socketAddress(c);
  return socket === undefined ? 'in-process' : addressKey(socket);
}

/** Fixed-window counters kept in the database, so every server process sees the same counts. */
export function rateCounter(db: Kysely<Database>) {
  let hits = 0;
  const counterOf = (row: { count: number; window_start: string }, rule: RateRule): Counter => ({
    count: Number(row.count),
    resetAt: Date.parse(row.window_start) + rule.windowSeconds * 1000,
  });

  return {
    /** Counts one event and answers the count within the current window. */
    async hit(key: string, rule: RateRule, now = Date.now()): Promise<Counter> {
      const cutoff = new Date(now - rule.windowSeconds * 1000).toISOString();
      const expired = sql<boolean>`${sql.ref('rate_limit.window_start')} <= ${cutoff}`;
      const row = await db
        .insertInto('rate_limit')
        .values({ key, window_start: new Date(now).toISOString(), count: 1 })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            count: sql<number>`case when ${expired} then 1 else ${sql.ref('rate_limit.count')} + 1 end`,
            window_start: sql<string>`case when ${expired} then ${sql.ref('excluded.window_start')} else ${sql.ref('rate_limit.window_start')} end`,
          }),
        )
        .returning(['count', 'window_start'])
        .executeTakeFirstOrThrow();
      // Forget finished windows now and then; a day is longer than any rule.
      if (++hits % 200 === 0) {
        const stale = new Date(now - 24 * 60 * 60 * 1000).toISOString();
        await db.deleteFrom('rate_limit').where('window_start', '<', stale).execute();
      }
      return counterOf(row, rule);
    },
    /** The count within the current window, without counting. */
    async peek(key: string, rule: RateRule, now = Date.now()): Promise<Counter> {
      const row = await db
        .selectFrom('rate_limit')
        .select(['count', 'window_start'])
        .where('key', '=', key)
        .executeTakeFirst();
      if (!row || Date.parse(row.window_start) + rule.windowSeconds * 1000 <= now) return { count: 0, resetAt: now };
      return counterOf(row, rule);
    },
    async clear(keys: string[]): Promise<void> {
      if (keys.length > 0) await db.deleteFrom('rate_limit').where('key', 'in', keys).execute();
    },
  };
}

export type RateCounter = ReturnType<typeof rateCounter>;

function tooMany(c: Context, resetAt: number): Response {
  const seconds = Math.max(1, Math.ceil((resetAt - Date.now()) / 1000));
  const wait = seconds < 90 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
  c.header('Retry-After', String(seconds));
  return c.json(authErrorBody(`Too many attempts. Try again in ${wait}.`, 'TOO_MANY_ATTEMPTS'), 429);
}

export type LimitedRoute = {
  /** Whom a failed attempt counts against (an e-mail or a user id); absent: the address rule alone. */
  account?: (c: Context) => Promise<string | undefined>;
  /** A success here forgets the account's failures (a correct sign-in). */
  clearsOnSuccess?: boolean;
};

/**
 * Throttles the routes named in `routes` (keyed "METHOD /path"): every attempt counts against the
 * client's address, failed ones (a 4xx answer) also against the account they aimed at. One
 * address cannot lock out others, and spreading guesses over many addresses still meets the
 * account's limit.
 */
export function rateLimit(
  counter: RateCounter,
  settings: RateLimitSettings,
  routes: Record<string, LimitedRoute>,
): MiddlewareHandler {
  return async (c, next) => {
    const route = routes[`${c.req.method} ${c.req.path}`];
    if (route === undefined) return next();

    const address = await counter.hit(`address:${clientAddress(c, settings.trustProxy)}`, settings.address);
    if (address.count > settings.address.max) return tooMany(c, address.resetAt);

    const account = await route.account?.(c);
    const key = account === undefined || account === '' ? undefined : accountKey(account);
    if (key !== undefined) {
      const failures = await counter.peek(key, settings.account);
      if (failures.count >= settings.account.max) return tooMany(c, failures.resetAt);
    }

    await next();
    if (key === undefined) return;
    const status = c.res.status;
    if (status >= 400 && status < 500 && status !== 429) await counter.hit(key, settings.account);
    else if (status < 300 && route.clearsOnSuccess) await counter.clear([key]);
  };
}

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** At most `max` counted events per fixed window of `windowSeconds`. */
export type RateRule = { max: number; windowSeconds: number };

export type RateLimitSettings = {
  /** Every attempt from one client address. */
  address: RateRule;
  /** Failed attempts against one account from one client (a known device, else an address). */
  account: RateRule;
  /** Failed attempts against one account from everywhere; beyond it, growing delays between attempts. */
  accountWide: RateRule;
  /** Lower-cased name of the header a reverse proxy sets to the client address; absent: use the socket's. */
  trustProxy: string | undefined;
  /** Signs the known-device cookie. */
  deviceSecret: string;
  secureCookies: boolean;
};

export type Counter = { count: number; resetAt: number };

type NodeBindings = { incoming?: { socket?: { remoteAddress?: string } } };

/** The peer address of the TCP connection; absent for in-process requests. */
export function socketAddress(c: Context): string | undefined {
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
export function clientAddress(c: Context, trustProxy: string | undefined): string {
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
    /** Counts one event and answers the count within the current window, in one statement. */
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
    /** Takes back one counted event (an attempt that turned out not to be a failure). */
    async undo(keys: string[]): Promise<void> {
      if (keys.length === 0) return;
      await db
        .updateTable('rate_limit')
        .set({ count: sql<number>`${sql.ref('count')} - 1` })
        .where('key', 'in', keys)
        .where('count', '>', 0)
        .execute();
    },
    /**
     * Lets one attempt through if the key's gate is open, closing it for `delaySeconds`; answers
     * when it opens again otherwise. One conditional update, so concurrent attempts cannot all pass.
     */
    async pass(key: string, delaySeconds: number, now = Date.now()): Promise<{ passed: true } | { opensAt: number }> {
      const at = new Date(now).toISOString();
      const opened = await db
        .updateTable('rate_limit')
        .set({ next_at: new Date(now + delaySeconds * 1000).toISOString() })
        .where('key', '=', key)
        .where((eb) => eb.or([eb('next_at', 'is', null), eb('next_at', '<=', at)]))
        .returning('key')
        .executeTakeFirst();
      if (opened) return { passed: true };
      const row = await db.selectFrom('rate_limit').select('next_at').where('key', '=', key).executeTakeFirst();
      return { opensAt: row?.next_at ? Date.parse(row.next_at) : now + delaySeconds * 1000 };
    },
    async clear(keys: string[]): Promise<void> {
      if (keys.length > 0) await db.deleteFrom('rate_limit').where('key', 'in', keys).execute();
    },
    /** Forgets every counter of an account, from every client. */
    async clearAccount(account: string): Promise<void> {
      const key = accountKey(account);
      await db
        .deleteFrom('rate_limit')
        .where((eb) => eb.or([eb('key', '=', key), eb('key', 'like', `${key}|%`)]))
        .execute();
    },
  };
}

export type RateCounter = ReturnType<typeof rateCounter>;

/** The counter of an account, by a hash: the table never holds an e-mail address. */
export function accountKey(account: string): string {
  return `account:${createHash('sha256').update(account.trim().toLowerCase()).digest('hex')}`;
}

function tooMany(c: Context, resetAt: number): Response {
  const seconds = Math.max(1, Math.ceil((resetAt - Date.now()) / 1000));
  const wait = seconds < 90 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
  c.header('Retry-After', String(seconds));
  return c.json({ message: `Too many attempts. Try again in ${wait}.`, code: 'TOO_MANY_ATTEMPTS' }, 429);
}

const deviceCookie = 'orvella_device';
const deviceDays = 400;

function deviceSignature(secret: string, account: string, nonce: string): Buffer {
  return createHmac('sha256', secret)
    .update(`${accountKey(account)}.${nonce}`)
    .digest();
}

/** The device id of a valid known-device cookie for this account, or undefined. */
function knownDevice(c: Context, secret: string, account: string): string | undefined {
  const [nonce, signature] = (getCookie(c, deviceCookie) ?? '').split('.');
  if (!nonce || !signature) return undefined;
  const expected = deviceSignature(secret, account, nonce);
  const given = Buffer.from(signature, 'base64url');
  return given.length === expected.length && timingSafeEqual(given, expected) ? nonce : undefined;
}

function rememberDevice(c: Context, settings: RateLimitSettings, account: string): void {
  const nonce = randomBytes(16).toString('base64url');
  setCookie(
    c,
    deviceCookie,
    `${nonce}.${deviceSignature(settings.deviceSecret, account, nonce).toString('base64url')}`,
    {
      path: '/api/auth',
      httpOnly: true,
      sameSite: 'Lax',
      secure: settings.secureCookies,
      maxAge: deviceDays * 24 * 60 * 60,
    },
  );
}

/** Seconds between attempts once an account's failures pass the wide limit: one more each time, up to a minute. */
function wideDelay(count: number, rule: RateRule): number {
  return Math.min(60, count - rule.max);
}

export type LimitedRoute = {
  /** Whom a failed attempt counts against (an e-mail); absent: the address rule alone. */
  account?: (c: Context) => Promise<string | undefined>;
  /** A success here is a correct sign-in: it forgets this client's failures and marks the device as known. */
  signsIn?: boolean;
};

/**
 * Throttles the routes named in `routes` (keyed "METHOD /path"). Every attempt counts against the
 * client's address. An attempt at an account is counted as a failure before it runs, in the same
 * statement that checks the limit, and taken back when it succeeds, so concurrent guesses cannot
 * slip past. The strict limit holds per account and client (a known device or an address), so a
 * guesser locks out only themself; across all clients a higher limit brings growing delays, which
 * a known device and an address with no failures skip: the owner can always sign in.
 */
export function rateLimit(
  counter: RateCounter,
  settings: RateLimitSettings,
  routes: Record<string, LimitedRoute>,
): MiddlewareHandler {
  return async (c, next) => {
    const route = routes[`${c.req.method} ${c.req.path}`];
    if (route === undefined) return next();

    const addressName = clientAddress(c, settings.trustProxy);
    const address = await counter.hit(`address:${addressName}`, settings.address);
    if (address.count > settings.address.max) return tooMany(c, address.resetAt);

    const account = await route.account?.(c);
    if (account === undefined || account.trim() === '') return next();

    const wideKey = accountKey(account);
    const device = knownDevice(c, settings.deviceSecret, account);
    const clientKey = `${wideKey}|${device === undefined ? `address:${addressName}` : `device:${device}`}`;
    const client = await counter.hit(clientKey, settings.account);
    if (client.count > settings.account.max) return tooMany(c, client.resetAt);

    const wide = await counter.hit(wideKey, settings.accountWide);
    if (wide.count > settings.accountWide.max && device === undefined && client.count > 1) {
      const gate = await counter.pass(wideKey, wideDelay(wide.count, settings.accountWide));
      if ('opensAt' in gate) return tooMany(c, gate.opensAt);
    }

    await next();
    const status = c.res.status;
    if (status >= 400 && status < 500) return;
    if (status < 300 && route.signsIn) {
      await counter.clear([clientKey]);
      await counter.undo([wideKey]);
      if (device === undefined) rememberDevice(c, settings, account);
    } else {
      await counter.undo([clientKey, wideKey]);
    }
  };
}

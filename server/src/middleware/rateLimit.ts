import type { Context, MiddlewareHandler, Next } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { RateRule } from '../config.ts';
import { accountKey, type RateCounter } from '../db/rateCounter.ts';
import { authErrorBody } from '../http/errorBody.ts';

export { accountKey, rateCounter, type Counter, type RateCounter } from '../db/rateCounter.ts';

export type { RateRule };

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
function tooMany(c: Context, resetAt: number): Response {
  const seconds = Math.max(1, Math.ceil((resetAt - Date.now()) / 1000));
  const wait = seconds < 90 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
  c.header('Retry-After', String(seconds));
  return c.json(authErrorBody(`Too many attempts. Try again in ${wait}.`, 'TOO_MANY_ATTEMPTS'), 429);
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

/** Whom an attempt is at, and the session it comes through when the route needs one. */
export type Attempted = { email: string; session?: string };

export type LimitedRoute = {
  /** Whom a failed attempt counts against; absent: the address rule alone. */
  account?: (c: Context) => Promise<Attempted | undefined>;
  /** A success here is a correct sign-in: it forgets this client's failures and marks the device as known. */
  signsIn?: boolean;
};

/**
 * Throttles the routes named in `routes` (keyed "METHOD /path"). Every attempt without a session
 * counts against the client's address. An attempt at an account is counted as a failure before it
 * runs, in the same statement that checks the limit, and taken back when it succeeds, so concurrent
 * guesses cannot slip past. The strict limit holds per account and client (the session an attempt
 * comes through, a known device, or an address), so a guesser locks out only themself; across all
 * clients a higher limit brings growing delays for every client but a known device or a session of
 * the account: the owner can always get through, a stranger on a fresh address cannot.
 */
export function rateLimit(
  counter: RateCounter,
  settings: RateLimitSettings,
  routes: Record<string, LimitedRoute>,
): MiddlewareHandler {
  // Most requests are not limited: they go on without an async step of their own.
  return (c, next) => {
    const route = routes[`${c.req.method} ${c.req.path}`];
    return route === undefined ? next() : limited(c, next, route);
  };

  async function limited(c: Context, next: Next, route: LimitedRoute): Promise<Response | void> {
    const attempted = await route.account?.(c);
    const addressName = clientAddress(c, settings.trustProxy);
    // A session proves a password was known; strangers sharing its address must not use up its turns.
    if (attempted?.session === undefined) {
      const address = await counter.hit(`address:${addressName}`, settings.address);
      if (address.count > settings.address.max) return tooMany(c, address.resetAt);
    }
    const account = attempted?.email;
    if (account === undefined || account.trim() === '') return next();

    const wideKey = accountKey(account);
    const device = attempted?.session === undefined ? knownDevice(c, settings.deviceSecret, account) : undefined;
    const client =
      attempted?.session !== undefined
        ? `session:${attempted.session}`
        : device !== undefined
          ? `device:${device}`
          : `address:${addressName}`;
    const clientKey = `${wideKey}|${client}`;
    const clientCount = await counter.hit(clientKey, settings.account);
    if (clientCount.count > settings.account.max) return tooMany(c, clientCount.resetAt);

    const wide = await counter.hit(wideKey, settings.accountWide);
    const known = device !== undefined || attempted?.session !== undefined;
    if (wide.count > settings.accountWide.max && !known) {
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
  }
}

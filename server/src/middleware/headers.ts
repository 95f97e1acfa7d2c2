import type { Context, MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { ServerResponse } from 'node:http';
import { requestHeader } from '../http/requestHeader.ts';

/**
 * The content-security policy of the web app: code only from our own origin; inline styles
 * because the UI toolkit writes its style sheet at run time; API calls to our origin and the
 * trusted ones (a web build served elsewhere may call this server).
 */
function contentSecurityPolicy(connectOrigins: string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${["'self'", ...connectOrigins].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

type HeaderList = readonly (readonly [name: string, value: string])[];

/**
 * Headers that keep browsers from sniffing types, framing our pages or leaking our URLs; behind an
 * https public origin also from ever trying plain http again (where a network could strip TLS).
 */
export function securityHeaderList(connectOrigins: string[] = [], https = false): HeaderList {
  return [
    ['Content-Security-Policy', contentSecurityPolicy(connectOrigins)],
    ['X-Content-Type-Options', 'nosniff'],
    ['X-Frame-Options', 'DENY'],
    ['Referrer-Policy', 'no-referrer'],
    ['Cross-Origin-Opener-Policy', 'same-origin'],
    ...(https ? ([['Strict-Transport-Security', 'max-age=31536000']] as const) : []),
  ];
}

/** What every API answer carries for browsers on other origins (the trusted one also gets its own name). */
const corsHeaderList: HeaderList = [
  ['Access-Control-Allow-Credentials', 'true'],
  // A merged write says so in these; a page on another origin may read them.
  ['Access-Control-Expose-Headers', 'X-Merge, X-Merge-Fields'],
  ['Vary', 'Origin'],
];

/** A person's own data (everything under /api/user) is never kept by a browser or a proxy on the way. */
const privateHeaderList: HeaderList = [['Cache-Control', 'no-store']];

// Set on the Node answers that write the headers into their head themselves (see headerWritingResponse).
const writesHeaders = Symbol('writes the shared headers');

const writtenBelow = (c: Context) =>
  (c.env as { outgoing?: Record<symbol, unknown> } | undefined)?.outgoing?.[writesHeaders] === true;

/**
 * The Node answer class of the server: it adds the shared headers (security; on /api/ the CORS
 * ones; on /api/user/ no-store) to the plain header object as the head is written. Headers set through the framework make
 * it build a Headers object and copy it for every answer, which cost more than the rest of a
 * simple request; here they cost a few property writes. `security` is read per answer, as the app
 * that knows the trusted origins is built after the server listens.
 */
export function headerWritingResponse(security: () => HeaderList | undefined): typeof ServerResponse {
  class HeaderWritingResponse extends ServerResponse {}
  Object.defineProperty(HeaderWritingResponse.prototype, writesHeaders, { value: true });
  const writeHead = ServerResponse.prototype.writeHead as (this: ServerResponse, ...args: unknown[]) => ServerResponse;
  // The lists an answer gets, joined once per kind of path (the shared list is read per answer, so
  // they are joined again only when it changes).
  let joined: { shared: HeaderList; page: SharedHeaders; api: SharedHeaders; user: SharedHeaders } | undefined;
  HeaderWritingResponse.prototype.writeHead = function (this: ServerResponse, ...args: unknown[]) {
    const shared = security();
    if (shared) {
      if (joined?.shared !== shared) {
        joined = {
          shared,
          page: sharedHeaders([shared]),
          api: sharedHeaders([shared, corsHeaderList]),
          user: sharedHeaders([shared, corsHeaderList, privateHeaderList]),
        };
      }
      const url = this.req?.url ?? '';
      const ours = url.startsWith('/api/user/') ? joined.user : url.startsWith('/api/') ? joined.api : joined.page;
      const headers = args.find(
        (arg): arg is Record<string, unknown> => typeof arg === 'object' && arg !== null && !Array.isArray(arg),
      );
      if (headers === undefined) {
        for (const [name, value] of ours.list) {
          if (name === 'Vary') this.appendHeader(name, value);
          else this.setHeader(name, value);
        }
      } else if (!Object.keys(headers).some((key) => ours.lowerNames.has(key.toLowerCase()))) {
        // The usual answer names none of ours: they are simply added.
        Object.assign(headers, ours.record);
      } else {
        const keys = new Map<string, string>();
        for (const key in headers) keys.set(key.toLowerCase(), key);
        for (const [name, value] of ours.list) putHeader(headers, keys, name, value);
      }
    }
    return writeHead.apply(this, args);
  };
  return HeaderWritingResponse as unknown as typeof ServerResponse;
}

type SharedHeaders = { list: HeaderList; record: Record<string, string>; lowerNames: ReadonlySet<string> };

function sharedHeaders(lists: readonly HeaderList[]): SharedHeaders {
  const list = lists.flat();
  return {
    list,
    record: Object.fromEntries(list),
    lowerNames: new Set(list.map(([name]) => name.toLowerCase())),
  };
}

// Our names in lower case, to find the answer's own spelling of them.
const lowerNames = new Map<string, string>();
const lowerOf = (name: string) => {
  let lower = lowerNames.get(name);
  if (lower === undefined) lowerNames.set(name, (lower = name.toLowerCase()));
  return lower;
};

/** Ours win over a value the answer set; Vary is added to. `keys` holds the answer's names by lower case. */
function putHeader(headers: Record<string, unknown>, keys: Map<string, string>, name: string, value: string): void {
  const key = keys.get(lowerOf(name));
  if (key === undefined) headers[name] = value;
  else if (name !== 'Vary') headers[key] = value;
  else if (
    !String(headers[key])
      .split(',')
      .some((item) => item.trim() === value)
  )
    headers[key] = `${String(headers[key])}, ${value}`;
}

/** The shared security headers on answers not written through headerWritingResponse (in-process use). */
export function securityHeaders(connectOrigins: string[] = [], https = false): MiddlewareHandler {
  const headers = securityHeaderList(connectOrigins, https);
  const set = withHeaders(() => headers);
  return (c, next) => (writtenBelow(c) ? next() : set(c, next));
}

/** No-store on the answers not written through headerWritingResponse (in-process use). */
export function privateAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (!writtenBelow(c)) c.header('Cache-Control', 'no-store');
  };
}

const carries = (answer: Headers, [name, value]: readonly [string, string]) =>
  name === 'Vary'
    ? (answer.get(name) ?? '').split(',').some((item) => item.trim() === value)
    : answer.get(name) === value;

/**
 * Puts headers on every answer without copying it. They are prepared before the route runs, so an
 * answer the route builds carries them from the start; an answer made elsewhere (the auth library,
 * an error) gets them in place after. Setting them through the framework once the answer exists,
 * or touching the answer before the route runs, makes it copy the answer, body and all, into a new
 * one. The lists are built once, not per request.
 */
function withHeaders(headersOf: (c: Context) => HeaderList): MiddlewareHandler {
  return async (c, next) => {
    const headers = headersOf(c);
    for (const [name, value] of headers) c.header(name, value, { append: name === 'Vary' });
    await next();
    const answer = c.res.headers;
    if (headers.every((header) => carries(answer, header))) return;
    const missing = headers.filter((header) => !carries(answer, header));
    const change = (target: Headers) => {
      for (const [name, value] of missing) {
        if (name === 'Vary') target.append(name, value);
        else target.set(name, value);
      }
    };
    try {
      change(answer);
    } catch {
      // A response whose headers are frozen (passed through from a fetch) gets a copy.
      c.res = new Response(c.res.body, c.res);
      change(c.res.headers);
    }
  };
}

/** Cross-origin browser access with credentials for the trusted origins only. */
export function trustedCors(trusted: ReadonlySet<string>): MiddlewareHandler {
  const preflight = cors({ origin: (origin) => (trusted.has(origin) ? origin : null), credentials: true });
  const byOrigin = new Map<string, HeaderList>(
    [...trusted].map((origin) => [origin, [['Access-Control-Allow-Origin', origin], ...corsHeaderList]]),
  );
  const headers = withHeaders((c) => byOrigin.get(c.req.header('origin') ?? '') ?? corsHeaderList);
  return (c, next) => {
    if (c.req.method === 'OPTIONS') return preflight(c, next);
    if (!writtenBelow(c)) return headers(c, next);
    // The head gets the shared ones; only a trusted origin's own name is per request.
    const origin = requestHeader(c, 'origin');
    if (origin !== undefined && trusted.has(origin)) {
      (c.env as { outgoing: ServerResponse }).outgoing.setHeader('Access-Control-Allow-Origin', origin);
    }
    return next();
  };
}

import type { Context, MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

/**
 * The content-security policy of the web app: code only from our own origin; inline styles
 * because the UI toolkit writes its style sheet at run time; API calls to our origin and the
 * trusted ones (a web build served elsewhere may call this server).
 */
export function contentSecurityPolicy(connectOrigins: string[] = []): string {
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

/** Headers that keep browsers from sniffing types, framing our pages or leaking our URLs. */
export function securityHeaders(connectOrigins: string[] = []): MiddlewareHandler {
  const headers: HeaderList = [
    ['Content-Security-Policy', contentSecurityPolicy(connectOrigins)],
    ['X-Content-Type-Options', 'nosniff'],
    ['X-Frame-Options', 'DENY'],
    ['Referrer-Policy', 'no-referrer'],
    ['Cross-Origin-Opener-Policy', 'same-origin'],
  ];
  return withHeaders(() => headers);
}

type HeaderList = readonly (readonly [name: string, value: string])[];

const carries = (answer: Headers, [name, value]: readonly [string, string]) =>
  name === 'Vary'
    ? (answer.get(name) ?? '').split(',').some((item) => item.trim() === value)
    : answer.get(name) === value;

/**
 * Puts headers on every answer without copying it. They are prepared before the route runs, so an
 * answer the route builds carries them from the start; an answer made elsewhere (the auth library,
 * an error) gets them in place after. Setting them through the framework once the answer exists,
 * or touching the answer before the route runs, makes it copy the answer, body and all, into a new
 * one, which costs more than the rest of a simple request. The lists are built once, not per request.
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
  const untrusted: HeaderList = [
    ['Access-Control-Allow-Credentials', 'true'],
    ['Vary', 'Origin'],
  ];
  const byOrigin = new Map<string, HeaderList>(
    [...trusted].map((origin) => [origin, [['Access-Control-Allow-Origin', origin], ...untrusted]]),
  );
  const headers = withHeaders((c) => byOrigin.get(c.req.header('origin') ?? '') ?? untrusted);
  return (c, next) => (c.req.method === 'OPTIONS' ? preflight(c, next) : headers(c, next));
}

import type { Context, MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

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

/** Headers that keep browsers from sniffing types, framing our pages or leaking our URLs. */
export function securityHeaders(connectOrigins: string[] = []): MiddlewareHandler {
  const headers: Record<string, string> = {
    'Content-Security-Policy': contentSecurityPolicy(connectOrigins),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
  return withHeaders(() => headers);
}

/**
 * Puts headers on every answer without copying it. They are prepared before the route runs, so an
 * answer the route builds carries them from the start; an answer made elsewhere (the auth library,
 * an error) gets them in place after. Setting them through the framework once the answer exists,
 * or touching the answer before the route runs, makes it copy the answer, body and all, into a new
 * one, which costs more than the rest of a simple request.
 */
function withHeaders(headersOf: (c: Context) => Record<string, string>): MiddlewareHandler {
  return async (c, next) => {
    const headers = headersOf(c);
    for (const [name, value] of Object.entries(headers)) c.header(name, value, { append: name === 'Vary' });
    await next();
    const missing = Object.entries(headers).filter(([name, value]) =>
      name === 'Vary'
        ? !(c.res.headers.get(name) ?? '').split(',').some((item) => item.trim() === value)
        : c.res.headers.get(name) !== value,
    );
    if (missing.length === 0) return;
    const change = (answer: Headers) => {
      for (const [name, value] of missing) {
        if (name === 'Vary') answer.append(name, value);
        else answer.set(name, value);
      }
    };
    try {
      change(c.res.headers);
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
  const headers = withHeaders((c): Record<string, string> => {
    const origin = c.req.header('origin') ?? '';
    return {
      ...(trusted.has(origin) ? { 'Access-Control-Allow-Origin': origin } : {}),
      'Access-Control-Allow-Credentials': 'true',
      Vary: 'Origin',
    };
  });
  return (c, next) => (c.req.method === 'OPTIONS' ? preflight(c, next) : headers(c, next));
}

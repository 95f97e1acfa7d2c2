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
  const headers: Record<string, string> = {
    'Content-Security-Policy': contentSecurityPolicy(connectOrigins),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
  return async (c, next) => {
    await next();
    addHeaders(c, (answer) => {
      for (const [name, value] of Object.entries(headers)) answer.set(name, value);
    });
  };
}

/**
 * Changes the headers of the route's answer in place. Through the framework's own setters (or by
 * touching the answer before the route runs) the answer is copied into a new one, body and all,
 * which costs more than the rest of a simple request.
 */
function addHeaders(c: Context, change: (headers: Headers) => void): void {
  try {
    change(c.res.headers);
  } catch {
    // A response whose headers are frozen (passed through from a fetch) gets a copy.
    c.res = new Response(c.res.body, c.res);
    change(c.res.headers);
  }
}

/** Cross-origin browser access with credentials for the trusted origins only. */
export function trustedCors(trusted: ReadonlySet<string>): MiddlewareHandler {
  const preflight = cors({ origin: (origin) => (trusted.has(origin) ? origin : null), credentials: true });
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return preflight(c, next);
    await next();
    const origin = c.req.header('origin') ?? '';
    addHeaders(c, (answer) => {
      if (trusted.has(origin)) answer.set('Access-Control-Allow-Origin', origin);
      answer.set('Access-Control-Allow-Credentials', 'true');
      answer.append('Vary', 'Origin');
    });
  };
}

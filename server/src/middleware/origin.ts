import type { MiddlewareHandler } from 'hono';
import { errorBody } from '../http/errorBody.ts';

/**
 * Browsers stamp every fetch with Origin or Sec-Fetch-* headers; a request with none of them
 * (nor a Referer) comes from a phone app or another non-browser client, where cross-site
 * request forgery cannot happen.
 */
export function isNonBrowserRequest(headers: Headers): boolean {
  if (headers.has('origin') || headers.has('referer')) return false;
  for (const name of headers.keys()) if (name.startsWith('sec-fetch-')) return false;
  return true;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** Refuses browser writes that come from a site outside the trusted origins. */
export function browserOriginGuard(trustedOrigins: string[]): MiddlewareHandler {
  const trusted = new Set(trustedOrigins);
  return async (c, next) => {
    const method = c.req.method;
    if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return next();
    const headers = c.req.raw.headers;
    if (isNonBrowserRequest(headers)) return next();
    const origin = headers.get('origin') ?? originOf(headers.get('referer') ?? '');
    const allowed = origin !== undefined && origin !== 'null' && trusted.has(origin);
    if (!allowed) return c.json(errorBody('Origin not allowed'), 403);
    await next();
  };
}

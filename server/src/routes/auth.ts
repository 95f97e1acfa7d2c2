import { Hono } from 'hono';
import type { Auth } from '../auth.ts';
import { isNonBrowserRequest } from '../middleware/origin.ts';

type AuthCall = { method: string; url: URL; headers: Headers; body: ArrayBuffer | undefined };

function jsonMember(body: ArrayBuffer | undefined, name: string): unknown {
  try {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(body));
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>)[name] : undefined;
  } catch {
    return undefined;
  }
}

// Calls the app makes in a form the auth library serves differently (or not at all).
const adapters: Record<string, (call: AuthCall) => AuthCall | Response> = {
  'POST /api/auth/forget-password': (call) => {
    call.url.pathname = '/api/auth/request-password-reset';
    return call;
  },
  // The library reads account info with GET and a query parameter.
  'POST /api/auth/account-info': (call) => {
    const accountId = jsonMember(call.body, 'accountId');
    if (typeof accountId === 'string') call.url.searchParams.set('accountId', accountId);
    call.headers.delete('content-length');
    return { ...call, method: 'GET', body: undefined };
  },
  // Deleting an account is final, so a stolen session alone must not be enough.
  'POST /api/auth/delete-user': (call) => {
    const password = jsonMember(call.body, 'password');
    if (typeof password === 'string' && password !== '') return call;
    return Response.json(
      { message: 'Enter your password to delete your account', code: 'PASSWORD_REQUIRED' },
      { status: 400 },
    );
  },
};

/**
 * Hands a request to the auth library. Phone apps send their cookie without an Origin, which
 * the library refuses; such non-browser requests are given the public origin, while anything
 * a browser sends keeps its own headers and meets the full origin check.
 */
async function handle(auth: Auth, request: Request, publicUrl: string): Promise<Response> {
  const url = new URL(request.url);
  const adapter = adapters[`${request.method} ${url.pathname}`];
  const nonBrowser = isNonBrowserRequest(request.headers);
  if (adapter === undefined && !nonBrowser) return auth.handler(request);

  const headers = new Headers(request.headers);
  if (nonBrowser) headers.set('origin', publicUrl);
  const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
  const call = adapter ?? ((same: AuthCall) => same);
  const adapted = call({
    method: request.method,
    url,
    headers,
    body: hasBody ? await request.arrayBuffer() : undefined,
  });
  if (adapted instanceof Response) return adapted;
  return auth.handler(
    new Request(adapted.url, {
      method: adapted.method,
      headers: adapted.headers,
      body: adapted.body,
      signal: request.signal,
    }),
  );
}

export function authRoutes(auth: Auth, publicUrl: string): Hono {
  const routes = new Hono();
  routes.on(['GET', 'POST'], '/*', async (c) => {
    const response = await handle(auth, c.req.raw, publicUrl);
    // The library answers a path it does not know with an empty 404; keep the API's JSON form.
    if (response.status === 404 && (await response.clone().text()) === '') return c.json({ error: 'Not found' }, 404);
    return response;
  });
  return routes;
}

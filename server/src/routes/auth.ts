import { Hono, type Context } from 'hono';
import { randomBytes } from 'node:crypto';
import { withPasswordHashedAhead, type Auth } from '../auth.ts';
import { authErrorBody, errorBody } from '../http/errorBody.ts';
import { withFailureCause } from '../http/failures.ts';
import { isNonBrowserRequest } from '../middleware/origin.ts';
import type { LimitedRoute, RateCounter } from '../middleware/rateLimit.ts';
import type { SessionReader } from '../middleware/session.ts';

type Body = Record<string, unknown>;
type AuthCall = {
  method: string;
  url: URL;
  headers: Headers;
  body: Body | undefined;
  /** Runs once the library has answered; may answer in its place. */
  after?: (response: Response) => Promise<Response | undefined>;
  /** Wraps the library's handling (and `after`) of the call. */
  around?: (run: () => Promise<Response>) => Promise<Response>;
};
type AuthRouteSettings = {
  publicUrl: string;
  revealTaken: boolean;
  counter: RateCounter;
  /** Removes the user row a failed sign-up of this address left without its password, if any. */
  undoSignUp: (email: string) => Promise<void>;
};
// A refusal is plain data: the listening server swaps the global Response, so `instanceof` cannot tell.
type Refusal = { refused: { status: number; message: string; code: string } };
type Adapter = (
  call: AuthCall,
  auth: Auth,
  settings: AuthRouteSettings,
) => AuthCall | Refusal | Promise<AuthCall | Refusal>;

/** Longest display name kept; a name is a label, not a document. */
const maxNameLength = 100;
/** How recent a sign-in must be to change the e-mail address with that session. */
const freshSessionSeconds = 10 * 60;

// Members a client may send as null to mean "not given", which the library only accepts left out.
const nullMeansAbsent = ['redirectTo', 'callbackURL', 'errorCallbackURL', 'accountId', 'userId', 'idToken'];

function refuse(status: number, message: string, code: string): Refusal {
  return { refused: { status, message, code } };
}

// The auth library's own bounds of a password.
const minPasswordLength = 8;
const maxPasswordLength = 128;

/** Longest e-mail address a mail system delivers to. */
const maxEmailLength = 254;

function tooLong(body: Body | undefined, field: string, max: number): Refusal | undefined {
  const value = body?.[field];
  if (typeof value === 'string' && value.length > max) {
    return refuse(400, `${field}: must be at most ${max} characters`, 'TOO_LONG');
  }
  return undefined;
}

const checkName = (body: Body | undefined) => tooLong(body, 'name', maxNameLength);

// The library hands these to the database as they come; an object or array there would fail the write.
function checkProfileTypes(body: Body | undefined): Refusal | undefined {
  if (body?.name !== undefined && typeof body.name !== 'string') {
    return refuse(400, 'name: must be text', 'INVALID_NAME');
  }
  if (body?.image !== undefined && body.image !== null && typeof body.image !== 'string') {
    return refuse(400, 'image: must be text or null', 'INVALID_IMAGE');
  }
  return undefined;
}
const checkEmail = (body: Body | undefined) => tooLong(body, 'email', maxEmailLength);

/**
 * A taken address answers as a new one does when the new person is not signed in at once (no
 * token, the person as entered), after hashing the password as a real sign-up would, so neither
 * the answer nor its time tells whether the address has an account. The library checks the body
 * first, so every other refusal stays the same for both.
 */
function neutralSignUp(call: AuthCall, auth: Auth, settings: AuthRouteSettings): AuthCall {
  const password = call.body?.password;
  // Hashed before the library's transaction opens; a length it refuses anyway is not worth the hash.
  const around =
    typeof password === 'string' && password.length >= minPasswordLength && password.length <= maxPasswordLength
      ? (run: () => Promise<Response>) => withPasswordHashedAhead(password, run)
      : undefined;
  // The library writes a sign-up statement by statement: one that failed midway (a full disk) must
  // not leave an account without its password behind.
  const undoFailed = async (response: Response) => {
    if (response.status >= 500 && typeof call.body?.email === 'string') await settings.undoSignUp(call.body.email);
    return undefined;
  };
  if (settings.revealTaken) return { ...call, around, after: undoFailed };
  return {
    ...call,
    around,
    after: async (response) => {
      if (response.status !== 422) return undoFailed(response);
      const { code } = (await response.clone().json()) as { code?: string };
      if (code !== 'USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL' && code !== 'USER_ALREADY_EXISTS') return undefined;
      const { email, password, name, image } = call.body ?? {};
      await (await auth.$context).password.hash(String(password));
      const now = new Date().toISOString();
      const user = {
        id: randomBytes(16).toString('base64url'),
        name,
        email: String(email).toLowerCase(),
        emailVerified: false,
        image: image ?? null,
        createdAt: now,
        updatedAt: now,
        role: 'user',
        banned: false,
        banReason: null,
        banExpires: null,
      };
      return Response.json({ token: null, user });
    },
  };
}

// Calls the app makes in a form the auth library serves differently (or not at all).
const adapters: Record<string, Adapter> = {
  'POST /api/auth/sign-up/email': (call, auth, settings) =>
    checkName(call.body) ?? checkEmail(call.body) ?? neutralSignUp(call, auth, settings),
  // A changed password ends every other session: one that was stolen must not outlive it.
  'POST /api/auth/change-password': (call) =>
    call.body === undefined ? call : { ...call, body: { ...call.body, revokeOtherSessions: true } },
  'POST /api/auth/sign-in/email': (call) => checkEmail(call.body) ?? call,
  'POST /api/auth/request-password-reset': (call) => checkEmail(call.body) ?? call,
  'POST /api/auth/update-user': (call) => checkProfileTypes(call.body) ?? checkName(call.body) ?? call,
  // Without a callback the library refuses the link; send the person to the app's start page.
  'GET /api/auth/reset-password/:token': (call) => {
    if (!call.url.searchParams.has('callbackURL')) call.url.searchParams.set('callbackURL', '/');
    return call;
  },
  'POST /api/auth/forget-password': (call) => {
    call.url.pathname = '/api/auth/request-password-reset';
    return checkEmail(call.body) ?? call;
  },
  // The library reads account info with GET and a query parameter.
  'POST /api/auth/account-info': (call) => {
    const accountId = call.body?.accountId;
    if (typeof accountId === 'string') call.url.searchParams.set('accountId', accountId);
    call.headers.delete('content-length');
    call.headers.delete('content-type');
    return { ...call, method: 'GET', body: undefined };
  },
  // Deleting an account is final, so a stolen session alone must not be enough.
  'POST /api/auth/delete-user': (call) => {
    const password = call.body?.password;
    if (typeof password === 'string' && password !== '') return call;
    return refuse(400, 'Enter your password to delete your account', 'PASSWORD_REQUIRED');
  },
  // The library answers success for a taken address and accepts any old session; say so, and ask for a recent sign-in.
  'POST /api/auth/change-email': async (call, auth, settings) => {
    const session = await auth.api.getSession({ headers: call.headers });
    if (!session) return call;
    const age = Date.now() - new Date(session.session.createdAt).getTime();
    if (age > freshSessionSeconds * 1000) {
      return refuse(403, 'Sign in again to change your email address', 'SESSION_NOT_FRESH');
    }
    const long = tooLong(call.body, 'newEmail', maxEmailLength);
    if (long) return long;
    const newEmail = call.body?.newEmail;
    if (typeof newEmail === 'string' && newEmail.trim().toLowerCase() !== session.user.email.toLowerCase()) {
      const context = await auth.$context;
      const taken = await context.internalAdapter.findUserByEmail(newEmail.trim().toLowerCase());
      if (taken) return refuse(422, 'That email address is already in use', 'USER_ALREADY_EXISTS');
    }
    // Counters under the old address would otherwise outlive it.
    const oldEmail = session.user.email;
    return {
      ...call,
      after: async (response) => {
        if (response.ok) await settings.counter.clearAccount(oldEmail);
        return undefined;
      },
    };
  },
};

function parseObject(bytes: ArrayBuffer): Body | undefined {
  try {
    const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Hands a request to the auth library. Phone apps send their cookie without an Origin, which
 * the library refuses; such non-browser requests are given the public origin, while anything
 * a browser sends keeps its own headers and meets the full origin check.
 */
async function handle(
  auth: Auth,
  raw: Request,
  bytes: ArrayBuffer | undefined,
  settings: AuthRouteSettings,
): Promise<Response> {
  const url = new URL(raw.url);
  const headers = new Headers(raw.headers);
  if (isNonBrowserRequest(raw.headers)) headers.set('origin', settings.publicUrl);

  const parsed = bytes === undefined ? undefined : parseObject(bytes);
  if (parsed !== undefined) for (const name of nullMeansAbsent) if (parsed[name] === null) delete parsed[name];
  const path = url.pathname.replace(/^\/api\/auth\/reset-password\/[^/]+$/, '/api/auth/reset-password/:token');
  const adapter = adapters[`${raw.method} ${path}`] ?? ((same: AuthCall) => same);
  const call = await adapter({ method: raw.method, url, headers, body: parsed }, auth, settings);
  if ('refused' in call) {
    const { status, message, code } = call.refused;
    return Response.json(authErrorBody(message, code), { status });
  }

  // A body that is not a JSON object goes on as sent, for the library to refuse in its own words.
  const body = call.method === 'GET' ? undefined : call.body !== undefined ? JSON.stringify(call.body) : bytes;
  if (body !== undefined) call.headers.delete('content-length');
  // A URL object would trip the Request that @hono/node-server installs; pass its text.
  const request = new Request(call.url.href, { method: call.method, headers: call.headers, body, signal: raw.signal });
  const run = async () => {
    const response = await withFailureCause(() => auth.handler(request), `${raw.method} ${url.pathname}`);
    return (await call.after?.(response)) ?? response;
  };
  return call.around ? call.around(run) : run();
}

export function authRoutes(auth: Auth, settings: AuthRouteSettings): Hono {
  const routes = new Hono();
  // The status check answers as the library would, without the library building its router for
  // every request: it is polled often and must stay cheap while the server is busy.
  routes.get('/ok', (c) => c.json({ ok: true }));
  routes.on(['GET', 'POST'], '/*', async (c) => {
    // Read through the request's cache: middleware before this may have read the body already.
    const bytes = c.req.method === 'POST' ? await c.req.arrayBuffer() : undefined;
    const response = await handle(auth, c.req.raw, bytes, settings);
    // The library answers a path it does not know with an empty 404; keep the API's JSON form.
    if (response.status === 404 && (await response.clone().text()) === '') return c.json(errorBody('Not found'), 404);
    return response;
  });
  return routes;
}

async function bodyEmail(c: Context): Promise<string | undefined> {
  try {
    const body: unknown = JSON.parse(await c.req.text());
    const email = (body as Body | null)?.email;
    return typeof email === 'string' ? email : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The routes that guess or reset passwords, with whom their failures count against: the e-mail
 * in the body, or for the signed-in routes the session's person (by e-mail, so both kinds of
 * guess fill one account counter).
 */
export function authRateLimitedRoutes(sessions: SessionReader): Record<string, LimitedRoute> {
  const named = async (c: Context) => {
    const email = await bodyEmail(c);
    return email === undefined ? undefined : { email };
  };
  // The session is the client here: a guess through it counts against it, not against its address.
  const signedIn = async (c: Context) => {
    const session = await sessions.session(c);
    return session && { email: session.email, session: session.id };
  };
  return {
    'POST /api/auth/sign-in/email': { account: named, signsIn: true },
    'POST /api/auth/sign-up/email': {},
    'POST /api/auth/forget-password': { account: named },
    'POST /api/auth/request-password-reset': { account: named },
    'POST /api/auth/reset-password': {},
    'POST /api/auth/verify-password': { account: signedIn },
    'POST /api/auth/change-password': { account: signedIn },
    'POST /api/auth/change-email': { account: signedIn },
    'POST /api/auth/delete-user': { account: signedIn },
  };
}

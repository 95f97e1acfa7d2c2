/*
 * Builds the HTTP calls for sign-up, sign-in, sessions and linked accounts on one base address.
 * Most methods only shape a body or a query string and hand it to the private post or get, which
 * go through request. getSession and getError read the response themselves, because the status
 * decides what they return or throw. A body is shaped in two steps: orDefault fills in a missing
 * argument, then withoutNulls drops what was filled with null, so the default chosen for a member
 * decides whether it is sent. The client keeps no state besides its address, so its methods need
 * no order among themselves.
 */
import { API_URL } from './config';
import { fetchWithTimeout, request } from './request';

export type AuthUser = {
  id: string;
  name: string;
  email: string;
  image?: string | null;
  role?: string | null;
  [member: string]: unknown;
};

/**
 * getSession casts parsed JSON to this type, so the shape is a compile-time promise and nothing
 * here verifies it at run time.
 */
export type AuthSession = {
  user: AuthUser;
  session: Record<string, unknown>;
};

/**
 * 'check-email' covers both a new address without a token and one already taken; a caller cannot
 * tell them apart and should word its message for both.
 */
export type SignUpOutcome = 'signed-in' | 'check-email';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * Only undefined, null and '' give way to the fallback; false and 0 are kept. So orDefault(false,
 * true) is false, and changePassword can be told to leave the other sessions alone, which `||`
 * would turn back into true.
 */
function orDefault<T>(value: T | undefined | null | '', fallback: T): T {
  return value === undefined || value === null || value === '' ? fallback : value;
}

/** Required parameters are always sent; optional ones only when given and not empty. */
function query(required: Record<string, string>, optional: Record<string, string | undefined> = {}): string {
  const search = new URLSearchParams(required);
  for (const [name, value] of Object.entries(optional)) {
    // With token 'a b' and an empty callbackURL the result is '?token=a+b': the empty member
    // disappears and the encoding is done by URLSearchParams.
    if (value !== undefined && value !== '') search.append(name, value);
  }
  const text = search.toString();
  // Empty only when nothing was required and nothing optional was given; the path then ends
  // without a stray '?'.
  return text === '' ? '' : `?${text}`;
}

// The server refuses null for the optional text members, so a member left at a null default is left out.
function withoutNulls(body: Record<string, unknown>): Record<string, unknown> {
  // Looks at the top level only, so a null nested inside a member stays. '', false and [] pass
  // through and are sent.
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== null));
}

/**
 * Zero and false do not count as empty; null, undefined, '', [] and {} do. Arrays are tested
 * before objects because typeof reports 'object' for both.
 */
function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value as object).length === 0;
}

export class AuthServiceClient {
  constructor(readonly appUrl: string) {}

  private post<T = unknown>(path: string, body: Record<string, unknown>): Promise<T> {
    return request<T>(`${this.appUrl}${path}`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify(withoutNulls(body)),
    });
  }

  private get<T = unknown>(path: string): Promise<T> {
    return request<T>(`${this.appUrl}${path}`, { method: 'GET', headers: JSON_HEADERS });
  }

  /**
   * Answers whether the new person is signed in. The server answers a taken address like a new
   * one that is not signed in (no token), so the address's owner is not revealed.
   */
  async signUp(email: string, password: string, name?: string, rememberMe?: boolean): Promise<SignUpOutcome> {
    const answer = await this.post<{ token?: unknown } | null>('/api/auth/sign-up/email', {
      email,
      password,
      name: orDefault(name, ''),
      rememberMe: orDefault(rememberMe, false),
    });
    // Only a string token means signed in. A null answer, a missing token or a null token all end
    // as 'check-email'.
    return typeof answer?.token === 'string' ? 'signed-in' : 'check-email';
  }

  signIn(email: string, password: string, callbackURL?: string, rememberMe?: boolean): Promise<unknown> {
    // Built member by member, without orDefault, so an absent option is missing from the body
    // instead of being sent as a default. An explicit rememberMe of false is still sent.
    const body: Record<string, unknown> = { email, password };
    if (callbackURL) body.callbackURL = callbackURL;
    if (rememberMe !== undefined && rememberMe !== null) body.rememberMe = rememberMe;
    return this.post('/api/auth/sign-in/email', body);
  }

  async getSession(): Promise<AuthSession | null> {
    // Asks for the response itself, so that a 401 can be returned as an answer instead of raised
    // as a failure. After 5000 ms the wait is given up.
    const response = await fetchWithTimeout(`${this.appUrl}/api/auth/get-session`, {
      method: 'GET',
      headers: JSON_HEADERS,
      credentials: 'include',
      timeout: 5000,
    });
    // null means "known to be signed out", while the throw below means "could not find out".
    // Callers depend on the difference: the provider's tests expect the cached session to survive
    // a 500 but not a 401.
    if (response.status === 401) return null;
    if (!response.ok) throw new Error(`Get session failed: ${response.status}`);
    // A body of the text null parses to null, the same answer as a 401.
    return JSON.parse(await response.text()) as AuthSession | null;
  }

  async signOut(): Promise<void> {
    await this.post('/api/auth/sign-out', {});
  }

  async forgetPassword(email: string, redirectTo?: string | null): Promise<void> {
    // A missing or empty redirectTo becomes null here and is then dropped by post, so the body
    // holds the email alone.
    await this.post('/api/auth/forget-password', { email, redirectTo: orDefault(redirectTo, null) });
  }

  async resetPassword(newPassword: string, token: string): Promise<void> {
    await this.post('/api/auth/reset-password', { newPassword, token });
  }

  verifyEmail(token: string, callbackURL?: string): Promise<unknown> {
    return this.get(`/api/auth/verify-email${query({ token }, { callbackURL })}`);
  }

  sendVerificationEmail(email: string, callbackURL?: string | null): Promise<unknown> {
    return this.post('/api/auth/send-verification-email', { email, callbackURL: orDefault(callbackURL, null) });
  }

  changeEmail(newEmail: string, callbackURL?: string | null): Promise<unknown> {
    return this.post('/api/auth/change-email', { newEmail, callbackURL: orDefault(callbackURL, null) });
  }

  /** Ends every other session by default: one that was stolen must not outlive the old password. */
  changePassword(currentPassword: string, newPassword: string, revokeOtherSessions?: boolean): Promise<unknown> {
    return this.post('/api/auth/change-password', {
      currentPassword,
      newPassword,
      revokeOtherSessions: orDefault(revokeOtherSessions, true),
    });
  }

  updateUser(name?: string, image?: string): Promise<unknown> {
    return this.post('/api/auth/update-user', { name: orDefault(name, ''), image: orDefault(image, '') });
  }

  deleteUser(password?: string, token?: string, callbackURL?: string | null): Promise<unknown> {
    // A missing password or token goes out as '', since only nulls are dropped; a missing
    // callbackURL is left out.
    return this.post('/api/auth/delete-user', {
      password: orDefault(password, ''),
      token: orDefault(token, ''),
      callbackURL: orDefault(callbackURL, null),
    });
  }

  resetPasswordWithToken(token: string, callbackURL?: string): Promise<unknown> {
    // The token is a path segment here, not a query value, so it is encoded by hand: 'a/b' becomes
    // 'a%2Fb' and stays one segment.
    return this.get(`/api/auth/reset-password/${encodeURIComponent(token)}${query({}, { callbackURL })}`);
  }

  requestPasswordReset(email: string, redirectTo?: string | null): Promise<unknown> {
    return this.post('/api/auth/request-password-reset', { email, redirectTo: orDefault(redirectTo, null) });
  }

  listSessions(): Promise<unknown> {
    return this.get('/api/auth/list-sessions');
  }

  revokeSession(token: string): Promise<unknown> {
    return this.post('/api/auth/revoke-session', { token });
  }

  revokeSessions(): Promise<unknown> {
    return this.post('/api/auth/revoke-sessions', {});
  }

  revokeOtherSessions(): Promise<unknown> {
    return this.post('/api/auth/revoke-other-sessions', {});
  }

  linkSocial(
    provider: string,
    callbackURL?: string | null,
    disableRedirect?: boolean,
    errorCallbackURL?: string | null,
    idToken?: unknown,
    requestSignUp?: boolean,
    scopes?: string[],
  ): Promise<unknown> {
    // With only a provider given, the body is that provider, two false flags and an empty scopes
    // list; the three members defaulting to null are left out.
    return this.post('/api/auth/link-social', {
      provider,
      callbackURL: orDefault(callbackURL, null),
      disableRedirect: orDefault(disableRedirect, false),
      errorCallbackURL: orDefault(errorCallbackURL, null),
      idToken: orDefault(idToken, null),
      requestSignUp: orDefault(requestSignUp, false),
      scopes: scopes ?? [],
    });
  }

  async listAccounts(): Promise<unknown> {
    const answer = await this.get('/api/auth/list-accounts');
    // Gives callers a list to walk even when the answer is null or {}.
    return isEmpty(answer) ? [] : answer;
  }

  deleteUserCallback(token: string, callbackURL?: string): Promise<unknown> {
    return this.get(`/api/auth/delete-user/callback${query({ token }, { callbackURL })}`);
  }

  unlinkAccount(providerId: string, accountId?: string | null): Promise<unknown> {
    return this.post('/api/auth/unlink-account', { providerId, accountId: orDefault(accountId, null) });
  }

  refreshToken(providerId: string, accountId?: string | null, userId?: string | null): Promise<unknown> {
    return this.post('/api/auth/refresh-token', {
      providerId,
      accountId: orDefault(accountId, null),
      userId: orDefault(userId, null),
    });
  }

  getAccessToken(providerId: string, accountId?: string | null, userId?: string | null): Promise<unknown> {
    return this.post('/api/auth/get-access-token', {
      providerId,
      accountId: orDefault(accountId, null),
      userId: orDefault(userId, null),
    });
  }

  getAccountInfo(accountId: string): Promise<unknown> {
    return this.post('/api/auth/account-info', { accountId });
  }

  async checkApiStatus(): Promise<unknown> {
    const answer = await this.get('/api/auth/ok');
    // Only an empty answer becomes { ok: false }; a request that fails still rejects, so callers
    // must handle both.
    return isEmpty(answer) ? { ok: false } : answer;
  }

  async getError(): Promise<string> {
    const response = await fetch(`${this.appUrl}/api/auth/error`, { method: 'GET', headers: JSON_HEADERS });
    if (!response.ok) throw new Error(`Get error failed: ${response.status}`);
    return response.text();
  }
}

/**
 * The one instance built here on the configured address; build another client to talk to a
 * different one.
 */
export const AuthService = new AuthServiceClient(API_URL);

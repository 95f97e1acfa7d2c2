/*
 * Pins the requests the auth client builds and how it reads the answers, using a fake backend in
 * place of the network. One table covers the calls that post a JSON body, another those that put
 * their arguments in the URL. The remaining tests cover answers with special handling: empty
 * bodies, a missing session and the plain-text error page. Each test registers an answer for a
 * route, makes the call, then inspects what the backend recorded or what the promise gave.
 */
import { setUpFakeBackend } from '../test/fakeBackend';
import { itemAt } from '../test/itemAt';
import { AuthServiceClient } from './AuthService';

const service = new AuthServiceClient('http://api.test');
const backend = setUpFakeBackend();

/**
 * Test name, the call, its route as "METHOD /path", and the exact body expected. The call is
 * wrapped in a function so that it runs inside its test, after the answer is registered.
 */
type Case = [string, () => Promise<unknown>, string, unknown];

/**
 * The pairs of minimal and full calls show which optional arguments are left out and which get a
 * default: `signIn` sends no `rememberMe` unless given one, while `signUp` sends false. An
 * explicit false, as in "signIn full", is still sent. `changePassword` asks to revoke the other
 * sessions by default.
 */
const cases: Case[] = [
  [
    'signUp defaults',
    () => service.signUp('a@b.co', 'pw'),
    'POST /api/auth/sign-up/email',
    { email: 'a@b.co', password: 'pw', name: '', rememberMe: false },
  ],
  [
    'signUp with name',
    () => service.signUp('a@b.co', 'pw', 'ann', true),
    'POST /api/auth/sign-up/email',
    { email: 'a@b.co', password: 'pw', name: 'ann', rememberMe: true },
  ],
  [
    'signIn minimal',
    () => service.signIn('a@b.co', 'pw'),
    'POST /api/auth/sign-in/email',
    { email: 'a@b.co', password: 'pw' },
  ],
  [
    'signIn full',
    () => service.signIn('a@b.co', 'pw', '/cb', false),
    'POST /api/auth/sign-in/email',
    { email: 'a@b.co', password: 'pw', callbackURL: '/cb', rememberMe: false },
  ],
  ['signOut', () => service.signOut(), 'POST /api/auth/sign-out', {}],
  ['forgetPassword', () => service.forgetPassword('a@b.co'), 'POST /api/auth/forget-password', { email: 'a@b.co' }],
  [
    'resetPassword',
    () => service.resetPassword('new', 't'),
    'POST /api/auth/reset-password',
    { newPassword: 'new', token: 't' },
  ],
  [
    'sendVerificationEmail',
    () => service.sendVerificationEmail('a@b.co'),
    'POST /api/auth/send-verification-email',
    { email: 'a@b.co' },
  ],
  ['changeEmail', () => service.changeEmail('n@b.co', ''), 'POST /api/auth/change-email', { newEmail: 'n@b.co' }],
  [
    'changePassword',
    () => service.changePassword('old', 'new'),
    'POST /api/auth/change-password',
    { currentPassword: 'old', newPassword: 'new', revokeOtherSessions: true },
  ],
  ['updateUser', () => service.updateUser(), 'POST /api/auth/update-user', { name: '', image: '' }],
  ['deleteUser', () => service.deleteUser(), 'POST /api/auth/delete-user', { password: '', token: '' }],
  [
    'requestPasswordReset',
    () => service.requestPasswordReset('a@b.co'),
    'POST /api/auth/request-password-reset',
    { email: 'a@b.co' },
  ],
  ['revokeSession', () => service.revokeSession('tok'), 'POST /api/auth/revoke-session', { token: 'tok' }],
  ['revokeSessions', () => service.revokeSessions(), 'POST /api/auth/revoke-sessions', {}],
  ['revokeOtherSessions', () => service.revokeOtherSessions(), 'POST /api/auth/revoke-other-sessions', {}],
  [
    'linkSocial',
    () => service.linkSocial('github'),
    'POST /api/auth/link-social',
    {
      provider: 'github',
      disableRedirect: false,
      requestSignUp: false,
      scopes: [],
    },
  ],
  ['unlinkAccount', () => service.unlinkAccount('github'), 'POST /api/auth/unlink-account', { providerId: 'github' }],
  ['refreshToken', () => service.refreshToken('github'), 'POST /api/auth/refresh-token', { providerId: 'github' }],
  [
    'getAccessToken',
    () => service.getAccessToken('github', 'a1', 'u1'),
    'POST /api/auth/get-access-token',
    { providerId: 'github', accountId: 'a1', userId: 'u1' },
  ],
  ['getAccountInfo', () => service.getAccountInfo('a1'), 'POST /api/auth/account-info', { accountId: 'a1' }],
];

it.each(cases)('%s sends its body with the JSON headers', async (_name, call, route, body) => {
  // The route string serves twice: it registers the answer here and is compared with the recorded
  // method and path below.
  backend().on(route, { body: {} });
  await call();
  // Exactly one request, so a call that was repeated or preceded by another would fail here.
  expect(backend().calls).toHaveLength(1);
  expect(`${backend().calls[0]?.method} ${backend().calls[0]?.path}`).toBe(route);
  expect(backend().calls[0]?.body).toEqual(body);
  // Its own Content-Type merged with the request layer's defaults.
  expect(backend().calls[0]?.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
  // Without 'include', fetch would not send the session cookie to an API on another origin.
  expect(backend().calls[0]?.init.credentials).toBe('include');
});

// Query and path values are escaped differently. In a query, "a b&c" becomes "a+b%26c", so the
// ampersand cannot start a new parameter; in a path, "a/b?c" becomes "a%2Fb%3Fc", so the token
// stays one segment and does not open a query.
it.each([
  [
    'verifyEmail',
    () => service.verifyEmail('a b&c', '/done'),
    'http://api.test/api/auth/verify-email?token=a+b%26c&callbackURL=%2Fdone',
  ],
  ['verifyEmail with an empty token', () => service.verifyEmail(''), 'http://api.test/api/auth/verify-email?token='],
  [
    'deleteUserCallback',
    () => service.deleteUserCallback('t'),
    'http://api.test/api/auth/delete-user/callback?token=t',
  ],
  [
    'resetPasswordWithToken without callback',
    () => service.resetPasswordWithToken('a/b?c'),
    'http://api.test/api/auth/reset-password/a%2Fb%3Fc',
  ],
  [
    'resetPasswordWithToken with callback',
    () => service.resetPasswordWithToken('t', '/x'),
    'http://api.test/api/auth/reset-password/t?callbackURL=%2Fx',
  ],
  ['listSessions', () => service.listSessions(), 'http://api.test/api/auth/list-sessions'],
])('%s builds its URL', async (_name, call, url) => {
  // The answer is registered by path alone; the query string is checked only by comparing the full
  // URL afterwards.
  backend().on(`GET ${new URL(url).pathname}`, { body: {} });
  await call();
  expect(backend().calls[0]?.url).toBe(url);
});

// An answer without a body still gives callers a usable shape: a list they can loop over, and a
// status that reads as not ok.
it('fills empty answers of listAccounts and checkApiStatus', async () => {
  backend().on('GET /api/auth/list-accounts', { text: '' }).on('GET /api/auth/ok', { text: '' });
  await expect(service.listAccounts()).resolves.toEqual([]);
  await expect(service.checkApiStatus()).resolves.toEqual({ ok: false });
});

// Being signed out is an ordinary result here: both a 401 and a JSON null resolve to null, and
// other failures reject, so a server fault is not mistaken for a sign-out.
describe('getSession', () => {
  it.each([
    ['401 means nobody', { status: 401 }, null],
    ['200 null', { status: 200, text: 'null' }, null],
    ['a session', { status: 200, body: { user: { id: 'u' }, session: {} } }, { user: { id: 'u' }, session: {} }],
  ])('%s', async (_name, answer, expected) => {
    backend().on('GET /api/auth/get-session', answer);
    await expect(service.getSession()).resolves.toEqual(expected);
  });

  it('fails on other statuses and on unreadable bodies', async () => {
    backend().on('GET /api/auth/get-session', { status: 500 });
    await expect(service.getSession()).rejects.toThrow('Get session failed: 500');
    // A 200 with nothing in it is not the same as the JSON text "null": it cannot be parsed, so it
    // rejects instead of meaning nobody.
    backend().on('GET /api/auth/get-session', { status: 200, text: '' });
    await expect(service.getSession()).rejects.toThrow();
  });
});

it('getError reads text directly and fails with its status', async () => {
  backend().on('GET /api/auth/error', { text: 'oops' });
  await expect(service.getError()).resolves.toBe('oops');
  // Unlike the posted calls above, this one sets no credentials mode and leaves fetch to its
  // default.
  expect(itemAt(backend().calls, 0).init.credentials).toBeUndefined();
  // Registering the route again replaces its earlier answer, so the second call sees the 404.
  backend().on('GET /api/auth/error', { status: 404, text: '' });
  await expect(service.getError()).rejects.toThrow('Get error failed: 404');
});

/**
 * @jest-environment node
 */
/// <reference types="node" />
import http from 'node:http';
import { startChildServer, type ChildServer } from '../test/childServer';
import { AuthServiceClient } from './AuthService';

// The app's auth client against the real server in a child process with a throwaway database.
jest.setTimeout(60_000);

/**
 * Kept so that `afterAll` can put the runner's own fetch back once the device one has replaced it.
 */
const testFetch = globalThis.fetch;
let server: ChildServer | undefined;
let service: AuthServiceClient;
/**
 * Shared by all requests, so the session cookie set by one call is sent with the next, as the
 * client itself never handles cookies.
 */
const cookies = new Map<string, string>();
/**
 * Every JSON body sent, in order; the test searches them for nulls at the end.
 */
const sentBodies: unknown[] = [];

// A phone's HTTP client: a cookie jar, no Origin, plain node:http (the runner's fetch adds browser headers).
const deviceFetch: typeof fetch = (input, init) =>
  new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...(init?.headers as Record<string, string>) };
    // The header is left out altogether while the jar is empty, as on a first start.
    if (cookies.size > 0) headers.Cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const body = init?.body as string | undefined;
    if (body !== undefined) {
      // The header counts bytes, not characters: "é" has length 1 but takes 2 bytes in UTF-8, and
      // a count too low would cut the body short.
      headers['Content-Length'] = String(Buffer.byteLength(body));
      sentBodies.push(JSON.parse(body));
    }
    const call = http.request(String(input), { method: init?.method ?? 'GET', headers }, (response) => {
      let text = '';
      // Lets the stream decode characters that are split between two chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        for (const line of response.headers['set-cookie'] ?? []) {
          const [pair = ''] = line.split(';');
          const [name = '', value = ''] = pair.split('=');
          // A server removes a cookie by sending it again empty or expired, so sign-out has to
          // delete the entry here rather than store it.
          if (value === '' || /max-age=0/i.test(line)) cookies.delete(name);
          else cookies.set(name, value);
        }
        const status = response.statusCode ?? 0;
        // The Response constructor throws when a 204 comes with a body, even an empty string, so
        // null is passed. node:http does not follow redirects, which is how a 302 reaches the
        // client as a status.
        resolve(new Response(status === 204 || status === 302 ? null : text, { status }));
      });
    });
    call.on('error', reject);
    call.end(body);
  });

beforeAll(async () => {
  // The order matters: the client needs the child server's base address, and fetch is replaced
  // only once the server has started.
  server = await startChildServer('auth');
  service = new AuthServiceClient(server.base);
  globalThis.fetch = deviceFetch;
});

afterAll(async () => {
  globalThis.fetch = testFetch;
  // Still undefined when the start failed, and then there is nothing to stop.
  await server?.stop();
});

type Outcome = { ok: true; value: unknown } | { ok: false; message: string };
/**
 * Turns a rejection into a value, so the table below can treat expected failures and successes
 * alike.
 */
const settle = (work: Promise<unknown>): Promise<Outcome> =>
  work.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, message: error instanceof Error ? error.message : String(error) }),
  );

it('runs every operation of the auth client against the real server with its defaults', async () => {
  const email = 'table@example.com';
  const password = 'correct-horse-1';
  const session = async () => service.getSession();
  await service.signUp(email, password, 'Table');
  // The session is read back through the cookie that sign-up left in the jar.
  expect((await session())?.user.email).toBe(email);
  await service.signOut();
  expect(await session()).toBeNull();
  await expect(service.signIn(email, password)).resolves.toBeTruthy();

  const accounts = (await service.listAccounts()) as { accountId: string; providerId: string }[];
  // Signing up with a password creates exactly one account; its id is used by the `getAccountInfo`
  // row.
  expect(accounts.map((account) => account.providerId)).toEqual(['credential']);

  // Each operation with nothing but its required arguments; "ok" or the server's message.
  const table: [string, () => Promise<unknown>, true | RegExp][] = [
    ['forgetPassword', () => service.forgetPassword(email), /Reset password isn't enabled/],
    ['requestPasswordReset', () => service.requestPasswordReset(email), /Reset password isn't enabled/],
    ['resetPassword', () => service.resetPassword('another-horse-2', 'no-such-token'), /invalid token/i],
    ['verifyEmail', () => service.verifyEmail('no-such-token'), /invalid|token/i],
    ['sendVerificationEmail', () => service.sendVerificationEmail(email), /Verification email isn't enabled/],
    ['updateUser', () => service.updateUser('Renamed'), true],
    ['changePassword', () => service.changePassword(password, password), true],
    ['listSessions', () => service.listSessions(), true],
    ['revokeSession', () => service.revokeSession('not-a-session'), true],
    ['revokeOtherSessions', () => service.revokeOtherSessions(), true],
    ['linkSocial', () => service.linkSocial('github'), /Provider not found/],
    ['deleteUserCallback', () => service.deleteUserCallback('no-such-token'), /./],
    ['unlinkAccount', () => service.unlinkAccount('github'), /accountId/],
    ['refreshToken', () => service.refreshToken('github'), /./],
    ['getAccessToken', () => service.getAccessToken('github'), /./],
    // Account info is for social sign-in accounts; the password account has none.
    ['getAccountInfo', () => service.getAccountInfo(accounts[0]?.accountId ?? ''), /Account not found/],
    ['checkApiStatus', () => service.checkApiStatus(), true],
    // In production the library sends its error page on to the app (a redirect, not followed here).
    ['getError', () => service.getError(), /Get error failed: 302/],
    ['deleteUser without a password', () => service.deleteUser(), /Enter your password/],
    ['changeEmail', () => service.changeEmail('moved@example.com'), true],
  ];
  // The rows run one after another on the same signed-in account, so their order counts.
  // `changePassword` sets the password it already had, which keeps it valid for the deletion at
  // the end, and the email changes last.
  for (const [name, call, expected] of table) {
    const outcome = await settle(call());
    // Placed on both sides of the comparison, so a failing row prints its name and the server's
    // answer instead of a bare "expected true".
    const shown = `${name}: ${JSON.stringify(outcome)}`;
    if (expected === true) expect([shown, outcome.ok]).toEqual([shown, true]);
    else {
      // A pattern means the call has to fail; `/./` accepts any message that is not empty.
      expect([shown, outcome.ok]).toEqual([shown, false]);
      if (!outcome.ok) {
        expect(outcome.message).toMatch(expected);
        // Neither a refused null nor a server fault.
        expect(outcome.message).not.toMatch(/received null|Request failed \(5\d\d\)|Internal/);
      }
    }
  }
  // Shows that `updateUser` and `changeEmail` took effect on the server and did not merely answer
  // without an error.
  expect((await session())?.user).toMatchObject({ email: 'moved@example.com', name: 'Renamed' });
  // An optional argument left out must be absent or have a default, never a null. Only the
  // top-level fields of each body are looked at.
  expect(sentBodies.filter((body) => Object.values(body as object).includes(null))).toEqual([]);

  // The same operation was refused in the table without a password; with it the account goes, and
  // the session with it.
  await expect(service.deleteUser(password)).resolves.toMatchObject({ success: true });
  expect(await session()).toBeNull();
});

/*
 * Runs the auth routes of a started app and checks the statuses, codes and side effects a client
 * would see. The main suite is registered twice, with clients that call the app in process and
 * with clients of a listening server, so both ways must give the same answers. The tests of one
 * suite share an app and its database and stay apart by using different addresses. Two later
 * suites start apps of their own, as one needs another setting and the other drops a table. Two
 * clients stand for two browsers, each with its own cookies.
 */
import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { member, startTestApp, type TestApp, type TestClient } from './helpers.ts';
import { listen, type Listening } from './listeningServer.ts';

/**
 * Shared by the sign-ups and the operation table. The changePassword row sends it as both the
 * current and the new password, so the account keeps the same secret after that call.
 */
const password = 'correct horse battery';

/**
 * One request and the status it must answer. A row without `body` is sent with no JSON at all,
 * which is not the same as the empty object some rows send.
 */
type Call = { name: string; method: 'GET' | 'POST'; path: string; body?: Record<string, unknown>; status: number };

// Each operation of the app's auth client with the members it sends when given no options.
function operationTable(email: string): Call[] {
  // The order of the rows matters, because one signed-in person sends them one after another. Rows
  // that need a session and answer 200, such as listSessions and listAccounts, stand before
  // revokeSessions and signOut. The deleteUser row has to be refused, or the account would be gone
  // before the last two rows run.
  return [
    { name: 'getSession', method: 'GET', path: '/api/auth/get-session', status: 200 },
    {
      name: 'forgetPassword',
      method: 'POST',
      path: '/api/auth/forget-password',
      body: { email, redirectTo: null },
      status: 400,
    },
    {
      name: 'resetPassword',
      method: 'POST',
      path: '/api/auth/reset-password',
      body: { newPassword: 'a new long password', token: 'nope' },
      status: 400,
    },
    { name: 'verifyEmail', method: 'GET', path: '/api/auth/verify-email?token=nope', status: 401 },
    {
      name: 'sendVerificationEmail',
      method: 'POST',
      path: '/api/auth/send-verification-email',
      body: { email, callbackURL: null },
      status: 400,
    },
    {
      name: 'changePassword',
      method: 'POST',
      path: '/api/auth/change-password',
      body: { currentPassword: password, newPassword: password, revokeOtherSessions: false },
      status: 200,
    },
    { name: 'updateUser', method: 'POST', path: '/api/auth/update-user', body: { name: '', image: '' }, status: 200 },
    { name: 'resetPasswordWithToken', method: 'GET', path: '/api/auth/reset-password/nope', status: 302 },
    {
      name: 'requestPasswordReset',
      method: 'POST',
      path: '/api/auth/request-password-reset',
      body: { email, redirectTo: null },
      status: 400,
    },
    { name: 'listSessions', method: 'GET', path: '/api/auth/list-sessions', status: 200 },
    {
      name: 'revokeSession',
      method: 'POST',
      path: '/api/auth/revoke-session',
      body: { token: 'not-a-session' },
      status: 200,
    },
    { name: 'revokeOtherSessions', method: 'POST', path: '/api/auth/revoke-other-sessions', body: {}, status: 200 },
    {
      name: 'linkSocial',
      method: 'POST',
      path: '/api/auth/link-social',
      body: {
        provider: 'google',
        callbackURL: null,
        disableRedirect: false,
        errorCallbackURL: null,
        idToken: null,
        requestSignUp: false,
        scopes: [],
      },
      status: 404,
    },
    { name: 'listAccounts', method: 'GET', path: '/api/auth/list-accounts', status: 200 },
    { name: 'deleteUserCallback', method: 'GET', path: '/api/auth/delete-user/callback?token=nope', status: 404 },
    {
      name: 'unlinkAccount',
      method: 'POST',
      path: '/api/auth/unlink-account',
      body: { providerId: 'google', accountId: null },
      status: 400,
    },
    {
      name: 'refreshToken',
      method: 'POST',
      path: '/api/auth/refresh-token',
      body: { providerId: 'google', accountId: null, userId: null },
      status: 400,
    },
    {
      name: 'getAccessToken',
      method: 'POST',
      path: '/api/auth/get-access-token',
      body: { providerId: 'google', accountId: null, userId: null },
      status: 400,
    },
    { name: 'checkApiStatus', method: 'GET', path: '/api/auth/ok', status: 200 },
    { name: 'getError', method: 'GET', path: '/api/auth/error', status: 200 },
    {
      name: 'deleteUser without password',
      method: 'POST',
      path: '/api/auth/delete-user',
      body: { password: '', token: '', callbackURL: null },
      status: 400,
    },
    { name: 'revokeSessions', method: 'POST', path: '/api/auth/revoke-sessions', body: {}, status: 200 },
    { name: 'signOut', method: 'POST', path: '/api/auth/sign-out', body: {}, status: 200 },
  ];
}

/**
 * Makes sessions look older than they are, so a test of freshness need not wait. It changes the
 * stored rows only; the cookies clients hold stay as they were.
 */
async function ageSessions(app: TestApp, minutes: number): Promise<void> {
  // One minute is 60,000 ms, so 11 minutes puts the creation time 660,000 ms back from now.
  const createdAt = new Date(Date.now() - minutes * 60_000).toISOString();
  // There is no where clause, so the sessions of everyone in this app's database age together. The
  // names go through `sql.table` and `sql.ref` to be quoted as identifiers, while the time is
  // bound as a parameter.
  await sql`update ${sql.table('session')} set ${sql.ref('createdAt')} = ${createdAt}`.execute(app.database.db);
}

// Each pass registers a full suite with its own app, which is why the same addresses can be signed
// up again in the second pass.
for (const transport of ['in-process', 'listening server'] as const) {
  describe(`auth routes through the ${transport}`, () => {
    let app: TestApp;
    // Stays undefined in the in-process pass, hence the optional call when the suite ends.
    let server: Listening | undefined;
    // A factory rather than one client: a test calls it again whenever it needs someone without
    // the cookies gathered so far.
    let client: () => TestClient;
    before(async () => {
      app = await startTestApp();
      if (transport === 'listening server') {
        server = await listen(app.app);
        client = server.client;
      } else {
        client = app.client;
      }
    });
    // The listening server closes before the app behind it stops, so no request can arrive at an
    // app that is already down.
    after(async () => {
      await server?.close();
      await app.stop();
    });

    it('answers every operation of the app with its default members without a server fault', async () => {
      const person = client();
      await person.signUp('table@example.com', password, 'Table');
      const signIn = await person.post('/api/auth/sign-in/email', { email: 'table@example.com', password });
      assert.equal(signIn.status, 200);
      // Awaited one by one, never in parallel, since a row depends on the session and account the
      // rows before it left behind.
      for (const call of operationTable('table@example.com')) {
        const response = await person.request(call.method, call.path, call.body ? { json: call.body } : {});
        // Several rows send null for a member that was not given. An answer worded "received null"
        // would mean the route's validation refused that null instead of treating the member as
        // left out, even if the status happened to match.
        assert.doesNotMatch(response.text, /received null/, call.name);
        assert.equal(response.status, call.status, `${call.name}: ${response.status} ${response.text.slice(0, 120)}`);
      }
      // With no session the route still answers, with a JSON null for a body, so the body is
      // compared and not the status.
      assert.equal((await person.get('/api/auth/get-session')).body, null, 'signed out at the end');
    });

    it('refuses delete-user without a password (400) and deletes with it', async () => {
      const person = client();
      await person.signUp('leaving@example.com', password);
      // Missing, empty, null and not text: the four forms must end in the same code, so that none
      // of them slips past as "no password needed".
      for (const body of [{}, { password: '' }, { password: null }, { password: 42 }]) {
        const response = await person.post('/api/auth/delete-user', body);
        assert.equal(response.status, 400, JSON.stringify(body));
        assert.equal(member(response, 'code'), 'PASSWORD_REQUIRED');
      }
      // A wrong password is refused too, and the account must outlive these five refusals for the
      // next call to delete it.
      assert.equal((await person.post('/api/auth/delete-user', { password: 'wrong one' })).status, 400);
      assert.equal((await person.post('/api/auth/delete-user', { password })).status, 200);
      assert.equal((await person.get('/api/auth/get-session')).body, null);
      // A new client has no cookies, so the 401 comes from the account being gone and not from the
      // ended session.
      const again = await client().post('/api/auth/sign-in/email', { email: 'leaving@example.com', password });
      assert.equal(again.status, 401);
    });

    it('refuses change-email to a taken address and with a stale session; changes it otherwise', async () => {
      await client().signUp('owner@example.com', password);
      const person = client();
      await person.signUp('mover@example.com', password);
      // The owner signed up in lower case. Sending the address with capitals shows that the
      // comparison ignores case.
      const taken = await person.post('/api/auth/change-email', { newEmail: 'Owner@Example.com', callbackURL: null });
      assert.equal(taken.status, 422);
      assert.match(String(member(taken, 'message')), /already in use/);

      // Ages the session of `person`, which was created moments ago. The test fixes only that 11
      // minutes is too old for this change and that a new sign-in is young enough.
      await ageSessions(app, 11);
      const stale = await person.post('/api/auth/change-email', { newEmail: 'new-home@example.com' });
      assert.equal(stale.status, 403);
      assert.equal(member(stale, 'code'), 'SESSION_NOT_FRESH');
      // The stale session still reads its user, and the address is unchanged: age blocks the
      // change, not the sign-in.
      assert.equal(member(await person.get('/api/auth/get-session'), 'user', 'email'), 'mover@example.com');

      // Signing in again after the ageing creates a session row with a current time, and that
      // alone makes the same change go through.
      const fresh = client();
      assert.equal((await fresh.post('/api/auth/sign-in/email', { email: 'mover@example.com', password })).status, 200);
      const moved = await fresh.post('/api/auth/change-email', { newEmail: 'new-home@example.com', callbackURL: null });
      assert.equal(moved.status, 200);
      assert.equal(member(await fresh.get('/api/auth/get-session'), 'user', 'email'), 'new-home@example.com');
    });

    it('answers sign-up with a taken address as for a new one, and leaves that account alone', async () => {
      // Posted directly instead of through `signUp`, because the raw reply is the pattern the
      // reply for a taken address is held against.
      const fresh = await client().post('/api/auth/sign-up/email', { email: 'first@example.com', password, name: 'A' });
      assert.equal(fresh.status, 200);
      assert.equal(typeof member(fresh, 'token'), 'string');
      const probe = client();
      const taken = await probe.post('/api/auth/sign-up/email', {
        email: 'First@Example.com',
        password: 'another long password',
        name: 'B',
      });
      assert.equal(taken.status, 200, taken.text);
      assert.equal(member(taken, 'token'), null);
      // Only the sorted member names are compared, since ids and times differ between two replies
      // in any case.
      const shape = (response: typeof fresh) => Object.keys(member(response, 'user') as object).sort();
      assert.deepEqual(shape(taken), shape(fresh));
      // The address comes back in lower case although it was sent with capitals.
      assert.equal(member(taken, 'user', 'email'), 'first@example.com');
      // The id in this reply must not be the one of the existing account, which would give away
      // that the address is taken.
      assert.notEqual(member(taken, 'user', 'id'), member(fresh, 'user', 'id'));
      assert.equal(probe.cookies.size, 0, 'no session for the prober');
      // Takes a new client per attempt. The prober's password failing and the first one still
      // working together show that the second sign-up did not overwrite the account's password.
      const signIn = (secret: string) =>
        client().post('/api/auth/sign-in/email', { email: 'first@example.com', password: secret });
      assert.equal((await signIn('another long password')).status, 401);
      assert.equal((await signIn(password)).status, 200);
      // Every other refusal reads the same for a taken and a new address.
      for (const body of [{ password: 'short' }, { email: 'not an address' }, { name: 5 }]) {
        const answers = [];
        for (const email of ['first@example.com', 'unused@example.com']) {
          // `body` is spread last and so replaces the member it names. For the row with a bad
          // address both rounds therefore send the same request.
          const answer = await client().post('/api/auth/sign-up/email', { email, password, name: 'C', ...body });
          answers.push([answer.status, member(answer, 'code')]);
        }
        // Checked before the two are compared, as two accepted sign-ups would also be equal.
        assert.equal(answers[0]?.[0], 400, JSON.stringify(body));
        assert.deepEqual(answers[0], answers[1], JSON.stringify(body));
      }
    });

    it('ends every other session when the password changes, keeping this one', async () => {
      const here = client();
      await here.signUp('changer@example.com', password);
      // A second client signed in to the same account plays the other device whose session has to
      // end.
      const elsewhere = client();
      assert.equal(
        (await elsewhere.post('/api/auth/sign-in/email', { email: 'changer@example.com', password })).status,
        200,
      );
      // Even a client asking to keep them does not.
      const changed = await here.post('/api/auth/change-password', {
        currentPassword: password,
        newPassword: 'a brand new password',
        revokeOtherSessions: false,
      });
      assert.equal(changed.status, 200, changed.text);
      assert.equal(member(await here.get('/api/auth/get-session'), 'user', 'email'), 'changer@example.com');
      assert.equal((await here.get('/api/user/data/profile')).status, 200);
      // The two routes report a lost session differently: get-session answers null, while the
      // profile route refuses with 401.
      assert.equal((await elsewhere.get('/api/auth/get-session')).body, null);
      assert.equal((await elsewhere.get('/api/user/data/profile')).status, 401);
    });

    it('bounds the name and refuses text that cannot be stored alike everywhere', async () => {
      const cases: [Record<string, unknown>, RegExp][] = [
        [{ name: 'n'.repeat(101) }, /name: must be at most 100 characters/],
        [{ name: 'nul\u0000name' }, /name: must not contain NUL/],
        [{ name: 'lone \ud800 half' }, /name: must be well-formed Unicode/],
        [{ name: 'ok', email: 'bad\u0000@example.com' }, /email: must not contain NUL/],
        [{ name: 'ok', email: `${'e'.repeat(250)}@example.com` }, /email: must be at most 254 characters/],
      ];
      for (const [extra, message] of cases) {
        // `extra` comes last, so a row may replace the address as well as add a name. As every row
        // is refused, the address stays free for the sign-up after the loop.
        const response = await client().post('/api/auth/sign-up/email', {
          email: 'named@example.com',
          password,
          ...extra,
        });
        assert.equal(response.status, 400, JSON.stringify(extra));
        assert.match(response.text, message);
      }
      const person = client();
      // Exactly 100 characters is still accepted, and the same bound then applies to update-user.
      await person.signUp('named@example.com', password, 'n'.repeat(100));
      assert.equal((await person.post('/api/auth/update-user', { name: 'x'.repeat(101) })).status, 400);
      for (const body of [{ name: { first: 'x' } }, { image: { url: 'x' } }, { image: ['x'] }, { image: 5 }]) {
        const refused = await person.post('/api/auth/update-user', body);
        assert.equal(refused.status, 400, `${JSON.stringify(body)} -> ${refused.status} ${refused.text}`);
      }
      assert.equal((await person.post('/api/auth/update-user', { image: null })).status, 200);
      // The refused updates left the name alone, and so did the accepted one, which sent only an
      // image.
      assert.equal(member(await person.get('/api/auth/get-session'), 'user', 'name'), 'n'.repeat(100));
    });
  });
}

describe('sign-up set to reveal a taken address', () => {
  it('answers 422 for it with SIGNUP_REVEALS_TAKEN=1', async () => {
    // The setting is handed over when the app starts, so this case cannot share the app of the
    // suites above.
    const app = await startTestApp({ SIGNUP_REVEALS_TAKEN: '1' });
    try {
      await app.client().signUp('told@example.com', password);
      const again = await app
        .client()
        .post('/api/auth/sign-up/email', { email: 'told@example.com', password, name: '' });
      assert.equal(again.status, 422);
    } finally {
      await app.stop();
    }
  });
});

describe('what the auth routes log', () => {
  it('keeps refusals a client earned at debug, and faults at error', async (t) => {
    const app = await startTestApp();
    const lines: string[] = [];
    // Joins the arguments into one line of text, as the console would show them. `void` drops the
    // count that `push` returns.
    const capture = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    // Mocks made through the test's own context are restored when the test ends, even if it fails.
    t.mock.method(console, 'error', capture);
    t.mock.method(console, 'log', capture);
    t.mock.method(console, 'warn', capture);
    try {
      const person = app.client();
      await person.signUp('logged@example.com', password);
      // Three refusals: a wrong password, a body cut off in the middle of its JSON and an unknown
      // address. They run once per log level.
      const refusals = async () => {
        assert.equal(
          (await person.post('/api/auth/sign-in/email', { email: 'logged@example.com', password: 'no' })).status,
          401,
        );
        assert.equal((await person.request('POST', '/api/auth/update-user', { raw: '{"name":' })).status, 400);
        assert.equal(
          (await person.post('/api/auth/sign-in/email', { email: 'nobody@example.com', password })).status,
          401,
        );
      };
      await refusals();
      assert.equal(lines.length, 0, `nothing at the default level: ${lines.join('\n')}`);
      // Set while the app is already running, so the test also requires the level to be looked up
      // when a line is logged.
      process.env.LOG_LEVEL = 'debug';
      await refusals();
      // The length is checked first because `every` is true for an empty list. Three refusals must
      // give at least three lines.
      assert.ok(lines.length >= 3 && lines.every((line) => line.startsWith('DEBUG ')), lines.join('\n'));
      delete process.env.LOG_LEVEL;

      // Emptied in place, since `capture` keeps pushing to this same array.
      lines.length = 0;
      // The password is right this time, but without the table no session can be stored, which
      // turns a valid request into a fault of the server.
      await sql`drop table ${sql.table('session')}`.execute(app.database.db);
      const fault = await app.client().post('/api/auth/sign-in/email', { email: 'logged@example.com', password });
      assert.equal(fault.status, 500);
      assert.ok(
        lines.some((line) => line.startsWith('ERROR Auth request failed')),
        lines.join('\n'),
      );
    } finally {
      // Repeated here for the case that an assertion failed while the level was set. The
      // environment belongs to the whole process and would carry over.
      delete process.env.LOG_LEVEL;
      await app.stop();
    }
  });
});

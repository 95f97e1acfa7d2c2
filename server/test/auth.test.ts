/*
 * Checks sessions, the authentication paths and the origin rules by sending requests through test
 * clients and reading status, body and headers. One app with one database serves the whole file,
 * so accounts made in one test are still there in the next, and tests sign up under different
 * addresses to stay apart. Each client keeps its own cookies, which is why a test takes a second
 * client when it needs a caller who is not signed in. Tests that need other settings start an app
 * of their own and stop it in a finally block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { member, sameOriginBrowser, startTestApp, type TestApp } from './helpers.ts';

let app: TestApp;
before(async () => {
  app = await startTestApp();
});
after(() => app.stop());

describe('sessions', () => {
  it('signs up, reads the session, signs out and signs in again', async () => {
    const client = app.client();
    const signUp = await client.signUp('ann@example.com', 'correct horse battery', 'Ann');
    // The match starts at the first character, so a cookie name with a prefix would not be found.
    const cookie = signUp.headers.getSetCookie().find((line) => line.startsWith('better-auth.session_token='));
    assert.ok(cookie, 'session cookie set');
    assert.match(cookie, /HttpOnly/i);
    assert.match(cookie, /SameSite=Lax/i);
    // This app has no https address, and browsers generally do not send a Secure cookie back over
    // plain http, so the flag would break sign-in there. The https case has its own test below.
    assert.doesNotMatch(cookie, /Secure/i);

    const session = await client.get('/api/auth/get-session');
    assert.equal(session.status, 200);
    assert.equal(member(session, 'user', 'name'), 'Ann');
    assert.equal(member(session, 'user', 'email'), 'ann@example.com');
    assert.equal(member(session, 'user', 'role'), 'user');
    assert.ok(member(session, 'session', 'id'));

    assert.equal((await client.post('/api/auth/sign-out', {})).status, 200);
    const signedOut = await client.get('/api/auth/get-session');
    // Being signed out is not an error on this path: the status stays 200 and the body is null, so
    // a caller has to look at the body.
    assert.equal(signedOut.status, 200);
    assert.equal(signedOut.body, null);

    const signIn = await client.post('/api/auth/sign-in/email', {
      email: 'ann@example.com',
      password: 'correct horse battery',
    });
    assert.equal(signIn.status, 200);
    assert.equal(member(await client.get('/api/auth/get-session'), 'user', 'name'), 'Ann');
  });

  it('answers get-session with 200 null when nobody is signed in', async () => {
    const response = await app.client().get('/api/auth/get-session');
    assert.equal(response.status, 200);
    assert.equal(response.text, 'null');
  });

  it('refuses a wrong password with a readable message', async () => {
    await app.client().signUp('bo@example.com', 'the right password');
    // A fresh client, because the one that signed up already holds a session cookie. Only then
    // does the empty cookie store at the end show that a refused sign-in sets none.
    const client = app.client();
    const response = await client.post('/api/auth/sign-in/email', {
      email: 'bo@example.com',
      password: 'not the password',
    });
    assert.equal(response.status, 401);
    assert.equal(member(response, 'message'), 'Invalid email or password');
    assert.equal(client.cookies.size, 0);
  });

  it('marks the cookie Secure when the public URL is https', async () => {
    const secureApp = await startTestApp({ PUBLIC_URL: 'https://orvella.example' });
    try {
      const response = await secureApp.client().signUp('sec@example.com');
      // The pattern wants Secure after a semicolon, as an attribute; the word inside the cookie's
      // name at the start of the line does not count.
      assert.ok(response.headers.getSetCookie().some((line) => /;\s*Secure/i.test(line)));
    } finally {
      await secureApp.stop();
    }
  });
});

describe('paths the app calls', () => {
  it('serves forget-password as request-password-reset', async () => {
    const client = app.client();
    const alias = await client.post('/api/auth/forget-password', { email: 'ann@example.com', redirectTo: null });
    const original = await client.post('/api/auth/request-password-reset', {
      email: 'ann@example.com',
      redirectTo: null,
    });
    // Needed next to the comparison below: two unknown paths would also give equal answers.
    // Comparing both calls, rather than fixed values, keeps the alias tied to whatever the library
    // answers.
    assert.notEqual(alias.status, 404);
    assert.deepEqual([alias.status, alias.body], [original.status, original.body]);
  });

  it("serves POST account-info like the library's GET", async () => {
    const client = app.client();
    await client.signUp('acc@example.com');
    const accounts = await client.get('/api/auth/list-accounts');
    // The id is taken from the account that signing up created. The alias gets it in the JSON
    // body, the library's own path in the query string, where it has to be encoded.
    const accountId = (accounts.body as { accountId: string }[])[0]?.accountId;
    assert.ok(accountId);
    const alias = await client.post('/api/auth/account-info', { accountId });
    const original = await client.get(`/api/auth/account-info?accountId=${encodeURIComponent(accountId)}`);
    assert.notEqual(alias.status, 404);
    assert.deepEqual([alias.status, alias.body], [original.status, original.body]);
  });

  it('routes every other authentication path to a real endpoint', async () => {
    const client = app.client();
    await client.signUp('paths@example.com');
    // The tokens are dummies and the bodies are empty, so refusals are expected. The test asks
    // only whether a path reaches an endpoint, not whether the action succeeds.
    const calls: [string, string][] = [
      ['POST', '/api/auth/reset-password'],
      ['GET', '/api/auth/verify-email?token=x'],
      ['POST', '/api/auth/send-verification-email'],
      ['POST', '/api/auth/change-email'],
      ['POST', '/api/auth/change-password'],
      ['POST', '/api/auth/update-user'],
      ['GET', '/api/auth/reset-password/some-token?callbackURL=%2F'],
      ['GET', '/api/auth/list-sessions'],
      ['POST', '/api/auth/revoke-session'],
      ['POST', '/api/auth/link-social'],
      ['GET', '/api/auth/list-accounts'],
      ['GET', '/api/auth/delete-user/callback?token=x'],
      ['POST', '/api/auth/unlink-account'],
      ['POST', '/api/auth/refresh-token'],
      ['POST', '/api/auth/get-access-token'],
      ['GET', '/api/auth/ok'],
      ['GET', '/api/auth/error'],
    ];
    for (const [method, path] of calls) {
      const response = await client.request(method, path, method === 'POST' ? { json: {} } : {});
      // Served paths answer success or the library's own error; only a route miss says "Not found".
      const served = response.status < 400 || typeof member(response, 'message') === 'string';
      assert.ok(served, `${method} ${path} answered ${response.status} ${response.text.slice(0, 80)}`);
    }
    assert.equal(member(await client.get('/api/auth/ok'), 'ok'), true);
    // The counter-check for the loop above: a path that does not exist answers with error and no
    // message, which is the form the loop would reject.
    assert.deepEqual((await client.post('/api/auth/no-such-thing', {})).body, { error: 'Not found' });
  });

  it('deletes an account only with its password', async () => {
    const client = app.client();
    await client.signUp('gone@example.com', 'delete me please');
    // An empty password is refused with a code of its own, unlike a wrong one, for which only the
    // status is checked. The session read after both shows that neither attempt removed the
    // account.
    const noPassword = await client.post('/api/auth/delete-user', { password: '', token: '', callbackURL: null });
    assert.equal(noPassword.status, 400);
    assert.equal(member(noPassword, 'code'), 'PASSWORD_REQUIRED');
    const wrong = await client.post('/api/auth/delete-user', { password: 'not it' });
    assert.equal(wrong.status, 400);
    assert.equal(member(await client.get('/api/auth/get-session'), 'user', 'email'), 'gone@example.com');

    // 5000 serves as a marker: no other test in this file stores that step goal, so the row can be
    // recognised later without knowing the user's id.
    await client.put('/api/user/data/goals', { daily_steps_goal: 5000 });
    const deleted = await client.post('/api/auth/delete-user', { password: 'delete me please' });
    assert.equal(deleted.status, 200);
    assert.equal((await client.get('/api/auth/get-session')).body, null);
    // The session is gone with the account, so the table is read directly. Rows of other accounts
    // may be in it, hence the filter on the marker instead of a check for an empty table.
    const leftovers = await app.database.db.selectFrom('user_goals').selectAll().execute();
    assert.equal(leftovers.filter((row) => row.daily_steps_goal === 5000).length, 0);
  });
});

describe('origin handling', () => {
  // The client adds no browser headers here, and their complete absence is accepted. One write
  // goes to the app's own data route and one to the authentication route, so both are covered; the
  // sign-out comes last because it ends the session the other needs.
  it('accepts cookie-bearing writes without Origin or Sec-Fetch-* (phone apps)', async () => {
    const client = app.client();
    await client.signUp('phone@example.com');
    assert.equal((await client.put('/api/user/data/goals', { daily_steps_goal: 8000 })).status, 200);
    assert.equal((await client.post('/api/auth/sign-out', {})).status, 200);
  });

  it('accepts browser writes from the trusted origin', async () => {
    const client = app.client();
    await client.signUp('web@example.com');
    const headers = sameOriginBrowser;
    assert.equal((await client.put('/api/user/data/goals', { daily_steps_goal: 8000 }, { headers })).status, 200);
    assert.equal((await client.post('/api/auth/sign-out', {}, { headers })).status, 200);
  });

  it('refuses browser writes from other sites, also without an Origin', async () => {
    const client = app.client();
    await client.signUp('victim@example.com');
    // Four ways a browser request can show a foreign source: a foreign Origin, the opaque origin
    // sent as the text null, no Origin but a cross-site Sec-Fetch-Site, and a Referer alone. Each
    // carries at least one browser header, which sets it apart from the phone app case above.
    const foreign: Record<string, string>[] = [
      { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'cors' },
      { origin: 'null', 'sec-fetch-site': 'cross-site' },
      { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors' },
      { referer: 'https://evil.example/page' },
    ];
    // The same signed-in client is used for every header set. This works because a refused
    // sign-out must leave the session alone.
    for (const headers of foreign) {
      const label = JSON.stringify(headers);
      assert.equal((await client.post('/api/auth/sign-out', {}, { headers })).status, 403, `sign-out ${label}`);
      assert.equal((await client.put('/api/user/data/goals', {}, { headers })).status, 403, `goals ${label}`);
      // A new client without cookies shows that signing in is refused too, not just writes that
      // carry a session. A wrong password would answer 401, so 403 points to the headers.
      const signIn = await app
        .client()
        .post(
          '/api/auth/sign-in/email',
          { email: 'victim@example.com', password: 'correct horse battery' },
          { headers },
        );
      assert.equal(signIn.status, 403, `sign-in ${label}`);
    }
    // Status codes alone would not prove that nothing happened, so the end state is read as well:
    // the session survived four sign-out attempts and no goals were stored.
    assert.equal(member(await client.get('/api/auth/get-session'), 'user', 'email'), 'victim@example.com');
    assert.deepEqual((await client.get('/api/user/data/goals')).body, {});
  });

  it('lets trusted extra origins in through CORS', async () => {
    // Two entries with a space after the comma and a slash at the end of the second; the last
    // request of this test relies on that slash being dropped.
    const devApp = await startTestApp({ TRUSTED_ORIGINS: 'http://localhost:8081, https://web.example/' });
    try {
      const client = devApp.client();
      await client.signUp('dev@example.com');
      // The port is part of an origin but not of a site, so a page on another localhost port is
      // same-site and still needs CORS.
      const headers = { origin: 'http://localhost:8081', 'sec-fetch-site': 'same-site' };
      const response = await client.put('/api/user/data/goals', { daily_steps_goal: 1 }, { headers });
      assert.equal(response.status, 200);
      // The exact origin is expected because browsers reject a wildcard when credentials are sent.
      // Vary tells caches that the answer depends on the Origin header.
      assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.equal(response.headers.get('access-control-allow-credentials'), 'true');
      assert.equal(response.headers.get('vary'), 'Origin');
      assert.equal(response.headers.get('x-frame-options'), 'DENY');
      // Refusals and the auth library's answers carry the same headers, so the browser can read them.
      for (const path of ['/api/user/data/profile', '/api/auth/get-session', '/api/auth/ok']) {
        // A new client without a session makes the profile path refuse, so the headers are checked
        // on a refusal as well as on the library's answers.
        const answer = await devApp.client().get(path, { headers });
        assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8081', path);
        assert.equal(answer.headers.get('access-control-allow-credentials'), 'true', path);
        // A match instead of equality, since Vary may name further headers.
        assert.match(answer.headers.get('vary') ?? '', /Origin/, path);
      }
      // The question a browser asks before a cross-origin PUT with JSON. If the method or a header
      // were missing from the answer, the browser would never send the real request.
      const preflight = await client.request('OPTIONS', '/api/user/data/goals', {
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'content-type, idempotency-key',
        },
      });
      assert.equal(preflight.status, 204);
      assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PUT/);
      // The requested names come back joined by a comma without the space they were sent with.
      assert.equal(preflight.headers.get('access-control-allow-headers'), 'content-type,idempotency-key');
      // Same host but an unlisted port: the write is refused, and without the allow-origin header
      // a browser would not let the page read the answer either.
      const other = await client.put('/api/user/data/goals', {}, { headers: { origin: 'http://localhost:9999' } });
      assert.equal(other.status, 403);
      assert.equal(other.headers.get('access-control-allow-origin'), null);
      // The origin listed with a trailing slash matches the header without one. This runs last
      // because it ends the session.
      assert.equal(
        (await client.post('/api/auth/sign-out', {}, { headers: { origin: 'https://web.example' } })).status,
        200,
      );
    } finally {
      await devApp.stop();
    }
  });
});

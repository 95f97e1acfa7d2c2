/*
 * Sends requests the server must refuse and checks status and JSON body of each answer. One app,
 * started once with a lowered address limit, serves the whole suite, both through its in-process
 * client and through a listening server. A table of cases runs over both routes, and a separate
 * test covers the auth routes, where the body also carries a message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sameOriginBrowser, startTestApp, type TestApp, type TestClient } from './helpers.ts';
import { listen, type Listening } from './listeningServer.ts';

// Every refusal of ours answers `{ error, code? }`; on the auth routes `message` repeats `error`,
// as the auth library's own refusals carry it.
describe('refusals answer one body shape', () => {
  let app: TestApp;
  let server: Listening;
  before(async () => {
    app = await startTestApp({ RATE_LIMIT_ADDRESS: '3/600' });
    server = await listen(app.app);
  });
  after(async () => {
    await server.close();
    await app.stop();
  });

  // Leaving out code is itself an expectation: the body must then hold error and nothing else.
  type Case = [
    name: string,
    send: (client: TestClient) => ReturnType<TestClient['get']>,
    status: number,
    code?: string,
  ];
  // No case signs in, so the 403 and 415 have to be answered without a session.
  const cases: Case[] = [
    ['an unknown API path', (client) => client.get('/api/nothing-here'), 404],
    ['a person not signed in', (client) => client.get('/api/user/sleep'), 401],
    [
      'a foreign origin',
      (client) => client.post('/api/user/sleep/new', {}, { headers: { origin: 'https://elsewhere.example' } }),
      403,
    ],
    [
      'a body that is not JSON',
      (client) =>
        client.request('POST', '/api/user/sleep/new', {
          raw: 'x',
          headers: { ...sameOriginBrowser, 'content-type': 'text/plain' },
        }),
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
  ];

  // Registers one test per transport, so the same table must give the same answers on both.
  for (const through of ['in process', 'over HTTP'] as const) {
    it(`${through}: ${cases.map(([name]) => name).join(', ')}`, async () => {
      const client = through === 'in process' ? app.client() : server.client();
      for (const [name, send, status, code] of cases) {
        const answer = await send(client);
        assert.equal(answer.status, status, name);
        const body = answer.body as Record<string, unknown>;
        assert.equal(typeof body.error, 'string', `${name}: ${answer.text}`);
        // Compares the exact sorted key list, so an extra field fails as surely as a missing one.
        assert.deepEqual(Object.keys(body).sort(), code ? ['code', 'error'] : ['error'], name);
        if (code) assert.equal(body.code, code, name);
      }
    });
  }

  it('on the auth routes: an overlong name and too many attempts carry message as well', async () => {
    const client = app.client();
    // 101 characters is one past the limit of 100 that the expected error names.
    const bad = await client.post('/api/auth/sign-up/email', {
      email: 'x@example.com',
      password: 'correct horse battery',
      name: 'n'.repeat(101),
    });
    assert.equal(bad.status, 400);
    const badBody = bad.body as Record<string, unknown>;
    assert.equal(badBody.error, 'name: must be at most 100 characters');
    assert.equal(badBody.code, 'TOO_LONG');
    assert.equal(badBody.message, badBody.error);

    let limited;
    // Stops at the first 429, so the test does not depend on which attempt is refused; if all 5
    // pass, limited stays undefined and the assertion below fails.
    for (let attempt = 0; attempt < 5 && limited === undefined; attempt += 1) {
      const answer = await client.post('/api/auth/sign-in/email', {
        email: 'nobody@example.com',
        password: 'wrong horse battery',
      });
      if (answer.status === 429) limited = answer;
    }
    assert.ok(limited, 'the address rule answers 429');
    const body = limited.body as Record<string, unknown>;
    assert.equal(body.code, 'TOO_MANY_ATTEMPTS');
    assert.match(String(body.error), /^Too many attempts/);
    assert.equal(body.message, body.error);
  });
});

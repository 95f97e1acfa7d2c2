/*
 * Checks when a session cookie stops working: after sign-out, when its token or signature is
 * altered, and once the stored session has expired. Each test signs up its own person on the
 * shared app, then reads the guarded paths and expects the same status from all of them, so the
 * different ways of checking a session cannot drift apart.
 */
import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signedUpClient, startTestApp, type TestApp, type TestClient } from './helpers.ts';

let app: TestApp;
before(async () => {
  app = await startTestApp();
});
after(() => app.stop());

const profile = '/api/user/data/profile';
const cookieName = 'better-auth.session_token';
// The profile and goals reads check the session in the statement that reads their row; the
// others go through the session middleware. All must agree.
const guarded = [profile, '/api/user/data/goals', '/api/user/sleep', '/api/workout/exercises'];
/**
 * The reads run side by side, but `Promise.all` keeps the order of `guarded`, so the result lines
 * up with `all(status)`.
 */
const statuses = async (client: TestClient) =>
  Promise.all(guarded.map(async (path) => (await client.get(path)).status));
const all = (status: number) => guarded.map(() => status);

describe('the signed-in user of /api/user routes', () => {
  it('is refused at once after sign-out, with the old cookie replayed', async () => {
    const { client } = await signedUpClient(app, 'revoked@example.com');
    assert.deepEqual(await statuses(client), all(200));
    // Kept before signing out, since the answer to sign-out may clear it from the client.
    const stolen = client.cookies.get(cookieName);
    assert.ok(stolen);
    assert.equal((await client.post('/api/auth/sign-out', {})).status, 200);
    client.cookies.set(cookieName, stolen);
    assert.deepEqual(await statuses(client), all(401));
  });

  it('is refused with a forged or damaged cookie', async () => {
    const { client } = await signedUpClient(app, 'forged@example.com');
    // The decoded value is `token.signature`. It is split at the last dot, so a dot inside the
    // token would do no harm.
    const good = decodeURIComponent(client.cookies.get(cookieName) ?? '');
    const [token, signature] = [good.slice(0, good.lastIndexOf('.')), good.slice(good.lastIndexOf('.') + 1)];
    for (const bad of [
      token, // no signature
      `${token}.${'A'.repeat(43)}=`, // a signature of the right shape that does not match
      `${token.slice(0, -1)}${token.endsWith('x') ? 'y' : 'x'}.${signature}`, // another token under the real signature
      '%E0%A4%A', // not decodable
    ]) {
      // The undecodable value goes in as it is: encoding would turn each `%` into `%25` and make
      // it decodable again.
      client.cookies.set(cookieName, bad.includes('%') ? bad : encodeURIComponent(bad));
      assert.deepEqual(await statuses(client), all(401), bad);
    }
    // The session itself is still alive, so the refusals above came from the altered cookies
    // alone.
    client.cookies.set(cookieName, encodeURIComponent(good));
    assert.equal((await client.get(profile)).status, 200);
  });

  it('is refused once the session has expired', async () => {
    const { client, userId } = await signedUpClient(app, 'expired@example.com');
    assert.equal((await client.get(profile)).status, 200);
    // SQLite gets the time as ISO text, the other dialect as a `Date`; both lie one second in the
    // past.
    const past =
      app.database.dialect === 'sqlite' ? new Date(Date.now() - 1000).toISOString() : new Date(Date.now() - 1000);
    await sql`update "session" set "expiresAt" = ${past} where "userId" = ${userId}`.execute(app.database.db);
    assert.deepEqual(await statuses(client), all(401));
  });
});

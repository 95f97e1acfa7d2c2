/*
 * Checks when the server stops answering sign-in and password attempts and sends 429 instead.
 * Attempts are counted by client address, by account together with its client, by account over
 * many addresses, and by session. Blocks that need a server start an app of their own with the
 * limits they test, so counts do not pass from one block to the next; tests within a block share
 * the counters and so use separate accounts and addresses. A limit is written as attempts/seconds,
 * so '5/600' allows five attempts in 600 seconds. The last block reads the settings alone, without
 * a server.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { member, publicUrl, startTestApp, type TestApp, type TestClient } from './helpers.ts';
import { listen, startServerProcess, type Listening } from './listeningServer.ts';

const password = 'correct horse battery';
/**
 * Hands back the answer without judging it, because callers expect 200, 401 or 429 in turn. The
 * headers carry the address that the request claims to come from.
 */
const signIn = (client: TestClient, email: string, secret: string, headers: Record<string, string> = {}) =>
  client.post('/api/auth/sign-in/email', { email, password: secret }, { headers });

function assertThrottled(response: { status: number; headers: Headers; body: unknown }, windowSeconds: number) {
  assert.equal(response.status, 429);
  const retryAfter = Number(response.headers.get('retry-after'));
  // A missing Retry-After becomes Number(null), which is 0, and text that is not a number becomes
  // NaN; both fail the range. The upper bound is the length of the window, since no client should
  // be told to wait longer than that.
  assert.ok(retryAfter >= 1 && retryAfter <= windowSeconds, `Retry-After ${retryAfter}`);
  assert.match(String(member(response as never, 'message')), /Too many attempts/);
}

describe('throttling by client address, through a listening server', () => {
  let app: TestApp;
  let server: Listening;
  before(async () => {
    // TRUST_PROXY is left unset, so the forwarded addresses sent below must have no effect on the
    // count.
    app = await startTestApp({ RATE_LIMIT_ADDRESS: '5/600' });
    server = await listen(app.app);
  });
  after(async () => {
    // The listener is closed before the app behind it, so no new request can arrive at an app that
    // has stopped.
    await server.close();
    await app.stop();
  });

  it('answers 429 with Retry-After once one socket address has used its attempts, whatever it claims to be', async () => {
    const client = server.client();
    // Every attempt names a new account and a new forwarded address. Only the socket address stays
    // the same, so it alone can explain the refusal of the sixth.
    for (let attempt = 1; attempt <= 5; attempt++) {
      const response = await signIn(client, `nobody${attempt}@example.com`, 'guess', {
        'x-forwarded-for': `198.51.100.${attempt}`,
      });
      // A 401 means that the credentials were checked and found wrong; a throttled request would
      // be a 429.
      assert.equal(response.status, 401, `attempt ${attempt}`);
    }
    assertThrottled(await signIn(client, 'nobody@example.com', 'guess', { 'x-forwarded-for': '198.51.100.77' }), 600);
    // Sign-up shares the budget; the session check is not throttled.
    assert.equal(
      (await client.post('/api/auth/sign-up/email', { email: 'n@example.com', password, name: '' })).status,
      429,
    );
    assert.equal((await client.get('/api/auth/get-session')).status, 200);
  });
});

describe('throttling behind a trusted proxy', () => {
  let app: TestApp;
  let server: Listening;
  before(async () => {
    // The header name is given in mixed case on purpose: the setting is turned to lower case when
    // it is read, as the settings test shows.
    app = await startTestApp({ RATE_LIMIT_ADDRESS: '3/600', TRUST_PROXY: 'X-Forwarded-For' });
    server = await listen(app.app);
  });
  after(async () => {
    await server.close();
    await app.stop();
  });

  it('keys on the address the proxy saw, so one client cannot lock out another', async () => {
    const client = server.client();
    // The proxy appends the peer it saw; entries before it come from the client and are ignored.
    const from = (address: string, spoofed = '10.0.0.1') => ({ 'x-forwarded-for': `${spoofed}, ${address}` });
    // The first entry changes each time while the last stays 203.0.113.5. Had the server counted
    // by the first entry, each attempt would have started a new budget and the fourth would not be
    // refused.
    for (let attempt = 1; attempt <= 3; attempt++) {
      const spoofed = `10.0.0.${attempt}`;
      assert.equal((await signIn(client, 'x@example.com', 'guess', from('203.0.113.5', spoofed))).status, 401);
    }
    assertThrottled(await signIn(client, 'x@example.com', 'guess', from('203.0.113.5', '10.9.9.9')), 600);

    const other = server.client();
    await other.signUp('bystander@example.com', password);
    const fine = await signIn(server.client(), 'bystander@example.com', password, from('203.0.113.6'));
    assert.equal(fine.status, 200);
    // IPv6 clients are counted per /64, so rotating the low bits does not buy attempts.
    for (let attempt = 1; attempt <= 3; attempt++) {
      await signIn(client, 'x@example.com', 'guess', from(`2001:db8:1:2::${attempt}`));
    }
    // The three addresses above and this one share their first 64 bits, 2001:db8:1:2, and differ
    // only after them. This is the fourth attempt of one network with a limit of three.
    assert.equal((await signIn(client, 'x@example.com', 'guess', from('2001:db8:1:2:ffff::9'))).status, 429);
  });
});

describe('throttling guesses at one account', () => {
  let app: TestApp;
  let server: Listening;
  before(async () => {
    // No limit is given here. The 10 attempts and 900 seconds expected below are the account
    // defaults that the settings test pins down.
    app = await startTestApp({ TRUST_PROXY: 'x-real-ip' });
    server = await listen(app.app);
  });
  after(async () => {
    await server.close();
    await app.stop();
  });

  it('stops the guesser after 10 failures while the owner, from another address, still signs in', async () => {
    await server.client().signUp('ann@example.com', password);
    await server.client().signUp('bob@example.com', password);
    const attacker = server.client();
    const from = { 'x-real-ip': '192.0.2.1' };
    for (let attempt = 1; attempt <= 10; attempt++) {
      assert.equal(
        (await signIn(attacker, 'Ann@Example.com', `guess ${attempt}`, from)).status,
        401,
        `guess ${attempt}`,
      );
    }
    // Even the right password waits from there: the guesser is locked out, not the account.
    assertThrottled(await signIn(server.client(), 'ann@example.com', password, from), 900);
    assert.equal(
      (await signIn(server.client(), 'ann@example.com', password, { 'x-real-ip': '192.0.2.200' })).status,
      200,
    );
    // The same client address reaches another account at once, so the count that ran out belongs
    // to the pair of account and address, not to the address alone.
    assert.equal((await signIn(server.client(), 'bob@example.com', password, from)).status, 200);
    // The counters hold no e-mail address.
    const keys = await app.database.db.selectFrom('rate_limit').select('key').execute();
    // The length is checked first because every() is true for an empty list, which would prove
    // nothing about the keys.
    assert.ok(keys.length > 0 && keys.every(({ key }) => !key.includes('@')), JSON.stringify(keys));
  });

  it('checks at most the limit of 50 concurrent guesses from one address', async () => {
    await server.client().signUp('eve@example.com', password);
    const from = { 'x-real-ip': '192.0.2.40' };
    // All the requests are started before any answer is awaited. A server that counted a failure
    // only after checking the password would let more than ten of them through.
    const statuses = await Promise.all(
      Array.from({ length: 50 }, (_, index) => signIn(server.client(), 'eve@example.com', `guess ${index}`, from)),
    );
    const counts = (status: number) => statuses.filter((item) => item.status === status).length;
    // Compares totals and not positions, since which ten guesses are served first is not fixed.
    // The limit of 10 leaves 50 - 10 = 40 refused.
    assert.deepEqual([counts(401), counts(429)], [10, 40]);
    assert.equal(
      (await signIn(server.client(), 'eve@example.com', password, { 'x-real-ip': '192.0.2.41' })).status,
      200,
    );
  });

  it('forgets earlier failures after a correct sign-in', async () => {
    await server.client().signUp('cy@example.com', password);
    const client = server.client();
    const ip = { 'x-real-ip': '192.0.2.50' };
    // Nine failures stay one below the limit of ten, so the right password still gets through on
    // the next line.
    for (let attempt = 1; attempt <= 9; attempt++) await signIn(client, 'cy@example.com', 'wrong', ip);
    assert.equal((await signIn(client, 'cy@example.com', password, ip)).status, 200);
    // If the success had not cleared the count, the second round would meet a 429 within its first
    // two attempts, as nine of the ten turns were already used.
    for (let attempt = 1; attempt <= 9; attempt++) {
      assert.equal((await signIn(client, 'cy@example.com', 'wrong', ip)).status, 401, `after success ${attempt}`);
    }
  });

  it('counts wrong current passwords on the signed-in password routes against the account and that session', async () => {
    const client = server.client();
    await client.signUp('dee@example.com', password);
    const ip = { 'x-real-ip': '192.0.2.60' };
    for (let attempt = 1; attempt <= 10; attempt++) {
      const response = await client.post(
        '/api/auth/change-password',
        { currentPassword: `nope ${attempt}`, newPassword: 'another long password' },
        { headers: ip },
      );
      // Any client error but 429 will do: the password has to be refused as wrong, and the exact
      // status is left open.
      assert.ok(response.status >= 400 && response.status < 500 && response.status !== 429, String(response.status));
    }
    // The eleventh attempt has the right password and goes to another route, so changing the
    // password and deleting the account draw on one count. Being refused also leaves the account
    // in place for the sign-in below.
    assertThrottled(await client.post('/api/auth/delete-user', { password }, { headers: ip }), 900);
    // The session spent its turns, not its address's: a sign-in from there still goes through.
    assert.equal((await signIn(server.client(), 'dee@example.com', password, ip)).status, 200);
  });
});

describe('guesses at one account from many addresses', () => {
  let app: TestApp;
  let server: Listening;
  before(async () => {
    // The account-wide limit is lowered to three, far under the ten allowed to one client, so it
    // is the one reached first here.
    app = await startTestApp({ TRUST_PROXY: 'x-real-ip', RATE_LIMIT_ACCOUNT_WIDE: '3/900' });
    server = await listen(app.app);
  });
  after(async () => {
    await server.close();
    await app.stop();
  });

  it('past the wide limit spaces out every client but a known device or a session, fresh addresses too', async (t) => {
    // The delay is a second: a stopped clock keeps a slow run from outlasting it.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const owner = server.client();
    await owner.signUp('fay@example.com', password);
    // The client keeps its cookies, so from here on it has both a known device and a session, and
    // the end of the test relies on each.
    assert.equal((await signIn(owner, 'fay@example.com', password, { 'x-real-ip': '192.0.2.90' })).status, 200);
    assert.ok(owner.cookies.has('orvella_device'), 'known-device cookie set');

    const attacker = server.client();
    // Takes a new address for nearly every guess, which keeps each pair of account and address far
    // below ten failures. Only the count over all addresses can stop these.
    const guess = (ip: string) => signIn(attacker, 'fay@example.com', 'guess', { 'x-real-ip': ip });
    for (const ip of ['192.0.2.1', '192.0.2.2', '192.0.2.3']) assert.equal((await guess(ip)).status, 401, ip);
    // Past the wide limit: one attempt goes through, the next waits its delay, from a new address too.
    assert.equal((await guess('192.0.2.4')).status, 401);
    // The bound is 2 seconds and not 900, so the answer has to announce the short delay between
    // attempts instead of the end of the window.
    assertThrottled(await guess('192.0.2.5'), 2);
    // Even the right password has to wait when it comes from a client without a device cookie or
    // session.
    assertThrottled(await signIn(server.client(), 'fay@example.com', password, { 'x-real-ip': '192.0.2.91' }), 2);
    // A forged device cookie buys nothing.
    attacker.cookies.set('orvella_device', 'abc.def');
    assert.equal((await guess('192.0.2.3')).status, 429);
    // The owner's device and the owner's session are let through at once.
    assert.equal((await signIn(owner, 'fay@example.com', password, { 'x-real-ip': '192.0.2.2' })).status, 200);
    const confirm = await owner.post(
      '/api/auth/verify-password',
      { password },
      { headers: { 'x-real-ip': '192.0.2.6' } },
    );
    assert.equal(confirm.status, 200, confirm.text);
  });
});

describe('password checks through a session', () => {
  let app: TestApp;
  let server: Listening;
  before(async () => {
    app = await startTestApp({ TRUST_PROXY: 'x-real-ip' });
    server = await listen(app.app);
  });
  after(async () => {
    await server.close();
    await app.stop();
  });

  it('checks at most the limit of concurrent verify-password guesses through one session', async () => {
    const thief = server.client();
    await thief.signUp('gil@example.com', password);
    const from = { 'x-real-ip': '192.0.2.70' };
    // The guesses share one client and so one session, unlike the concurrent sign-ins above, which
    // each used a client of their own.
    const statuses = await Promise.all(
      Array.from({ length: 60 }, (_, index) =>
        thief.post('/api/auth/verify-password', { password: `guess ${index}` }, { headers: from }),
      ),
    );
    const counts = (status: number) => statuses.filter((item) => item.status === status).length;
    // 60 guesses less the limit of 10 leaves 50 refused. The list of statuses is printed if the
    // total is off.
    assert.equal(counts(429), 50, JSON.stringify(statuses.map((item) => item.status)));
    // The session is spent; the owner's own session elsewhere is not.
    assert.equal((await thief.post('/api/auth/verify-password', { password }, { headers: from })).status, 429);
    const owner = server.client();
    assert.equal((await signIn(owner, 'gil@example.com', password, { 'x-real-ip': '192.0.2.71' })).status, 200);
    // Sent from the very address the other session used up its turns from. It succeeds because the
    // count is kept for each session here, not for the address.
    assert.equal((await owner.post('/api/auth/verify-password', { password }, { headers: from })).status, 200);
  });

  it('lets the signed-in owner delete the account after strangers used up their address on it', async () => {
    const owner = server.client();
    await owner.signUp('hal@example.com', password);
    const shared = { 'x-real-ip': '192.0.2.80' };
    // Twelve attempts go past the limit of ten. Their answers are not checked one by one; the
    // refusal of the right password below shows that the address is locked out.
    for (let attempt = 1; attempt <= 12; attempt++) {
      await signIn(server.client(), 'hal@example.com', `guess ${attempt}`, shared);
    }
    assertThrottled(await signIn(server.client(), 'hal@example.com', password, shared), 900);
    // Uses the address that was just refused, but through the session from the sign-up, whose own
    // count is untouched by the strangers' failures.
    const deleted = await owner.post('/api/auth/delete-user', { password }, { headers: shared });
    assert.equal(deleted.status, 200, deleted.text);
    // A fresh address has no failures against it, so a 401 for the right password means that the
    // account is gone; a throttled one would give 429.
    assert.equal(
      (await signIn(server.client(), 'hal@example.com', password, { 'x-real-ip': '192.0.2.81' })).status,
      401,
    );
  });
});

describe('throttling across server processes', () => {
  it('keeps its counts in the database, so a second process on the same database sees them', async () => {
    const first = await startTestApp({ RATE_LIMIT_ADDRESS: '4/600' });
    const firstServer = await listen(first.app);
    // A separate process shares no memory with the first app. It gets the same database and the
    // same limit, so only stored counts can connect the two.
    const second = await startServerProcess({
      DATA_DIR: first.dataDir,
      DATABASE_URL: first.config.databaseUrl,
      PUBLIC_URL: publicUrl,
      RATE_LIMIT_ADDRESS: '4/600',
    });
    try {
      const statuses: number[] = [];
      // The requests alternate, so each process sees only three of the six. Counting alone,
      // neither would reach its limit of four and all six would be 401; with a shared count the
      // fifth and sixth are refused.
      for (const base of [firstServer, second, firstServer, second, firstServer, second]) {
        statuses.push((await signIn(base.client(), 'shared@example.com', 'guess')).status);
      }
      assert.deepEqual(statuses, [401, 401, 401, 401, 429, 429]);
    } finally {
      // The app whose data directory and database the second process uses is stopped last, after
      // both servers are closed.
      await second.close();
      await firstServer.close();
      await first.stop();
    }
  });
});

describe('throttle settings', () => {
  it('reads TRUST_PROXY and the limits, with the documented defaults, and refuses nonsense', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'orvella-throttle-config-'));
    try {
      // Only DATA_DIR is given, so the values checked below are the defaults.
      const defaults = loadConfig({ DATA_DIR: dataDir });
      assert.equal(defaults.trustProxy, undefined);
      assert.deepEqual(defaults.rateLimits, {
        address: { max: 100, windowSeconds: 600 },
        account: { max: 10, windowSeconds: 900 },
        accountWide: { max: 100, windowSeconds: 900 },
      });
      assert.equal(defaults.signupRevealsTaken, false);
      // The spaces around the name are trimmed and it becomes lower case, the form in which Node
      // lists the headers of a request. '5/60' is read as five attempts in 60 seconds.
      const set = loadConfig({ DATA_DIR: dataDir, TRUST_PROXY: ' X-Forwarded-For ', RATE_LIMIT_ACCOUNT: '5/60' });
      assert.equal(set.trustProxy, 'x-forwarded-for');
      assert.deepEqual(set.rateLimits.account, { max: 5, windowSeconds: 60 });
      // Each entry holds a single bad value, so the error can only be about that one: a space
      // inside a header name, a limit without its window, a limit of zero, a word for a limit, and
      // a flag set to 'yes'.
      for (const env of [
        { TRUST_PROXY: 'x forwarded' },
        { RATE_LIMIT_ADDRESS: '100' },
        { RATE_LIMIT_ACCOUNT: '0/60' },
        { RATE_LIMIT_ACCOUNT_WIDE: 'many' },
        { SIGNUP_REVEALS_TAKEN: 'yes' },
      ]) {
        // The message must contain a setting's name, so an unrelated error, such as one about the
        // data directory, does not count as a refusal.
        assert.throws(
          () => loadConfig({ DATA_DIR: dataDir, ...env }),
          /TRUST_PROXY|RATE_LIMIT|SIGNUP/,
          JSON.stringify(env),
        );
      }
    } finally {
      // Runs even when a check above fails, so no temporary directory is left behind; force keeps
      // a directory that is already gone from raising an error.
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

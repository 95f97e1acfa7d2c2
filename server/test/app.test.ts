/*
 * Exercises the server from configuration through HTTP handling to start-up. Configuration checks
 * pass plain environment objects to the loader, HTTP checks run against an app inside the test
 * process, and start-up checks spawn the entry script and talk to the address it prints. All of
 * them work in one scratch directory, removed at the end. The spawned servers serve the web build
 * that the HTTP suite writes there, so that suite has to run first.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { loadConfig } from '../src/config.ts';
import { startTestApp, type TestApp } from './helpers.ts';

/**
 * The directory above this one; as the child's working directory it lets the relative
 * `src/main.ts` resolve wherever the tests are started from.
 */
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

let scratch: string;
before(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvella-app-test-'));
});
after(() => rm(scratch, { recursive: true, force: true }));

describe('configuration', () => {
  it('generates the auth secret once and reuses it; AUTH_SECRET wins', async () => {
    const dataDir = join(scratch, 'secret');
    const first = loadConfig({ DATA_DIR: dataDir });
    const second = loadConfig({ DATA_DIR: dataDir });
    assert.ok(first.authSecret.length >= 32);
    assert.equal(second.authSecret, first.authSecret);
    // The mask keeps the group and other permission bits: mode 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    assert.equal((await stat(join(dataDir, 'auth-secret'))).mode & 0o077, 0, 'readable by the owner only');
    assert.notEqual(loadConfig({ DATA_DIR: join(scratch, 'other') }).authSecret, first.authSecret);
    // This directory already holds a generated secret, so the variable is shown to win over a
    // stored one, not just to fill a gap.
    assert.equal(loadConfig({ DATA_DIR: dataDir, AUTH_SECRET: 's'.repeat(40) }).authSecret, 's'.repeat(40));
  });

  it('defaults and checks the environment', () => {
    const config = loadConfig({ DATA_DIR: join(scratch, 'defaults') });
    assert.equal(config.port, 3000);
    assert.equal(config.databaseUrl, `sqlite:${join(scratch, 'defaults', 'orvella.db')}`);
    assert.equal(config.publicUrl, undefined);
    // Three comma-separated pieces become two origins: spaces are trimmed, the blank middle piece
    // is dropped and the trailing slash is removed.
    assert.deepEqual(
      loadConfig({ DATA_DIR: scratch, TRUSTED_ORIGINS: ' https://a.example/, ,http://b:1' }).trustedOrigins,
      ['https://a.example', 'http://b:1'],
    );
    // The patterns require the error to name the variable at fault, not merely that something is
    // thrown.
    assert.throws(() => loadConfig({ DATA_DIR: scratch, PORT: 'http' }), /PORT/);
    assert.throws(() => loadConfig({ DATA_DIR: scratch, PUBLIC_URL: 'example.com' }), /PUBLIC_URL/);
  });
});

describe('HTTP edges', () => {
  // Long and repetitive, so compression shrinks it far below the quarter-size limit checked later.
  const bundle = `globalThis.app = ${JSON.stringify('x'.repeat(4000))};`;
  let app: TestApp;
  let webDir: string;
  before(async () => {
    webDir = join(scratch, 'web');
    await mkdir(join(webDir, 'assets'), { recursive: true });
    await writeFile(join(webDir, 'index.html'), '<!doctype html><title>Orvella</title>');
    await writeFile(join(webDir, 'assets', 'app.js'), "console.log('app')");
    await mkdir(join(webDir, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(join(webDir, '_expo', 'static', 'js', 'index-0a1b2c.js'), bundle);
    app = await startTestApp({ WEB_DIR: webDir });
  });
  after(() => app.stop());

  it('answers unknown API paths with JSON 404', async () => {
    const client = app.client();
    for (const path of ['/api/nothing', '/api/auth/nothing', '/api/user/data/nothing']) {
      // Signing up just before the user path leaves the first two requests without a session. The
      // third needs one, since paths there can answer 401 to a signed-out caller before the 404 is
      // reached.
      if (path.startsWith('/api/user/')) await client.signUp('edges@example.com');
      const response = await client.get(path);
      assert.equal(response.status, 404, path);
      assert.deepEqual(response.body, { error: 'Not found' }, path);
    }
  });

  it('serves the web build with index.html for app routes', async () => {
    const client = app.client();
    const asset = await client.get('/assets/app.js');
    assert.equal(asset.status, 200);
    assert.equal(asset.text, "console.log('app')");
    assert.match(asset.headers.get('content-type') ?? '', /javascript/);
    for (const path of ['/', '/sleep/history']) {
      const page = await client.get(path);
      assert.equal(page.status, 200, path);
      assert.match(page.text, /<title>Orvella<\/title>/, path);
    }
    // Hashed bundles are kept for good and sent compressed; the page is checked again on every load.
    const zipped = await app.app.request('/_expo/static/js/index-0a1b2c.js', {
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    assert.equal(zipped.headers.get('content-encoding'), 'gzip');
    assert.equal(zipped.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    const bytes = Buffer.from(await zipped.arrayBuffer());
    // The bundle is 4020 characters long, so the compressed body must stay under 1005 bytes.
    assert.ok(bytes.length < bundle.length / 4, `sent ${bytes.length} bytes`);
    assert.equal(gunzipSync(bytes).toString(), bundle);
    assert.equal((await client.get('/sleep/history')).headers.get('cache-control'), 'no-cache');
    // Placed beside the web directory, one level above its root, where a path that climbed out
    // would find it. Only the text is checked, so any status is accepted.
    await writeFile(join(scratch, 'private.txt'), 'PRIVATE');
    for (const path of ['/..%2fprivate.txt', '/%2e%2e/private.txt', '/assets/..%2f..%2fprivate.txt']) {
      assert.doesNotMatch((await client.get(path)).text, /PRIVATE/, path);
    }
  });

  it('answers faults with 500 JSON and keeps the details in the log', async (t) => {
    // A separate app, because dropping a table would break the one the other tests here share.
    const broken = await startTestApp();
    const client = broken.client();
    await client.signUp('fault@example.com');
    // Dropped only after the sign-up, so the fault first shows in the profile request.
    await broken.database.db.schema.dropTable('user_profile').execute();
    // Replaces `console.error` to count the calls and keep the expected fault out of the test
    // output; the `finally` block puts it back.
    const logged = t.mock.method(console, 'error', () => {});
    try {
      const response = await client.get('/api/user/data/profile');
      assert.equal(response.status, 500);
      assert.deepEqual(response.body, { error: 'Internal server error' });
      assert.ok(logged.mock.callCount() >= 1);
    } finally {
      logged.mock.restore();
      await broken.stop();
    }
  });
});

function startServer(dataDir: string, env: Record<string, string> = {}) {
  // Later entries of `env` win: the inherited environment first, then the test defaults, then the
  // caller's own values.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, WEB_DIR: join(scratch, 'web'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Settles on whichever comes first: the printed address, the 30-second timeout or the child's
  // exit. A rejection on exit after the address was found has no effect, so stopping the child
  // later is harmless.
  const address = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed: ${output}`)), 30000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all output so far rather than the new chunk, as a line can arrive split in two.
      const match = /listening on .*; open (http:\/\/[\d.]+:\d+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    // Error output joins the same text, so a failed start explains itself in the rejection
    // message.
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  return { child, address, output: () => output };
}

/**
 * Sends the origin headers a browser page on that address would send, so the sign-up passes
 * through the origin check as a real one does.
 */
async function signUpOver(baseUrl: string, email: string): Promise<Response> {
  return fetch(`${baseUrl}/api/auth/sign-up/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: baseUrl, 'sec-fetch-site': 'same-origin' },
    body: JSON.stringify({ email, password: 'correct horse battery', name: 'Main' }),
  });
}

describe('start-up', () => {
  it('prints its address, picks a free port with PORT=0 and serves the API', async () => {
    const dataDir = join(scratch, 'main');
    const { child, address, output } = startServer(dataDir);
    try {
      const baseUrl = await address;
      // Rules out both the default port and an unresolved 0 being printed.
      assert.doesNotMatch(baseUrl, /:3000$|:0$/);
      // Bound to every interface (HOST's default), and said so, with the address to open.
      const port = new URL(baseUrl).port;
      assert.match(
        output(),
        new RegExp(`listening on 0\\.0\\.0\\.0:${port} \\(every interface\\); open http://127\\.0\\.0\\.1:${port}`),
      );
      assert.deepEqual(await (await fetch(`${baseUrl}/api/auth/ok`)).json(), { ok: true });
      assert.match(await (await fetch(`${baseUrl}/training`)).text(), /<title>Orvella/);

      // A browser on the printed address signs up: that origin is trusted by default.
      const signUp = await signUpOver(baseUrl, 'main@example.com');
      assert.equal(signUp.status, 200);
      const account = (await signUp.json()) as { user?: { name?: string } };
      assert.equal(account.user?.name, 'Main');
      // Shows that the `DATA_DIR` given to the child is the one it uses; trimming keeps a trailing
      // newline out of the length.
      assert.ok((await readFile(join(dataDir, 'auth-secret'), 'utf8')).trim().length >= 32);
    } finally {
      child.kill('SIGTERM');
    }
  });

  it('with WORKERS=3 serves one port from three processes sharing sessions, and a sign-out holds on all', async () => {
    const { child, address, output } = startServer(join(scratch, 'workers'), { WORKERS: '3' });
    try {
      const baseUrl = await address;
      const signUp = await signUpOver(baseUrl, 'workers@example.com');
      assert.equal(signUp.status, 200);
      // Keeps the name and value of each cookie and drops its attributes, so `a=1; Path=/` is sent
      // back as `a=1`.
      const cookie = signUp.headers
        .getSetCookie()
        .map((line) => line.split(';')[0])
        .join('; ');
      // Many requests at once land on every worker.
      const readAll = async () =>
        Promise.all(
          Array.from(
            { length: 30 },
            async () => (await fetch(`${baseUrl}/api/user/data/profile`, { headers: { cookie } })).status,
          ),
        );
      // The set folds thirty statuses into the distinct ones, so a single worker that did not know
      // the session would add a second value.
      assert.deepEqual(new Set(await readAll()), new Set([200]));
      const signOut = await fetch(`${baseUrl}/api/auth/sign-out`, {
        method: 'POST',
        headers: { cookie, origin: baseUrl, 'content-type': 'application/json' },
        body: '{}',
      });
      assert.equal(signOut.status, 200);
      // The same cookie is sent again after the sign-out; a worker still accepting it would put a
      // 200 in the set.
      assert.deepEqual(new Set(await readAll()), new Set([401]));
      // Three processes share the port, yet the address is announced once.
      assert.equal(output().match(/listening on/g)?.length, 1, output());
      assert.match(output(), /\(3 workers\)/);
    } finally {
      child.kill('SIGTERM');
    }
  });
});

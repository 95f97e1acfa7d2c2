/*
 * Compares the headers of a server started as its own process with those of the same app called
 * in-process. One table of requests runs against both transports, covering public, signed-out,
 * foreign-origin and unknown paths. A second suite starts three more servers to show that the
 * strict transport header depends on the scheme of the public URL.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestApp, type TestApp } from './helpers.ts';
import { startServerProcess, type Listening } from './listeningServer.ts';

const trusted = 'https://app.example.com';

// The server process writes the shared headers into each answer's head; in-process, the framework
// sets them. Both must answer alike.
describe('shared headers, from the server process and in-process', () => {
  let dataDir: string;
  let server: Listening;
  let app: TestApp;
  before(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'orvella-headers-'));
    // The web folder is a path that is not created here, so no built front end takes part in the
    // answers.
    const env = { DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'no-web'), TRUSTED_ORIGINS: trusted };
    server = await startServerProcess(env);
    app = await startTestApp({ TRUSTED_ORIGINS: trusted });
  });
  after(async () => {
    await server.close();
    await app.stop();
    await rm(dataDir, { recursive: true, force: true });
  });

  const cases = [
    { path: '/api/auth/ok', origin: undefined, status: 200, cors: true },
    { path: '/api/user/data/profile', origin: trusted, status: 401, cors: true },
    { path: '/api/user/sleep', origin: 'https://elsewhere.example', status: 401, cors: true },
    { path: '/api/auth/get-session', origin: trusted, status: 200, cors: true },
    { path: '/nothing-here', origin: undefined, status: 404, cors: false },
  ];
  // The clients are wrapped in functions because this loop runs while the tests are being
  // registered, before the hook has assigned server and app.
  for (const [transport, client] of [
    ['server process', () => server.client()],
    ['in-process', () => app.client()],
  ] as const) {
    it(`puts the security headers on every answer and the CORS ones on API answers (${transport})`, async () => {
      for (const { path, origin, status, cors } of cases) {
        const { status: answered, headers } = await client().get(path, origin ? { headers: { origin } } : undefined);
        assert.equal(answered, status, path);
        // The [^;]* keeps the match inside the connect-src directive, so the trusted origin
        // appearing in a later directive would not satisfy it.
        assert.match(
          headers.get('content-security-policy') ?? '',
          new RegExp(`connect-src 'self' [^;]*${trusted}`),
          path,
        );
        assert.equal(headers.get('x-content-type-options'), 'nosniff', path);
        assert.equal(headers.get('x-frame-options'), 'DENY', path);
        assert.equal(headers.get('referrer-policy'), 'no-referrer', path);
        assert.equal(headers.get('cross-origin-opener-policy'), 'same-origin', path);
        assert.equal(headers.get('access-control-allow-credentials'), cors ? 'true' : null, path);
        assert.equal(headers.get('vary')?.includes('Origin') ?? false, cors, path);
        // Only the trusted origin is echoed. A request from elsewhere, or one without an Origin,
        // gets no such header, even where the other CORS headers are present.
        assert.equal(headers.get('access-control-allow-origin'), origin === trusted ? trusted : null, path);
        // Headers joins repeated fields with a comma, so a policy set by both the framework and
        // the server process would split into two parts here. This holds as long as the policy
        // itself contains no comma.
        assert.equal(headers.get('content-security-policy')?.split(',').length, 1, `${path}: written once`);
        if (path.startsWith('/api/user/')) assert.equal(headers.get('cache-control'), 'no-store', path);
      }
    });
  }
});

describe('transport security', () => {
  it('asks browsers to keep to https only when the public origin is https, from the process and in-process', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'orvella-hsts-'));
    const env = { DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'no-web') };
    const plain = await startServerProcess(env);
    const secure = await startServerProcess({ ...env, PUBLIC_URL: 'https://orvella.example' });
    const inProcess = await startTestApp({ PUBLIC_URL: 'https://orvella.example' });
    // The servers are stopped and the folder removed even when an assertion fails, so no child
    // process outlives the test.
    try {
      const hsts = async (client: { get: (path: string) => Promise<{ headers: Headers }> }, path = '/api/auth/ok') =>
        (await client.get(path)).headers.get('strict-transport-security');
      assert.equal(await hsts(plain.client()), null);
      assert.equal(await hsts(secure.client()), 'max-age=31536000');
      assert.equal(await hsts(inProcess.client()), 'max-age=31536000');
      // An unknown path is asked too, since a 404 must carry the header like any other answer.
      assert.equal(await hsts(inProcess.client(), '/nothing-here'), 'max-age=31536000');
    } finally {
      await plain.close();
      await secure.close();
      await inProcess.stop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

/*
 * Checks how the app serves a web build and which headers its answers carry, using a small build
 * written into a temporary folder. One setup writes the build, starts the app on it and puts that
 * same app behind a listening server, so all the tests share one folder and one app. The routing
 * and header checks run twice, through an in-process client and through the listening server. The
 * service worker test comes last and rewrites the bundle on disk. Teardown runs in reverse:
 * server, app, folder.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestApp, type TestApp, type TestClient } from './helpers.ts';
import { listen, type Listening } from './listeningServer.ts';

const bundlePath = '/_expo/static/js/web/index-0a1b2c.js';
// Library assets keep their package's folder name, '@' and all.
const iconPath = '/assets/_node_modules/@scope/pkg/icon.0a1b@2x.png';

describe('static serving and security headers', () => {
  let scratch: string;
  let webDir: string;
  let app: TestApp;
  let server: Listening;
  before(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'orvella-web-test-'));
    webDir = join(scratch, 'dist');
    await mkdir(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    await writeFile(
      join(webDir, 'index.html'),
      `<!doctype html><title>Orvella</title><script src="${bundlePath}"></script>`,
    );
    // bundlePath starts with a slash, but join folds that in, so one constant serves as both the
    // address and the place on disk.
    await writeFile(join(webDir, bundlePath), 'globalThis.started = true;');
    await mkdir(join(webDir, 'assets', '_node_modules', '@scope', 'pkg'), { recursive: true });
    await writeFile(join(webDir, iconPath), 'PNG');
    await writeFile(join(webDir, 'metadata.json'), '{}');
    app = await startTestApp({ WEB_DIR: webDir });
    server = await listen(app.app);
  });
  after(async () => {
    await server.close();
    await app.stop();
    await rm(scratch, { recursive: true, force: true });
  });

  // Each entry holds a function, not a client. The list is built while the tests are registered,
  // before the setup has assigned app and server, so asking for a client here would fail on
  // undefined.
  const transports: [string, () => TestClient][] = [
    ['in-process', () => app.client()],
    ['listening server', () => server.client()],
  ];

  for (const [transport, client] of transports) {
    it(`serves the page to GET and HEAD only (${transport})`, async () => {
      assert.match((await client().get('/training')).text, /<title>Orvella/);
      assert.equal((await client().request('HEAD', '/')).status, 200);
      for (const [method, path] of [
        ['POST', '/'],
        ['DELETE', '/index.html'],
        ['PUT', '/training'],
        ['PATCH', bundlePath],
      ] as const) {
        const response = await client().request(method, path, { raw: '{}' });
        assert.equal(response.status, 405, `${method} ${path} ${response.text}`);
        assert.equal(response.headers.get('allow'), 'GET, HEAD');
        assert.doesNotMatch(response.text, /<title>/);
      }
    });

    it(`answers a missing file with an uncached 404, and app addresses with the page (${transport})`, async () => {
      const found = await client().get(bundlePath);
      assert.equal(found.status, 200);
      assert.equal(found.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      // Each of these ends in a name with an extension, so it must not fall back to the page: a
      // browser asking for a script would get HTML with status 200. The no-store keeps the 404
      // from outliving the file's absence.
      for (const path of ['/_expo/static/js/web/missing-ffff.js', '/assets/nope.png', '/favicon.ico', '/a/b.json']) {
        const missing = await client().get(path);
        assert.equal(missing.status, 404, path);
        assert.equal(missing.headers.get('cache-control'), 'no-store', path);
        assert.doesNotMatch(missing.text, /<title>/, path);
      }
      for (const path of ['/workout/12', '/sign-in', '/template/']) {
        assert.match((await client().get(path)).text, /<title>Orvella/, path);
      }
    });

    it(`puts the security headers on pages, files, API answers and errors (${transport})`, async () => {
      for (const path of ['/', bundlePath, '/api/auth/get-session', '/api/user/data/profile', '/api/nothing']) {
        const { headers } = await client().get(path);
        // Statuses are left unchecked in this loop: the headers have to be there whether the
        // request succeeds or fails.
        if (path.startsWith('/api/user/')) assert.equal(headers.get('cache-control'), 'no-store', path);
        const csp = headers.get('content-security-policy') ?? '';
        assert.match(csp, /frame-ancestors 'none'/, path);
        // The (;|$) demands that 'self' is the last source of the directive, so adding
        // 'unsafe-inline' after it would fail.
        assert.match(csp, /script-src 'self'(;|$)/, path);
        assert.match(csp, /object-src 'none'/, path);
        assert.equal(headers.get('x-content-type-options'), 'nosniff', path);
        assert.equal(headers.get('x-frame-options'), 'DENY', path);
        assert.equal(headers.get('referrer-policy'), 'no-referrer', path);
      }
    });
  }

  it('serves a service worker that caches this build and changes with it', async () => {
    const first = await server.client().get('/sw.js');
    assert.equal(first.status, 200);
    assert.match(first.headers.get('content-type') ?? '', /javascript/);
    assert.equal(first.headers.get('cache-control'), 'no-cache');
    // Reads the file list out of the worker's source. If the line is not found the list is empty
    // and the comparison below fails.
    const shell = JSON.parse(/const SHELL = (.*);/.exec(first.text)?.[1] ?? '[]') as string[];
    assert.deepEqual(
      shell.sort(),
      ['/', bundlePath, iconPath].sort(),
      'the page and its files, not the build metadata',
    );
    // Each listed address is the one the page asks for, and is served as the file, or the worker could not install.
    for (const path of shell) assert.equal((await server.client().get(path)).status, 200, path);
    assert.equal((await server.client().get(iconPath)).text, 'PNG');
    const build = /const BUILD = "(\w+)"/.exec(first.text)?.[1];

    // The name stays and only the content changes, with no restart in between. The build id must
    // therefore follow the files as they are on disk when /sw.js is requested.
    await writeFile(join(webDir, bundlePath), 'globalThis.started = "again";');
    const second = await server.client().get('/sw.js');
    const rebuilt = /const BUILD = "(\w+)"/.exec(second.text)?.[1];
    assert.ok(build && rebuilt && build !== rebuilt, `${build} then ${rebuilt}`);
  });
});

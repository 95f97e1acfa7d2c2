/*
 * Checks the access log at two levels: the path formatter is called directly with full URLs, and a
 * real server process is started so its captured output can be compared with the requests sent.
 * Log lines are paired with requests by position, so the requests are awaited one after another.
 * The check for leaked text runs once the server has closed and its output is complete.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { loggedPath } from '../src/middleware/accessLog.ts';
import { publicUrl } from './helpers.ts';
import { startServerProcess } from './listeningServer.ts';

describe('the access log', () => {
  it('keeps query names and drops their values', () => {
    const cases: [string, string][] = [
      ['http://h/api/food/search?name=secret%20text&page=2', '/api/food/search?name&page'],
      ['http://h/api/user/sleep', '/api/user/sleep'],
      ['http://h/api/food/search?gtin=4006381333931', '/api/food/search?gtin'],
      ['http://h/api/x?', '/api/x'],
      ['http://h/', '/'],
    ];
    // The URL doubles as the failure message, so a failing case names itself. A bare trailing `?`
    // leaves no query part.
    for (const [url, logged] of cases) assert.equal(loggedPath(url), logged, url);
  });

  it('writes one JSON line per request, never a body or a cookie, and answers the request id', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'orvella-access-log-'));
    const server = await startServerProcess({ DATA_DIR: dataDir, PUBLIC_URL: publicUrl, ACCESS_LOG: '1' });
    try {
      const client = server.client();
      await client.signUp('log@example.com', 'correct horse battery', 'Log');
      const search = await client.get('/api/food/search?name=private%20words');
      const given = await client.get('/api/user/sleep', { headers: { 'x-request-id': 'proxy-7' } });
      const refused = await client.post('/api/user/sleep/new', { startAt: 'not a time', note: 'a secret note' });

      assert.match(search.headers.get('x-request-id') ?? '', /^[0-9a-f-]{36}$/);
      assert.equal(given.headers.get('x-request-id'), 'proxy-7');
      // Written asynchronously: the lines arrive a moment after their answers.
      const lines = async () => {
        // Polls every 20 ms for up to about two seconds. It returns as soon as four lines are
        // there, and an empty list on timeout, which fails the length check with the raw output as
        // its message.
        for (let waited = 0; waited < 2000; waited += 20) {
          const found =
            server
              .output?.()
              .split('\n')
              .filter((line) => line.startsWith('{')) ?? [];
          if (found.length >= 4) return found.map((line) => JSON.parse(line) as Record<string, unknown>);
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        return [];
      };
      const logged = await lines();
      assert.equal(logged.length, 4, server.output?.());
      // The skipped first line is the sign-up; the other three follow in the order they were sent.
      const [, searched, read, refusal] = logged;
      assert.match(String(searched?.id), /^[0-9a-f-]{36}$/);
      assert.deepEqual(
        [searched?.method, searched?.path, searched?.status, typeof searched?.ms],
        ['GET', '/api/food/search?name', 200, 'number'],
      );
      assert.match(String(searched?.time), /^\d{4}-\d\d-\d\dT/);
      assert.deepEqual([read?.id, read?.path, read?.status], ['proxy-7', '/api/user/sleep', 200]);
      // This request brought no id of its own, so the logged id is compared with the one its
      // response carried.
      assert.deepEqual(
        [refusal?.id, refusal?.method, refusal?.status],
        [refused.headers.get('x-request-id'), 'POST', 400],
      );
      // A line still held when the server stops goes out as it ends.
      await client.get('/api/user/sleep', { headers: { 'x-request-id': 'last-one' } });
      // Closed here so the held line can be read; the `finally` block closes again, so `close` has
      // to accept a second call.
      await server.close();
      assert.match(server.output?.() ?? '', /"id":"last-one"/);
      const all = server.output?.() ?? '';
      // The first four strings come from the search value, the refused note, the password and the
      // sign-up address used above.
      for (const secret of ['private', 'secret note', 'correct horse', 'log@example.com', 'better-auth', 'session']) {
        assert.ok(!all.includes(secret), `"${secret}" reached the log`);
      }
    } finally {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

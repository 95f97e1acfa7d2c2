import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { loggedPath } from '../src/middleware/accessLog.ts';
import { startTestApp } from './helpers.ts';
import { listen } from './listeningServer.ts';

describe('the access log', () => {
  it('keeps query names and drops their values', () => {
    const cases: [string, string][] = [
      ['http://h/api/food/search?name=secret%20text&page=2', '/api/food/search?name&page'],
      ['http://h/api/user/sleep', '/api/user/sleep'],
      ['http://h/api/food/search?gtin=4006381333931', '/api/food/search?gtin'],
      ['http://h/api/x?', '/api/x'],
      ['http://h/', '/'],
    ];
    for (const [url, logged] of cases) assert.equal(loggedPath(url), logged, url);
  });

  it('writes one line per request, never a body or a cookie, and answers the request id', async (t: TestContext) => {
    const app = await startTestApp({ ACCESS_LOG: '1' });
    const server = await listen(app.app);
    const lines: string[] = [];
    t.mock.method(console, 'log', (line: string) => lines.push(line));
    try {
      const client = server.client();
      await client.signUp('log@example.com', 'correct horse battery', 'Log');
      const search = await client.get('/api/food/search?name=private%20words');
      const given = await client.get('/api/user/sleep', { headers: { 'x-request-id': 'proxy-7' } });
      const refused = await client.post('/api/user/sleep/new', { startAt: 'not a time', note: 'a secret note' });

      assert.match(search.headers.get('x-request-id') ?? '', /^[0-9a-f-]{36}$/);
      assert.equal(given.headers.get('x-request-id'), 'proxy-7');
      assert.equal(lines.length, 4, lines.join('\n'));
      assert.match(lines[1] ?? '', /^[0-9a-f-]{36} GET \/api\/food\/search\?name 200 \d+\.\dms$/);
      assert.match(lines[2] ?? '', /^proxy-7 GET \/api\/user\/sleep 200 /);
      assert.match(lines[3] ?? '', new RegExp(`^${refused.headers.get('x-request-id')} POST /api/user/sleep/new 400 `));
      const all = lines.join('\n');
      for (const secret of ['private', 'secret note', 'correct horse', 'log@example.com', 'better-auth', 'session']) {
        assert.ok(!all.includes(secret), `"${secret}" reached the log`);
      }
    } finally {
      await server.close();
      await app.stop();
    }
  });
});

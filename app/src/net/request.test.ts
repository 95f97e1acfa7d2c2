import { getItem, setItem } from '../platform/kv';
import { setUpFakeBackend } from '../test/fakeBackend';
import { setIsOffline } from './connectivity';
import { flushQueue, QueuedOfflineError, request, type OfflineQueueEntry } from './request';

const backend = setUpFakeBackend();
beforeEach(() => {
  setIsOffline(false);
});

describe('request answers', () => {
  it.each([
    ['204 gives no value', { status: 204 }, undefined],
    ['200 with an empty body gives null', { status: 200, text: '' }, null],
    ['a JSON list', { status: 200, text: '[]' }, []],
    ['a JSON object', { status: 201, body: { id: 3 } }, { id: 3 }],
  ])('%s', async (_name, answer, expected) => {
    backend().on('GET /x', answer);
    await expect(request('http://host/x')).resolves.toEqual(expected);
  });

  it.each([
    ['error wins over message', { status: 400, body: { error: 'bad sex', message: 'nope' } }, 'bad sex'],
    ['message when no error', { status: 401, body: { message: 'Invalid password' } }, 'Invalid password'],
    ['empty error falls through to message', { status: 400, body: { error: '', message: 'm' } }, 'm'],
    ['plain text body', { status: 502, text: 'Bad gateway' }, 'Bad gateway'],
    ['JSON without either member gives the text', { status: 409, text: '{"code":1}' }, '{"code":1}'],
    ['empty body', { status: 500, text: '' }, 'Request failed (500)'],
  ])('failure: %s', async (_name, answer, message) => {
    backend().on('GET /x', answer);
    await expect(request('http://host/x')).rejects.toThrow(message);
  });

  it('fails with the parser error on a non-JSON success body', async () => {
    backend().on('GET /x', { status: 200, text: 'not json' });
    await expect(request('http://host/x')).rejects.toThrow(SyntaxError);
  });

  it('passes a network failure on unchanged', async () => {
    const failure = new TypeError('Network request failed');
    backend().on('GET /x', failure);
    await expect(request('http://host/x')).rejects.toBe(failure);
  });

  it('sends default headers and cookies, and only the caller headers when given', async () => {
    backend().on('GET /x', { body: {} }).on('POST /x', { body: {} });
    await request('http://host/x');
    await request('http://host/x', { method: 'post', headers: { 'X-One': '1' } });
    expect(backend().calls[0].headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(backend().calls[0].init.credentials).toBe('include');
    expect(backend().calls[1].method).toBe('POST');
    expect(backend().calls[1].headers).toEqual({ 'X-One': '1' });
  });
});

describe('offline writes', () => {
  const write = (path = 'http://host/api/user/sleep') =>
    request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' });

  it('queues a write while offline with offline mode on, with an idempotency key', async () => {
    setIsOffline(true);
    setItem('offline-enabled', true);
    await expect(write()).rejects.toBeInstanceOf(QueuedOfflineError);
    const queue = getItem<OfflineQueueEntry[]>('offline-queue')!;
    expect(queue).toHaveLength(1);
    expect(queue[0].path).toBe('http://host/api/user/sleep');
    expect(queue[0].init.headers?.['Idempotency-Key']).toMatch(/\S{8,}/);
    expect(backend().calls).toHaveLength(0);
  });

  it.each([
    ['offline mode off', false, 'POST', 'http://host/api/user/sleep'],
    ['a read', true, 'GET', 'http://host/api/user/sleep'],
    ['an auth path', true, 'POST', 'http://host/api/auth/sign-in/email'],
  ])('does not queue %s', async (_name, enabled, method, path) => {
    setIsOffline(true);
    setItem('offline-enabled', enabled);
    backend().on(`${method} ${path.replace('http://host', '')}`, new TypeError('Network request failed'));
    await expect(request(path, { method, body: method === 'GET' ? undefined : '{}' })).rejects.toThrow(
      'Network request failed',
    );
    expect(getItem('offline-queue')).toBeUndefined();
  });
});

describe('flushQueue', () => {
  const entry = (name: string): OfflineQueueEntry => ({
    path: `http://host/api/user/${name}`,
    init: { method: 'POST', headers: { 'Idempotency-Key': `key-${name}` }, body: `"${name}"` },
  });

  it('replays oldest first; failures go after entries queued meanwhile', async () => {
    setItem('offline-queue', [entry('A'), entry('B'), entry('C')]);
    backend()
      .on('POST /api/user/A', () => {
        // D arrives while the replay runs.
        setItem('offline-queue', [...getItem<OfflineQueueEntry[]>('offline-queue')!, entry('D')]);
        return { body: {} };
      })
      .on('POST /api/user/B', { status: 500, body: { error: 'down' } })
      .on('POST /api/user/C', { body: {} });
    await flushQueue();
    expect(backend().calls.map((c) => c.path)).toEqual(['/api/user/A', '/api/user/B', '/api/user/C']);
    expect(backend().calls[0].headers['Idempotency-Key']).toBe('key-A');
    expect(getItem<OfflineQueueEntry[]>('offline-queue')).toEqual([entry('D'), entry('B')]);
  });

  it('keeps one copy of an entry whose replay meets a dropped connection', async () => {
    setItem('offline-enabled', true);
    setItem('offline-queue', [entry('A'), entry('B')]);
    backend()
      .on('POST /api/user/A', () => {
        setIsOffline(true);
        return { body: {} };
      })
      .on('POST /api/user/B', new TypeError('Network request failed'));
    await flushQueue();
    expect(getItem<OfflineQueueEntry[]>('offline-queue')).toEqual([entry('B')]);
  });

  it('keeps every entry not yet replayed when the replay is interrupted', async () => {
    setItem('offline-queue', [entry('A'), entry('B'), entry('C')]);
    let seenDuringB: OfflineQueueEntry[] | undefined;
    backend()
      .on('POST /api/user/A', { body: {} })
      .on('POST /api/user/B', () => {
        seenDuringB = getItem<OfflineQueueEntry[]>('offline-queue');
        return { body: {} };
      });
    backend().on('POST /api/user/C', { body: {} });
    await flushQueue();
    // What a crash during B's replay would leave behind: B and C, never lost.
    expect(seenDuringB).toEqual([entry('B'), entry('C')]);
    expect(getItem('offline-queue')).toEqual([]);
  });

  it('a flush asked for during a replay sends what was queued since, once, after it', async () => {
    setItem('offline-queue', [entry('A')]);
    const asked: Promise<void>[] = [];
    backend()
      .on('POST /api/user/A', () => {
        // Offline and back again while A is on its way: B is queued and two more flushes are asked for.
        setItem('offline-queue', [...getItem<OfflineQueueEntry[]>('offline-queue')!, entry('B')]);
        asked.push(flushQueue(), flushQueue());
        return { body: {} };
      })
      .on('POST /api/user/B', { body: {} });
    await flushQueue();
    await Promise.all(asked);
    expect(backend().calls.map((c) => c.path)).toEqual(['/api/user/A', '/api/user/B']);
    expect(getItem('offline-queue')).toEqual([]);
  });

  it('writes nothing for an empty queue and never replays an entry twice in concurrent flushes', async () => {
    const spy = jest.spyOn(require('../platform/kv'), 'setItem');
    await flushQueue();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();

    setItem('offline-queue', [entry('A')]);
    backend().on('POST /api/user/A', { body: {} });
    await Promise.all([flushQueue(), flushQueue()]);
    expect(backend().callsTo('POST /api/user/A')).toHaveLength(1);
  });
});

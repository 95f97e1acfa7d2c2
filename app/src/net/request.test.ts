/*
 * Checks how request turns server answers into values or errors, when it puts a write in the
 * offline queue instead, and how flushQueue sends queued writes later. The fake backend answers by
 * method and path and records its calls, so a test sets answers with on, acts, then compares the
 * calls with what is left in storage. Three pieces of module state steer the outcome: the offline
 * flag, the queue owner and the stored 'offline-enabled' setting. They must be set before the
 * request, because request reads them while it runs.
 */
import { waitFor } from '@testing-library/react-native';
import { getItem, setItem } from '../platform/kv';
import { setUpFakeBackend } from '../test/fakeBackend';
import { seedQueue, storedQueue } from '../test/offlineQueue';
import { setIsOffline } from './connectivity';
import {
  cancelRetries,
  flushQueue,
  LEGACY_QUEUE_KEY,
  setQueueOwner,
  storedEntries,
  type NewEntry,
} from './offlineQueue';
import { NO_CONNECTION_MESSAGE, QueuedOfflineError, request } from './request';
import { _registerToastManager } from './toast';

/**
 * A function, called at each use. The tests read calls from index 0, so they count on every test
 * starting with no recorded calls.
 */
const backend = setUpFakeBackend();
// The flag outlives a test, and several tests below end with it set to true. Without this reset
// the next write would be queued where the test expects it to be sent.
beforeEach(() => {
  setIsOffline(false);
});

describe('request answers', () => {
  // The first two rows differ on purpose: toEqual tells a bare undefined from null, so a 204 and
  // an empty 200 body cannot be swapped unnoticed.
  it.each([
    ['204 gives no value', { status: 204 }, undefined],
    ['200 with an empty body gives null', { status: 200, text: '' }, null],
    ['a JSON list', { status: 200, text: '[]' }, []],
    ['a JSON object', { status: 201, body: { id: 3 } }, { id: 3 }],
  ])('%s', async (_name, answer, expected) => {
    backend().on('GET /x', answer);
    await expect(request('http://host/x')).resolves.toEqual(expected);
  });

  // Rows follow the order in which a message is looked for: a non-empty error, then message, then
  // the raw text, then a sentence with the status. For example, an empty error beside message 'm'
  // gives 'm'.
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
    // toBe demands the very same error object. A read goes straight to sendRequest, so nothing
    // here wraps the failure as it would for a write.
    await expect(request('http://host/x')).rejects.toBe(failure);
  });

  it('sends default headers and cookies, merged with the caller headers', async () => {
    backend().on('GET /x', { body: {} }).on('POST /x', { body: {} });
    await request('http://host/x');
    // The lower-case method checks that request upper-cases it, and Accept checks that a caller's
    // header replaces the default one.
    await request('http://host/x', { method: 'post', headers: { 'X-One': '1', Accept: 'text/plain' } });
    expect(backend().calls[0]?.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(backend().calls[0]?.init.credentials).toBe('include');
    expect(backend().calls[1]?.method).toBe('POST');
    // The exact match also shows what is absent. With no owner set there is no X-Account-Id or
    // X-Made-At, and a write sent outside the queue carries no Idempotency-Key.
    expect(backend().calls[1]?.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'text/plain',
      'X-One': '1',
    });
  });
});

const queue = storedQueue;
/**
 * The kind of error request takes for a lost connection, as opposed to an answer with an error
 * status. Each call makes a new one.
 */
const noAnswer = () => new TypeError('Network request failed');

describe('offline writes', () => {
  const write = (path = 'http://host/api/user/sleep', body = '{"a":1}') => request(path, { method: 'POST', body });
  // Queueing needs an owner: with none, request never uses the queue, whatever the setting says.
  beforeEach(() => setQueueOwner('ann'));
  afterEach(() => setQueueOwner(undefined));

  it('queues a write while offline with offline mode on, with its owner and an idempotency key', async () => {
    setIsOffline(true);
    setItem('offline-enabled', true);
    // A queued write rejects even though it was kept, because there is no server answer to resolve
    // with. Callers tell it apart by the error class.
    await expect(write()).rejects.toBeInstanceOf(QueuedOfflineError);
    expect(queue()).toHaveLength(1);
    expect(queue()[0]).toMatchObject({ path: 'http://host/api/user/sleep', owner: 'ann' });
    expect(queue()[0]?.init.headers['Idempotency-Key']).toMatch(/\S{8,}/);
    expect(backend().calls).toHaveLength(0);
  });

  // Being offline does not stop these three from being tried. With the mode off, the connection
  // failure is reworded for the person; reads and auth paths bypass that step, so the raw network
  // message comes through.
  it.each([
    ['offline mode off', false, 'POST', 'http://host/api/user/sleep', NO_CONNECTION_MESSAGE],
    ['a read', true, 'GET', 'http://host/api/user/sleep', 'Network request failed'],
    ['an auth path', true, 'POST', 'http://host/api/auth/sign-in/email', 'Network request failed'],
  ])('does not queue %s', async (_name, enabled, method, path, message) => {
    setIsOffline(true);
    setItem('offline-enabled', enabled);
    backend().on(`${method} ${path.replace('http://host', '')}`, noAnswer());
    await expect(request(path, { method, body: method === 'GET' ? undefined : '{}' })).rejects.toThrow(message);
    expect(queue()).toEqual([]);
  });

  it('queues nothing while nobody is signed in', async () => {
    // Undoes the owner set in beforeEach. The setting is still on, so only the missing owner keeps
    // the write out of the queue.
    setQueueOwner(undefined);
    setIsOffline(true);
    setItem('offline-enabled', true);
    backend().on('POST /api/user/sleep', noAnswer());
    await expect(write()).rejects.toThrow(NO_CONNECTION_MESSAGE);
    expect(queue()).toEqual([]);
  });

  it('queues a write that got no answer while online, under the key it was sent with', async () => {
    setItem('offline-enabled', true);
    backend().on('POST /api/user/sleep', noAnswer());
    await expect(write()).rejects.toBeInstanceOf(QueuedOfflineError);
    expect(queue()).toHaveLength(1);
    // The first try may have reached the server with only its answer lost. The same key on the
    // replay lets the server recognise the write and apply it once.
    expect(queue()[0]?.init.headers['Idempotency-Key']).toBe(backend().calls[0]?.headers['Idempotency-Key']);
  });

  it('puts a write behind the queued ones of its record and replays at once; another record goes at once', async () => {
    setItem('offline-enabled', true);
    setIsOffline(true);
    const edit = (id: number, body: string) => request(`http://host/api/user/workout/${id}`, { method: 'PATCH', body });
    // Queued while offline, so that record 1 already has a write waiting when the connection
    // returns.
    await expect(edit(1, '{"v":1}')).rejects.toBeInstanceOf(QueuedOfflineError);
    setIsOffline(false);
    backend()
      .on('PATCH /api/user/workout/1', { body: {} })
      .on('PATCH /api/user/workout/2', { body: { id: 2 } });
    // Although online, this write is queued because one is ahead of it. The count is taken after
    // queueing and includes the write itself, so 2 - 1 gives 1.
    await expect(edit(1, '{"v":2}')).rejects.toMatchObject({ waitingAhead: 1 });
    await expect(edit(2, '{"v":3}')).resolves.toEqual({ id: 2 });
    // request starts the replay without awaiting it, so the queue empties some time after the
    // rejection above.
    await waitFor(() => expect(queue()).toEqual([]));
    const sent = backend().calls.map((call) => `${call.path} ${String(call.init.body)}`);
    // Only the order within record 1 is fixed. The write to record 2 may fall anywhere among
    // these, so it is checked separately.
    expect(sent.filter((call) => call.startsWith('/api/user/workout/1'))).toEqual([
      '/api/user/workout/1 {"v":1}',
      '/api/user/workout/1 {"v":2}',
    ]);
    expect(sent).toContain('/api/user/workout/2 {"v":3}');
    // Each write names the account it was made in.
    expect(backend().calls.every((call) => call.headers['X-Account-Id'] === 'ann')).toBe(true);
  });

  it('a whole-record replacement supersedes a queued one of the same path, and only that', async () => {
    setItem('offline-enabled', true);
    // Stays offline throughout, so no replay removes entries before the final comparison.
    setIsOffline(true);
    const replace = (path: string, body: string) =>
      request(`http://host${path}`, { method: 'PATCH', body, queue: { replacesRecord: true } });
    await expect(replace('/api/user/workout/1', '{"v":1}')).rejects.toBeInstanceOf(QueuedOfflineError);
    await expect(request('http://host/api/user/workout/1', { method: 'DELETE' })).rejects.toBeInstanceOf(
      QueuedOfflineError,
    );
    await expect(replace('/api/user/workout/2', '{"v":2}')).rejects.toBeInstanceOf(QueuedOfflineError);
    await expect(replace('/api/user/workout/1', '{"v":3}')).rejects.toBeInstanceOf(QueuedOfflineError);
    // No replacesRecord here: request sets it itself for a PUT, while a PATCH has to ask for it.
    const putGoals = (body: string) => request('http://host/api/user/data/goals', { method: 'PUT', body });
    await expect(putGoals('{"steps":1}')).rejects.toBeInstanceOf(QueuedOfflineError);
    await expect(putGoals('{"steps":2}')).rejects.toBeInstanceOf(QueuedOfflineError);
    // Six writes leave four entries. The third write to workout 1 removes the first but not the
    // DELETE, and joins at the end, behind workout 2; the second goals body removes the first.
    expect(queue().map((entry) => `${entry.init.method} ${entry.path} ${entry.init.body ?? ''}`)).toEqual([
      'DELETE http://host/api/user/workout/1 ',
      'PATCH http://host/api/user/workout/2 {"v":2}',
      'PATCH http://host/api/user/workout/1 {"v":3}',
      'PUT http://host/api/user/data/goals {"steps":2}',
    ]);
  });

  it('never sends a temporary id: one no queued create stands for is refused at once', async () => {
    setItem('offline-enabled', true);
    // With no queued create to drop, the DELETE goes on to the check for unknown temporary ids,
    // which throws before anything is sent or queued, even with offline mode on.
    await expect(request('http://host/api/user/workout/temp-abcdefghi', { method: 'DELETE' })).rejects.toThrow(
      'has not been saved yet',
    );
    expect(backend().calls).toHaveLength(0);
  });
});

describe('flushQueue', () => {
  // Each name gives its own path, key and body, so entries can be told apart in calls and in
  // storage. Two entries with the same name count as the same record.
  const entry = (name: string, owner = 'ann'): NewEntry => ({
    path: `http://host/api/user/${name}`,
    init: { method: 'POST', headers: { 'Idempotency-Key': `key-${name}` }, body: `"${name}"` },
    owner,
  });
  beforeEach(() => setQueueOwner('ann'));
  afterEach(() => setQueueOwner(undefined));

  it('moves a queue kept by an earlier version into entries of their own, in order', () => {
    setItem(LEGACY_QUEUE_KEY, [entry('A'), entry('B', 'bo')]);
    // Reading the queue is what moves the old list, so this must come before the check that the
    // old key is gone. The entry of 'bo' moves too, though 'ann' is signed in.
    expect(queue()).toEqual([entry('A'), entry('B', 'bo')]);
    expect(getItem(LEGACY_QUEUE_KEY)).toBeUndefined();
  });

  it('replays oldest first; an entry without an answer holds back only the later ones of its record', async () => {
    // Two writes share B's path. B gets a 503, so "B2" is held back unsent, while C and the late D
    // still go out.
    seedQueue([entry('A'), entry('B'), entry('C'), { ...entry('B'), init: { ...entry('B').init, body: '"B2"' } }]);
    backend()
      .on('POST /api/user/A', () => {
        // D arrives while the replay runs.
        seedQueue([entry('D')]);
        return { body: {} };
      })
      .on('POST /api/user/B', { status: 503, body: { error: 'down' } })
      .on('POST /api/user/C', { body: {} })
      .on('POST /api/user/D', { body: {} });
    await flushQueue();
    // B's failure leaves a retry pending; it is cancelled so that it cannot add calls while the
    // results are checked.
    cancelRetries();
    expect(backend().calls.map((c) => c.path)).toEqual(['/api/user/A', '/api/user/B', '/api/user/C', '/api/user/D']);
    expect(backend().calls[0]?.headers['Idempotency-Key']).toBe('key-A');
    expect(queue().map((queued) => queued.init.body)).toEqual(['"B"', '"B2"']);
    // The failed one waits its turn again: two seconds at first.
    expect(storedEntries()[0]).toMatchObject({ failures: 1, retryAt: expect.any(Number), lastError: 'down' });
  });

  it('sets aside an entry the server refuses, tells the person, and goes on', async () => {
    const shown: unknown[] = [];
    // The comma expression records the options and then returns 'n' as the toast's id.
    _registerToastManager({ show: (options) => (shown.push(options), 'n'), hide: () => undefined });
    seedQueue([entry('A'), entry('B')]);
    backend()
      .on('POST /api/user/A', { status: 400, body: { error: 'rest_time: must be at most 32 characters' } })
      .on('POST /api/user/B', { body: {} });
    await flushQueue();
    // Unregistered before the assertions, so a failing one does not leave this manager in place
    // for later tests.
    _registerToastManager(null);
    // Unlike the 503 above, a 400 is final for the entry: it stays stored, marked unsynced with
    // the server's reason, and B is still sent.
    expect(storedEntries()).toEqual([
      expect.objectContaining({
        path: 'http://host/api/user/A',
        unsynced: expect.objectContaining({ reason: 'rest_time: must be at most 32 characters' }),
      }),
    ]);
    expect(backend().calls.map((c) => c.path)).toEqual(['/api/user/A', '/api/user/B']);
    expect(shown).toEqual([
      expect.objectContaining({
        variant: 'danger',
        description: expect.stringContaining('rest_time: must be at most 32 characters'),
      }),
    ]);
  });

  it("holds another person's entries until they are the one signed in", async () => {
    seedQueue([entry('A', 'bo'), entry('B'), entry('C', 'bo')]);
    backend()
      .on('POST /api/user/A', { body: {} })
      .on('POST /api/user/B', { body: {} })
      .on('POST /api/user/C', { body: {} });
    await flushQueue();
    expect(backend().calls.map((c) => c.path)).toEqual(['/api/user/B']);
    expect(queue()).toEqual([entry('A', 'bo'), entry('C', 'bo')]);
    setQueueOwner(undefined);
    await flushQueue();
    // Still the one call from before: with nobody signed in, a flush sends nothing and the entries
    // stay.
    expect(backend().calls).toHaveLength(1);
    setQueueOwner('bo');
    await flushQueue();
    expect(backend().calls.map((c) => c.path)).toEqual(['/api/user/B', '/api/user/A', '/api/user/C']);
    expect(queue()).toEqual([]);
  });

  it('keeps every entry not yet replayed when the replay is interrupted', async () => {
    seedQueue([entry('A'), entry('B'), entry('C')]);
    let seenDuringB: NewEntry[] | undefined;
    backend()
      .on('POST /api/user/A', { body: {} })
      .on('POST /api/user/B', () => {
        // Taken while B is being answered. A is already gone but B is still stored, since an entry
        // is removed only after its answer.
        seenDuringB = queue();
        return { body: {} };
      });
    backend().on('POST /api/user/C', { body: {} });
    await flushQueue();
    // What a crash during B's replay would leave behind: B and C, never lost.
    expect(seenDuringB).toEqual([entry('B'), entry('C')]);
    expect(queue()).toEqual([]);
  });

  it('a flush asked for during a replay sends what was queued since, once, after it', async () => {
    seedQueue([entry('A')]);
    const asked: Promise<void>[] = [];
    backend()
      .on('POST /api/user/A', () => {
        // Offline and back again while A is on its way: B is queued and two more flushes are asked for.
        seedQueue([entry('B')]);
        // Collected rather than awaited. These flushes run after the current replay, which is
        // itself waiting for this handler's answer, so awaiting them here would hang.
        asked.push(flushQueue(), flushQueue());
        return { body: {} };
      })
      .on('POST /api/user/B', { body: {} });
    await flushQueue();
    await Promise.all(asked);
    // B appears once although two flushes were asked for.
    expect(backend().calls.map((c) => c.path)).toEqual(['/api/user/A', '/api/user/B']);
    expect(queue()).toEqual([]);
  });

  it('a replay that fails as a whole does not leave its failure to every later flush', async () => {
    seedQueue([entry('A')]);
    // The spy has to replace setItem on the module object that the queue code also uses, hence
    // require instead of the import above.
    const kv = require('../platform/kv') as typeof import('../platform/kv');
    const full = new Error('storage full');
    const spy = jest.spyOn(kv, 'setItem').mockImplementation(() => {
      throw full;
    });
    backend().on('POST /api/user/A', { body: {} });
    let asked: Promise<void> | undefined;
    const first = flushQueue();
    // Asked for without awaiting the first, so it arrives while that replay is still under way.
    asked = flushQueue();
    await expect(first).rejects.toBe(full);
    // The flush asked for meanwhile runs on its own; whether it meets the same fault depends on
    // where the replay failed (the browser's lock needs no storage write, a lease does).
    await asked.catch(() => undefined);
    spy.mockRestore();
    // A later replay, and a flush asked for while it runs, both settle on their own run.
    const later = flushQueue();
    asked = flushQueue();
    await expect(later).resolves.toBeUndefined();
    await expect(asked).resolves.toBeUndefined();
    // A survived the failed replay in storage and was sent by a later one.
    expect(queue()).toEqual([]);
  });

  it('writes nothing for an empty queue and never replays an entry twice in concurrent flushes', async () => {
    // No mock implementation, so writes still go through and are merely counted.
    const spy = jest.spyOn(require('../platform/kv'), 'setItem');
    await flushQueue();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();

    seedQueue([entry('A')]);
    backend().on('POST /api/user/A', { body: {} });
    await Promise.all([flushQueue(), flushQueue()]);
    // Both flushes start with A in the queue, yet only one call goes out.
    expect(backend().callsTo('POST /api/user/A')).toHaveLength(1);
  });
});

/*
 * Drives the sleep store from its rendered provider down to requests answered by a fake backend,
 * and compares what was sent with what the store then shows. The first tests cover writes that
 * succeed, are refused or name an unknown record; the next takes a start and an end through the
 * offline queue and its replay. The last block turns to the records kept on the device: pulling by
 * cursor, starting again, two tabs on one storage and an older stored value. Tests that read the
 * shared `store` must call `openStore` first, which fills it.
 */
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import type * as Connectivity from '../../net/connectivity';
import { emitReconnect, setIsOffline } from '../../net/connectivity';
import { onLog, type LogEntry } from '../../net/log';
import { replayQueuedWrites, setQueueOwner } from '../../net/offlineQueue';
import { OFFLINE_ENABLED_KEY } from '../../net/request';
import { getItem, setItem } from '../../platform/kv';
import { recordStore } from '../../platform/recordStore';
import { keptOnDevice, startedAgain, storeStartedAgain } from '../../test/appRestart';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { storedQueue } from '../../test/offlineQueue';
import { session } from '../../test/profileFixtures';
import type * as RenderStore from '../../test/renderStore';
import { renderStore } from '../../test/renderStore';
import { wireSleep } from '../../test/sleepFixtures';
import type * as StoreModule from './store';
import { SleepStoreProvider, useSleepStore, type SleepStore } from './store';

const backend = setUpFakeBackend();
// Connectivity and the queue's owner are held outside the rendered store, so what the offline test
// sets would otherwise carry into the tests after it.
afterEach(() => {
  setIsOffline(false);
  setQueueOwner(undefined);
});
/**
 * Its members follow the latest render, so read them from here again after each `act`; a member
 * copied out earlier keeps its old value.
 */
let store: SleepStore;

const wire = wireSleep;

async function openStore(list: unknown[]) {
  backend()
    .on('GET /api/auth/get-session', { body: session('u1') })
    .on('GET /api/user/sleep', { body: list });
  store = renderStore(SleepStoreProvider, useSleepStore);
  await waitFor(() => expect(store.sleepSessions).toHaveLength(list.length));
}

it('starts now with a null note, and the new open record becomes the sleep in progress', async () => {
  await openStore([wire(1, '2026-03-01T22:00:00.000Z', '2026-03-02T06:00:00.000Z')]);
  expect(store.ongoingSleepSession).toBeUndefined();
  // Echoes the start it was sent, so the record in the store can be compared with the request.
  backend().on('POST /api/user/sleep/start', ({ body }) => ({
    status: 201,
    body: wire(2, (body as { startAt: string }).startAt, null),
  }));
  const before = Date.now();
  await act(() => store.startSleep());
  const [call] = backend().callsTo('POST /api/user/sleep/start');
  const sent = call?.body as { startAt: string; note: unknown };
  expect(sent.note).toBeNull();
  // With no start given, the service fills in the current instant, so the test can only bound it
  // from below, with five milliseconds to spare.
  expect(Date.parse(sent.startAt)).toBeGreaterThanOrEqual(before - 5);
  expect(store.sleepSessions.map((s) => s.id)).toEqual([2, 1]);
  expect(store.ongoingSleepSession).toEqual({ id: 2, userId: 'u1', startAt: sent.startAt, endAt: null, note: null });

  backend().on('POST /api/user/sleep/end', ({ body }) => ({
    body: wire(2, sent.startAt, (body as { endAt: string }).endAt),
  }));
  // The answer carries id 2 again, so the open record is replaced in place, and with an end set no
  // session is left for `ongoingSleepSession` to find.
  await act(() => store.endSleep('2026-03-03T06:30:00.000Z'));
  expect(backend().callsTo('POST /api/user/sleep/end')[0]?.body).toEqual({ endAt: '2026-03-03T06:30:00.000Z' });
  expect(store.ongoingSleepSession).toBeUndefined();
  expect(store.sleepSessions[0]?.endAt).toBe('2026-03-03T06:30:00.000Z');
});

it('logs a failed start or end, completes normally and keeps the list; an unknown ended id changes nothing', async () => {
  await openStore([wire(1, '2026-03-01T22:00:00.000Z', null), wire(3, '2026-02-01T22:00:00.000Z', null)]);
  // Two open records: the one nearer the front is in progress.
  expect(store.ongoingSleepSession?.id).toBe(1);
  // The end answers with id 99, which neither record has, so both open sleeps must stay as they
  // are.
  backend()
    .on('POST /api/user/sleep/start', { status: 409, body: { error: 'already in progress' } })
    .on('POST /api/user/sleep/end', { body: wire(99, '2026-03-01T22:00:00.000Z', '2026-03-02T06:00:00.000Z') });
  const logged: LogEntry[] = [];
  const stop = onLog((entry) => logged.push(entry));
  let outcome: unknown;
  await act(async () => {
    outcome = await store.startSleep('2026-03-02T22:00:00.000Z', 'nap');
  });
  expect(outcome).toEqual({ status: 'refused', message: 'already in progress' });
  expect(logged.map((entry) => [entry.message, ...entry.details])).toEqual([
    ['Failed to start sleep session', 'already in progress'],
  ]);
  await act(() => store.endSleep());
  expect(store.sleepSessions.map((s) => [s.id, s.endAt])).toEqual([
    [1, null],
    [3, null],
  ]);
  // Registering a route again replaces its earlier answer, so from here the same call is refused
  // instead of naming an unknown id.
  backend().on('POST /api/user/sleep/end', { status: 404, body: { error: 'No sleep session in progress' } });
  await act(() => store.endSleep());
  expect(logged.at(-1)?.message).toBe('Failed to end sleep session');
  stop();
});

it('adds at the front, replaces the asked-for id on edit, removes on delete and hands failures to the caller', async () => {
  // The slash in the id is deliberate: sent unencoded it would split the path in two and miss the
  // PATCH route registered below.
  await openStore([wire('a/b', '2026-03-01T22:00:00.000Z', '2026-03-02T06:00:00.000Z')]);
  backend()
    .on('POST /api/user/sleep/new', ({ body }) => {
      const { startAt, endAt, note } = body as { startAt: string; endAt: string | null; note: string | null };
      return { status: 201, body: wire(5, startAt, endAt, note) };
    })
    .on('PATCH /api/user/sleep/a%2Fb', ({ body }) => {
      const { startAt, endAt, note } = body as { startAt: string; endAt: string; note: string };
      return { body: wire('a/b', startAt, endAt, note) };
    })
    .on('DELETE /api/user/sleep/5', { status: 204 });

  await act(async () => {
    await store.createSleepSession('2026-03-04T22:00:00.000Z');
  });
  expect(backend().callsTo('POST /api/user/sleep/new')[0]?.body).toEqual({
    startAt: '2026-03-04T22:00:00.000Z',
    endAt: null,
    note: null,
  });
  // A sleep created without an end counts as in progress just like a started one, because only the
  // missing end is looked at.
  expect(store.ongoingSleepSession?.id).toBe(5);

  const update = { startAt: '2026-03-01T23:00:00.000Z', endAt: '2026-03-02T07:00:00.000Z', note: 'rain' };
  await act(async () => {
    await store.editSleepSession('a/b', update);
  });
  // The id travels encoded; the body keeps the request member names.
  expect(backend().callsTo('PATCH /api/user/sleep/a%2Fb')[0]?.body).toEqual(update);
  expect(store.sleepSessions[1]).toEqual({ id: 'a/b', userId: 'u1', ...update });

  await act(() => store.deleteSleepSession(5));
  expect(store.sleepSessions.map((s) => s.id)).toEqual(['a/b']);

  backend().on('POST /api/user/sleep/new', { status: 400, body: { error: 'endAt: must not be before startAt' } });
  // A refused write resolves with the server's message instead of rejecting, so a caller has to
  // look at `status`. The list keeps its single record.
  await expect(store.createSleepSession('2026-03-05T22:00:00.000Z', '2026-03-05T21:00:00.000Z')).resolves.toEqual({
    status: 'refused',
    message: 'endAt: must not be before startAt',
  });
  expect(store.sleepSessions).toHaveLength(1);
});

it('starts and ends a sleep offline at once, and replays both, start first, once back online', async () => {
  // One array stands for the server's rows: the list route gets it here, and the start and end
  // handlers below add to it and change its rows in place.
  const server = [wire(1, '2026-03-01T22:00:00.000Z', '2026-03-02T06:00:00.000Z')];
  await openStore(server);
  // The session holder names whose writes are queued; set here as it does for the signed-in person.
  setQueueOwner('u1');
  setItem(OFFLINE_ENABLED_KEY, true);
  setIsOffline(true);

  let outcome: unknown;
  await act(async () => {
    outcome = await store.startSleep('2026-03-02T22:00:00.000Z');
  });
  expect(outcome).toEqual({ status: 'queued' });
  // Taken now because ending the sleep clears `ongoingSleepSession`; the temporary id held here is
  // what the ended record is matched by further down.
  const open = store.ongoingSleepSession;
  expect(open).toMatchObject({ startAt: '2026-03-02T22:00:00.000Z', endAt: null });
  expect(String(open?.id)).toMatch(/^temp-[0-9a-z]{9}$/);
  expect(store.isPending('sleepSessions', open?.id)).toBe(true);

  // The ended sleep has no server id yet. The wake-up is queued behind the start and applied to
  // the record with the temporary id, which the list shows at once.
  await act(async () => {
    outcome = await store.endSleep('2026-03-03T06:00:00.000Z');
  });
  expect(outcome).toEqual({ status: 'queued' });
  expect(store.ongoingSleepSession).toBeUndefined();
  expect(store.sleepSessions[0]).toMatchObject({ id: open?.id, endAt: '2026-03-03T06:00:00.000Z' });
  const queue = storedQueue();
  // Whatever stands before `/api` in a stored path is cut off, so the check covers the route and
  // the order, not the base address.
  expect(queue.map((entry) => entry.path.replace(/^.*\/api/, '/api'))).toEqual([
    '/api/user/sleep/start',
    '/api/user/sleep/end',
  ]);
  expect(backend().calls.filter((call) => call.method === 'POST')).toHaveLength(0);

  // The server ends whichever sleep is open: only a start replayed first makes the end land on it.
  backend()
    .on('POST /api/user/sleep/start', ({ body }) => {
      // The new row goes to the front, which is why `server[0]` is the answer.
      server.unshift(wire(50, (body as { startAt: string }).startAt, null));
      return { status: 201, body: server[0] };
    })
    .on('POST /api/user/sleep/end', ({ body }) => {
      // Row 1 already has an end, so a wake-up replayed before its start would find no open row
      // and get the 404. In the right order it finds row 50.
      const started = server.find((row) => row.sleep_end === null);
      if (!started) return { status: 404, body: { error: 'No sleep session in progress' } };
      started.sleep_end = (body as { endAt: string }).endAt;
      return { body: started };
    });
  setIsOffline(false);
  await act(() => replayQueuedWrites());
  // Exactly two ids: the server's 50 has taken the place of the temporary one. A record added
  // beside it would make three.
  await waitFor(() => expect(store.sleepSessions.map((s) => s.id)).toEqual([50, 1]));
  expect(store.sleepSessions[0]).toMatchObject({
    startAt: '2026-03-02T22:00:00.000Z',
    endAt: '2026-03-03T06:00:00.000Z',
  });
  expect(
    backend()
      .calls.filter((call) => call.method === 'POST')
      .map((call) => call.path),
  ).toEqual(['/api/user/sleep/start', '/api/user/sleep/end']);
  expect(store.isPending('sleepSessions')).toBe(false);
});

it('fails outside its provider with the accessor and holder named', () => {
  // React also reports an error thrown during rendering to the console; the mock keeps this
  // expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useSleepStore())).toThrow('useSleepStore must be used within SleepStoreProvider');
});

describe('kept on the device as records', () => {
  // The tests below read the record store directly under this name, and the cursor under the same
  // name with `cursor:` in front, so it must match what the store uses.
  const collection = 'useSleepStore:sleepSessions';
  const startAgain = () =>
    storeStartedAgain(() => {
      // The require has to run inside the callback to get a newly loaded store; the import at the
      // top would hand back the one already in use.
      const fresh = require('./store') as typeof StoreModule;
      return { Provider: fresh.SleepStoreProvider, useStore: fresh.useSleepStore };
    });
  // The cursors of all pulls so far in the test, oldest first, whichever store instance sent them.
  const pulledSince = () =>
    backend()
      .callsTo('GET /api/user/sleep')
      .map((call) => new URL(call.url).searchParams.get('since'));
  // Holds the list's answer until the returned function is called, so a test can see what the
  // store shows from the device alone. The promise runs its callback at once, so `release` is set
  // before it is returned. After the release, later pulls are answered without waiting.
  function heldBack(list: unknown[]): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend().on('GET /api/user/sleep', async () => {
      await gate;
      return { body: list };
    });
    return release;
  }
  // `day` must lie from 1 to 8: the template writes a single zero before each day, and 9 would put
  // the end on the malformed day 010.
  const night = (id: number, day: number, note: string | null = null) =>
    wire(id, `2026-03-0${day}T22:00:00.000Z`, `2026-03-0${day + 1}T06:00:00.000Z`, note);

  it('syncs first in pages; started again, shows what the device kept and pulls only the changes, a delete among them', async () => {
    backend().pageDeltasBy(2);
    await openStore([night(1, 1), night(2, 2), night(3, 3)]);
    // Three changes in pages of two: the first page brings changes 1 and 2, and the second asks
    // from 2 for the third.
    expect(pulledSince()).toEqual(['0', '2']);
    expect(store.sleepSessions.map((session) => session.id)).toEqual([3, 2, 1]);
    // Waits for the records to be on the device before the store goes away, since the next start
    // has nothing else to show while its pull is held back.
    await keptOnDevice(collection, 3);
    screen.unmount();

    // Meanwhile, elsewhere: the second night deleted, the third's note written, a fourth logged.
    const release = heldBack([night(4, 4), night(3, 3, 'woke twice'), night(1, 1)]);
    const again = startAgain();
    // The answer is still held, so this list comes from the device: the deleted night 2 is there
    // and night 4 is not.
    await waitFor(() => expect(again.sleepSessions.map((session) => session.id)).toEqual([3, 2, 1]));
    await act(async () => release());
    await waitFor(() =>
      expect(again.sleepSessions.map((session) => [session.id, session.note])).toEqual([
        [4, null],
        [3, 'woke twice'],
        [1, null],
      ]),
    );
    // Two pages of changes since the cursor kept, the delete on the second; nothing from the start.
    expect(pulledSince()).toEqual(['0', '2', '3', '5']);
    await keptOnDevice(collection, 3);
    // The device files a record under its id as a string and dates it by its start. Night 2 must
    // be gone here too, or the next start would show it again.
    expect((await recordStore.all(collection)).map((record) => [record.id, record.date])).toEqual([
      ['4', '2026-03-04T22:00:00.000Z'],
      ['3', '2026-03-03T22:00:00.000Z'],
      ['1', '2026-03-01T22:00:00.000Z'],
    ]);

    // A refresh asks for the changes since then, not the whole list.
    backend().on('GET /api/user/sleep', { body: [night(5, 5), night(4, 4), night(3, 3, 'woke twice'), night(1, 1)] });
    await act(() => again.refreshSleepSessions());
    expect(again.sleepSessions.map((session) => session.id)).toEqual([5, 4, 3, 1]);
    // Three changes from the first sync and three made elsewhere add up to six, so the refresh
    // asks from 6.
    expect(pulledSince().at(-1)).toBe('6');
  });

  it("pulls from the cursor of what it holds, so another tab's pull hides nothing changed elsewhere", async () => {
    await openStore([night(1, 1)]);
    await keptOnDevice(collection, 1);
    // A second tab of the same browser: the device's storage, modules of its own.
    const tab = startedAgain(() => {
      // The tab takes its own connectivity module as well, so a reconnect can be raised in one tab
      // without making the other pull.
      const { renderStore: render } = require('../../test/renderStore') as typeof RenderStore;
      const fresh = require('./store') as typeof StoreModule;
      const connectivity = require('../../net/connectivity') as typeof Connectivity;
      return { store: render(fresh.SleepStoreProvider, fresh.useSleepStore), reconnect: connectivity.emitReconnect };
    });
    // The second tab finds the first one's record and cursor on the device, so its opening pull
    // asks from 1 instead of 0.
    await waitFor(() => expect(pulledSince()).toEqual(['0', '1']));
    await waitFor(() => expect(tab.store.isLoading).toBe(false));

    // A night logged on a phone; this tab pulls it first, and the stored cursor moves past it.
    backend().on('GET /api/user/sleep', { body: [night(2, 2), night(1, 1)] });
    act(() => emitReconnect());
    await waitFor(() => expect(store.sleepSessions.map((session) => session.id)).toEqual([2, 1]));
    // The order matters: the stored cursor must have reached 2 before the other tab reconnects, or
    // that tab could not be caught reading it.
    await waitFor(async () => expect(await recordStore.getValue(`cursor:${collection}`)).toBe('2'));
    act(() => tab.reconnect());
    await waitFor(() => expect(tab.store.sleepSessions.map((session) => session.id)).toEqual([2, 1]));
    // In order: the first tab opening, the second opening, the first reconnecting, the second
    // reconnecting. The last must still be 1, as that tab holds only night 1; asking from 2 would
    // skip night 2 and never show it.
    expect(pulledSince()).toEqual(['0', '1', '1', '1']);
  });

  it('moves the sessions an earlier version kept as one stored value into the record store', async () => {
    backend().on('GET /api/auth/get-session', { body: session('u1') });
    // The stored value's owner is the same person the session names.
    setItem('cache-owner:sleep', 'u1');
    setItem('sleepSessions', [{ id: 1, userId: 'u1', startAt: '2026-03-01T22:00:00.000Z', endAt: null, note: 'kept' }]);
    const release = heldBack([night(1, 1, 'kept'), night(2, 2)]);
    const again = startAgain();
    // The note can only come from the old value, because the server's answer is still held back.
    await waitFor(() => expect(again.ongoingSleepSession?.note).toBe('kept'));
    expect(getItem('sleepSessions')).toBeUndefined();
    expect((await recordStore.all(collection)).map((record) => record.id)).toEqual(['1']);
    // The value kept no cursor: the first pull asks for everything, once.
    await act(async () => release());
    // The server's night 1 has the id of the moved record and replaces it, so there are two
    // sessions and not three.
    await waitFor(() => expect(again.sleepSessions.map((session) => session.id)).toEqual([2, 1]));
    expect(pulledSince()).toEqual(['0']);
  });
});

/// <reference types="node" />
import { act, render, waitFor } from '@testing-library/react-native';
import { forgetEveryStore, type WriteOutcome } from '../data/createDomainStore';
import { UserStoreProvider, useUserStore, type UserStore } from '../data/profile/store';
import { SleepStoreProvider, useSleepStore, type SleepStore } from '../data/sleep/store';
import type { Workout } from '../data/workout/models';
import { useWorkoutStore, WorkoutStoreProvider, type WorkoutStore } from '../data/workout/store';
import { clearAll, setItem } from '../platform/kv';
import { sendToServer as send } from '../test/childServer';
import { startChildServer, type ChildServer } from '../test/childServer';
import { trackedFetch } from '../test/deviceRequests';
import { itemAt } from '../test/itemAt';
import { storedQueue } from '../test/offlineQueue';
import { AuthProvider, useAuth, type AuthState } from './auth';
import type * as ConnectivityModule from './connectivity';
import { emitReconnect } from './connectivity';
import { setIsOffline } from './connectivity';
import type * as QueueModule from './offlineQueue';
import {
  cancelRetries,
  flushQueue,
  replayQueuedWrites,
  retryEntry,
  serverIdOf,
  setQueueOwner,
  storedEntries,
} from './offlineQueue';
import type * as RequestModule from './request';
import { OFFLINE_ENABLED_KEY, request } from './request';
import type * as SessionModule from './sessionEpoch';
import { _registerToastManager, type NoticeOptions } from './toast';

// The offline contract (OFFLINE.md), row by row: the real request layer and workout store
// against the real server in a child process with a throwaway database.
jest.setTimeout(60_000);

// One device's storage for every copy of the app: a second tab is a second copy of the modules
// (its own memory, its own request layer) over the same stored keys.
jest.mock('react-native-mmkv', () => {
  // The factory runs again for each isolated copy of the modules, so the storage is kept on
  // `globalThis`, which those copies share. `??=` creates it the first time and hands back the
  // same object afterwards. A plain `createMMKV` call per copy could give a second tab its own
  // storage, and the tests with two tabs depend on shared keys.
  const actual = jest.requireActual<typeof import('react-native-mmkv')>('react-native-mmkv');
  const device = globalThis as { deviceStorage?: ReturnType<typeof actual.createMMKV> };
  device.deviceStorage ??= actual.createMMKV({ id: 'orvella' });
  return { ...actual, createMMKV: () => device.deviceStorage };
});

/**
 * Kept from before any test swaps in `deviceFetch`, so `afterAll` can put the original back.
 */
const testFetch = globalThis.fetch;
let server: ChildServer | undefined;
/**
 * Read again at each request, not captured once, because `crashAndRestart` returns a new base in
 * the middle of a test.
 */
let base = '';

// Whose session cookie the device holds; the phone keeps one person's at a time.
const cookies: Record<string, string> = {};
/**
 * User ids by the name given to `signUp`, filled from the server's answer. Tests compare them with
 * `auth.user.id` and with the `owner` of queued entries.
 */
const ids: Record<string, string> = {};
/**
 * The name whose cookie goes out with device requests. Changing it alone swaps the session
 * underneath the running app without telling the app, which some tests do on purpose.
 */
let holder = '';
/**
 * Works for a single request: the fetch that meets it sets it back to false before it throws.
 */
let loseNextAnswer = false;
let connected = true;
/**
 * `key` is the `Idempotency-Key` header. Tests compare it across attempts to show that a repeated
 * write is the same write to the server.
 */
type Sent = { method: string; path: string; key?: string };
/** Every write that left the device, in order. */
const sent: Sent[] = [];
/** Answers a request in the server's place, or returns undefined to let it through. */
let intercept: ((request: Sent) => Promise<Response | undefined> | Response | undefined) | undefined;

/** The device's fetch: paths go to the server with the session cookie of whoever is signed in. */
const { fetch: deviceFetch, settle: settleDevice } = trackedFetch(async (input, init) => {
  // Thrown before the call is recorded, so attempts made without a connection are absent from
  // `sent`. A TypeError is what a real `fetch` rejects with when the network fails.
  if (!connected) throw new TypeError('Network request failed');
  const path = String(input).replace(/^[a-z]+:\/\/[^/]+/i, '');
  const method = init?.method ?? 'GET';
  const call: Sent = { method, path, key: (init?.headers as Record<string, string>)?.['Idempotency-Key'] };
  // Recorded before `intercept` runs, so a write that is held, failed or answered in the server's
  // place still counts as having left the device. Reads are left out here, though `intercept` does
  // see them.
  if (method !== 'GET') sent.push(call);
  const answered = await intercept?.(call);
  if (answered) return answered;
  // The cookie is looked up after `intercept` has finished and is spread last, so it reflects the
  // holder at the moment of sending and wins over a `Cookie` the caller passed. A holder without a
  // session sends an empty one.
  const headers = { ...(init?.headers as Record<string, string>), Cookie: cookies[holder] ?? '' };
  const answer = await send(`${base}${path}`, { ...init, headers });
  // Checked after `send` has returned, so the server has already carried out the request by the
  // time the app sees a network failure. Throwing earlier would test an unsent write instead of a
  // lost answer.
  if (loseNextAnswer) {
    loseNextAnswer = false;
    // The write reached the server; the connection dropped before the answer arrived.
    throw new TypeError('Network request failed');
  }
  // The `Response` constructor throws when a 204 is given a body, even an empty string, hence the
  // null.
  return new Response(answer.status === 204 ? null : answer.body, { status: answer.status, headers: answer.headers });
});

/**
 * Goes through `send` directly, so accounts can be made in `beforeAll`, before the device's fetch
 * is installed. Fills both `cookies` and `ids`, which the other helpers look up by the same name.
 */
async function signUp(name: string): Promise<void> {
  const answer = await send(`${base}/api/auth/sign-up/email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `${name}@example.com`, password: 'correct-horse-1', name }),
  });
  expect(answer.status).toBe(200);
  // A Set-Cookie line such as `a=1; Path=/; HttpOnly` is cut to `a=1`, because attributes don't
  // belong in a request's Cookie header. Several cookies are joined as `a=1; b=2`.
  cookies[name] = answer.setCookie.map((line) => line.split(';')[0]).join('; ');
  ids[name] = (JSON.parse(answer.body) as { user: { id: string } }).user.id;
}

/** What the server holds for `name`, read with their own session. */
async function serverRead<T>(name: string, path: string): Promise<T> {
  // The device's own requests land first, inside act, not while this read waits.
  await settleDevice();
  // Uses `send` and the cookie of `name`, not the device's fetch and `holder`. The read therefore
  // works while the device is offline or signed in as someone else, isn't caught by `intercept`
  // and doesn't show up in `sent`.
  const answer = await send(`${base}${path}`, { headers: { Cookie: cookies[name] ?? '' } });
  return JSON.parse(answer.body) as T;
}

type ServerWorkout = {
  workout: { id: number; start_date: string; end_date: string | null; label: string[] | null };
  sets: ServerSet[];
};
type ServerSet = { weight: number | null; repetitions: number | null; rest_time: string | null };
/**
 * Takes an unknown id because callers pass ids from the store or from `serverIdOf`, whose types
 * allow more than a number. Reads with the named person's session, so it shows what that person
 * would get.
 */
const serverWorkout = (name: string, id: unknown) => serverRead<ServerWorkout>(name, `/api/user/workout/${String(id)}`);

/**
 * These four are replaced whenever `Probe` renders. Read them afresh after each `act` or
 * `waitFor`; a copy taken earlier keeps showing the state of an older render.
 */
let store: WorkoutStore;
let sleep: SleepStore;
let user: UserStore;
let auth: AuthState;
function Probe() {
  store = useWorkoutStore();
  sleep = useSleepStore();
  user = useUserStore();
  auth = useAuth();
  return null;
}

/** Starts the app as `name` (their session cookie on the device): the session check, then the store's load. */
async function startApp(name: string) {
  // Set before rendering, because the session check made on start is answered according to this
  // cookie.
  holder = name;
  const utils = render(
    <AuthProvider>
      <WorkoutStoreProvider>
        <SleepStoreProvider>
          <UserStoreProvider>
            <Probe />
          </UserStoreProvider>
        </SleepStoreProvider>
      </WorkoutStoreProvider>
    </AuthProvider>,
  );
  // Waits for the session and not for the stores. A test that depends on loaded records has to
  // wait for `isLoading` to turn false as well.
  await waitFor(() => expect(auth.user?.id).toBe(ids[name]));
  return utils;
}

/**
 * Two separate things are switched: `connected` makes the device's fetch fail, and `setIsOffline`
 * tells the app's own connectivity state. With just the first, the app would still believe it is
 * online.
 */
const goOffline = () => {
  connected = false;
  setIsOffline(true);
};
/**
 * The network comes back before the app is told, so a request started by that signal finds a
 * working connection instead of failing at once.
 */
const goOnline = () => {
  connected = true;
  setIsOffline(false);
};

/** A change the live workout makes: built on the newest workout the store holds. */
async function editNewest(id: unknown, change: (workout: Workout) => Workout): Promise<WriteOutcome<Workout>> {
  // Compared as strings because an id may be a server number or a temporary string such as
  // `temp-basement1`. Looking the workout up at call time is what makes a second edit build on the
  // first one.
  const current = store.userWorkouts.find((workout) => String(workout.id) === String(id));
  if (!current) throw new Error(`no workout ${String(id)} in the store`);
  let outcome: WriteOutcome<Workout> | undefined;
  await act(async () => {
    // Assigned inside `act` so that the state updates caused by the write are rendered before the
    // caller looks at `store`. The `!` on return holds because `act` is awaited, and a rejected
    // write would throw out of it.
    outcome = await store.editUserWorkout(current.id!, change(current));
  });
  return outcome!;
}

/**
 * Returns a function, so it can be handed to `editNewest` as the change. It copies the workout and
 * its sets instead of altering them, because the argument is the object the store itself holds.
 */
const withFirstSet = (changes: Partial<Workout['sets'][number]>) => (workout: Workout) => ({
  ...workout,
  sets: workout.sets.map((set, index) => (index === 0 ? { ...set, ...changes } : set)),
});

/**
 * Needs a connection: anything but `saved`, including `queued`, throws, so the tests that start
 * from it hold a real server id. The set starts at weight 60 with 5 repetitions and no rest time,
 * values that later assertions rely on when an edit is refused.
 */
async function createWorkout(): Promise<Workout> {
  let outcome: WriteOutcome<Workout> | undefined;
  await act(async () => {
    // Started one minute ago, so that an end date of "now" set later in the test falls after the
    // start.
    outcome = await store.createUserWorkout({
      startDate: new Date(Date.now() - 60_000).toISOString(),
      label: ['Legs'],
      sets: [{ exerciseId: 1, seqNumber: 1, weight: 60, weightUnitId: '1', repetitions: 5 }],
    });
  });
  if (outcome?.status !== 'saved') throw new Error(`create: ${JSON.stringify(outcome)}`);
  return outcome.value;
}

const queue = storedQueue;
const notices: NoticeOptions[] = [];

// One server and one database serve all the tests in this file, and nothing clears them in
// between. Records from earlier tests stay on ann's account, so tests that count records pick
// their own label, date or weight range.
beforeAll(async () => {
  server = await startChildServer('queue');
  base = server.base;
  await signUp('ann');
  await signUp('bo');
});

beforeEach(() => {
  // Has to come before the offline setting is written below, since it would wipe that key as well.
  // It also empties the stored queue a previous test may have left.
  clearAll();
  // The stores' records outlast a test in memory and in the record store.
  forgetEveryStore();
  goOnline();
  setItem(OFFLINE_ENABLED_KEY, true);
  globalThis.fetch = deviceFetch;
  // Emptied in place: `notices` and `sent` are constants that the toast manager and the device's
  // fetch keep pushing to.
  notices.length = 0;
  sent.length = 0;
  intercept = undefined;
  // The comma expression records the notice and then returns `'n'` as the id that `show` has to
  // give back.
  _registerToastManager({ show: (options) => (notices.push(options), 'n'), hide: () => undefined });
});

// A retry still scheduled by one test would otherwise fire during the next one and send under its
// session. Clearing the owner leaves the queue belonging to nobody until a later test signs in.
afterEach(() => {
  _registerToastManager(null);
  setQueueOwner(undefined);
  cancelRetries();
});

afterAll(async () => {
  globalThis.fetch = testFetch;
  await server?.stop();
});

describe('the offline contract against the real server', () => {
  it('two edits of one set offline: both reach the server, the second superseding the first', async () => {
    await startApp('ann');
    const { id } = await createWorkout();
    goOffline();
    // `toEqual` is exact here: an outcome that also carried `noAnswer` would fail. The second edit
    // names just the repetitions, and the weight of 62.5 survives because `editNewest` starts from
    // the workout that already has it.
    expect(await editNewest(id, withFirstSet({ weight: 62.5 }))).toEqual({ status: 'queued' });
    expect(await editNewest(id, withFirstSet({ repetitions: 8 }))).toEqual({ status: 'queued' });
    // The screen shows both at once; one whole snapshot waits.
    expect(store.userWorkouts[0]?.sets[0]).toMatchObject({ weight: 62.5, repetitions: 8 });
    expect(store.isPending('userWorkouts', id)).toBe(true);
    expect(queue()).toHaveLength(1);

    goOnline();
    await act(() => flushQueue());
    const saved = await serverWorkout('ann', id);
    expect(saved.sets[0]).toMatchObject({ weight: 62.5, repetitions: 8 });
    expect(queue()).toEqual([]);
  });

  it('"Finish", then an edit, offline: the workout is finished with the edit', async () => {
    await startApp('ann');
    const { id } = await createWorkout();
    goOffline();
    // Held in a variable because the server's `end_date` is compared with this exact string after
    // a second, later edit that doesn't mention it.
    const end = new Date().toISOString();
    await editNewest(id, (workout) => ({ ...workout, endDate: end }));
    await editNewest(id, withFirstSet({ restTime: '2:00' }));
    goOnline();
    await act(() => flushQueue());
    const saved = await serverWorkout('ann', id);
    expect(saved.workout.end_date).toBe(end);
    expect(saved.sets[0]?.rest_time).toBe('2:00');
  });

  it('an edit queued, the app closed, then started online: the edit is sent once the session resolves', async () => {
    const first = await startApp('ann');
    const { id } = await createWorkout();
    goOffline();
    await editNewest(id, withFirstSet({ weight: 70 }));
    // Unmounting and clearing the owner stands in for closing the app; the stored queue stays.
    // `flushQueue` isn't called in this test, so the entry must be sent by what the app does on
    // its own when it starts.
    first.unmount();
    setQueueOwner(undefined);

    goOnline();
    await startApp('ann');
    await waitFor(() => expect(queue()).toEqual([]));
    expect((await serverWorkout('ann', id)).sets[0]?.weight).toBe(70);
    // The store's reload after the replay shows the server's record, no longer pending.
    await waitFor(() => expect(store.isPending('userWorkouts', id)).toBe(false));
    expect(store.userWorkouts.find((workout) => workout.id === id)?.sets[0]?.weight).toBe(70);
  });

  it("one person's queued write is held while another is signed in, then sent under its owner", async () => {
    const ann = await startApp('ann');
    goOffline();
    const weight = JSON.stringify({ measured_at: '2026-05-01T07:00:00.000Z', weight_grams: 64321 });
    // A queued write still rejects its promise. `queued: true` on the error is how a caller tells
    // "kept for later" from a real failure.
    await expect(request('/api/user/data/log/weight', { method: 'POST', body: weight })).rejects.toMatchObject({
      queued: true,
    });
    // Signed out without sending (the settings row asks first); bo signs in online.
    ann.unmount();
    setQueueOwner(undefined);
    goOnline();
    const bo = await startApp('bo');
    // Asks for a replay explicitly while bo is signed in and online, so the entry stays because of
    // its owner and not because no replay was attempted.
    await act(() => flushQueue());
    expect(queue()).toHaveLength(1);
    expect(await serverRead('bo', '/api/user/data/log/weight/latest')).toBeNull();
    bo.unmount();
    setQueueOwner(undefined);

    await startApp('ann');
    await waitFor(() => expect(queue()).toEqual([]));
    expect(await serverRead('ann', '/api/user/data/log/weight/latest')).toMatchObject({ weight_grams: 64321 });
    expect(await serverRead('bo', '/api/user/data/log/weight/latest')).toBeNull();
  });

  it("two tabs: ann's write waits in one, ann signs out and bo signs in in the other; nothing of ann's reaches bo", async () => {
    await startApp('ann');
    const { id } = await createWorkout();
    goOffline();
    await logWeight(65000);
    expect(store.userWorkouts.map((workout) => workout.id)).toContain(id);
    // The other tab: ann signs out, bo signs in there (the browser's cookie is bo's now).
    let otherTab: typeof SessionModule | undefined;
    // `isolateModules` loads a second copy of the session module with memory of its own. What it
    // announces can reach this tab only through what the two copies share, as with two real
    // browser tabs.
    jest.isolateModules(() => {
      otherTab = require('./sessionEpoch') as typeof SessionModule;
    });
    // The cookie changes before the announcements, so a session check they set off in this tab
    // already gets bo's answer.
    holder = 'bo';
    otherTab!.announceSession(undefined);
    otherTab!.announceSession(ids.bo);
    goOnline();
    // This tab re-checks its session at once, and before any replay: it is bo's now.
    await act(() => flushQueue());
    await waitFor(() => expect(auth.user?.id).toBe(ids.bo));
    // Checks the sending itself, not just the result: the weight must not leave the device under
    // bo's cookie, even if the server would have turned it down.
    expect(sent.map((call) => call.path)).not.toContain(weightPath);
    expect(await serverRead('bo', `${weightPath}/latest`)).toBeNull();
    expect(queue()).toEqual([expect.objectContaining({ owner: ids.ann, path: weightPath })]);
    // ann's workouts are never shown to bo.
    await waitFor(() => expect(store.isLoading).toBe(false));
    expect(store.userWorkouts).toEqual([]);

    // ann back in the other tab: this one follows, and her weight goes to her account.
    holder = 'ann';
    otherTab!.announceSession(ids.ann);
    await waitFor(() => expect(auth.user?.id).toBe(ids.ann));
    await act(() => flushQueue());
    expect(queue()).toEqual([]);
    expect(await serverRead('ann', `${weightPath}/latest`)).toMatchObject({ weight_grams: 65000 });
  });

  it("a write made in ann's account is refused by the server under bo's session and kept for ann", async () => {
    await startApp('ann');
    goOffline();
    await logWeight(67000);
    // The browser's cookie is bo's now, and this tab has heard nothing of it.
    holder = 'bo';
    // Unlike the two-tab case above, no announcement is made, so this tab goes on believing it is
    // ann's. The write does go out once, and the server's refusal is what keeps it off bo's
    // account.
    goOnline();
    await act(() => flushQueue());
    cancelRetries();
    expect(sent.filter((call) => call.path === weightPath)).toHaveLength(1);
    expect(await serverRead('bo', `${weightPath}/latest`)).toBeNull();
    expect(queue()).toEqual([expect.objectContaining({ owner: ids.ann, path: weightPath })]);
    // Neither a failure to back off from nor a refusal to set aside: it simply waits for ann.
    expect(storedEntries()[0]?.failures).toBeUndefined();
    expect(storedEntries()[0]?.unsynced).toBeUndefined();
    expect(notices).toEqual([]);

    holder = 'ann';
    await act(() => flushQueue());
    expect(queue()).toEqual([]);
    expect(await serverRead('ann', `${weightPath}/latest`)).toMatchObject({ weight_grams: 67000 });
  });

  it('a workout created offline, then edited by its temporary id: one workout with every edit', async () => {
    await startApp('ann');
    goOffline();
    let created: WriteOutcome<Workout> | undefined;
    await act(async () => {
      created = await store.createUserWorkout({
        id: 'temp-basement1',
        startDate: new Date().toISOString(),
        label: ['Basement'],
        sets: [{ exerciseId: 1, seqNumber: 1, weight: 40, weightUnitId: '1', repetitions: 10 }],
      });
    });
    expect(created).toEqual({ status: 'queued' });
    // Both edits address the workout by its temporary id, which is all the device knows before the
    // create is answered. `editNewest` finds it because the store keeps the queued workout in its
    // list.
    await editNewest('temp-basement1', withFirstSet({ weight: 45 }));
    await editNewest('temp-basement1', (workout) => ({ ...workout, endDate: new Date().toISOString() }));
    expect(JSON.stringify(queue())).not.toMatch(/"id":"temp-/);

    goOnline();
    await act(() => flushQueue());
    expect(queue()).toEqual([]);
    // After the replay the temporary id can be exchanged for the number the server gave. The list
    // is read as well, because fetching one id wouldn't reveal a second "Basement" workout created
    // by one of the edits.
    const serverId = serverIdOf('temp-basement1');
    expect(typeof serverId).toBe('number');
    const saved = await serverWorkout('ann', serverId);
    expect(saved.workout.label).toEqual(['Basement']);
    expect(saved.sets[0]?.weight).toBe(45);
    expect(saved.workout.end_date).not.toBeNull();
    const { rows } = await serverRead<{ rows: ServerWorkout[] }>('ann', '/api/user/workout');
    expect(rows.filter((row) => row.workout.label?.[0] === 'Basement')).toHaveLength(1);
    expect(notices).toEqual([]);
  });

  it('a DELETE whose first answer was lost is replayed and answers as the first time', async () => {
    await startApp('ann');
    const { id } = await createWorkout();
    // Set after `createWorkout`, so that the lost answer is the DELETE's and not the create's. The
    // server has deleted the workout by then, and the replay asks for the same deletion again.
    loseNextAnswer = true;
    let outcome: WriteOutcome<void> | undefined;
    await act(async () => {
      outcome = await store.deleteUserWorkout(id!);
    });
    // No answer: kept, under the key the first attempt carried.
    expect(outcome).toEqual({ status: 'queued' });
    expect(store.userWorkouts.some((workout) => workout.id === id)).toBe(false);
    await act(() => flushQueue());
    expect(queue()).toEqual([]);
    expect(notices).toEqual([]);
    // Sent directly because `serverRead` returns just the parsed body, while this check needs the
    // status.
    expect(
      (await send(`${base}/api/user/workout/${String(id)}`, { headers: { Cookie: cookies.ann ?? '' } })).status,
    ).toBe(404);
  });

  it('a write the server refuses is `refused` with its message, online at once or at the replay', async () => {
    await startApp('ann');
    const { id } = await createWorkout();
    // 201 characters is one over the limit of 200. The edit is refused while online, so the store
    // goes back to the label it had, "Legs", and nothing is queued.
    expect(await editNewest(id, (workout) => ({ ...workout, label: ['x'.repeat(201)] }))).toEqual({
      status: 'refused',
      message: 'label.0: must be at most 200 characters',
    });
    expect(store.userWorkouts.find((workout) => workout.id === id)?.label).toEqual(['Legs']);

    goOffline();
    // 33 characters is one over the limit of 32. Made offline, the edit is accepted on the device,
    // and the refusal arrives during the replay, when no caller is waiting for an outcome; that is
    // why it has to appear in the entry and as a notice.
    await editNewest(id, withFirstSet({ restTime: 'r'.repeat(33) }));
    goOnline();
    await act(() => flushQueue());
    // Set aside, shown under "Unsynced changes"; nothing else waits behind it.
    expect(storedEntries()).toEqual([
      expect.objectContaining({
        unsynced: expect.objectContaining({ reason: 'sets.0.rest_time: must be at most 32 characters' }),
      }),
    ]);
    expect(notices).toEqual([
      expect.objectContaining({
        variant: 'danger',
        description: expect.stringContaining('sets.0.rest_time: must be at most 32 characters'),
      }),
    ]);
    expect(itemAt((await serverWorkout('ann', id)).sets, 0).rest_time).toBeNull();
  });

  it('a note that merely looks like a temporary id ("temp-sensitive") is saved, online and from the queue', async () => {
    await startApp('ann');
    const { id } = await createWorkout();
    expect(await editNewest(id, (workout) => ({ ...workout, label: ['temp-sensitive'] }))).toMatchObject({
      status: 'saved',
    });
    goOffline();
    // Both labels have nine characters after `temp-`, just like `temp-basement1`, so their shape
    // can't tell them from a temporary id. A replay that swapped or held back values by shape
    // alone would damage or block this edit.
    await editNewest(id, (workout) => ({ ...workout, label: ['temp-abcdefghi', 'temp-sensitive'] }));
    goOnline();
    await act(() => flushQueue());
    expect(queue()).toEqual([]);
    expect((await serverWorkout('ann', id)).workout.label).toEqual(['temp-abcdefghi', 'temp-sensitive']);
    expect(notices).toEqual([]);
  });

  it('a request held unanswered: the write is kept, the replay gives up in time and frees the lock, then sends it once', async () => {
    await startApp('ann');
    const { id } = await createWorkout();
    let hold = true;
    // The promise never settles, which is a server that accepts a request and stays silent. `hold`
    // is read at each call, so setting it to false later lets PATCH requests through without
    // replacing the interceptor.
    intercept = (call) => (hold && call.method === 'PATCH' ? new Promise<undefined>(() => undefined) : undefined);
    // The time limits run on fake timers, while the three listed functions stay real so that
    // promises and the traffic with the child process can still make progress. The fake clock
    // starts at the present time.
    jest.useFakeTimers({ now: Date.now(), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let outcome: WriteOutcome<Workout> | undefined;
    try {
      await act(async () => {
        // Started without awaiting, since it can't settle until the clock moves. Awaiting it
        // before advancing the 20 seconds would hang the test.
        const writing = store.editUserWorkout(id!, withFirstSet({ weight: 90 })(itemAt(store.userWorkouts, 0)));
        await jest.advanceTimersByTimeAsync(20_000);
        outcome = await writing;
      });
      expect(outcome).toEqual({ status: 'queued', noAnswer: true });
      // The replay meets the same silence and lets go after its time limit too.
      let replayed = false;
      // A lock left behind by the silent request would keep this from finishing. The replay also
      // has to end by its own time limit, so it too is started first and awaited after the clock
      // has moved.
      const replay = flushQueue().then(() => (replayed = true));
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      await replay;
      expect(replayed).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation above doesn't leave fake timers on for the
      // tests that follow.
      jest.useRealTimers();
    }
    cancelRetries();
    // Two attempts have met silence by now, yet `failures` is 1: the count covers the replay and
    // not the original attempt that put the write into the queue.
    expect(queue()).toEqual([expect.objectContaining({ failures: 1, lastError: 'No answer from the server' })]);
    hold = false;
    await act(() => flushQueue());
    expect(queue()).toEqual([]);
    expect((await serverWorkout('ann', id)).sets[0]?.weight).toBe(90);
    // Three PATCH requests left the device: the original, the held replay and the one that got
    // through. A single distinct key among them is what lets the server treat them as one write.
    const keys = sent.filter((call) => call.method === 'PATCH').map((call) => call.key);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
  });

  it('with offline mode off, a request held unanswered is refused as "No answer from the server"', async () => {
    // Written before the app starts, replacing the `true` set in `beforeEach`.
    setItem(OFFLINE_ENABLED_KEY, false);
    await startApp('ann');
    const { id } = await createWorkout();
    intercept = (call) => (call.method === 'PATCH' ? new Promise<undefined>(() => undefined) : undefined);
    jest.useFakeTimers({ now: Date.now(), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let outcome: WriteOutcome<Workout> | undefined;
    try {
      await act(async () => {
        const writing = store.editUserWorkout(id!, withFirstSet({ weight: 91 })(itemAt(store.userWorkouts, 0)));
        await jest.advanceTimersByTimeAsync(20_000);
        outcome = await writing;
      });
    } finally {
      jest.useRealTimers();
    }
    // Same silence as in the test before, opposite outcome: with nothing to keep the write in, it
    // is reported as refused. `noAnswer` still marks it apart from a refusal the server gave.
    expect(outcome).toMatchObject({ status: 'refused', noAnswer: true, message: expect.stringContaining('No answer') });
    expect(queue()).toEqual([]);
  });

  it('with offline mode off, a write without a connection is refused and nothing is kept', async () => {
    setItem(OFFLINE_ENABLED_KEY, false);
    await startApp('ann');
    const { id } = await createWorkout();
    goOffline();
    const outcome = await editNewest(id, withFirstSet({ weight: 99 }));
    expect(outcome).toMatchObject({ status: 'refused', message: expect.stringContaining('Turn on offline mode') });
    // Back to 60, the weight `createWorkout` gave it: an edit that is neither saved nor queued
    // must not stay on screen.
    expect(store.userWorkouts.find((workout) => workout.id === id)?.sets[0]?.weight).toBe(60);
    expect(queue()).toEqual([]);
  });
});

type Tab = { queue: typeof QueueModule; request: typeof RequestModule; connectivity: typeof ConnectivityModule };

/** A second tab of the same browser: its own copy of the request layer, the device's storage. */
function openSecondTab(name: string): Tab {
  let tab: Tab | undefined;
  // All three modules are loaded in one isolated registry, so they work with each other's copies:
  // this tab's request layer uses this tab's queue and connectivity. Loading them in separate
  // calls would give three unrelated sets.
  jest.isolateModules(() => {
    tab = {
      queue: require('./offlineQueue') as typeof QueueModule,
      request: require('./request') as typeof RequestModule,
      connectivity: require('./connectivity') as typeof ConnectivityModule,
    };
  });
  // No `AuthProvider` is rendered for this tab, so its queue is told by hand whose writes it
  // holds.
  tab!.queue.setQueueOwner(ids[name]);
  return tab!;
}

/**
 * Takes the request function as an argument so that a write can be made from either tab. It
 * expects the write to be queued, so the tab must be offline when it is called.
 */
const post = (send: typeof request, path: string, body: unknown) =>
  expect(send(path, { method: 'POST', body: JSON.stringify(body) })).rejects.toMatchObject({ queued: true });
/**
 * Tests further up use this too. That works because their bodies run after the whole module has
 * been evaluated, so the constant is set by then.
 */
const weightPath = '/api/user/data/log/weight';
const logWeight = (grams: number) =>
  post(request, weightPath, { measured_at: '2026-05-02T07:00:00.000Z', weight_grams: grams });
/**
 * Builds a new `Response` for each matching call, since a body can be read just once. The path
 * must match exactly: `/api/user/data/log/weight/latest` still reaches the server.
 */
const failing = (path: string) => (call: Sent) =>
  call.path === path ? new Response(JSON.stringify({ error: 'Internal server error' }), { status: 500 }) : undefined;

/**
 * Expects `queued`, so it has to be called after `goOffline`. The label is what `workoutsLabelled`
 * searches for later, so it should be unique within the file.
 */
async function createOffline(tempId: string, label: string): Promise<void> {
  let outcome: WriteOutcome<Workout> | undefined;
  await act(async () => {
    outcome = await store.createUserWorkout({
      id: tempId,
      startDate: '2026-05-02T06:00:00.000Z',
      label: [label],
      sets: [{ exerciseId: 1, seqNumber: 1, weight: 40, weightUnitId: '1', repetitions: 10 }],
    });
  });
  expect(outcome).toEqual({ status: 'queued' });
}

/**
 * Reads ann's whole list, which still holds workouts from earlier tests. The result's length
 * therefore shows whether a create was carried out once, twice or not at all.
 */
const workoutsLabelled = async (label: string) =>
  (await serverRead<{ rows: ServerWorkout[] }>('ann', '/api/user/workout')).rows.filter(
    (row) => row.workout.label?.[0] === label,
  );

describe('the offline contract: tabs, crashes, failures', () => {
  it('two tabs offline: each write of both reaches the server once, in order, one tab replaying', async () => {
    await startApp('ann');
    const tab = openSecondTab('ann');
    goOffline();
    // Each tab has its own connectivity state, so both must be told, though they share the one
    // `connected` flag of the device's fetch.
    tab.connectivity.setIsOffline(true);
    await createOffline('temp-twotabs01', 'Two tabs');
    await post(tab.request.request, '/api/user/sleep/start', { startAt: '2026-05-01T22:00:00.000Z', note: null });
    await post(tab.request.request, '/api/user/sleep/end', { endAt: '2026-05-02T06:30:00.000Z' });
    await logWeight(64000);
    // Neither tab's copy overwrote the other's entries.
    const order = ['/api/user/workout', '/api/user/sleep/start', '/api/user/sleep/end', weightPath];
    // Queued paths may carry the origin, which is cut off before comparing. The order mixes writes
    // of both tabs: one from this tab, two from the other, then one from this tab again.
    expect(queue().map((entry) => entry.path.replace(/^http:\/\/[^/]+/, ''))).toEqual(order);

    goOnline();
    tab.connectivity.setIsOffline(false);
    // Both tabs replay at the same moment. `sent` must still list the four writes once and in
    // order, which fails if the two replays don't exclude each other.
    await act(() => Promise.all([flushQueue(), tab.queue.flushQueue()]));
    // The second copy has retry timers of its own, and the `cancelRetries` in `afterEach` reaches
    // just the first copy's.
    tab.queue.cancelRetries();
    expect(queue()).toEqual([]);
    expect(sent.map((call) => call.path)).toEqual(order);
    expect(await workoutsLabelled('Two tabs')).toHaveLength(1);
    const sleeps = await serverRead<{ sleep_start: string; sleep_end: string | null }[]>('ann', '/api/user/sleep');
    expect(sleeps).toEqual([
      expect.objectContaining({ sleep_start: '2026-05-01T22:00:00.000Z', sleep_end: '2026-05-02T06:30:00.000Z' }),
    ]);
    expect(await serverRead('ann', `${weightPath}/latest`)).toMatchObject({ weight_grams: 64000 });
  });

  it('a replay cut off by the server dying mid-write: after its restart every write is there once', async () => {
    await startApp('ann');
    goOffline();
    await createOffline('temp-crashwk01', 'Crash');
    await editNewest('temp-crashwk01', withFirstSet({ weight: 45 }));
    goOnline();
    let crashed = false;
    intercept = async (call) => {
      // Lets everything through except the first create. The flag is set before the first `await`,
      // so a request arriving during the restart isn't caught a second time.
      if (crashed || call.path !== '/api/user/workout') return undefined;
      crashed = true;
      // The create goes out; the server is killed while it writes, before any answer comes back.
      const cookie = cookies[holder] ?? '';
      // `Sent` has no body, so the create's body is taken from the stored queue, where it is entry
      // 0 because it was queued before the edit.
      const body = JSON.stringify(JSON.parse(itemAt(queue(), 0).init.body!));
      void send(`${base}${call.path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Cookie: cookie, 'Idempotency-Key': call.key! },
        body,
      }).catch(() => undefined);
      // Gives the request 15 ms to reach the server before it is killed. Whether the workout was
      // written by then may differ from run to run; the expectations hold in both cases, because
      // the replay repeats the create under the same key.
      await new Promise((resolve) => setTimeout(resolve, 15));
      // The restarted server's base replaces the old one, so the second `flushQueue` and the reads
      // at the end go to the new process.
      base = await server!.crashAndRestart();
      throw new TypeError('Network request failed');
    };
    await act(() => flushQueue());
    cancelRetries();
    // The create and the edit are both still waiting. The edit depends on an id that the create
    // hasn't returned yet, so it must not go ahead or be dropped.
    expect(queue()).toHaveLength(2);
    await act(() => flushQueue());
    expect(queue()).toEqual([]);
    const saved = await workoutsLabelled('Crash');
    expect(saved).toHaveLength(1);
    expect(saved[0]?.sets[0]?.weight).toBe(45);
    expect(notices).toEqual([]);
  });

  it('a "still in progress" answer is kept and retried under the same key, not dropped', async () => {
    await startApp('ann');
    const { id } = await createWorkout();
    // Counts down just for PATCH requests, because `&&` skips the decrement for others. The values
    // tested are 2, 1 and 0, so the edit and the first replay are told to wait and the second
    // replay reaches the server.
    let busy = 2;
    intercept = (call) =>
      call.method === 'PATCH' && busy-- > 0
        ? new Response(JSON.stringify({ error: 'Idempotency-Key: a request with this key is still in progress' }), {
            status: 409,
            headers: { 'Retry-After': '1' },
          })
        : undefined;
    expect(await editNewest(id, withFirstSet({ weight: 80 }))).toEqual({ status: 'queued' });
    // The test tries again itself, not at the scheduled time.
    cancelRetries();
    await act(() => flushQueue());
    cancelRetries();
    expect(queue()).toHaveLength(1);
    await act(() => flushQueue());
    expect(queue()).toEqual([]);
    expect(notices).toEqual([]);
    expect((await serverWorkout('ann', id)).sets[0]?.weight).toBe(80);
    const keys = sent.filter((call) => call.method === 'PATCH').map((call) => call.key);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
  });

  it('a write the server keeps failing backs off and holds back only its record; after three tries it is shown', async () => {
    await startApp('ann');
    const { id } = await createWorkout();
    goOffline();
    await logWeight(61000);
    await editNewest(id, withFirstSet({ weight: 70 }));
    goOnline();
    intercept = failing(weightPath);
    // The least wait expected after the first, second and third failure, doubling each time.
    // `flushQueue` tries the entry at once although its `retryAt` is still ahead; otherwise the
    // count couldn't get to 3 here.
    for (const pause of [2000, 4000, 8000]) {
      const tried = Date.now();
      await act(() => flushQueue());
      // The test tries again itself, not at the scheduled time.
      cancelRetries();
      // Measured from before the replay began, so the result includes the time the replay took.
      // The upper bound of 1500 ms above the pause leaves room for that: after the first failure,
      // anything from 2000 up to 3499 passes.
      const waits = itemAt(storedEntries(), 0).retryAt! - tried;
      expect(waits).toBeGreaterThanOrEqual(pause);
      expect(waits).toBeLessThan(pause + 1500);
    }
    // The workout's edit did not wait behind the weight.
    expect(sent.filter((call) => call.method === 'PATCH')).toHaveLength(1);
    expect((await serverWorkout('ann', id)).sets[0]?.weight).toBe(70);
    // The weight is still queued at this point. `saved` instead of `queued` shows that a waiting
    // entry doesn't force later edits of an unrelated record into the queue.
    expect(await editNewest(id, withFirstSet({ weight: 72 }))).toMatchObject({ status: 'saved' });
    // Still retried, and now shown: once, not at every try.
    expect(storedEntries()).toEqual([
      expect.objectContaining({
        path: weightPath,
        failures: 3,
        lastError: 'Internal server error',
        shownAt: expect.any(String),
      }),
    ]);
    expect(itemAt(storedEntries(), 0).unsynced).toBeUndefined();
    expect(notices).toEqual([expect.objectContaining({ variant: 'danger', label: 'A change is not syncing' })]);
    // A fourth failure. The number of notices must stay at one, which is what `shownAt` on the
    // entry records.
    await act(() => flushQueue());
    cancelRetries();
    expect(notices).toHaveLength(1);

    // The server well again, Retry sends it.
    intercept = undefined;
    await act(() => retryEntry(itemAt(storedEntries(), 0).key));
    expect(storedEntries()).toEqual([]);
    expect(await serverRead('ann', `${weightPath}/latest`)).toMatchObject({ weight_grams: 61000 });
  });

  it('a partial replay leaves one record, under the server id, in the cache and after a restart', async () => {
    const first = await startApp('ann');
    goOffline();
    await createOffline('temp-phantom01', 'Phantom');
    await logWeight(62000);
    goOnline();
    // Makes the replay partial: the create gets through and receives a server id, while the weight
    // fails and stays in the queue.
    intercept = failing(weightPath);
    await act(() => flushQueue());
    const serverId = serverIdOf('temp-phantom01');
    expect(typeof serverId).toBe('number');
    // A function, not a value, because `store` is replaced on each render. Comparing the list of
    // ids catches both a leftover temporary id and a duplicate.
    const phantoms = () => store.userWorkouts.filter((workout) => workout.label?.[0] === 'Phantom');
    expect(phantoms().map((workout) => workout.id)).toEqual([serverId]);

    // Started again while the weight still waits: the load holds the server's record, once.
    first.unmount();
    setQueueOwner(undefined);
    await startApp('ann');
    await waitFor(() => expect(store.isLoading).toBe(false));
    await waitFor(() => expect(phantoms().map((workout) => workout.id)).toEqual([serverId]));

    // Deleting it deletes the one real record.
    intercept = undefined;
    // Deletes by the id the list shows. The final read from the server then proves that this was
    // the real record and not a local leftover.
    await act(async () => {
      await store.deleteUserWorkout(itemAt(phantoms(), 0).id!);
    });
    await act(() => flushQueue());
    expect(queue()).toEqual([]);
    expect(await workoutsLabelled('Phantom')).toEqual([]);
  });

  it('a record deleted before its create was sent: nothing of it is sent', async () => {
    await startApp('ann');
    goOffline();
    await createOffline('temp-gone00001', 'Gone');
    await editNewest('temp-gone00001', withFirstSet({ weight: 50 }));
    await logWeight(63000);
    // The outcome is `queued` although no DELETE is added: the create and the edit are taken out
    // of the queue together, leaving the weight alone.
    await act(async () => {
      expect(await store.deleteUserWorkout('temp-gone00001')).toEqual({ status: 'queued' });
    });
    expect(queue().map((entry) => entry.path)).toEqual([weightPath]);
    expect(store.userWorkouts.some((workout) => workout.label?.[0] === 'Gone')).toBe(false);
    goOnline();
    await act(() => flushQueue());
    // The weight acts as a control. Its arrival shows that the replay ran, so the missing workout
    // requests mean they were removed and not merely late.
    expect(sent.map((call) => call.path)).toEqual([weightPath]);
    expect(await workoutsLabelled('Gone')).toEqual([]);
    expect(notices).toEqual([]);
  });
});

describe('the offline contract: changes laid over the server records', () => {
  it('a load whose answer arrives after a saved edit keeps the edit on screen, and the next edit builds on it', async () => {
    await startApp('ann');
    const { id } = await createWorkout();
    // Doubles as a marker: once set, the condition in `intercept` is false, so just the first load
    // of the workout list is held and later ones pass. The query is cut off because the list may
    // be asked for with parameters.
    let release: (() => void) | undefined;
    intercept = (call) =>
      call.method === 'GET' && call.path.split('?')[0] === '/api/user/workout' && !release
        ? new Promise<undefined>((resolve) => (release = () => resolve(undefined)))
        : undefined;
    // A reload starts; its answer is read from the server before the edit is saved.
    act(() => emitReconnect());
    await waitFor(() => expect(release).toBeDefined());
    expect(await editNewest(id, withFirstSet({ weight: 75 }))).toMatchObject({ status: 'saved' });
    await act(async () => release!());
    await waitFor(() => expect(store.isLoading).toBe(false));
    expect(store.userWorkouts.find((workout) => workout.id === id)?.sets[0]?.weight).toBe(75);
    // Changes just the repetitions. If the late load had put the old workout back, this edit would
    // send the weight of 60 again, and the server would no longer hold 75.
    await editNewest(id, withFirstSet({ repetitions: 6 }));
    expect((await serverWorkout('ann', id)).sets[0]).toMatchObject({ weight: 75, repetitions: 6 });
  });

  it('Retry of a change set aside after a newer one was saved sends nothing older over the newer', async () => {
    await startApp('ann');
    const { id } = await createWorkout();
    goOffline();
    await editNewest(id, withFirstSet({ restTime: 'r'.repeat(33) }));
    goOnline();
    await act(() => flushQueue());
    expect(storedEntries()).toEqual([expect.objectContaining({ unsynced: expect.anything() })]);
    // Kept before the newer edit is saved, because the entry is gone from the queue afterwards.
    // Retry is then called with a key that no longer exists, as a screen still showing the old
    // entry could do.
    const setAside = itemAt(storedEntries(), 0);
    // A newer whole workout saved at once: the older one set aside can no longer be sent over it.
    expect(await editNewest(id, withFirstSet({ restTime: '1:30', weight: 64 }))).toMatchObject({ status: 'saved' });
    expect(storedEntries()).toEqual([]);
    await act(() => retryEntry(setAside.key));
    expect((await serverWorkout('ann', id)).sets[0]).toMatchObject({ rest_time: '1:30', weight: 64 });
  });

  it('a workout deleted while its create is on its way stays deleted when the create fails', async () => {
    await startApp('ann');
    goOffline();
    await createOffline('temp-inflight1', 'In flight');
    goOnline();
    let answer: ((response: Response) => void) | undefined;
    // The create is answered by the test itself, so it doesn't reach the server. Keeping `resolve`
    // in `answer` lets the test decide when the answer comes, with the deletion made in between.
    intercept = (call) =>
      call.method === 'POST' && call.path === '/api/user/workout'
        ? new Promise<Response>((resolve) => (answer = resolve))
        : undefined;
    // Not awaited here, as it can't finish before `answer` is called further down; awaiting it
    // would block the test.
    const replay = flushQueue();
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => {
      expect(await store.deleteUserWorkout('temp-inflight1')).toEqual({ status: 'queued' });
    });
    answer!(new Response(JSON.stringify({ error: 'Internal server error' }), { status: 500 }));
    await act(() => replay);
    cancelRetries();
    intercept = undefined;
    // A create answered with a 500 would normally stay for another try, like the weight in the
    // test above. Here it has to go, or the second `flushQueue` would create a workout the person
    // already deleted.
    expect(queue()).toEqual([]);
    await act(() => flushQueue());
    expect(await workoutsLabelled('In flight')).toEqual([]);
    expect(store.userWorkouts.some((workout) => workout.label?.[0] === 'In flight')).toBe(false);
  });

  it('a sleep started and ended offline, then deleted before it synced: nothing of it is sent', async () => {
    await startApp('ann');
    goOffline();
    await act(async () => {
      await sleep.startSleep('2026-05-03T22:00:00.000Z');
    });
    // Taken before the sleep is ended, to show that ending it keeps the same id. The deletion
    // afterwards has to remove both the start and the end by that one id.
    const started = itemAt(sleep.sleepSessions, 0);
    await act(async () => {
      await sleep.endSleep('2026-05-04T06:00:00.000Z');
    });
    expect(sleep.sleepSessions[0]).toMatchObject({ id: started.id, endAt: '2026-05-04T06:00:00.000Z' });
    await logWeight(66000);
    await act(async () => {
      expect(await sleep.deleteSleepSession(started.id)).toEqual({ status: 'queued' });
    });
    expect(sleep.sleepSessions.some((session) => session.id === started.id)).toBe(false);
    goOnline();
    await act(() => flushQueue());
    expect(sent.map((call) => call.path)).toEqual([weightPath]);
    const sleeps = await serverRead<{ sleep_start: string }[]>('ann', '/api/user/sleep');
    // Filtered by date because the test with two tabs leaves a sleep from 1 May on ann's account.
    expect(sleeps.filter((session) => session.sleep_start.startsWith('2026-05-03'))).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('a weight logged offline can be deleted while it waits; another one stays listed through its replay', async () => {
    await startApp('ann');
    // The log must be loaded before it is changed offline, so that the list compared below isn't
    // still waiting for its first answer.
    await waitFor(() => expect(user.isLoading).toBe(false));
    // Other cases log weights of their own for ann: these are 70 kg and more.
    const mine = (log: typeof user.weightLog) =>
      log.map((entry) => entry.weightGrams).filter((grams) => (grams ?? 0) >= 70000);
    goOffline();
    const log = (grams: number, measuredAt: string) =>
      act(async () => {
        expect(await user.logWeight({ weightGrams: grams, measuredAt })).toEqual({ status: 'queued' });
      });
    await log(70000, '2026-05-05T07:00:00.000Z');
    await log(71000, '2026-05-06T07:00:00.000Z');
    // Newest measurement first, so entry 0 is the 71000 of 6 May, the one deleted next.
    expect(mine(user.weightLog)).toEqual([71000, 70000]);
    const newest = itemAt(user.weightLog, 0);
    await act(async () => {
      expect(await user.deleteWeight(newest.id!)).toEqual({ status: 'queued' });
    });
    expect(mine(user.weightLog)).toEqual([70000]);
    goOnline();
    await act(() => flushQueue());
    // Shown all along: while replayed, and after the reload that follows.
    expect(mine(user.weightLog)).toEqual([70000]);
    await act(() => replayQueuedWrites());
    // Server ids are numbers and temporary ones are strings, so this waits until the reloaded
    // records have replaced the local entries.
    await waitFor(() => expect(user.weightLog.every((entry) => typeof entry.id === 'number')).toBe(true));
    expect(mine(user.weightLog)).toEqual([70000]);
    const onServer = await serverRead<{ weight_grams: number }[]>('ann', weightPath);
    expect(onServer.map((entry) => entry.weight_grams).filter((grams) => grams >= 70000)).toEqual([70000]);
    // Matching by prefix would also catch a DELETE with an id in its path. One write in all means
    // that the deleted 71000 was sent neither as a create nor as a deletion.
    expect(sent.filter((call) => call.path.startsWith(weightPath))).toHaveLength(1);
  });
});

describe('the offline contract: two devices', () => {
  /** Another device's whole-workout write, straight to the server as ann. */
  async function elsewhere(id: unknown, change: (workout: ServerWorkout['workout']) => Record<string, unknown>) {
    const current = await serverWorkout('ann', id);
    // The sets are copied from the server as they stand, so this write changes just what `change`
    // returns. Its fields are spread last and replace the defaults above them.
    const body = {
      start_date: current.workout.end_date ?? new Date().toISOString(),
      sets: current.sets.map((set, index) => ({
        exercise_id: 1,
        seq_number: index + 1,
        weight: set.weight,
        weight_unit_id: 1,
        repetitions: set.repetitions,
      })),
      ...change(current.workout),
    };
    const answer = await send(`${base}/api/user/workout/${String(id)}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Cookie: cookies.ann ?? '' },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(200);
  }

  it('an edit based on an older version: disjoint changes both kept; the same field changed, the later kept and named', async () => {
    await startApp('ann');
    const created = await createWorkout();
    const id = created.id;
    await elsewhere(id, (workout) => ({
      start_date: workout.start_date ?? created.startDate,
      label: ['From the phone'],
    }));
    // This device still holds the version it read: its edit of a set is merged with the label.
    expect(await editNewest(id, withFirstSet({ weight: 61 }))).toMatchObject({ status: 'saved' });
    // The edit was made on a workout still labelled "Legs". Finding both "From the phone" and 61
    // shows that the stale label wasn't written back with the set, and no notice is due because
    // the two changes don't overlap.
    let saved = await serverWorkout('ann', id);
    expect(saved.workout.label).toEqual(['From the phone']);
    expect(itemAt(saved.sets, 0).weight).toBe(61);
    expect(notices).toEqual([]);

    // Both change the label: the change made later (this one) is kept, and the person is told.
    await elsewhere(id, (workout) => ({ start_date: workout.start_date, label: ['Phone again'] }));
    // Still `saved`: a clash over the same field doesn't refuse the write. The later label wins,
    // and the notice names the field so the person can see what was replaced.
    expect(await editNewest(id, (workout) => ({ ...workout, label: ['From the browser'] }))).toMatchObject({
      status: 'saved',
    });
    saved = await serverWorkout('ann', id);
    expect(saved.workout.label).toEqual(['From the browser']);
    expect(notices).toEqual([
      expect.objectContaining({
        label: 'Changed on another device',
        description: expect.stringMatching(/^Workout was changed elsewhere too \(.*label.*\)/),
      }),
    ]);
  });
});

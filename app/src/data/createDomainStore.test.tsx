/*
 * Exercises the profile store against a fake backend: loading, reconnects, failed and outdated
 * loads, a change of user, writes, and a weight log that syncs by cursor. `store` is assigned once
 * per mount yet read after later updates, so it has to follow the current render; the wrapper hook
 * notes the session and the loading flags along the way. A later `on` for the same route takes
 * over from an earlier one, which is how tests change an answer midway. Where the middle of a load
 * matters, a gate holds one answer back until the test opens it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { SESSION_CACHE_KEY, useAuth } from '../net/auth';
import { emitReconnect } from '../net/connectivity';
import { recordLog } from '../net/log';
import { setSecureItem } from '../net/secureItems';
import { getItem, setItem } from '../platform/kv';
import { keptOnDevice, storeStartedAgain } from '../test/appRestart';
import { setUpFakeBackend } from '../test/fakeBackend';
import { serveProfile, session, wireProfile } from '../test/profileFixtures';
import { renderStore } from '../test/renderStore';
import type * as ProfileStore from './profile/store';
import { UserStoreProvider, useUserStore, type UserStore } from './profile/store';

let store: UserStore;
let auth: ReturnType<typeof useAuth>;
const loadingSeen: boolean[] = [];

/** The profile store, noting the session and every loading flag it renders with. */
function useWatchedStore(): UserStore {
  auth = useAuth();
  const current = useUserStore();
  loadingSeen.push(current.isLoading);
  return current;
}

function mount() {
  store = renderStore(UserStoreProvider, useWatchedStore);
}

function deferred<T>() {
  // The executor runs at once, so `resolve` is set before the function returns; the `!` tells
  // TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const backend = setUpFakeBackend();
let logged: ReturnType<typeof recordLog>;
beforeEach(() => {
  loadingSeen.length = 0;
  logged = recordLog();
});
afterEach(() => logged.stop());

it('loads every list in parallel for a present user and raises the flag only while nothing is cached', async () => {
  const gate = deferred<void>();
  backend().on('GET /api/auth/get-session', { body: session('u1') });
  serveProfile(backend(), 'u1');
  backend().on('GET /api/user/data/profile', async () => {
    await gate.promise;
    return { body: wireProfile('u1') };
  });
  mount();
  // Eight requests are out while the profile answer is still held, so none of the others waits for
  // it.
  await waitFor(() => expect(backend().calls.filter((c) => c.path.startsWith('/api/user/data'))).toHaveLength(8));
  expect(store.isLoading).toBe(true);
  expect(store.userProfile).toBeUndefined();
  await act(async () => gate.resolve());
  await waitFor(() => expect(store.userProfile?.finishedOnboarding).toBe(true));
  expect(store.isLoading).toBe(false);
  expect(store.activityLevels[0]).toEqual({
    id: 1,
    name: 'Sedentary',
    description: 'Desk job',
    minFactor: 1.2,
    maxFactor: 1.3,
  });
  expect(store.userGoals).toEqual({ userId: 'u1', dailyStepsGoal: 9000 });
  expect(store.latestWeight).toBeUndefined();

  // A reconnect reloads everything without raising the flag, since a profile is cached.
  loadingSeen.length = 0;
  // The new figure marks the reload: once 12000 shows, its answer has reached the store, and the
  // flags seen on the way can be checked.
  backend().on('GET /api/user/data/goals', { body: { user_id: 'u1', daily_steps_goal: 12000 } });
  act(() => emitReconnect());
  await waitFor(() => expect(store.userGoals?.dailyStepsGoal).toBe(12000));
  expect(loadingSeen).not.toContain(true);
});

it('writes nothing when one request of a load fails', async () => {
  // The owner mark matches the session about to load, so the cached items are not cleared as
  // someone else's and only the failing load could change them.
  setItem('cache-owner:profile', 'u1');
  setItem('userProfile', wireProfile('u1'));
  setItem('weightUnits', [{ id: 9, name: 'old', gramConversionFactor: 1 }]);
  backend().on('GET /api/auth/get-session', { body: session('u1') });
  serveProfile(backend(), 'u1');
  backend().on('GET /api/user/data/reference/length-units', { status: 500, body: { error: 'db down' } });
  mount();
  // The log line shows the load has ended; checking earlier would pass simply because nothing had
  // arrived yet.
  await waitFor(() => expect(logged.messages()).toContain('Failed to fetch user data'));
  expect(getItem('weightUnits')).toEqual([{ id: 9, name: 'old', gramConversionFactor: 1 }]);
  expect(store.isLoading).toBe(false);
});

it('drops a load that is no longer current when the person signs out mid-load', async () => {
  const gate = deferred<void>();
  // A body of `null` means no session, so the store starts with nobody signed in and loads only
  // after `signIn`.
  backend().on('GET /api/auth/get-session', { text: 'null' });
  backend().on('POST /api/auth/sign-in/email', { body: {} }).on('POST /api/auth/sign-out', { body: {} });
  serveProfile(backend(), 'u1');
  backend().on('GET /api/user/data/profile', async () => {
    await gate.promise;
    return { body: wireProfile('u1') };
  });
  mount();
  await waitFor(() => expect(auth.loading).toBe(false));
  backend().on('GET /api/auth/get-session', { body: session('u1') });
  await act(() => auth.signIn('u1@example.com', 'secret1'));
  // Signing out must wait until the profile request is on its way, or there would be no load to
  // outdate.
  await waitFor(() => expect(backend().callsTo('GET /api/user/data/profile')).toHaveLength(1));
  await act(() => auth.signOut());
  // The answer arrives after the sign-out; the other lists, too, must stay out of the cache, as
  // the `weightUnits` check shows.
  await act(async () => gate.resolve());
  expect(getItem('userProfile')).toBeUndefined();
  expect(getItem('weightUnits')).toBeUndefined();
  expect(store.isLoading).toBe(false);
});

it('keeps the cache through an offline start of the same user and clears it for another user', async () => {
  setItem('cache-owner:profile', 'u1');
  setItem('userProfile', { userId: 'u1', finishedOnboarding: true });
  // With the session request failing, the user can only come from this cached session.
  await setSecureItem(SESSION_CACHE_KEY, session('u1'));
  backend().on('GET /api/auth/get-session', new TypeError('Network request failed'));
  backend().on('GET /api/user/data/profile', new TypeError('Network request failed'));
  mount();
  await waitFor(() => expect(auth.user?.id).toBe('u1'));
  await waitFor(() => expect(logged.messages()).toContain('Failed to fetch user data'));
  expect(store.userProfile).toEqual({ userId: 'u1', finishedOnboarding: true });
  screen.unmount();

  // Next start: someone else is signed in; the first person's data never shows.
  const seen: string[] = [];
  backend().on('GET /api/auth/get-session', { body: session('u2') });
  serveProfile(backend(), 'u2', { finished: false });
  store = renderStore(UserStoreProvider, () => {
    // Called first because it sets `auth`; the pair pushed next then belongs to one render.
    const current = useWatchedStore();
    seen.push(`${auth.user?.id ?? '-'}:${current.userProfile?.userId ?? '-'}`);
    return current;
  });
  await waitFor(() => expect(store.userProfile?.userId).toBe('u2'));
  // Kept while the check runs (nothing is shown then), never shown to the next person.
  expect(seen[0]).toBe('-:u1');
  // Looking at every render catches a pair that shows for a single one, which the final state
  // would hide.
  expect(seen).not.toContain('u2:u1');
  expect(getItem('cache-owner:profile')).toBe('u2');
});

it('patches the cache with each write answer', async () => {
  backend().on('GET /api/auth/get-session', { body: session('u1') });
  serveProfile(backend(), 'u1', { finished: false });
  mount();
  await waitFor(() => expect(store.userProfile).toBeDefined());
  // The answers echo the sent fields and add `user_id`, plus `id` 7 for the weight, which the
  // store must pick up from there.
  backend()
    .on('PUT /api/user/data/profile', (call) => ({ body: { ...(call.body as object), user_id: 'u1' } }))
    .on('PUT /api/user/data/goals', (call) => ({ body: { ...(call.body as object), user_id: 'u1' } }))
    .on('POST /api/user/data/log/weight', (call) => ({ body: { id: 7, user_id: 'u1', ...(call.body as object) } }));
  await act(async () => {
    await store.updateProfile({ sex: 'M', finishedOnboarding: true });
    await store.updateGoals({ dailyStepsGoal: 8000, targetWeightGrams: undefined, bedtimeGoal: null });
    await store.logWeight({ measuredAt: '2001-01-01T00:00:00.000Z', weightGrams: 70000 });
  });
  // The undefined target is left out of the body, while the null bedtime travels as a value.
  expect(backend().callsTo('PUT /api/user/data/goals')[0]?.body).toEqual({
    daily_steps_goal: 8000,
    bedtime_goal: null,
  });
  expect(store.userProfile).toEqual({ userId: 'u1', sex: 'M', finishedOnboarding: true });
  expect(store.userGoals).toEqual({ userId: 'u1', dailyStepsGoal: 8000, bedtimeGoal: null });
  // An old measurement still becomes the latest weight until the next load.
  expect(store.latestWeight).toMatchObject({ id: 7, weightGrams: 70000 });

  backend().on('PUT /api/user/data/profile', { status: 400, body: { error: 'sex must be M or F' } });
  // A refusal resolves with the server's message instead of rejecting, so callers must look at
  // `status`.
  await expect(store.updateProfile({ sex: 'M' })).resolves.toEqual({
    status: 'refused',
    message: 'sex must be M or F',
  });
  expect(store.userProfile?.sex).toBe('M');
});

it('keeps the weight log on the device; started again against a server restored from a backup, syncs it again from the start', async () => {
  // `day` has to be a single digit, since the template writes the zero itself: 2 gives 2026-05-02.
  const entry = (id: number, day: number, grams: number) => ({
    id,
    user_id: 'u1',
    measured_at: `2026-05-0${day}T07:00:00.000Z`,
    weight_grams: grams,
  });
  backend().on('GET /api/auth/get-session', { body: session('u1') });
  serveProfile(backend(), 'u1');
  backend().on('GET /api/user/data/log/weight', { body: [entry(2, 2, 70500), entry(1, 1, 71000)] });
  mount();
  await waitFor(() => expect(store.weightLog.map((logged) => logged.id)).toEqual([2, 1]));
  // The second start reads what the first one kept, so the unmount waits for that.
  await keptOnDevice('useUserStore:weightLog', 2);
  screen.unmount();

  // The server's database is older than the device's cursor: it refuses the cursor by name.
  let release!: () => void;
  // Holds the sync answers, so the kept entries can be seen before the server changes them.
  const gate = new Promise<void>((resolve) => (release = resolve));
  backend().on('GET /api/user/data/log/weight', async (call) => {
    await gate;
    return new URL(call.url).searchParams.get('since') === '0'
      ? { body: [entry(3, 3, 70000), entry(1, 1, 71000)] }
      : { status: 400, body: { error: 'since: is past every change this server holds; sync again from 0' } };
  });
  const again = storeStartedAgain(() => {
    // Required here rather than taken from the import above, which leaves it to
    // `storeStartedAgain` when the module loads.
    const fresh = require('./profile/store') as typeof ProfileStore;
    return { Provider: fresh.UserStoreProvider, useStore: fresh.useUserStore };
  });
  await waitFor(() => expect(again.weightLog.map((logged) => logged.weightGrams)).toEqual([70500, 71000]));
  await act(async () => release());
  // Entry 2 is gone: the sync from 0 replaces the kept list instead of adding to it.
  await waitFor(() => expect(again.weightLog.map((logged) => logged.id)).toEqual([3, 1]));
  const pulls = backend()
    .callsTo('GET /api/user/data/log/weight')
    .map((call) => new URL(call.url).searchParams.get('since'));
  // The first start asks from 0; the second offers 2, is refused and begins again at 0.
  expect(pulls).toEqual(['0', '2', '0']);
  expect(logged.messages()).not.toContain('Failed to fetch user data');
});

/// <reference types="node" />
import { act, render, waitFor } from '@testing-library/react-native';
import { AuthProvider, useAuth, type AuthState } from '../../net/auth';
import { setIsOffline } from '../../net/connectivity';
import { flushQueue, setQueueOwner } from '../../net/offlineQueue';
import { OFFLINE_ENABLED_KEY } from '../../net/request';
import { clearAll, setItem } from '../../platform/kv';
import { sendToServer as send, startChildServer, type ChildServer } from '../../test/childServer';
import { trackedFetch } from '../../test/deviceRequests';
import { itemAt } from '../../test/itemAt';
import { storedQueue } from '../../test/offlineQueue';
import { forgetEveryStore } from '../createDomainStore';
import type { MealToLog, UserMeal } from './models';
import { NutritionStoreProvider, useNutritionStore, type NutritionStore } from './store';

// A meal's time travels with it through the offline queue: the real store and request layer
// against the real server in a child process.
jest.setTimeout(60_000);

const testFetch = globalThis.fetch;
let server: ChildServer | undefined;
/**
 * Session cookies by sign-up name; `holder` picks which of them the device's requests carry.
 */
const cookies: Record<string, string> = {};
let holder = '';
let connected = true;

// The device's fetch: the server, with the session cookie of whoever is signed in.
const { fetch: deviceFetch, settle: settleDevice } = trackedFetch(async (input, init) => {
  // A TypeError is what fetch itself rejects with when there is no network, so the app meets the
  // failure it would meet on a device.
  if (!connected) throw new TypeError('Network request failed');
  // Scheme and host are cut off and path and query kept, so a request reaches the child server
  // whatever host the app put in the URL.
  const path = String(input).replace(/^[a-z]+:\/\/[^/]+/i, '');
  // The cookie is looked up at each request, so a change of `holder` counts from the next one. The
  // spread copies headers from a plain object only; a Headers instance would yield none.
  const headers = { ...(init?.headers as Record<string, string>), Cookie: cookies[holder] ?? '' };
  const answer = await send(`${server!.base}${path}`, { ...init, headers });
  // The Response constructor throws when a 204 is given a body, even an empty string, hence the
  // null.
  return new Response(answer.status === 204 ? null : answer.body, { status: answer.status });
});

async function signUp(name: string): Promise<void> {
  const answer = await send(`${server!.base}/api/auth/sign-up/email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `${name}@example.com`, password: 'correct-horse-1', name }),
  });
  expect(answer.status).toBe(200);
  // Of each Set-Cookie line only the pair before the first semicolon goes back to a server: "a=1;
  // Path=/" is kept as "a=1".
  cookies[name] = answer.setCookie.map((line) => line.split(';')[0]).join('; ');
}

/**
 * Reads past the store with the named person's own cookie, so it can also look into the account of
 * someone who is not signed in on the device.
 */
async function serverMeals(name: string): Promise<UserMeal[]> {
  // The device's own requests land first, inside act, not while this read waits.
  await settleDevice();
  const answer = await send(`${server!.base}/api/user/food`, { headers: { Cookie: cookies[name] ?? '' } });
  return JSON.parse(answer.body) as UserMeal[];
}

let store: NutritionStore;
let auth: AuthState;
/**
 * Hands the hooks' values to the test on each render. Read `store` afresh after every act: a copy
 * taken earlier still shows the lists of its own render.
 */
function Probe() {
  store = useNutritionStore();
  auth = useAuth();
  return null;
}

/**
 * The holder is set before rendering, since requests made while the providers start need that
 * person's cookie to find the session.
 */
async function startApp(name: string) {
  holder = name;
  const utils = render(
    <AuthProvider>
      <NutritionStoreProvider>
        <Probe />
      </NutritionStoreProvider>
    </AuthProvider>,
  );
  await waitFor(() => expect(auth.user?.name).toBe(name));
  return utils;
}

/**
 * Both halves must change together: `connected` makes the fetch fail or work, and the flag tells
 * the app which of the two to expect.
 */
const setOffline = (offline: boolean) => {
  connected = !offline;
  setIsOffline(offline);
};

let bananaId = 0;
/**
 * Without `eatenAt` the member is left out altogether, so the store has to fill in the time.
 */
const banana = (grams: number, eatenAt?: string): MealToLog => ({
  name: 'Banana',
  ...(eatenAt && { eaten_at: eatenAt }),
  items: [{ food_id: bananaId, total_grams: grams, quantity: 1, portion_id: null }],
});

beforeAll(async () => {
  server = await startChildServer('meal-time');
  await signUp('ann');
  await signUp('bo');
  const found = await send(`${server.base}/api/food/search?name=${encodeURIComponent('bananas raw')}`);
  bananaId = itemAt((JSON.parse(found.body) as { data: { id: number }[] }).data, 0).id;
});

beforeEach(() => {
  // Has to come before the offline setting is written below, or it would wipe that too.
  clearAll();
  // The stores' records outlast a test in memory and in the record store.
  forgetEveryStore();
  setOffline(false);
  setItem(OFFLINE_ENABLED_KEY, true);
  globalThis.fetch = deviceFetch;
});

afterEach(() => setQueueOwner(undefined));

afterAll(async () => {
  globalThis.fetch = testFetch;
  await server?.stop();
});

it('a meal logged offline, edited twice, the app restarted: the server keeps the time it was logged and the last edit', async () => {
  const first = await startApp('ann');
  setOffline(true);
  // Logged three hours before it reaches the server.
  const loggedAt = new Date(Date.now() - 3 * 3_600_000);
  // The date stands at `loggedAt`, but the timers and microtasks the store and act wait on stay
  // real; faked, they would not run by themselves.
  jest.useFakeTimers({
    now: loggedAt,
    doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'nextTick', 'queueMicrotask'],
  });
  let outcome: unknown;
  try {
    await act(async () => {
      outcome = await store.createUserMeal(banana(100));
    });
  } finally {
    // The edits below run at the present time again, so a store that stamped them with now would
    // miss the expected time by three hours.
    jest.useRealTimers();
  }
  expect(outcome).toEqual({ status: 'queued' });
  const tempId = itemAt(store.userMeals, 0).userMeal.id;
  expect(itemAt(store.userMeals, 0).userMeal.eaten_at).toBe(loggedAt.toISOString());

  const moved = new Date(loggedAt.getTime() - 30 * 60_000).toISOString();
  // The first edit names no time and the second moves it half an hour back; both address the meal
  // by its temporary id, as the server has not seen it yet.
  await act(async () => {
    await store.editUserMeal(tempId, banana(150));
  });
  await act(async () => {
    await store.editUserMeal(tempId, { ...banana(180, moved), slot: 'snacks' });
  });
  expect(store.userMeals.map((meal) => [meal.userMeal.eaten_at, meal.userFoods[0]?.total_grams])).toEqual([
    [moved, 180],
  ]);
  first.unmount();
  setQueueOwner(undefined);

  // The connection returns only after the first app is gone, so the queue must be sent from what
  // was stored, by the second start.
  setOffline(false);
  await startApp('ann');
  await waitFor(() => expect(storedQueue()).toEqual([]));
  const saved = await serverMeals('ann');
  expect(saved.map((meal) => [meal.userMeal.eaten_at, meal.userMeal.slot, meal.userFoods[0]?.total_grams])).toEqual([
    [moved, 'snacks', 180],
  ]);
  // The temporary id has given way to the server's, with no second copy of the meal left in the
  // list.
  await waitFor(() => expect(store.userMeals.map((meal) => meal.userMeal.id)).toEqual([saved[0]?.userMeal.id]));
  expect(await serverMeals('bo')).toEqual([]);
});

it('an edit of a synced meal queued offline keeps the time it leaves unchanged, and a delete follows it', async () => {
  await startApp('bo');
  // Going back 26 hours lands on an earlier day even when a clock change makes a day 25 hours
  // long, so a time replaced by now would show.
  const eatenAt = new Date(Date.now() - 26 * 3_600_000).toISOString();
  let created: Awaited<ReturnType<NutritionStore['createUserMeal']>> | undefined;
  await act(async () => {
    created = await store.createUserMeal({ ...banana(100, eatenAt), slot: 'lunch' });
  });
  // Narrows the outcome to a saved one for the lines below, and prints the whole answer when it
  // was refused or queued.
  if (created?.status !== 'saved') throw new Error(JSON.stringify(created));
  const id = created.value.meal.id;
  expect(created.value.meal).toMatchObject({ eaten_at: eatenAt, slot: 'lunch' });

  setOffline(true);
  await act(async () => {
    await store.editUserMeal(id, { ...banana(90, eatenAt), slot: 'lunch' });
  });
  setOffline(false);
  await act(() => flushQueue());
  expect(
    (await serverMeals('bo')).map((meal) => [
      meal.userMeal.eaten_at,
      meal.userMeal.slot,
      meal.userFoods[0]?.total_grams,
    ]),
  ).toEqual([[eatenAt, 'lunch', 90]]);

  setOffline(true);
  await act(async () => {
    await store.deleteUserMeal(id);
  });
  // The meal leaves the list at once, while its delete still waits in the queue.
  expect(store.userMeals).toEqual([]);
  setOffline(false);
  await act(() => flushQueue());
  expect(await serverMeals('bo')).toEqual([]);
});

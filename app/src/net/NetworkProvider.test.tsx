/*
 * Drives the network monitor with scripted platform states and checks the notices, the offline
 * flag, the replay of queued writes and the reload that follows. Only the platform's network
 * module is mocked: a test sets the first read with startsAs before mounting, then pushes later
 * states to the subscribers with change. Requests end at a fake backend that records them in
 * order. The reconnects array notes how many requests had been made at each broadcast, which is
 * how the tests prove that the replay comes before the reload. The flag, the toast manager and the
 * queue owner live at module level, so they are reset around each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppProviders } from '../app/App';
import { ToastRegistrar } from '../app/ToastRegistrar';
import type { WriteOutcome } from '../data/createDomainStore';
import { useUserStore, type UserStore } from '../data/profile/store';
import { setItem } from '../platform/kv';
import type { NetworkState } from '../platform/network';
import { setUpFakeBackend } from '../test/fakeBackend';
import { itemAt } from '../test/itemAt';
import { seedQueue, storedQueue } from '../test/offlineQueue';
import { serveProfile, session } from '../test/profileFixtures';
import { phoneMetrics } from '../test/renderWithProviders';
import { ThemeProvider } from '../theme';
import { NoticeHost } from '../ui/NoticeHost';
import { isOffline, onReconnect, setIsOffline } from './connectivity';
import { recordLog } from './log';
import { NetworkProvider, readInitialNetworkState, useIsOffline, useNetworkChange } from './NetworkProvider';
import { setQueueOwner, type NewEntry } from './offlineQueue';
import { OFFLINE_ENABLED_KEY } from './request';
import { _registerToastManager } from './toast';

// The platform's network state is native; everything above it is real.
let mockCurrent: Promise<NetworkState> = Promise.resolve({ isConnected: true, isInternetReachable: true });
/**
 * Holds the live subscriptions, so its size also shows whether a monitor has let go of the
 * network. The mock prefix matters: Jest hoists the factory below above the imports and lets it
 * refer to outside variables only when they are named this way.
 */
const mockListeners = new Set<(state: NetworkState) => void>();
jest.mock('../platform/network', () => ({
  network: {
    // Reads the variable at call time, so a test can swap the promise after the module has been
    // mocked.
    fetch: () => mockCurrent,
    subscribe: (listener: (state: NetworkState) => void) => {
      mockListeners.add(listener);
      return () => mockListeners.delete(listener);
    },
  },
}));

const ONLINE: NetworkState = { isConnected: true, isInternetReachable: true };
const NO_LINK: NetworkState = { isConnected: false, isInternetReachable: false };
/**
 * The link is up but the platform has not decided on reachability yet. It differs from NO_INTERNET
 * only in null against false, and both must count as offline.
 */
const UNDETERMINED: NetworkState = { isConnected: true, isInternetReachable: null };
const NO_INTERNET: NetworkState = { isConnected: true, isInternetReachable: false };

/**
 * Goes through a copy of the set, so a listener that unsubscribes while being called does not
 * disturb the loop. act flushes the React updates, so assertions can follow directly.
 */
const change = (state: NetworkState) => act(() => [...mockListeners].forEach((listener) => listener(state)));
/**
 * Must run before mounting, because the monitor reads the state once as it mounts.
 */
const startsAs = (state: NetworkState) => {
  mockCurrent = Promise.resolve(state);
};

let reconnects: number[];
let stopListening: () => void;
const backend = setUpFakeBackend();
// The flag and the owner outlive a single test. The owner has to match the one in the queued
// entries below, and with no manager registered a notice has nowhere to go until a ToastRegistrar
// mounts.
beforeEach(() => {
  startsAs(ONLINE);
  mockListeners.clear();
  setIsOffline(false);
  _registerToastManager(null);
  setQueueOwner('ann');
  // Each broadcast records how many requests had been made by then.
  reconnects = [];
  stopListening = onReconnect(() => reconnects.push(backend().calls.length));
});
afterEach(() => {
  // Without this, the listener of a finished test would go on recording broadcasts into the next
  // test's array.
  stopListening();
  setQueueOwner(undefined);
});

/**
 * Shows the value from React context, while isOffline() reads the process-wide flag. The tests
 * check both, since one could change without the other.
 */
function OfflineProbe() {
  return <Text>{useIsOffline() ? 'probe: offline' : 'probe: online'}</Text>;
}

/**
 * Mounts the monitor beneath a notice host and returns once the first read has been taken in.
 * Passing registrar: false leaves the toast manager unregistered.
 */
async function mountMonitor({ registrar = true } = {}) {
  const utils = render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <ThemeProvider initialScheme="light">
        <NoticeHost>
          {registrar && <ToastRegistrar />}
          <NetworkProvider>
            <OfflineProbe />
          </NetworkProvider>
        </NoticeHost>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  const initial = await mockCurrent;
  // Repeats the monitor's own rule, so the helper knows which probe text to wait for: both members
  // must be true.
  const online = initial.isConnected === true && initial.isInternetReachable === true;
  await screen.findByText(online ? 'probe: online' : 'probe: offline');
  return utils;
}

/**
 * The stored path is a full URL, while the fake backend matches on its path alone, so 'a' is
 * answered by the route POST /api/user/a.
 */
const queued = (name: string): NewEntry => ({
  path: `http://host/api/user/${name}`,
  init: { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: `{"name":"${name}"}` },
  owner: 'ann',
});

describe('transitions', () => {
  // Columns: the name, the state at mounting, the events that follow, the notices on screen at the
  // end, and whether a replay and a broadcast are expected.
  it.each([
    ['offline to online: notice, replay, then the broadcast', NO_LINK, [ONLINE], ['Back online'], true],
    ['online to online: nothing', ONLINE, [ONLINE, ONLINE], [], false],
    ['online to no link: "No internet"', ONLINE, [NO_LINK], ['No internet'], false],
    ['reachability not yet determined counts as offline', ONLINE, [UNDETERMINED], ['No internet'], false],
    ['offline to offline while reachability settles: nothing', NO_LINK, [UNDETERMINED, NO_INTERNET], [], false],
    // The return replaces the loss notice.
    ['a short loss and return', ONLINE, [NO_LINK, ONLINE], ['Back online'], true],
  ])('%s', async (_name, initial, changes, notices, replays) => {
    startsAs(initial);
    // Brings the flag in line with the starting state, because the monitor takes its "previous"
    // value from the flag. With a stale flag the first event could look like a transition that
    // never took place.
    setIsOffline(!(initial.isConnected && initial.isInternetReachable));
    // Queued in every row, also where no replay is expected, so that an unwanted replay would show
    // up as a request.
    seedQueue([queued('a')]);
    backend().on('POST /api/user/a', { body: { id: 1 } });
    await mountMonitor();
    // Nothing is said about the state found at creation.
    expect(screen.queryByText('Back online')).toBeNull();
    expect(screen.queryByText('No internet')).toBeNull();

    for (const state of changes) change(state);

    // Checks both labels in each row, so a notice that lingers fails as surely as one that is
    // missing. After a short loss and return, 'No internet' must be gone.
    for (const label of ['Back online', 'No internet']) {
      expect(screen.queryByText(label) !== null).toBe(notices.includes(label));
    }
    const last = itemAt(changes, -1);
    const online = last.isConnected === true && last.isInternetReachable === true;
    expect(isOffline()).toBe(!online);
    expect(screen.getByText(online ? 'probe: online' : 'probe: offline')).toBeOnTheScreen();
    if (replays) {
      // The broadcast comes once the replayed write has been sent.
      await waitFor(() => expect(reconnects).toEqual([1]));
      expect(backend().callsTo('POST /api/user/a')).toHaveLength(1);
      expect(storedQueue()).toEqual([]);
    } else {
      // Lets pending promises run first; otherwise the checks for "nothing happened" could pass
      // before a wrongful replay had its chance.
      await act(async () => undefined);
      expect(reconnects).toEqual([]);
      expect(backend().calls).toHaveLength(0);
    }
  });

  it.each([
    ['on', true, 'Changes will be saved and synced when reconnected.'],
    [
      'off',
      false,
      'Changes cannot be saved until the connection is back. Turn on offline mode to keep them meanwhile.',
    ],
  ])('the loss notice tells the truth with offline mode %s', async (_name, enabled, description) => {
    // The setting is read when the notice is built, so it has to be stored before the loss and not
    // necessarily before mounting.
    setItem(OFFLINE_ENABLED_KEY, enabled);
    await mountMonitor();
    change(NO_LINK);
    expect(screen.getByText(description)).toBeOnTheScreen();
    change(ONLINE);
    expect(screen.getByText('Your connection has been restored.')).toBeOnTheScreen();
  });

  it('a loss during a replay says "No internet" while the replay goes on; the broadcast follows its end', async () => {
    startsAs(NO_LINK);
    setIsOffline(true);
    seedQueue([queued('a'), queued('b')]);
    // Replaced by the real resolver only when the first write reaches the backend. Calling it
    // sooner would do nothing, hence the wait for that request below.
    let finishA: () => void = () => undefined;
    backend()
      .on('POST /api/user/a', () => new Promise((resolve) => (finishA = () => resolve({ body: {} }))))
      .on('POST /api/user/b', { body: {} });
    await mountMonitor();

    change(ONLINE);
    await waitFor(() => expect(backend().callsTo('POST /api/user/a')).toHaveLength(1));
    change(NO_LINK);
    expect(screen.getByText('No internet')).toBeOnTheScreen();
    expect(screen.getByText('probe: offline')).toBeOnTheScreen();
    // 'Back online' has been announced by now, but the broadcast waits for the replay, which is
    // still held up by the first write.
    expect(reconnects).toEqual([]);

    await act(async () => finishA());
    // The 2 shows that the second write was also sent, although the network was lost halfway, and
    // that the broadcast came after both.
    await waitFor(() => expect(reconnects).toEqual([2]));
    expect(backend().calls.map((call) => call.path)).toEqual(['/api/user/a', '/api/user/b']);
  });

  it('stops following the network when it goes away', async () => {
    const { unmount } = await mountMonitor();
    expect(mockListeners.size).toBe(1);
    unmount();
    expect(mockListeners.size).toBe(0);
    // Unmounting ends the subscription but leaves the flag at its last value.
    expect(isOffline()).toBe(false);
  });

  it('a late first read does not overwrite a change that came after it', async () => {
    let answer: (state: NetworkState) => void = () => undefined;
    // A first read that stays open until the test answers it. mountMonitor would wait for this
    // promise, so the provider is rendered directly.
    mockCurrent = new Promise((resolve) => (answer = resolve));
    render(
      <NetworkProvider>
        <OfflineProbe />
      </NetworkProvider>,
    );
    change(NO_LINK);
    // The read now says online, but the loss came in after it was started, so the older answer
    // must be ignored.
    await act(async () => answer(ONLINE));
    expect(isOffline()).toBe(true);
    expect(screen.getByText('probe: offline')).toBeOnTheScreen();
  });
});

describe('notices before the registrar has run', () => {
  it('are dropped with a warning, not queued for later', async () => {
    const logged = recordLog();
    await mountMonitor({ registrar: false });
    expect(() => change(NO_LINK)).not.toThrow();
    logged.stop();
    expect(logged.entries).toContainEqual({
      level: 'warn',
      message: '[toast] ToastManager not yet registered — toast dropped.',
      details: [],
    });
    // The flag is written before the notice is attempted, so a dropped notice does not cost the
    // state change.
    expect(isOffline()).toBe(true);

    // The manager arrives: the dropped notice stays lost; the next one shows.
    render(
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <ThemeProvider initialScheme="light">
          <NoticeHost>
            <ToastRegistrar />
          </NoticeHost>
        </ThemeProvider>
      </SafeAreaProvider>,
    );
    expect(screen.queryByText('No internet')).toBeNull();
    // The monitor of the first tree is still mounted and handles this event; the second tree
    // supplies only the registrar and the host.
    change(ONLINE);
    expect(screen.getByText('Back online')).toBeOnTheScreen();
  });
});

describe('readInitialNetworkState', () => {
  it.each([
    ['online', ONLINE, false],
    ['undetermined reachability', UNDETERMINED, true],
    ['no link', NO_LINK, true],
  ])('sets the flag from the first read (%s) and shows nothing', async (_name, state, offline) => {
    const logged = recordLog();
    // Starts from the opposite value, so the assertion holds only if the read really wrote the
    // flag.
    setIsOffline(!offline);
    startsAs(state);
    await readInitialNetworkState();
    logged.stop();
    expect(isOffline()).toBe(offline);
    // With no toast manager registered, an attempted notice would log a warning, so an empty log
    // also proves that none was tried.
    expect(logged.entries).toEqual([]);
  });

  it('survives a failed read', async () => {
    setIsOffline(true);
    mockCurrent = Promise.reject(new Error('no network module'));
    await expect(readInitialNetworkState()).resolves.toBeUndefined();
    // A failed read gives no verdict, so the flag keeps the value it had before.
    expect(isOffline()).toBe(true);
  });
});

describe('useNetworkChange', () => {
  it('reports each change of the online value with the previous one; repeats are silent', () => {
    const seen: [NetworkState, boolean][] = [];
    function Listener() {
      useNetworkChange((state, wasOnline) => seen.push([state, wasOnline]));
      return null;
    }
    render(<Listener />);
    change(ONLINE);
    change(ONLINE);
    change(UNDETERMINED);
    expect(isOffline()).toBe(true);
    change(NO_LINK);
    change(ONLINE);
    // Five events give three reports. The first has no predecessor and passes its own value, true;
    // the repeated ONLINE is silent, and so is NO_LINK, because UNDETERMINED had already counted
    // as offline.
    expect(seen).toEqual([
      [ONLINE, true],
      [UNDETERMINED, true],
      [ONLINE, false],
    ]);
    expect(isOffline()).toBe(false);
  });
});

describe('with the real request layer and stores', () => {
  let store: UserStore | undefined;
  function StoreProbe() {
    const value = useUserStore();
    // Has no dependency list, so it runs after each render and the test reads the store's current
    // value instead of the one from the first render.
    useEffect(() => {
      store = value;
    });
    return <Text>{value.userProfile ? 'profile loaded' : 'no profile'}</Text>;
  }

  it('a write made offline is queued, replayed on return, and the stores reload after it', async () => {
    backend().on('GET /api/auth/get-session', { body: session('u1') });
    serveProfile(backend(), 'u1');
    // Echoes the sent body with an id added, so the answer carries the weight that was written.
    backend().on('POST /api/user/data/log/weight', (call) => ({
      body: { id: 7, user_id: 'u1', ...(call.body as object) },
    }));
    // Set before the write, because this test is about a write being kept in the queue while
    // offline.
    setItem(OFFLINE_ENABLED_KEY, true);
    render(
      <AppProviders initialMetrics={phoneMetrics}>
        <NetworkProvider>
          <StoreProbe />
        </NetworkProvider>
      </AppProviders>,
    );
    await screen.findByText('profile loaded');

    change(NO_LINK);
    expect(screen.getByText('No internet')).toBeOnTheScreen();
    let outcome: WriteOutcome | undefined;
    await act(async () => {
      outcome = await store!.logWeight({ weightGrams: 71000, measuredAt: '2024-05-01T07:00:00.000Z' });
    });
    expect(outcome).toEqual({ status: 'queued' });
    // Shown at once, as pending.
    expect(store!.latestWeight?.weightGrams).toBe(71000);
    expect(store!.isPending('latestWeight')).toBe(true);
    expect(backend().callsTo('POST /api/user/data/log/weight')).toHaveLength(0);
    expect(storedQueue()).toHaveLength(1);
    // Start-up has already loaded the profile, so the reload is measured against this count and
    // must add exactly one.
    const loadsBefore = backend().callsTo('GET /api/user/data/profile').length;

    change(ONLINE);
    expect(screen.getByText('Back online')).toBeOnTheScreen();
    await waitFor(() => expect(backend().callsTo('GET /api/user/data/profile')).toHaveLength(loadsBefore + 1));
    const paths = backend().calls.map((call) => `${call.method} ${call.path}`);
    const replayed = paths.indexOf('POST /api/user/data/log/weight');
    expect(replayed).toBeGreaterThan(-1);
    // Takes the last profile load, since the one at start-up comes before the replay in any case.
    // Only a load after the replay can hold the new weight.
    expect(paths.lastIndexOf('GET /api/user/data/profile')).toBeGreaterThan(replayed);
    expect(backend().callsTo('POST /api/user/data/log/weight')[0]?.body).toMatchObject({ weight_grams: 71000 });
    expect(storedQueue()).toEqual([]);
    expect(reconnects).toHaveLength(1);
    // The mark goes only after the reload has been taken in, which may be later than the request
    // itself, so this has to wait.
    await waitFor(() => expect(store!.isPending('latestWeight')).toBe(false));
  });
});

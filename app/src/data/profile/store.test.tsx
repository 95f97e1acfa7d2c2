/*
 * Checks that a weight logged without a connection reaches the server with the time it was logged,
 * not the time it was sent. A probe component hands the user store to the test, which logs through
 * it, moves the clock to the next morning, replays the queue and reads the recorded request. The
 * steps depend on their order, since the entry must be stamped before the clock moves.
 */
import { act, waitFor } from '@testing-library/react-native';
import { setIsOffline } from '../../net/connectivity';
import { replayQueuedWrites } from '../../net/offlineQueue';
import { OFFLINE_ENABLED_KEY } from '../../net/request';
import { setItem } from '../../platform/kv';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { setUpFakeTimers } from '../../test/fakeTimers';
import { itemAt } from '../../test/itemAt';
import { session } from '../../test/profileFixtures';
import { renderWithProviders } from '../../test/renderWithProviders';
import { useUserStore, type UserStore } from './store';

const backend = setUpFakeBackend();
// Ten to midnight, local time: synced the next morning, the log still belongs to tonight.
const loggedAt = new Date(2026, 2, 2, 23, 50);
setUpFakeTimers(loggedAt);

it('a weight logged offline is sent with the instant it was logged, however late it syncs', async () => {
  backend()
    .on('GET /api/auth/get-session', { body: session('u1') })
    .on('GET /api/user/data/profile', { body: { user_id: 'u1', finished_onboarding: true } })
    .on('GET /api/user/data/goals', { body: {} })
    .on('GET /api/user/data/log/weight/latest', { text: 'null' })
    .on('GET /api/user/data/reference/activity-levels', { body: [] })
    .on('GET /api/user/data/reference/length-units', { body: [] })
    .on('GET /api/user/data/reference/weight-units', { body: [] })
    .on('POST /api/user/data/log/weight', ({ body }) => ({ status: 201, body: { id: 3, ...(body as object) } }));
  let store: UserStore | undefined;
  function Probe() {
    store = useUserStore();
    return null;
  }
  renderWithProviders(<Probe />);
  // The first load ends while the backend still answers, so going offline afterwards affects the
  // logged weight and not these reads.
  await waitFor(() => expect(store?.isLoading).toBe(false));
  setItem(OFFLINE_ENABLED_KEY, true);
  setIsOffline(true);
  await act(async () => {
    expect(await store!.logWeight({ weightGrams: 70000 })).toEqual({ status: 'queued' });
  });

  // Seven hours and ten minutes later, on the next local day: a stamp taken at sending would now
  // differ from loggedAt.
  jest.setSystemTime(new Date(2026, 2, 3, 7, 0));
  setIsOffline(false);
  await act(() => replayQueuedWrites());
  const sent = itemAt(backend().callsTo('POST /api/user/data/log/weight'), 0);
  expect(sent.body).toMatchObject({ weight_grams: 70000, measured_at: loggedAt.toISOString() });
});

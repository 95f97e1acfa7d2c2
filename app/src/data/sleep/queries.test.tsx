/*
 * Runs the two narrowed sleep reads against a fake backend and a rendered store, and checks that
 * both follow the records as they change. One probe reads the store, a week of days and the newest
 * two in the same render, so an edit made through the store shows in the lists read after it. The
 * single test edits first online, then offline.
 */
import { act, waitFor } from '@testing-library/react-native';
import { setIsOffline } from '../../net/connectivity';
import { setQueueOwner } from '../../net/offlineQueue';
import { OFFLINE_ENABLED_KEY } from '../../net/request';
import { setItem } from '../../platform/kv';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { session } from '../../test/profileFixtures';
import { renderStore } from '../../test/renderStore';
import { wireSleep } from '../../test/sleepFixtures';
import type { SleepSession } from './models';
import { useNewestSleeps, useSleepsEndedAround } from './queries';
import { SleepStoreProvider, useSleepStore } from './store';

const backend = setUpFakeBackend();
afterEach(() => {
  setIsOffline(false);
  setQueueOwner(undefined);
});

/**
 * Months count from zero, so 5 is June, and a day of zero or less rolls back: `at(-1, 23)` is
 * 23:00 on 30 May.
 */
const at = (day: number, hours: number) => new Date(2026, 5, day, hours);
const ids = (sleeps: readonly SleepSession[]) => sleeps.map((sleep) => Number(sleep.id));

function useProbe() {
  const week = useSleepsEndedAround('2026-06-04', '2026-06-10');
  const newest = useNewestSleeps(2);
  return { store: useSleepStore(), week: ids(week.records), newest: ids(newest.records), loading: week.loading };
}

it('reads the sleeps of the days asked for, and an edited or queued sleep moves in or out of them', async () => {
  backend()
    .on('GET /api/auth/get-session', { body: session('u1') })
    .on('GET /api/user/sleep', {
      body: [
        wireSleep(1, at(-1, 23), at(0, 7)),
        // Begun well before the first day, ended on it: counted there.
        wireSleep(2, at(2, 20), at(4, 6)),
        wireSleep(3, at(8, 23), at(9, 7)),
        wireSleep(4, at(9, 23), at(10, 7)),
        wireSleep(5, at(12, 23), at(13, 7)),
      ],
    });
  const probe = renderStore(SleepStoreProvider, useProbe);
  await waitFor(() => expect(probe.loading).toBe(false));
  // The margin reaches three days before the week and one after: sleep 2, begun on 2 June, is
  // read, while sleep 1 from 30 May and sleep 5 from 12 June fall outside.
  expect(probe.week).toEqual([4, 3, 2]);
  expect(probe.newest).toEqual([5, 4]);

  // Moved back a month.
  backend().on('PATCH /api/user/sleep/3', { body: wireSleep(3, at(-30, 1), at(-30, 6)) });
  await act(() =>
    probe.store.editSleepSession(3, { startAt: at(-30, 1).toISOString(), endAt: at(-30, 6).toISOString() }),
  );
  expect(probe.week).toEqual([4, 2]);

  // Kept on the device while offline: the queued edit moves it back, and the newest follow.
  setQueueOwner('u1');
  setItem(OFFLINE_ENABLED_KEY, true);
  setIsOffline(true);
  backend().on('PATCH /api/user/sleep/5', new TypeError('Network request failed'));
  const outcome = await act(() =>
    probe.store.editSleepSession(5, { startAt: at(5, 23).toISOString(), endAt: at(6, 7).toISOString() }),
  );
  expect(outcome.status).toBe('queued');
  // Order goes by start: 9 June, then the moved 5 June, then 2 June.
  expect(probe.week).toEqual([4, 5, 2]);
  await waitFor(() => expect(probe.newest).toEqual([4, 5]));
});

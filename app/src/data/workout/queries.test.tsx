/*
 * Exercises the workout query hooks, the last-time lookup and the tagging of kept records against
 * a fake backend and the device's record store. A small component copies the hooks' answers and
 * the store into module variables on render, so the tests change records through the store and
 * then compare ids. Offline steps set the queue owner, the offline setting and the connection
 * state before writing. Restart tests build a second set of store modules over what the device
 * holds, then compare what those show.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setIsOffline } from '../../net/connectivity';
import { setQueueOwner } from '../../net/offlineQueue';
import { OFFLINE_ENABLED_KEY } from '../../net/request';
import { setItem } from '../../platform/kv';
import { recordStore } from '../../platform/recordStore';
import { keptOnDevice, storeStartedAgain } from '../../test/appRestart';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { session } from '../../test/profileFixtures';
import { renderWithProviders } from '../../test/renderWithProviders';
import { serveTraining } from '../../test/trainingFixtures';
import { wireWorkout } from '../../test/workoutFixtures';
import { createSyncedStorage } from '../syncedStorage';
import type { Workout } from './models';
import type * as QueriesModule from './queries';
import { lastWorkoutWith, useFinishedWorkouts, useWorkoutsWith } from './queries';
import type * as StoreModule from './store';
import { useWorkoutStore, type WorkoutStore } from './store';
import { workoutTags } from './tags';

const backend = setUpFakeBackend();
// Connection state and queue owner live in modules shared by the tests here, so a test that ends
// offline would otherwise make the next one start that way.
afterEach(() => {
  setIsOffline(false);
  setQueueOwner(undefined);
});

/**
 * Takes a single digit: day(6) is 2026-05-06 at 09:00 UTC, while 10 would give a malformed date.
 */
const day = (n: number) => `2026-05-0${n}T09:00:00.000Z`;
/**
 * A finished workout lasting one hour, since the end is the start with T09 turned into T10. Set
 * numbers count from 1: done(4, 4, [7, 8]) holds exercise 7 as set 1 and exercise 8 as set 2.
 */
const done = (id: number, n: number, exercises: number[]) =>
  wireWorkout(
    id,
    { start_date: day(n), end_date: day(n).replace('T09', 'T10') },
    exercises.map((exercise_id, seq) => ({ exercise_id, seq_number: seq + 1 })),
  );

let probe: { finished: number[]; withSeven: number[]; loading: boolean } = {
  finished: [],
  withSeven: [],
  loading: true,
};
/**
 * Reassigned on render, so records must be looked up again after a change; one taken earlier stays
 * as it was.
 */
let store: WorkoutStore;
function Probe() {
  store = useWorkoutStore();
  const finished = useFinishedWorkouts({ limit: 3 });
  // The hook answers with a list parallel to the exercises asked for, hence the first element for
  // exercise 7.
  const [seven] = useWorkoutsWith([7]);
  const ids = (list: Workout[]) => list.map((workout) => Number(workout.id));
  probe = {
    finished: ids(finished.records),
    withSeven: ids(seven!.records),
    loading: finished.loading || seven!.loading,
  };
  return <Text>{probe.loading ? 'loading' : 'read'}</Text>;
}

it('answers from the device, newest first, and lays saved and queued changes over the answers at once', async () => {
  serveTraining(backend(), {
    workouts: [
      done(1, 1, [8]),
      done(2, 2, [7]),
      done(3, 3, [8]),
      done(4, 4, [7, 8]),
      done(5, 5, [8]),
      // Running: it holds 7, but only finished workouts count.
      wireWorkout(6, { start_date: day(6) }, [{ exercise_id: 7, seq_number: 1 }]),
    ],
  });
  renderWithProviders(<Probe />, { signedInAs: 'u1' });
  await screen.findByText('read');
  await waitFor(() => expect(probe).toMatchObject({ finished: [5, 4, 3], withSeven: [4, 2] }));

  const four = store.userWorkouts.find((workout) => workout.id === 4)!;
  // Workout 4 keeps its set of exercise 8, so it stays among the finished three and leaves just
  // the answer for exercise 7. The check that follows does not wait: a saved change has to show as
  // soon as the edit is done.
  await act(() => store.editUserWorkout(4, { ...four, sets: four.sets.filter((set) => set.exerciseId !== 7) }));
  expect(probe).toMatchObject({ finished: [5, 4, 3], withSeven: [2] });
  // The answer cut at three loses one: the next is read from the device.
  await act(() => store.deleteUserWorkout(5));
  await waitFor(() => expect(probe.finished).toEqual([4, 3, 2]));

  setQueueOwner('u1');
  setItem(OFFLINE_ENABLED_KEY, true);
  setIsOffline(true);
  const six = store.userWorkouts.find((workout) => workout.id === 6)!;
  await act(async () => {
    await expect(store.editUserWorkout(6, { ...six, endDate: day(6).replace('T09', 'T10') })).resolves.toMatchObject({
      status: 'queued',
    });
  });
  // Ending workout 6 makes it count in both answers: it enters at the top, and the limit of three
  // pushes workout 2 out of the finished ones.
  expect(probe).toMatchObject({ finished: [6, 4, 3], withSeven: [6, 2] });
  // Workout 2 already lies beyond the limit, so deleting it leaves the finished answer alone and
  // shortens the other.
  await act(() => store.deleteUserWorkout(2));
  expect(probe).toMatchObject({ finished: [6, 4, 3], withSeven: [6] });
});

it('started again before the server answers: what the device kept, with the queued changes over it', async () => {
  serveTraining(backend(), {
    workouts: [
      done(1, 1, [7]),
      done(2, 2, [7]),
      done(3, 3, [8]),
      wireWorkout(6, { start_date: day(6) }, [{ exercise_id: 7, seq_number: 1 }]),
    ],
  });
  renderWithProviders(<Probe />, { signedInAs: 'u1' });
  await waitFor(() => expect(probe).toMatchObject({ finished: [3, 2, 1], withSeven: [2, 1] }));
  // The name is the store's accessor and the list's key joined by a colon, as the synced storage
  // files it. The count of four includes the running workout.
  await keptOnDevice('useWorkoutStore:userWorkouts', 4);
  // Offline: the running workout finished, one deleted, another edited out of exercise 7.
  setQueueOwner('u1');
  setItem(OFFLINE_ENABLED_KEY, true);
  setIsOffline(true);
  const byId = (id: number) => store.userWorkouts.find((workout) => workout.id === id)!;
  await act(async () => {
    await store.editUserWorkout(6, { ...byId(6), endDate: day(6).replace('T09', 'T10') });
    await store.deleteUserWorkout(3);
    // Without sets, workout 1 still counts as finished but no longer holds exercise 7, so the two
    // answers must differ on it.
    await store.editUserWorkout(1, { ...byId(1), sets: [] });
  });
  expect(probe).toMatchObject({ finished: [6, 2, 1], withSeven: [6, 2] });

  setIsOffline(false);
  let release!: () => void;
  // The promise runs its callback at once, so release is set before anything can call it. Until
  // then the workouts request stays unanswered, and what the restarted app shows must come from
  // the device.
  const gate = new Promise<void>((resolve) => (release = resolve));
  backend().on('GET /api/user/workout', async () => {
    await gate;
    return { body: { rows: [] } };
  });
  const again = startAgain();
  await waitFor(() =>
    expect([again.finished, again.withSeven]).toEqual([
      [6, 2, 1],
      [6, 2],
    ]),
  );
  await act(async () => release());
});

it("started again as another person: the first one's workouts kept on the device never show", async () => {
  const kept: Workout[] = [1, 2].map((n) => ({
    id: n,
    startDate: day(n),
    endDate: day(n).replace('T09', 'T10'),
    sets: [{ id: n * 10, exerciseId: 7, seqNumber: 1 }],
  }));
  const rows = kept.map((workout) => ({
    id: String(workout.id),
    date: workout.startDate!,
    value: workout,
    tags: workoutTags(workout),
  }));
  await recordStore.write('useWorkoutStore:userWorkouts', rows, []);
  // Matches the current tags version, so the restarted storage takes these rows as already tagged
  // and does not write them again.
  await recordStore.setValue('tags:useWorkoutStore:userWorkouts', 1);
  setItem('cache-owner:workout', 'u1');
  const theirs = done(40, 7, [7]);
  serveTraining(backend());
  backend()
    // Answered once the device's records have been read: they are there to show, and must not be.
    .on('GET /api/auth/get-session', async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { body: session('u2') };
    })
    .on('GET /api/user/workout', { body: { rows: [{ ...theirs, workout: { ...theirs.workout, user_id: 'u2' } }] } });
  const seen: unknown[] = [];
  const other = startAgain(seen);
  await waitFor(() => expect([other.finished, other.withSeven]).toEqual([[40], [40]]));
  // Checks the ids collected from all renders, because a record shown for one render and then gone
  // would slip past a check of the final answer.
  expect(seen.filter((id) => id !== 40)).toEqual([]);
});

/** The workouts' answers after a fresh start of the app; `seen` collects every id a render shows. */
function startAgain(seen: unknown[] = []) {
  // The modules are required inside the callback to get the restarted instances; the imports at
  // the top stay bound to the ones loaded with the tests.
  return storeStartedAgain(() => {
    const queries = require('./queries') as typeof QueriesModule;
    const fresh = require('./store') as typeof StoreModule;
    const useAnswers = () => {
      const answers = {
        finished: queries.useFinishedWorkouts({ limit: 3 }).records.map((workout) => workout.id),
        withSeven: queries.useWorkoutsWith([7])[0]!.records.map((workout) => workout.id),
      };
      seen.push(...answers.finished, ...answers.withSeven);
      return answers;
    };
    return { Provider: fresh.WorkoutStoreProvider, useStore: useAnswers };
  });
}

it('last time: the newest finished workout holding the exercise that started before the one in question', async () => {
  const [bench, squat, pullUp] = [1, 3, 2];
  serveTraining(backend(), {
    workouts: [
      // Running, and the newest: never a last time.
      wireWorkout(3, { start_date: day(8) }, [{ exercise_id: bench, seq_number: 1 }]),
      done(1, 1, [bench, squat]),
      done(2, 5, [bench, pullUp, bench]),
    ],
  });
  renderWithProviders(<Probe />, { signedInAs: 'u1' });
  // The lookup is a plain async call that does not re-render when records arrive, so the list has
  // to be complete before the first case.
  await waitFor(() => expect(store.userWorkouts).toHaveLength(3));
  // The bound is exclusive: workout 2 starts exactly at day(5), so asking for bench before day(5)
  // gives workout 1. Exercise 4 is in no workout and finds nothing.
  const cases: [exerciseId: number, before: string | undefined, last: number | undefined, except?: number][] = [
    [bench, day(8), 2],
    [squat, day(8), 1],
    [pullUp, day(8), 2],
    [4, day(8), undefined],
    // Editing workout 2: only what came before it.
    [bench, day(5), 1],
    [bench, undefined, 2],
    // A workout without a start, being edited: never its own last time.
    [bench, undefined, 1, 2],
  ];
  for (const [exerciseId, before, last, except] of cases) {
    const found = await lastWorkoutWith(exerciseId, before, except);
    // Exercise and bound are compared along with the id so that a failure names the case.
    expect([exerciseId, before, found?.id]).toEqual([exerciseId, before, last]);
  }
});

it('tags the records a device kept before they had tags, once, and answers by them', async () => {
  const rows = [1, 2, 3].map((n) => ({
    id: String(n),
    date: day(n),
    value: { id: n, date: day(n), tags: n === 2 ? [] : ['x'] },
  }));
  // Written under the name the storage derives from accessor and key, with rows that have no tags
  // although their values do, and no version marker. That makes the storage tag them while getting
  // ready.
  await recordStore.write('kept:list', rows, []);
  type Kept = { id: number; date: string; tags: string[] };
  const storage = createSyncedStorage(
    'kept',
    { list: (record: Kept) => record.date },
    { list: (record: Kept) => record.tags },
  );
  await storage.ready();
  const answered = new Promise<void>((resolve) => {
    // The listener uses stop, which exists once watch has returned, so this relies on the answer
    // arriving later and not during the call.
    const stop = storage.watch('list', { tag: 'x' }, () => {
      stop();
      resolve();
    });
  });
  await answered;
  // Records 1 and 3 carry the tag and record 2 has none, so both the key lookup and the count must
  // give two.
  expect(await recordStore.keys('kept:list', { from: '', to: '\uffff', tag: 'x' })).toHaveLength(2);
  expect(await recordStore.count('kept:list', 'x')).toBe(2);
});

/*
 * Runs the real workout store against a fake backend and checks that its lists follow what the
 * server answers. The first test walks through create, edit, delete and a refused delete; the
 * second makes changes while the first load is still held back; the third restarts the store from
 * what the device kept and looks at the cursor it pulls with. Store calls that change a list are
 * wrapped in act, so the new state is rendered before it is read.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { keptOnDevice, storeStartedAgain } from '../../test/appRestart';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { session } from '../../test/profileFixtures';
import { renderStore } from '../../test/renderStore';
import type * as StoreModule from './store';
import { WorkoutStoreProvider, useWorkoutStore, type WorkoutStore } from './store';

const backend = setUpFakeBackend();
/**
 * Set afresh by the first two tests. It is read again after each change without rendering anew, so
 * it has to show the latest state.
 */
let store: WorkoutStore;

/**
 * A bare workout without sets; the label shows which answer an element came from.
 */
const wire = (id: number, label: string) => ({
  workout: { id, start_date: '2026-05-01T10:00:00.000Z', label: [label] },
  sets: [],
});

it('patches the cached workouts with each answer: front on create, requested id on edit, removal on delete', async () => {
  backend()
    .on('GET /api/auth/get-session', { body: session('u1') })
    .on('GET /api/user/workout', { body: { rows: [wire(1, 'Old')] } })
    .on('GET /api/user/workout/template', { body: { rows: [] } })
    .on('GET /api/workout/exercises', { body: [] })
    .on('GET /api/workout/set-styles', { body: [] })
    .on('GET /api/workout/set-types', { body: [] })
    .on('POST /api/user/workout', { status: 201, body: wire(2, 'New') })
    // The answer carries another id than the one asked for: the asked-for element is replaced.
    .on('PATCH /api/user/workout/1', { body: wire(9, 'Edited') })
    .on('DELETE /api/user/workout/2', { status: 204 });
  store = renderStore(WorkoutStoreProvider, useWorkoutStore);
  // The create must come after the first load here, so that the new workout has an older one to be
  // placed in front of.
  await waitFor(() => expect(store.userWorkouts).toHaveLength(1));
  await act(async () => {
    await store.createUserWorkout({ sets: [] });
  });
  // Both workouts have the same start date, so the date alone does not explain why 2 comes first.
  expect(store.userWorkouts.map((w) => w.id)).toEqual([2, 1]);
  await act(async () => {
    await store.editUserWorkout(1, { startDate: '2026-05-01T10:00:00.000Z', sets: [] });
  });
  // The edited workout keeps its second place, though the answer gave it the id 9.
  expect(store.userWorkouts.map((w) => w.label?.[0])).toEqual(['New', 'Edited']);
  await act(async () => {
    await store.deleteUserWorkout(2);
  });
  expect(store.userWorkouts.map((w) => w.id)).toEqual([9]);

  backend().on('DELETE /api/user/workout/9', { status: 500, body: { error: 'down' } });
  // A refused delete resolves with a status and the server's error text instead of rejecting, and
  // the workout stays in the list.
  await expect(store.deleteUserWorkout(9)).resolves.toEqual({ status: 'refused', message: 'down' });
  expect(store.userWorkouts).toHaveLength(1);
});

it('a workout created and then edited while the first load is out stays, edited, when the load answers without it', async () => {
  let answerLoad!: () => void;
  // A promise runs its callback at once, so answerLoad is already set when the handler below first
  // waits on this.
  const loadHeld = new Promise<void>((resolve) => (answerLoad = resolve));
  backend()
    .on('GET /api/auth/get-session', { body: session('u1') })
    .on('GET /api/user/workout', async () => {
      await loadHeld;
      return { body: { rows: [] } };
    })
    .on('GET /api/user/workout/template', { body: { rows: [] } })
    .on('GET /api/workout/exercises', { body: [] })
    .on('GET /api/workout/set-styles', { body: [] })
    .on('GET /api/workout/set-types', { body: [] })
    .on('POST /api/user/workout', { status: 201, body: wire(2, 'New') })
    .on('PATCH /api/user/workout/2', { body: wire(2, 'Edited') });
  store = renderStore(WorkoutStoreProvider, useWorkoutStore);
  // Waits until the load's request is really out; otherwise the create could run before it and the
  // overlap would go untested.
  await waitFor(() => expect(backend().callsTo('GET /api/user/workout')).toHaveLength(1));
  await act(async () => {
    await store.createUserWorkout({ sets: [] });
  });
  await act(async () => {
    await store.editUserWorkout(2, { startDate: '2026-05-01T10:00:00.000Z', sets: [] });
  });
  await act(async () => answerLoad());
  // Without this wait the check below could pass before the empty answer had been taken in.
  await waitFor(() => expect(store.isLoading).toBe(false));
  // Exactly one element: the empty load neither removes workout 2 nor brings back its label from
  // before the edit.
  expect(store.userWorkouts.map((w) => [w.id, w.label?.[0]])).toEqual([[2, 'Edited']]);
});

it('pulls the templates as changes: newest made first, a restart from the device, a delete elsewhere', async () => {
  const template = (id: number, name: string) => ({
    workoutTemplate: { id, user_id: 'u1', name, description: null, label: null },
    sets: [],
  });
  // Template 12 is listed before 9, and the store is expected to keep that order.
  backend()
    .on('GET /api/auth/get-session', { body: session('u1') })
    .on('GET /api/user/workout', { body: { rows: [] } })
    .on('GET /api/user/workout/template', { body: { rows: [template(12, 'Pull'), template(9, 'Push')] } })
    .on('GET /api/workout/exercises', { body: [] })
    .on('GET /api/workout/set-styles', { body: [] })
    .on('GET /api/workout/set-types', { body: [] });
  store = renderStore(WorkoutStoreProvider, useWorkoutStore);
  await waitFor(() => expect(store.userWorkoutTemplates.map((kept) => kept.name)).toEqual(['Pull', 'Push']));
  // The second start reads from the device, so the templates must have been written there before
  // the store is unmounted.
  await keptOnDevice('useWorkoutStore:userWorkoutTemplates', 2);
  screen.unmount();

  // Elsewhere: a template made, another deleted.
  backend().on('GET /api/user/workout/template', { body: { rows: [template(31, 'Legs'), template(12, 'Pull')] } });
  // Requires the store module inside the callback, since the import at the top is the instance the
  // first run used.
  const again = storeStartedAgain(() => {
    const fresh = require('./store') as typeof StoreModule;
    return { Provider: fresh.WorkoutStoreProvider, useStore: fresh.useWorkoutStore };
  });
  // Template 31 arrives in front, 12 stays, and 9 goes because the new answer no longer holds it.
  await waitFor(() => expect(again.userWorkoutTemplates.map((kept) => kept.name)).toEqual(['Legs', 'Pull']));
  // Collects the cursor of each template pull in order. The second is past '0', which shows that
  // the restarted store went on from its kept cursor instead of starting over.
  const pulls = backend()
    .callsTo('GET /api/user/workout/template')
    .map((call) => new URL(call.url).searchParams.get('since'));
  expect(pulls).toEqual(['0', '2']);
});

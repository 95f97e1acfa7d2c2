// Test support: the training screens in a small stack with the app's providers, against a fake
// backend that keeps workouts and templates the way the server does (new set ids on every write).
import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { useWorkoutStore } from '../data/workout/store';
import { navigationRef } from '../lib/navigation';
import type { MainStackParamList } from '../lib/routeParams';
import { ExerciseDetailScreen } from '../screens/training/progress/ExerciseDetailScreen';
import { TemplateBuilderScreen } from '../screens/training/templates/TemplateBuilderScreen';
import { ActiveWorkoutScreen } from '../screens/training/workout/ActiveWorkoutScreen';
import { Text } from '../theme/textStyles';
import type { FakeCall, FakeFetch, FakeHandler } from './fakeFetch';
import { renderWithProviders } from './renderWithProviders';
import { serveWorkoutReads, wireWorkout, wireWorkoutSet } from './workoutFixtures';

export { wireTemplate, wireWorkout } from './workoutFixtures';

type Wire = Record<string, unknown>;

export const USER = 'u1';

export const exercisesWire = [
  { id: 1, variant: 'Barbell', type: 'Bench Press' },
  { id: 2, variant: 'Dumbbell', type: 'Shoulder Press' },
  { id: 3, variant: 'Barbell', type: 'Back Squat' },
  { id: 4, variant: 'Cable', type: 'Row' },
];
export const setTypesWire = [
  { id: 1, name: 'Warm-up' },
  { id: 2, name: 'Working' },
];
export const setStylesWire = [
  { id: 1, name: 'Straight' },
  { id: 2, name: 'Drop set' },
];

export function wireSet(fields: Wire): Wire {
  return wireWorkoutSet({
    id: 100,
    workout_id: 7,
    exercise_id: 1,
    seq_number: 1,
    weight: 60,
    weight_unit_id: 1,
    ...fields,
  });
}

let nextSetId = 1000;

/** Serves the workout store and answers writes like the server: the body becomes the record, sets get new ids. */
export function serveTraining(
  fake: FakeFetch,
  {
    workouts = [],
    templates = [],
    units,
    exercises = exercisesWire,
  }: { workouts?: Wire[]; templates?: Wire[]; units?: Wire[]; exercises?: Wire[] } = {},
) {
  const state = { workouts: [...workouts], templates: [...templates] };
  serveWorkoutReads(fake, USER, {
    workouts: () => state.workouts,
    templates: () => state.templates,
    exercises,
    setStyles: setStylesWire,
    setTypes: setTypesWire,
  });
  if (units) fake.on('GET /api/user/data/reference/weight-units', { body: units });

  const renumberIds = (sets: Wire[], owner: Wire) => sets.map((set) => ({ ...set, ...owner, id: nextSetId++ }));
  // Like the server: the body replaces the record, its sets get new ids and come back by sequence number.
  const patchWorkout = (id: number, call: FakeCall) => {
    const { sets, ...fields } = call.body as Wire;
    const sorted = [...(sets as Wire[])].sort((a, b) => (a.seq_number as number) - (b.seq_number as number));
    const saved = { workout: { id, user_id: USER, ...fields }, sets: renumberIds(sorted, { workout_id: id }) };
    state.workouts = state.workouts.map((w) => ((w.workout as Wire).id === id ? saved : w));
    return { body: saved };
  };
  for (const entry of state.workouts) {
    const id = (entry.workout as Wire).id as number;
    fake.on(`PATCH /api/user/workout/${id}`, (call) => patchWorkout(id, call));
    fake.on(`DELETE /api/user/workout/${id}`, () => {
      state.workouts = state.workouts.filter((w) => (w.workout as Wire).id !== id);
      return { status: 204 };
    });
  }
  const templateAnswer = (id: number, body: Wire) => {
    const { sets, ...fields } = body;
    return {
      workoutTemplate: { id, user_id: USER, ...fields },
      sets: renumberIds(sets as Wire[], { workout_template_id: id }),
    };
  };
  fake.on('POST /api/user/workout/template', (call) => {
    const created = templateAnswer(900, call.body as Wire);
    state.templates = [created, ...state.templates];
    return { status: 201, body: created };
  });
  for (const entry of state.templates) {
    const id = (entry.workoutTemplate as Wire).id as number;
    fake.on(`PATCH /api/user/workout/template/${id}`, (call) => ({ body: templateAnswer(id, call.body as Wire) }));
    fake.on(`DELETE /api/user/workout/template/${id}`, { status: 204 });
  }
  return { state, patchWorkout };
}

function TabsStandIn() {
  return <Text>Tabs screen</Text>;
}

let store: ReturnType<typeof useWorkoutStore> | undefined;
function StoreProbe() {
  store = useWorkoutStore();
  return null;
}

/** The current workout store, as the screens see it. */
export const workoutStore = () => {
  if (!store) throw new Error('not rendered');
  return store;
};

/**
 * Renders the main stack with the training routes and opens `route` over the tabs once the
 * workout store has loaded, so going back has somewhere to go.
 */
export async function renderTrainingRoute<
  Name extends 'ActiveWorkout' | 'EditWorkout' | 'TemplateBuilder' | 'ExerciseDetail',
>(name: Name, params: MainStackParamList[Name]) {
  const utils = renderWithProviders(<StoreProbe />, {
    routes: {
      ref: createNavigationContainerRef<MainStackParamList>(),
      initial: 'Tabs',
      screens: {
        Tabs: TabsStandIn,
        ActiveWorkout: ActiveWorkoutScreen,
        EditWorkout: ActiveWorkoutScreen,
        TemplateBuilder: TemplateBuilderScreen,
        ExerciseDetail: ExerciseDetailScreen,
      },
    },
  });
  const { navigation } = utils;
  await waitFor(() => {
    expect(navigation.isReady()).toBe(true);
    expect(workoutStore().exercises.length).toBeGreaterThan(0);
  });
  // The union of the two routes defeats navigate's overloads; the pair is checked by the signature.
  // Awaited, so what the screen sends as it opens is answered inside the act.
  await act(async () =>
    (navigation.navigate as (route: string, routeParams?: object) => void)(name, params ?? undefined),
  );
  return utils;
}

// Stand-in for the routes the training tab opens: it shows its name and parameters.
function Probe({ route }: NativeStackScreenProps<Record<string, object | undefined>>) {
  return <Text accessibilityLabel="route">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** Answers a workout create as the server does: the body becomes the record, under this id. */
export const createsWorkout =
  (id: number): FakeHandler =>
  ({ body }) => ({ body: wireWorkout(id, body as Wire) });

/** A workout still running since `start`. */
export const running = (id: number, start: Date, label: string[] | null) =>
  wireWorkout(id, { start_date: start.toISOString(), label });

/** A workout that ran from `start` to `end`. */
export const finished = (id: number, start: Date, end: Date, over: Wire = {}, sets: Wire[] = []) =>
  wireWorkout(id, { start_date: start.toISOString(), end_date: end.toISOString(), ...over }, sets);

/** Renders a training tab screen bound to the app's navigation handle and waits until the workout store has answered. */
export async function renderInNavigation(Screen: ComponentType, fake: FakeFetch) {
  renderWithProviders(null, {
    routes: {
      initial: 'Training',
      screens: { Training: Screen, ActiveWorkout: Probe, TemplateBuilder: Probe },
      ref: navigationRef,
    },
  });
  await waitFor(() => expect(fake.callsTo('GET /api/user/workout/template')).toHaveLength(1));
  await waitFor(() => expect(screen.queryAllByLabelText('Loading')).toHaveLength(0));
}

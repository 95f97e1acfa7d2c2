// Test support: the training screens in a small stack with the real providers, against a fake
// backend that keeps workouts and templates the way the server does (new set ids on every write).
import { Text } from 'react-native';
import { act, render, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { MainStackParamList } from '../app/navigation/types';
import { ThemeProvider } from '../theme';
import { UserStoreProvider } from '../data/profile/store';
import { WorkoutStoreProvider, useWorkoutStore } from '../data/workout/store';
import { AuthProvider } from '../net/auth';
import type { FakeCall, FakeFetch } from './fakeFetch';
import { serveWorkoutReads, wireWorkoutSet } from './workoutFixtures';
import { TemplateBuilderScreen } from '../screens/training/templates/TemplateBuilderScreen';
import { NoticeHost } from '../ui/NoticeHost';
import { ActiveWorkoutScreen } from '../screens/training/workout/ActiveWorkoutScreen';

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

export function wireWorkout(id: number, fields: Wire = {}, sets: Wire[] = []): Wire {
  return {
    workout: {
      id,
      user_id: USER,
      workout_template_id: null,
      start_date: '2025-03-04T09:00:00.000Z',
      end_date: null,
      label: ['Push day'],
      notes: null,
      ...fields,
    },
    sets: sets.map((set) => ({ ...set, workout_id: id })),
  };
}

export function wireTemplate(id: number, name: string, sets: Wire[] = []): Wire {
  return {
    workoutTemplate: { id, user_id: USER, name, description: null, label: null },
    sets: sets.map((set) => ({ ...set, workout_template_id: id })),
  };
}

let nextSetId = 1000;

/** Serves the workout store and answers writes like the server: the body becomes the record, sets get new ids. */
export function serveTraining(
  fake: FakeFetch,
  { workouts = [], templates = [], units }: { workouts?: Wire[]; templates?: Wire[]; units?: Wire[] } = {},
) {
  const state = { workouts: [...workouts], templates: [...templates] };
  serveWorkoutReads(fake, USER, {
    workouts: () => state.workouts,
    templates: () => state.templates,
    exercises: exercisesWire,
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

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const Stack = createNativeStackNavigator<MainStackParamList>();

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
export async function renderTrainingRoute<Name extends 'ActiveWorkout' | 'TemplateBuilder'>(
  name: Name,
  params: MainStackParamList[Name],
) {
  const navigation = createNavigationContainerRef<MainStackParamList>();
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider initialScheme="light">
        <NoticeHost>
          <AuthProvider>
            <UserStoreProvider>
              <WorkoutStoreProvider>
                <StoreProbe />
                <NavigationContainer ref={navigation}>
                  <Stack.Navigator initialRouteName="Tabs" screenOptions={{ headerShown: false, animation: 'none' }}>
                    <Stack.Screen name="Tabs" component={TabsStandIn} />
                    <Stack.Screen name="ActiveWorkout" component={ActiveWorkoutScreen} />
                    <Stack.Screen name="TemplateBuilder" component={TemplateBuilderScreen} />
                  </Stack.Navigator>
                </NavigationContainer>
              </WorkoutStoreProvider>
            </UserStoreProvider>
          </AuthProvider>
        </NoticeHost>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => {
    expect(navigation.isReady()).toBe(true);
    expect(workoutStore().exercises.length).toBeGreaterThan(0);
  });
  // The union of the two routes defeats navigate's overloads; the pair is checked by the signature.
  act(() => (navigation.navigate as (route: string, routeParams?: object) => void)(name, params ?? undefined));
  return { ...utils, navigation };
}

// Test-only: the training screen in a real navigation container bound to the app's handle, with
// probe screens standing in for the routes it opens (they are built elsewhere).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppProviders } from '../app/App';
import { navigationRef } from '../app/navigation/navigation';
import { Text } from '../theme/textStyles';
import type { FakeFetch, FakeHandler } from './fakeFetch';
import { serveWorkoutReads, wireTemplateSet, wireWorkoutSet } from './workoutFixtures';

type Routes = {
  Training: undefined;
  ActiveWorkout: { workoutId: string | number };
  TemplateBuilder: { templateId?: string | number } | undefined;
};

const Stack = createNativeStackNavigator<Routes>();
export const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Probe({ route }: NativeStackScreenProps<Routes>) {
  return <Text accessibilityLabel="route">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export const wireWorkout = (
  workout: Record<string, unknown>,
  sets: Record<string, unknown>[] = [],
): { workout: Record<string, unknown>; sets: Record<string, unknown>[] } => ({
  workout: { user_id: 'u1', workout_template_id: null, end_date: null, label: null, notes: null, ...workout },
  sets: sets.map((set, index) => wireWorkoutSet({ id: 500 + index, workout_id: workout.id, ...set })),
});

export const wireTemplate = (template: Record<string, unknown>, sets: Record<string, unknown>[] = []) => ({
  workoutTemplate: { user_id: 'u1', description: null, label: null, ...template },
  sets: sets.map((set, index) => wireTemplateSet({ id: 900 + index, workout_template_id: template.id, ...set })),
});

/** Answers a workout create as the server does: the body becomes the record, under this id. */
export const createsWorkout =
  (id: number): FakeHandler =>
  ({ body }) => ({ body: wireWorkout({ id, ...(body as object) }) });

/** A workout still running since `start`. */
export const running = (id: number, start: Date, label: string[] | null) =>
  wireWorkout({ id, start_date: start.toISOString(), label });

/** A workout that ran from `start` to `end`. */
export const finished = (
  id: number,
  start: Date,
  end: Date,
  over: Record<string, unknown> = {},
  sets: Record<string, unknown>[] = [],
) => wireWorkout({ id, start_date: start.toISOString(), end_date: end.toISOString(), ...over }, sets);

/** A signed-in user whose workout store answers with these rows. */
export function serveTraining(
  fake: FakeFetch,
  { workouts = [], templates = [] }: { workouts?: unknown[]; templates?: unknown[] } = {},
): FakeFetch {
  return serveWorkoutReads(fake, 'u1', { workouts: () => workouts, templates: () => templates });
}

/** Renders the screen and waits until the workout store's first load has answered. */
export async function renderInNavigation(Screen: ComponentType, fake: FakeFetch) {
  render(
    <AppProviders initialMetrics={METRICS}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Training" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Training" component={Screen} />
          <Stack.Screen name="ActiveWorkout" component={Probe} />
          <Stack.Screen name="TemplateBuilder" component={Probe} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  await waitFor(() => expect(fake.callsTo('GET /api/user/workout/template')).toHaveLength(1));
  await waitFor(() => expect(screen.queryAllByLabelText('Loading')).toHaveLength(0));
}

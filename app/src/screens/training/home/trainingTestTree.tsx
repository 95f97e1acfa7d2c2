// Test-only: the training screen in a real navigation container bound to the app's handle, with
// probe screens standing in for the routes it opens (they are built elsewhere).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppProviders } from '../../../app/App';
import { navigationRef } from '../../../app/navigation/navigation';
import { Text } from '../../../app/textStyles';
import type { FakeFetch } from '../../../test/fakeFetch';
import { serveProfile, session } from '../../../test/profileFixtures';

/**
 * The names and params match what the screen under test navigates to; `Probe` prints whatever
 * params arrive.
 */
type Routes = {
  Training: undefined;
  ActiveWorkout: { workoutId: string | number };
  TemplateBuilder: { templateId?: string | number } | undefined;
};

const Stack = createNativeStackNavigator<Routes>();
/**
 * A fixed frame with zero insets, passed to `AppProviders` as its initial metrics so that every
 * run starts from the same numbers.
 */
export const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Shows the route reached as one text that a test finds by the label "route", for example
 * `ActiveWorkout {"workoutId":7}`, or `{}` after the name when no params were given.
 */
function Probe({ route }: NativeStackScreenProps<Routes>) {
  return <Text accessibilityLabel="route">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Builds a workout row as the server sends it, with its sets beside it. The caller's fields are
 * spread last, so they win over the defaults. Sets get ids 500, 501, … and the workout's id; their
 * exercise and sequence number have no default and must come from the caller.
 */
export const wireWorkout = (
  workout: Record<string, unknown>,
  sets: Record<string, unknown>[] = [],
): { workout: Record<string, unknown>; sets: Record<string, unknown>[] } => ({
  workout: { user_id: 'u1', workout_template_id: null, end_date: null, label: null, notes: null, ...workout },
  sets: sets.map((set, index) => ({
    id: 500 + index,
    workout_id: workout.id,
    weight: null,
    weight_unit_id: null,
    repetitions: 8,
    rir: null,
    rest_time: null,
    notes: null,
    style_id: null,
    set_type_id: null,
    ...set,
  })),
});

/**
 * Same scheme for a template, but set ids start at 900 and repetitions default to null rather than
 * 8.
 */
export const wireTemplate = (template: Record<string, unknown>, sets: Record<string, unknown>[] = []) => ({
  workoutTemplate: { user_id: 'u1', description: null, label: null, ...template },
  sets: sets.map((set, index) => ({
    id: 900 + index,
    workout_template_id: template.id,
    repetitions: null,
    rir: null,
    rest_time: null,
    notes: null,
    style_id: null,
    set_type_id: null,
    ...set,
  })),
});

/** A signed-in user whose workout store answers with these rows. */
export function serveTraining(
  fake: FakeFetch,
  { workouts = [], templates = [] }: { workouts?: unknown[]; templates?: unknown[] } = {},
): FakeFetch {
  // The session, the profile and the default `user_id` of the rows all use 'u1', so the rows
  // belong to the signed-in user.
  fake.on('GET /api/auth/get-session', { body: session('u1') });
  serveProfile(fake, 'u1');
  // Workouts and templates are wrapped in `rows`, while the three exercise lists are answered as
  // bare arrays.
  return fake
    .on('GET /api/user/workout', { body: { rows: workouts } })
    .on('GET /api/user/workout/template', { body: { rows: templates } })
    .on('GET /api/workout/exercises', { body: [] })
    .on('GET /api/workout/set-styles', { body: [] })
    .on('GET /api/workout/set-types', { body: [] });
}

/** Renders the screen and waits until the workout store's first load has answered. */
export async function renderInNavigation(Screen: ComponentType, fake: FakeFetch) {
  // Binding `navigationRef` to this container lets `navigate` calls made outside a screen's props
  // reach the probes.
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
  // Waiting for the request comes first: before it goes out there may be no "Loading" label yet,
  // and the next check could pass too early.
  await waitFor(() => expect(fake.callsTo('GET /api/user/workout/template')).toHaveLength(1));
  // `queryAllByLabelText` returns an empty array when nothing matches, where the `getAll` form
  // would throw.
  await waitFor(() => expect(screen.queryAllByLabelText('Loading')).toHaveLength(0));
}

import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import type { Metrics } from 'react-native-safe-area-context';
import { AppProviders } from '../app/App';
import { currentFakeFetch, type FakeFetch } from './fakeFetch';
import { serveSignedIn, type SessionUser } from './profileFixtures';

/** A phone of the common size, with a notch and a home indicator. */
export const phoneMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export type SignedInAs = string | { id: string; user?: Partial<SessionUser> };

/** A native stack around the rendered screens; route names are the caller's. */
export type TestRoutes<P extends ParamListBase = ParamListBase> = {
  // Route components take their own props; the table holds any of them.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  screens: Record<string, ComponentType<any>>;
  initial: string;
  /** The container's handle (e.g. the app's `navigationRef`); a fresh one by default. */
  ref?: NavigationContainerRefWithCurrent<P>;
};

export type RenderOptions<P extends ParamListBase = ParamListBase> = {
  /** Answers the session check and the profile reads for this user unless the test already answers them. */
  signedInAs?: SignedInAs;
  routes?: TestRoutes<P>;
  metrics?: Metrics;
};

const Stack = createNativeStackNavigator();

function serveUnanswered(fake: FakeFetch, signedInAs: SignedInAs): void {
  const { id, user } = typeof signedInAs === 'string' ? { id: signedInAs, user: {} } : signedInAs;
  // Collected first, so routes the test set up itself stay as they are.
  const wanted = new Map<string, Parameters<FakeFetch['on']>[1]>();
  const recorder = {
    on(route: string, answer: Parameters<FakeFetch['on']>[1]) {
      wanted.set(route, answer);
      return recorder;
    },
  };
  serveSignedIn(recorder as unknown as FakeFetch, id, user);
  for (const [route, answer] of wanted) if (!fake.has(route)) fake.on(route, answer);
}

/**
 * The element (and, with `routes`, a stack of screens beside it) inside the app's real provider
 * tree: safe area, theme, notices, session and every store. Fetch stays the test's fake.
 */
export function renderWithProviders<P extends ParamListBase = ParamListBase>(
  ui: ReactElement | null,
  { signedInAs, routes, metrics = phoneMetrics }: RenderOptions<P> = {},
) {
  if (signedInAs !== undefined) serveUnanswered(currentFakeFetch(), signedInAs);
  const navigation = routes?.ref ?? createNavigationContainerRef<P>();
  const utils = render(
    <AppProviders initialMetrics={metrics}>
      {ui}
      {routes && (
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName={routes.initial} screenOptions={{ headerShown: false, animation: 'none' }}>
            {Object.entries(routes.screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      )}
    </AppProviders>,
  );
  return { ...utils, navigation };
}

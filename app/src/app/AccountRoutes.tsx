/*
 * Shows the signed-out screens as a stack in a navigation container of its own, independent of any
 * container around it. The container is bound to accountNavigationRef, through which outside code
 * reads and steers it, and it passes the current route name up through onRouteChange when it is
 * ready and after each state change. RootApp uses that name to ask for a second back press only on
 * Title.
 */
import { NavigationContainer, NavigationIndependentTree, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { accountNavigationRef } from '../lib/navigation';
import type { AccountStackParamList } from '../lib/routeParams';
import { SignInScreen } from '../screens/account/SignInScreen';
import { SignUpScreen } from '../screens/account/SignUpScreen';
import { WelcomeScreen } from '../screens/account/WelcomeScreen';
import { createResetListener } from './navigation/createResetListener';
import { accountLinking, documentTitleOptions } from './navigation/linking';
import { useNavigationTheme } from './navigation/useNavigationTheme';
import { useScreenOptions } from './navigation/useScreenOptions';

const Stack = createNativeStackNavigator<AccountStackParamList>();
const resetListener = createResetListener(accountNavigationRef);

/**
 * A single route, so nothing lies under Title to go back to. When given as initialState it wins
 * over the state accountLinking derives from the address; undefined leaves the choice to the
 * linking.
 */
const AT_WELCOME: InitialState = { routes: [{ name: 'Title' }] };

export function AccountRoutes({
  onRouteChange,
  startAtWelcome = false,
}: {
  onRouteChange: (name: string | undefined) => void;
  /** Rebuilt after a sign-in, sign-up or sign-out: start at the welcome screen, not at the address. */
  startAtWelcome?: boolean;
}) {
  // Read once: the container takes its first state only when it mounts.
  const [initialState] = useState(() => (startAtWelcome ? AT_WELCOME : undefined));
  const screenOptions = useScreenOptions();
  const theme = useNavigationTheme();
  // onStateChange does not fire for the starting state, so onReady has to report that one.
  const report = () => onRouteChange(accountNavigationRef.getCurrentRoute()?.name);
  return (
    <NavigationIndependentTree>
      <NavigationContainer
        ref={accountNavigationRef}
        theme={theme}
        linking={accountLinking}
        initialState={initialState}
        documentTitle={documentTitleOptions}
        onReady={report}
        onStateChange={report}
      >
        <Stack.Navigator initialRouteName="Title" screenOptions={screenOptions}>
          <Stack.Screen name="Title" component={WelcomeScreen} listeners={resetListener} />
          <Stack.Screen name="SignIn" component={SignInScreen} listeners={resetListener} />
          <Stack.Screen name="SignUp" component={SignUpScreen} listeners={resetListener} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { testMetrics } from './fakeBackend';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '../theme';
import type { AccountStackParamList } from '../lib/routeParams';
import { NoticeHost } from '../ui';
import { AuthProvider, useAuth } from '../net/auth';
import { SignInScreen } from '../screens/account/SignInScreen';
import { SignUpScreen } from '../screens/account/SignUpScreen';
import { WelcomeScreen } from '../screens/account/WelcomeScreen';

const Stack = createNativeStackNavigator<AccountStackParamList>();

// Reports when the start-up session check is over, so tests begin from a settled holder.
function SessionProbe({ onLoading }: { onLoading: (loading: boolean) => void }) {
  onLoading(useAuth().loading);
  return null;
}

/**
 * The account stack with the real theme, notice host and session holder (fetch is faked by
 * the caller); resolves once the session check has ended.
 */
export async function renderAccountRoutes(initialRouteName: keyof AccountStackParamList) {
  const navigation = createNavigationContainerRef<AccountStackParamList>();
  let loading = true;
  const utils = render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <ThemeProvider initialScheme="light">
        <NoticeHost>
          <AuthProvider>
            <SessionProbe onLoading={(value) => (loading = value)} />
            <NavigationContainer ref={navigation}>
              <Stack.Navigator
                initialRouteName={initialRouteName}
                screenOptions={{ headerShown: false, animation: 'none' }}
              >
                <Stack.Screen name="Title" component={WelcomeScreen} />
                <Stack.Screen name="SignIn" component={SignInScreen} />
                <Stack.Screen name="SignUp" component={SignUpScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </AuthProvider>
        </NoticeHost>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(loading).toBe(false));
  return { ...utils, navigation };
}

/** Presses the return key of the input labelled `label`; answers the label of the input that took the focus, if any. */
export function pressReturn(label: string): string | undefined {
  const focus = jest.mocked(TextInput.prototype.focus);
  focus.mockClear();
  fireEvent(screen.getByLabelText(label), 'submitEditing');
  const focused = focus.mock.contexts.at(-1);
  return screen.UNSAFE_getAllByType(TextInput).find((input) => input.instance === focused)?.props.accessibilityLabel;
}

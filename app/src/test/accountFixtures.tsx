import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import type { AccountStackParamList } from '../lib/routeParams';
import { useAuth } from '../net/auth';
import { SignInScreen } from '../screens/account/SignInScreen';
import { SignUpScreen } from '../screens/account/SignUpScreen';
import { WelcomeScreen } from '../screens/account/WelcomeScreen';
import { renderWithProviders } from './renderWithProviders';

// Reports when the start-up session check is over, so tests begin from a settled holder.
function SessionProbe({ onLoading }: { onLoading: (loading: boolean) => void }) {
  onLoading(useAuth().loading);
  return null;
}

/** The account stack in the app's providers (fetch is faked by the caller); resolves once the session check has ended. */
export async function renderAccountRoutes(initialRouteName: keyof AccountStackParamList) {
  let loading = true;
  const utils = renderWithProviders(<SessionProbe onLoading={(value) => (loading = value)} />, {
    routes: {
      initial: initialRouteName,
      screens: { Title: WelcomeScreen, SignIn: SignInScreen, SignUp: SignUpScreen },
    },
  });
  await waitFor(() => expect(loading).toBe(false));
  return utils;
}

/** Presses the return key of the input labelled `label`; answers the label of the input that took the focus, if any. */
export function pressReturn(label: string): string | undefined {
  const focus = jest.mocked(TextInput.prototype.focus);
  focus.mockClear();
  fireEvent(screen.getByLabelText(label), 'submitEditing');
  const focused = focus.mock.contexts.at(-1);
  return screen.UNSAFE_getAllByType(TextInput).find((input) => input.instance === focused)?.props.accessibilityLabel;
}

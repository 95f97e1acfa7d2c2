/*
 * Lets a person sign in with e-mail and password. `useAccountForm` holds the values, the
 * validation and the submission, `AccountForm` draws the frame, and this screen joins them to
 * `signIn` from the auth context. A failure comes back as `form.failure` and is shown under the
 * password until the form clears it. The e-mail may arrive as a route parameter, as it does from
 * the sign-up screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import type { TextInput } from 'react-native';
import type { AccountStackParamList } from '../../lib/routeParams';
import { useAuth } from '../../net/auth';
import { EmailField, PasswordField } from './AccountFields';
import { AccountForm } from './AccountForm';
import { useAccountForm } from './useAccountForm';
import { validateSignIn } from './validation';

export type SignInScreenProps = NativeStackScreenProps<AccountStackParamList, 'SignIn'>;

export function SignInScreen({ navigation, route }: SignInScreenProps) {
  const { signIn } = useAuth();
  // Shared by two fields: attached to the password input, and given to the e-mail field as the
  // target of its return key.
  const passwordRef = useRef<TextInput>(null);
  const form = useAccountForm({
    initial: { email: route.params?.email ?? '', password: '' },
    validate: validateSignIn,
    send: ({ email, password }) => signIn(email, password),
    failureLabel: 'Failed to sign in',
    fallbackDescription: 'Something went wrong while signing in',
  });

  return (
    <AccountForm
      title="Sign In"
      submitLabel="Sign in"
      form={form}
      switchTo={{
        question: "Don't have an account?",
        action: 'Sign up',
        // With `pop`, a sign-up form already in the stack is returned to rather than opened a
        // second time.
        onPress: () => navigation.navigate('SignUp', undefined, { pop: true }),
      }}
    >
      <EmailField {...form.field('email')} next={passwordRef} />
      <PasswordField
        {...form.field('password')}
        // A refused sign-in is said under the field, the e-mail kept as typed.
        isInvalid={form.field('password').isInvalid || form.failure !== undefined}
        ref={passwordRef}
        label="Password"
        errorMessage={form.failure ?? 'Password must be at least 6 characters'}
        placeholder="Enter password"
        autofill="current-password"
        onDone={form.submit}
      />
    </AccountForm>
  );
}

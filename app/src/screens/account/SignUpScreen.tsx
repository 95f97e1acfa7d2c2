/*
 * Creates an account from a username, an e-mail and a password typed twice. `useAccountForm`
 * validates the values and runs `send`, which hands them to `signUp` and looks at the outcome. A
 * session ends the work here; any other outcome moves the person to the sign-in form with a
 * notice. Errors are not caught in `send`, so they reach the form hook, which has the failure
 * texts.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import type { TextInput } from 'react-native';
import type { AccountStackParamList } from '../../lib/routeParams';
import { useAuth } from '../../net/auth';
import { useNoticeManager } from '../../ui';
import { AccountField, EmailField, PasswordField } from './AccountFields';
import { AccountForm } from './AccountForm';
import { useAccountForm } from './useAccountForm';
import { validateSignUp } from './validation';

export type SignUpScreenProps = NativeStackScreenProps<AccountStackParamList, 'SignUp'>;

export function SignUpScreen({ navigation }: SignUpScreenProps) {
  const { signUp } = useAuth();
  const notices = useNoticeManager();
  // The three refs chain the return keys: username to e-mail, e-mail to password, password to
  // confirmation, whose own return key submits. The username needs none, as no field leads to it.
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmationRef = useRef<TextInput>(null);
  const form = useAccountForm({
    initial: { username: '', email: '', password: '', confirmation: '' },
    validate: validateSignUp,
    // The confirmation serves validation only and is not sent. Mind the argument order of
    // `signUp`: the username comes last, and all three are strings, so the compiler would not
    // notice a swap.
    send: async ({ email, password, username }) => {
      // With a session there is nothing left to do in this screen, so it neither navigates nor
      // shows a notice.
      if ((await signUp(email, password, username)) === 'signed-in') return;
      // The server answers a taken address this way too, so say what holds for both, and offer
      // the sign-in form with the address as typed.
      navigation.navigate('SignIn', { email }, { pop: true });
      // Shown with the default look, because this outcome is not an error: `send` completes
      // normally and the failure texts below are not used for it.
      notices.show({
        variant: 'default',
        label: 'Check your e-mail or sign in',
        description: 'If this address already has an account, sign in with it.',
      });
    },
    failureLabel: 'Failed to sign up',
    fallbackDescription: 'Something went wrong while signing up',
  });

  return (
    <AccountForm
      title="Sign Up"
      submitLabel="Sign up"
      form={form}
      switchTo={{
        question: 'Already have an account?',
        action: 'Sign in',
        // Coming from the sign-in form, this goes back to it and drops the sign-up form. No e-mail
        // is passed, unlike after a sign-up without a session.
        onPress: () => navigation.navigate('SignIn', undefined, { pop: true }),
      }}
    >
      <AccountField
        {...form.field('username')}
        label="Username"
        description="Choose your username"
        errorMessage="Username must be between 3 and 20 characters"
        placeholder="Choose a username"
        textContentType="username"
        autoComplete="username"
        next={emailRef}
      />
      <EmailField {...form.field('email')} ref={emailRef} next={passwordRef} />
      <PasswordField
        {...form.field('password')}
        ref={passwordRef}
        label="Password"
        description="Choose your password"
        errorMessage="Password must be at least 8 characters"
        placeholder="Create a password"
        autofill="new-password"
        next={confirmationRef}
      />
      <PasswordField
        {...form.field('confirmation')}
        ref={confirmationRef}
        label="Confirm Password"
        toggleSubject="confirm password"
        description="Enter your password again"
        errorMessage="Passwords must match"
        placeholder="Re-enter your password"
        autofill="new-password"
        onDone={form.submit}
      />
    </AccountForm>
  );
}

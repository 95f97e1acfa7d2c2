import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { MainLayout } from '../../app/MainLayout';
import type { AccountStackParamList } from '../../app/navigation/types';
import { H2 } from '../../app/textStyles';
import { Button, TextField } from '../../app/ui';
import { useAuth } from '../../net/auth';
import { FormCard } from './FormCard';
import { PasswordToggle } from './PasswordToggle';
import { SwitchFormLink } from './SwitchFormLink';
import { useAccountSubmit } from './useAccountSubmit';
import { validateSignUp } from './validation';

export type SignUpScreenProps = NativeStackScreenProps<AccountStackParamList, 'SignUp'>;

// Shared by every sign-up input.
const plainEntry = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false } as const;

export function SignUpScreen({ navigation }: SignUpScreenProps) {
  const { signUp } = useAuth();
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmationShown, setConfirmationShown] = useState(false);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmationRef = useRef<TextInput>(null);
  const { submitting, submit } = useAccountSubmit('Failed to sign up', 'Something went wrong while signing up');
  const validity = validateSignUp({ username, email, password, confirmation });

  const handleSubmit = () => submit(validity.canSubmit, () => signUp(email, password, username));

  return (
    <MainLayout>
      <H2 accessibilityRole="header">Sign Up</H2>
      <FormCard>
        <TextField
          {...plainEntry}
          label="Username"
          isRequired
          isDisabled={submitting}
          isInvalid={validity.usernameInvalid}
          description="Choose your username"
          errorMessage="Username must be between 3 and 20 characters"
          accessibilityLabel="Username"
          placeholder="Choose a username"
          value={username}
          onChangeText={setUsername}
          editable={!submitting}
          textContentType="username"
          autoComplete="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailRef.current?.focus()}
        />
        <TextField
          {...plainEntry}
          ref={emailRef}
          label="Email"
          isRequired
          isDisabled={submitting}
          isInvalid={validity.emailInvalid}
          description="Enter your email address"
          errorMessage="Please enter a valid email address"
          accessibilityLabel="Email"
          placeholder="Enter your email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          editable={!submitting}
          textContentType="emailAddress"
          autoComplete="email"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <TextField
          {...plainEntry}
          ref={passwordRef}
          label="Password"
          isRequired
          isDisabled={submitting}
          isInvalid={validity.passwordInvalid}
          description="Choose your password"
          errorMessage="Password must be at least 8 characters"
          accessibilityLabel="Password"
          placeholder="Create a password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={!passwordShown}
          editable={!submitting}
          textContentType="newPassword"
          autoComplete="new-password"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmationRef.current?.focus()}
          accessory={
            <PasswordToggle
              shown={passwordShown}
              onToggle={() => setPasswordShown((shown) => !shown)}
              showLabel="Show password"
              hideLabel="Hide password"
              disabled={submitting}
            />
          }
        />
        <TextField
          {...plainEntry}
          ref={confirmationRef}
          label="Confirm Password"
          isRequired
          isDisabled={submitting}
          isInvalid={validity.confirmationInvalid}
          description="Enter your password again"
          errorMessage="Passwords must match"
          accessibilityLabel="Confirm Password"
          placeholder="Re-enter your password"
          value={confirmation}
          onChangeText={setConfirmation}
          secureTextEntry={!confirmationShown}
          editable={!submitting}
          textContentType="newPassword"
          autoComplete="new-password"
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={handleSubmit}
          accessory={
            <PasswordToggle
              shown={confirmationShown}
              onToggle={() => setConfirmationShown((shown) => !shown)}
              showLabel="Show confirm password"
              hideLabel="Hide confirm password"
              disabled={submitting}
            />
          }
        />
        <Button
          variant="primary"
          isDisabled={!validity.canSubmit || submitting}
          isLoading={submitting}
          onPress={handleSubmit}
        >
          Sign up
        </Button>
        <SwitchFormLink
          question="Already have an account?"
          action="Sign in"
          disabled={submitting}
          onPress={() => navigation.navigate('SignIn', undefined, { pop: true })}
        />
      </FormCard>
    </MainLayout>
  );
}

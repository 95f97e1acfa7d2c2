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
import { validateSignIn } from './validation';

export type SignInScreenProps = NativeStackScreenProps<AccountStackParamList, 'SignIn'>;

export function SignInScreen({ navigation }: SignInScreenProps) {
  const { signIn } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const passwordRef = useRef<TextInput>(null);
  const { submitting, submit } = useAccountSubmit('Failed to sign in', 'Something went wrong while signing in');
  const validity = validateSignIn({ email, password });

  const handleSubmit = () => submit(validity.canSubmit, () => signIn(email, password));

  return (
    <MainLayout>
      <H2 accessibilityRole="header">Sign In</H2>
      <FormCard>
        <TextField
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
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          editable={!submitting}
          textContentType="emailAddress"
          autoComplete="email"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <TextField
          ref={passwordRef}
          label="Password"
          isRequired
          isDisabled={submitting}
          isInvalid={validity.passwordInvalid}
          errorMessage="Password must be at least 6 characters"
          accessibilityLabel="Password"
          placeholder="Enter password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={!passwordShown}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          editable={!submitting}
          textContentType="password"
          autoComplete="current-password"
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={handleSubmit}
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
        <Button
          variant="primary"
          isDisabled={!validity.canSubmit || submitting}
          isLoading={submitting}
          onPress={handleSubmit}
        >
          Sign in
        </Button>
        <SwitchFormLink
          question="Don't have an account?"
          action="Sign up"
          disabled={submitting}
          onPress={() => navigation.navigate('SignUp', undefined, { pop: true })}
        />
      </FormCard>
    </MainLayout>
  );
}

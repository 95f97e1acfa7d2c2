/*
 * Drives the sign-up form from typing to the server's answer, against a fake backend. Validation,
 * focus order and the show/hide buttons are checked without submitting; the other tests submit and
 * cover a refusal and an answer that starts no session. The requests recorded by the backend show
 * what was sent and that nothing extra was asked.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pressReturn, renderAccountRoutes } from '../../test/accountFixtures';
import { setUpFakeBackend } from '../../test/fakeBackend';

const backend = setUpFakeBackend();
// Starts each test signed out: the session request finds no session.
beforeEach(() => {
  backend().on('GET /api/auth/get-session', { text: 'null' });
});

const signUpButton = () => screen.getByRole('button', { name: 'Sign up' });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Types only the values given, in the order of the form. A field left out keeps its text, which
 * lets a test correct one input at a time.
 */
function fill(values: { username?: string; email?: string; password?: string; confirmation?: string }) {
  if (values.username !== undefined) type('Username', values.username);
  if (values.email !== undefined) type('Email', values.email);
  if (values.password !== undefined) type('Password', values.password);
  if (values.confirmation !== undefined) type('Confirm Password', values.confirmation);
}

// Moves from an untouched form, where each field shows its description and no error, through two
// partly wrong states to a valid one.
it('shows each error only while its field is invalid and enables "Sign up" once all four are valid', async () => {
  await renderAccountRoutes('SignUp');
  expect(signUpButton()).toBeDisabled();
  for (const description of [
    'Choose your username',
    'Enter your email address',
    'Choose your password',
    'Enter your password again',
  ]) {
    expect(screen.getByText(description)).toBeOnTheScreen();
  }

  // Two characters are one short for the username, and seven are one short for the password. The
  // confirmation equals the password here and is still expected to be invalid, because the
  // password itself is not acceptable yet.
  fill({ username: 'ab', email: 'ann@example.com', password: '1234567', confirmation: '1234567' });
  expect(screen.getByText('Username must be between 3 and 20 characters')).toBeOnTheScreen();
  expect(screen.getByText('Password must be at least 8 characters')).toBeOnTheScreen();
  expect(screen.getByText('Passwords must match')).toBeOnTheScreen();
  expect(screen.queryByText('Choose your username')).toBeNull();
  // The valid e-mail keeps its description while the invalid fields beside it have swapped theirs
  // for an error.
  expect(screen.getByText('Enter your email address')).toBeOnTheScreen();
  expect(signUpButton()).toBeDisabled();

  // Three and eight characters are the shortest accepted. The confirmation still holds "1234567",
  // so it now differs from the password and keeps the button disabled.
  fill({ username: 'abc', password: '12345678' });
  expect(screen.queryByText('Username must be between 3 and 20 characters')).toBeNull();
  expect(screen.getByText('Passwords must match')).toBeOnTheScreen();
  expect(signUpButton()).toBeDisabled();

  fill({ confirmation: '12345678' });
  expect(screen.queryByText('Passwords must match')).toBeNull();
  expect(signUpButton()).toBeEnabled();
});

it('the return keys lead through the inputs in order, the last one reading "done"', async () => {
  await renderAccountRoutes('SignUp');
  const order = ['Username', 'Email', 'Password', 'Confirm Password'];
  order.forEach((label, index) => {
    // Undefined past the end of the list, which is how the last input is told apart: it must read
    // "done" and pass the focus to no other input.
    const next = order[index + 1];
    expect(screen.getByLabelText(label)).toHaveProp('returnKeyType', next === undefined ? 'done' : 'next');
    expect(pressReturn(label)).toBe(next);
  });
});

it('a failed sign-up sends the username as name and shows "Failed to sign up" with the server message', async () => {
  backend().on('POST /api/auth/sign-up/email', {
    status: 422,
    body: { message: 'User already exists. Use another email.', code: 'USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL' },
  });
  await renderAccountRoutes('SignUp');
  fill({ username: 'Ann', email: 'Ann@Example.com', password: 'password1', confirmation: 'password1' });
  // Submits by the return key of the last input, so this path is covered as well as the button.
  fireEvent(screen.getByLabelText('Confirm Password'), 'submitEditing');
  expect(await screen.findByText('Failed to sign up')).toBeOnTheScreen();
  // This query fails on more than one match, so the message may appear in the notice only; the
  // sign-in form repeats it under the password.
  expect(screen.getByText('User already exists. Use another email.')).toBeOnTheScreen();
  // Texts go out as typed; no rememberMe given, so the client sends false.
  expect(
    backend()
      .callsTo('POST /api/auth/sign-up/email')
      .map((call) => call.body),
  ).toEqual([{ email: 'Ann@Example.com', password: 'password1', name: 'Ann', rememberMe: false }]);
  // The form must be usable again after a refusal, once the submission has settled.
  await waitFor(() => expect(signUpButton()).toBeEnabled());
});

// Pressing the confirmation's button first would expose a shown state shared by the two fields,
// since the password must stay hidden.
it('the two show/hide buttons each toggle only their own input', async () => {
  await renderAccountRoutes('SignUp');
  const password = () => screen.getByLabelText('Password');
  const confirmation = () => screen.getByLabelText('Confirm Password');
  fireEvent.press(screen.getByRole('button', { name: 'Show confirm password' }));
  expect(confirmation()).toHaveProp('secureTextEntry', false);
  expect(password()).toHaveProp('secureTextEntry', true);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(password()).toHaveProp('secureTextEntry', false);
  fireEvent.press(screen.getByRole('button', { name: 'Hide confirm password' }));
  expect(confirmation()).toHaveProp('secureTextEntry', true);
  expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();
});

// The null token is what marks an account answer that started no session. It is neither a success
// nor a failure, so the failure notice must stay away.
it('an answer without a session (a taken address looks the same) says to check the e-mail or sign in', async () => {
  backend().on('POST /api/auth/sign-up/email', {
    body: { token: null, user: { id: 'x', email: 'ann@example.com', name: 'Ann' } },
  });
  await renderAccountRoutes('SignUp');
  fill({ username: 'Ann', email: 'ann@example.com', password: 'password1', confirmation: 'password1' });
  fireEvent.press(signUpButton());
  expect(await screen.findByText('Check your e-mail or sign in')).toBeOnTheScreen();
  expect(screen.queryByText('Failed to sign up')).toBeNull();
  // Nothing to ask: no session was started.
  expect(backend().callsTo('GET /api/auth/get-session')).toHaveLength(1);
});

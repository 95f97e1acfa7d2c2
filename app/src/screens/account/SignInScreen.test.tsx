/*
 * Drives the sign-in form through its rendered labels and buttons, with a fake backend answering
 * the requests. The tests follow the form from typing and validation, through the return key and
 * submission, to the shown failure and the link to sign-up. Each one mounts the account routes
 * afresh, and the ones that submit register their sign-in answer before that. What went over the
 * wire is read back from the backend's recorded calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NO_CONNECTION_MESSAGE } from '../../lib/errorMessage';
import { pressReturn, renderAccountRoutes } from '../../test/accountFixtures';
import { setUpFakeBackend } from '../../test/fakeBackend';

const backend = setUpFakeBackend();
// The session request is answered with the text "null", no session, so the account forms are what
// the routes show.
beforeEach(() => {
  backend().on('GET /api/auth/get-session', { text: 'null' });
});

/**
 * A function rather than a constant, so each use finds the button as it is after the latest
 * render.
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

it('validates as the person types and enables "Sign in" only for a complete, valid form', async () => {
  await renderAccountRoutes('SignIn');
  expect(signInButton()).toBeDisabled();
  expect(screen.getByText('Enter your email address')).toBeOnTheScreen();
  expect(screen.queryByText('Please enter a valid email address')).toBeNull();
  expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();

  // The error takes the place of the field's description, so the two are never expected together.
  type('Email', 'ann@example');
  expect(screen.getByText('Please enter a valid email address')).toBeOnTheScreen();
  expect(screen.queryByText('Enter your email address')).toBeNull();
  type('Email', 'ann@example.c');
  expect(screen.queryByText('Please enter a valid email address')).toBeNull();

  type('Password', '12345');
  expect(screen.getByText('Password must be at least 6 characters')).toBeOnTheScreen();
  expect(signInButton()).toBeDisabled();
  type('Password', '123456');
  expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();
  expect(signInButton()).toBeEnabled();

  // An emptied field goes back to showing no error, yet still blocks submission: being incomplete
  // is not reported as a mistake.
  type('Email', '');
  expect(screen.queryByText('Please enter a valid email address')).toBeNull();
  expect(signInButton()).toBeDisabled();
});

// `pressReturn` gives back the label of the input that has the focus afterwards, so the whole step
// from one field to the next is checked.
it('the return key of the e-mail reads "next" and moves the focus to the password, which reads "done"', async () => {
  await renderAccountRoutes('SignIn');
  expect(screen.getByLabelText('Email')).toHaveProp('returnKeyType', 'next');
  expect(pressReturn('Email')).toBe('Password');
  expect(screen.getByLabelText('Password')).toHaveProp('returnKeyType', 'done');
});

// The return key does not pass through the button, so a disabled button alone would not stop it;
// the form's own `submit` has to refuse.
it('the return key of the password submits only when submission is allowed', async () => {
  backend().on('POST /api/auth/sign-in/email', { status: 401, body: { message: 'Invalid email or password' } });
  await renderAccountRoutes('SignIn');
  type('Email', 'ann@example.com');
  type('Password', '12345');
  // Both ways of submitting are tried with a five-character password, and neither may reach the
  // server.
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  fireEvent.press(signInButton());
  expect(backend().callsTo('POST /api/auth/sign-in/email')).toHaveLength(0);

  type('Password', '123456');
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  // Waiting for the failure notice makes sure the request has been made and answered before its
  // body is read. The list compared below holds exactly one body, so it would also reveal a late
  // request from the refused attempts.
  await screen.findByText('Failed to sign in');
  // rememberMe is left out, so the client sends only the two credentials.
  expect(
    backend()
      .callsTo('POST /api/auth/sign-in/email')
      .map((call) => call.body),
  ).toEqual([{ email: 'ann@example.com', password: '123456' }]);
});

// Each row holds the name of the case, the backend's answer and the description expected on
// screen. An object stands for a server response, an Error for a request that failed without one.
it.each([
  [
    'the server message',
    { status: 401, body: { message: 'Invalid email or password', code: 'INVALID_EMAIL_OR_PASSWORD' } },
    'Invalid email or password',
  ],
  // The browser's and the phone's own words for a lost connection are replaced by ours.
  ['no connection (phone)', new TypeError('Network request failed'), NO_CONNECTION_MESSAGE],
  ['no connection (browser)', new TypeError('Failed to fetch'), NO_CONNECTION_MESSAGE],
  ['another client failure', new TypeError('Invalid URL'), 'Invalid URL'],
  ['the fallback when the failure has no message', new Error(''), 'Something went wrong while signing in'],
])('a failed sign-in shows "Failed to sign in" with %s and frees the form', async (_name, answer, description) => {
  backend().on('POST /api/auth/sign-in/email', answer);
  await renderAccountRoutes('SignIn');
  type('Email', 'ann@example.com');
  type('Password', 'secret1');
  fireEvent.press(signInButton());
  expect(await screen.findByText('Failed to sign in')).toBeOnTheScreen();
  // In the notice and under the password field.
  expect(screen.getAllByText(description)).toHaveLength(2);
  // The button is disabled while the form is submitting, and that may end a moment after the
  // notice appears, hence the wait.
  await waitFor(() => expect(signInButton()).toBeEnabled());
  expect(screen.getByLabelText('Email')).toHaveProp('editable', true);
  // One press makes one request: a failure is not retried, not even after a lost connection.
  expect(backend().callsTo('POST /api/auth/sign-in/email')).toHaveLength(1);
});

// Label queries match the whole text, so "Password" finds the input and not the "Show password"
// button.
it('"Show password" and "Hide password" toggle whether the password is readable', async () => {
  await renderAccountRoutes('SignIn');
  expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
});

it('the links between the forms go back to a form already in the stack', async () => {
  const { navigation } = await renderAccountRoutes('Title');
  // Reads the navigation state anew on each call, giving the route names from the bottom of the
  // stack to the top.
  const names = () => navigation.getRootState()?.routes.map((route) => route.name);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  expect(names()).toEqual(['Title', 'SignIn']);
  fireEvent.press(screen.getByRole('link', { name: "Don't have an account? Sign up" }));
  expect(names()).toEqual(['Title', 'SignIn', 'SignUp']);
  // Going back to "SignIn" removes "SignUp" from the stack instead of adding a third form, so
  // switching back and forth does not make the stack grow.
  fireEvent.press(screen.getByRole('link', { name: 'Already have an account? Sign in' }));
  expect(names()).toEqual(['Title', 'SignIn']);
});

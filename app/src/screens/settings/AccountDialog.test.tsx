/*
 * Exercises the account dialog through the whole signed-in home screen, with a fake backend
 * answering its requests. Each test signs in a person, opens the dialog from the header's account
 * button and then acts on what a person could see or press. Results are checked on the screen, in
 * the key-value and secure stores, and in the requests the backend recorded. The theme is set to
 * light before each test, so the colour checks start from one known palette.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SESSION_CACHE_KEY } from '../../net/auth';
import { OFFLINE_ENABLED_KEY } from '../../net/request';
import { getSecureItem } from '../../net/secureItems';
import { allKeys, getItem, setItem } from '../../platform/kv';
import { renderHomeSignedIn } from '../../test/appFixtures';
import { setUpFakeBackend } from '../../test/fakeBackend';
import type { SessionUser } from '../../test/profileFixtures';
import { palettes } from '../../theme';

const backend = setUpFakeBackend();
beforeEach(() => {
  setItem('theme', 'light');
});

/**
 * The button's label follows the name: "Ann" gives "Account, Ann", a blank name gives plain
 * "Account", and without a name in the argument the label is expected to hold "name-u1". Waiting
 * for the "General" caption means the dialog's content is there before a test queries it.
 */
async function openDialog(user: Partial<SessionUser> = {}) {
  await renderHomeSignedIn(user);
  const name = typeof user.name === 'string' ? user.name : 'name-u1';
  fireEvent.press(screen.getByRole('button', { name: name.trim() === '' ? 'Account' : `Account, ${name}` }));
  await screen.findByText('General');
}

// The fill of the nearest enclosing view that has one.
function fillBehind(label: string): string | undefined {
  // Climbs from the text towards the root and stops at the first background found. Only nodes with
  // a string type are read, since those are the host views that get painted; a component's own
  // style prop need not reach the screen.
  let node = screen.getByText(label).parent;
  while (node) {
    const fill = typeof node.type === 'string' ? StyleSheet.flatten(node.props.style)?.backgroundColor : undefined;
    if (fill !== undefined) return fill as string;
    node = node.parent;
  }
  // Reaching the root without a fill gives undefined, which fails a comparison with a palette
  // colour.
  return undefined;
}

it('shows the e-mail, the greeting and the role chip in the accent colour', async () => {
  await openDialog({ email: 'ann@example.com', name: 'Ann', role: 'user' });
  expect(screen.getByRole('header', { name: 'ann@example.com' })).toBeOnTheScreen();
  expect(screen.getByText('Hello, Ann')).toBeOnTheScreen();
  expect(fillBehind('user')).toBe(palettes.light.accent);
  expect(screen.getByText('Offline')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryByText('General')).toBeNull());
});

it('greets a person without a name as "User" and gives an admin the warning-coloured chip', async () => {
  await openDialog({ name: '', role: 'admin' });
  expect(screen.getByText('Hello, User')).toBeOnTheScreen();
  expect(fillBehind('admin')).toBe(palettes.light.warning);
});

it('offers the other theme and applies it at once', async () => {
  await openDialog();
  // A function, so that each check looks the header up again after the theme has changed.
  const frame = () => screen.getByRole('header', { name: 'Orvella' });
  expect(frame()).toHaveStyle({ color: palettes.light.foreground });

  fireEvent.press(screen.getByRole('button', { name: 'Switch to dark mode' }));
  expect(await screen.findByRole('button', { name: 'Switch to light mode' })).toBeOnTheScreen();
  expect(getItem('theme')).toBe('dark');
  expect(frame()).toHaveStyle({ color: palettes.dark.foreground });

  fireEvent.press(screen.getByRole('button', { name: 'Switch to light mode' }));
  expect(await screen.findByRole('button', { name: 'Switch to dark mode' })).toBeOnTheScreen();
  expect(frame()).toHaveStyle({ color: palettes.light.foreground });
});

it('"Enable offline mode" stores the switch position and nothing else', async () => {
  await openDialog();
  const toggle = screen.getByRole('switch', { name: 'Enable offline mode' });
  expect(toggle).not.toBeChecked();
  expect(screen.getByText('Automatically retry requests when you regain connectivity.')).toBeOnTheScreen();
  // Counted after the dialog has opened, so requests made by signing in and opening don't blur the
  // comparison below.
  const callsBefore = backend().calls.length;

  fireEvent.press(toggle);
  expect(getItem(OFFLINE_ENABLED_KEY)).toBe(true);
  expect(screen.getByRole('switch', { name: 'Enable offline mode' })).toBeChecked();
  fireEvent.press(screen.getByRole('switch', { name: 'Enable offline mode' }));
  expect(getItem(OFFLINE_ENABLED_KEY)).toBe(false);
  expect(backend().calls).toHaveLength(callsBefore);

  // The whole row is the switch: its title and description toggle it too, and it is one control.
  fireEvent.press(screen.getByText('Enable offline mode'));
  // The two presses above left the switch off, so pressing the title turns it on and pressing the
  // description turns it off again.
  expect(getItem(OFFLINE_ENABLED_KEY)).toBe(true);
  fireEvent.press(screen.getByText('Automatically retry requests when you regain connectivity.'));
  expect(getItem(OFFLINE_ENABLED_KEY)).toBe(false);
  // A row and an inner switch that both exposed the role would give two matches here.
  expect(screen.getAllByRole('switch', { name: 'Enable offline mode' })).toHaveLength(1);
});

it('"Sign out" signs out at once and lands on the welcome screen with the stores cleared', async () => {
  backend().on('POST /api/auth/sign-out', { body: { success: true } });
  await openDialog();
  // Shows that the store had been written, without which the empty list at the end would prove
  // nothing.
  expect(getItem('userProfile')).toBeDefined();

  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(await screen.findByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
  expect(backend().callsTo('POST /api/auth/sign-out')).toHaveLength(1);
  expect(await getSecureItem(SESSION_CACHE_KEY)).toBeUndefined();
  const storeKeys = ['userProfile', 'userGoals', 'latestWeight', 'activityLevels', 'lengthUnits', 'weightUnits'];
  // Only the listed keys and those starting with "cache-owner:" must be gone; others, such as the
  // theme, may stay.
  expect(allKeys().filter((key) => storeKeys.includes(key) || key.startsWith('cache-owner:'))).toEqual([]);
});

it('a refused sign-out keeps the person signed in and says why', async () => {
  // The body's error text is what the notice must show beneath its title.
  backend().on('POST /api/auth/sign-out', { status: 500, body: { error: 'Session store unavailable' } });
  await openDialog();
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));

  const notice = await screen.findByText('Failed to sign out');
  expect(notice).toBeOnTheScreen();
  expect(screen.getByText('Session store unavailable')).toBeOnTheScreen();
  expect(await screen.findByRole('header', { name: /^Hello, / })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Account, name-u1' })).toBeOnTheScreen();
});

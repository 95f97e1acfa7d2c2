/*
 * Walks through signing out with unsent changes in the queue: the question appears, Cancel leaves
 * everything as it was, and confirming signs out. The fake backend counts the sign-out calls, and
 * the stored queue is compared at the end.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { NewEntry } from '../../net/offlineQueue';
import { renderHomeSignedIn } from '../../test/appFixtures';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { seedQueue, storedQueue } from '../../test/offlineQueue';

const backend = setUpFakeBackend();

/**
 * `name` ends the path and is also the idempotency key, so the entries differ and can be rebuilt
 * for the final comparison.
 */
const entry = (owner: string, name: string): NewEntry => ({
  path: `/api/user/data/log/${name}`,
  init: { method: 'POST', headers: { 'Idempotency-Key': name }, body: '{}' },
  owner,
});

it('asks before signing out while changes of this person are unsent, and keeps them', async () => {
  backend().on('POST /api/auth/sign-out', { body: { success: true } });
  await renderHomeSignedIn();
  // Another person's entry is not counted.
  seedQueue([entry('u1', 'a'), entry('u2', 'b'), entry('u1', 'c')]);
  // The signed-in person is u1, owner of `a` and `c`, hence the 2 in the text below.
  fireEvent.press(screen.getByRole('button', { name: 'Account, name-u1' }));
  await screen.findByText('General');

  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(screen.getByText('2 changes are not saved yet')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('2 changes are not saved yet')).toBeNull();
  // Cancel must close the question without any request having gone out.
  expect(backend().callsTo('POST /api/auth/sign-out')).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  fireEvent.press(screen.getByRole('button', { name: 'Sign out anyway' }));
  expect(await screen.findByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
  await waitFor(() => expect(backend().callsTo('POST /api/auth/sign-out')).toHaveLength(1));
  // Signing out removes nothing and keeps the order, for the other person's entry too.
  expect(storedQueue()).toEqual([entry('u1', 'a'), entry('u2', 'b'), entry('u1', 'c')]);
});

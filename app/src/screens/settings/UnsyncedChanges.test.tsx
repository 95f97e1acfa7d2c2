import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { enqueue, storedEntries, type NewEntry } from '../../net/offlineQueue';
import { setItem } from '../../platform/kv';
import { renderHomeSignedIn } from '../../test/appFixtures';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { setUpFakeTimers } from '../../test/fakeTimers';

const backend = setUpFakeBackend();
// Noon and a half, local time, on a day of its own.
const now = new Date(2026, 2, 2, 12, 30);
setUpFakeTimers(now);

const write = (method: string, path: string, body?: unknown, owner = 'u1'): NewEntry => ({
  path,
  init: {
    method,
    headers: { 'Idempotency-Key': `key-${path}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  },
  owner,
});

/** Queues a write and sets it aside as the replay would after the server refused it. */
function setAside(entry: NewEntry, reason: string, madeAt = now): void {
  const stored = enqueue(entry);
  setItem(stored.key, { ...stored, madeAt: madeAt.toISOString(), unsynced: { reason, at: now.toISOString() } });
}

async function openDialog() {
  await renderHomeSignedIn({ name: 'Ann' });
  fireEvent.press(screen.getByRole('button', { name: 'Account, Ann' }));
  await screen.findByText('General');
}

it('lists each change set aside in words, with why, and none of those still waiting or of someone else', async () => {
  setAside(write('POST', '/api/user/food', { name: 'Lunch', items: [] }), 'items: must not be empty');
  setAside(write('DELETE', '/api/user/sleep/7'), 'Sleep session not found', new Date(2026, 2, 1, 23, 50));
  setAside(write('POST', '/api/user/food', { name: 'Not mine', items: [] }, 'u2'), 'refused');
  // Still waiting its turn: the server is down for it.
  enqueue(write('POST', '/api/user/data/log/weight', { weight_grams: 64000 }));
  backend().on('POST /api/user/data/log/weight', { status: 503, body: { error: 'down' } });
  await openDialog();
  expect(screen.getByRole('header', { name: 'Unsynced changes' })).toBeOnTheScreen();
  const time = (date: Date) => date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
  expect(screen.getByText(`Meal 'Lunch', ${time(now)}`)).toBeOnTheScreen();
  expect(screen.getByText('items: must not be empty')).toBeOnTheScreen();
  expect(screen.getByText(`Sleep deleted, 1. 3. 2026 ${time(new Date(2026, 2, 1, 23, 50))}`)).toBeOnTheScreen();
  expect(screen.getAllByLabelText(/^Unsynced: /)).toHaveLength(2);
});

it('discards a change only once asked, and retries one, sending it under its own key', async () => {
  setAside(write('POST', '/api/user/food', { name: 'Lunch', items: [] }), 'Internal server error');
  setAside(write('POST', '/api/user/sleep/new', { startAt: '2026-03-01T22:00:00.000Z' }), 'Internal server error');
  await openDialog();
  const meal = within(screen.getByLabelText(/^Unsynced: Meal 'Lunch'/));
  fireEvent.press(meal.getByRole('button', { name: 'Discard' }));
  fireEvent.press(meal.getByRole('button', { name: 'Keep' }));
  expect(storedEntries()).toHaveLength(2);
  fireEvent.press(meal.getByRole('button', { name: 'Discard' }));
  fireEvent.press(meal.getByRole('button', { name: 'Discard change' }));
  expect(storedEntries().map((entry) => entry.path)).toEqual(['/api/user/sleep/new']);
  expect(screen.queryByText(/Meal 'Lunch'/)).toBeNull();

  backend().on('POST /api/user/sleep/new', { status: 201, body: { id: 9 } });
  fireEvent.press(within(screen.getByLabelText(/^Unsynced: Sleep/)).getByRole('button', { name: 'Retry' }));
  await waitFor(() => expect(storedEntries()).toEqual([]));
  expect(backend().callsTo('POST /api/user/sleep/new')[0].headers['Idempotency-Key']).toBe('key-/api/user/sleep/new');
  expect(screen.queryByRole('header', { name: 'Unsynced changes' })).toBeNull();
});

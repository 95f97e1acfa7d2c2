/*
 * Drives the list of unsent changes through the real account dialog, with a fake backend and a
 * fixed clock. Entries are written straight into the stored queue in the state each case needs,
 * then the dialog is opened and its texts and buttons are checked. The first test covers what is
 * shown, countdown included; the second covers Discard and Retry and what they leave in storage.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { enqueue, storedEntries, type NewEntry } from '../../net/offlineQueue';
import { setItem } from '../../platform/kv';
import { renderHomeSignedIn } from '../../test/appFixtures';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { setUpFakeTimers } from '../../test/fakeTimers';

const backend = setUpFakeBackend();
// Noon and a half, local time, on a day of its own.
const now = new Date(2026, 2, 2, 12, 30);
// With the clock fixed, both the "today" titles and the countdown seconds can be predicted
// exactly.
setUpFakeTimers(now);

/**
 * Without a body the field is left out altogether, as for the DELETE below. The idempotency key is
 * built from the path so that a test can name it later; two writes to one path therefore share it.
 */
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
  // `enqueue` comes first because it assigns the storage key; the same key is then overwritten
  // with the refused form, so no second entry appears.
  const stored = enqueue(entry);
  setItem(stored.key, { ...stored, madeAt: madeAt.toISOString(), unsynced: { reason, at: now.toISOString() } });
}

async function openDialog() {
  await renderHomeSignedIn({ name: 'Ann' });
  fireEvent.press(screen.getByRole('button', { name: 'Account, Ann' }));
  await screen.findByText('General');
}

it('lists every waiting change in words with where it stands, and none of someone else', async () => {
  setAside(write('POST', '/api/user/food', { name: 'Lunch', items: [] }), 'items: must not be empty');
  setAside(write('DELETE', '/api/user/sleep/7'), 'Sleep session not found', new Date(2026, 2, 1, 23, 50));
  setAside(write('POST', '/api/user/food', { name: 'Not mine', items: [] }, 'u2'), 'refused');
  // Still waiting its turn: the server is down for it.
  const weight = enqueue(write('POST', '/api/user/data/log/weight', { weight_grams: 64000 }));
  // Three failures are already recorded, so the attempt made once the session resolves counts as
  // the fourth.
  setItem(weight.key, { ...weight, failures: 3, lastError: 'down', retryAt: now.getTime() + 30_000 });
  // Behind it, untried.
  enqueue(write('POST', '/api/user/data/log/weight', { weight_grams: 65000 }));
  // A 503 keeps the weight entry in the waiting part with a new retry time, unlike the refused
  // entries above.
  backend().on('POST /api/user/data/log/weight', { status: 503, body: { error: 'down' } });
  await openDialog();
  expect(screen.getByRole('header', { name: 'Waiting to sync' })).toBeOnTheScreen();
  // Formats through the device's locale, so the expected texts hold in whatever locale and time
  // zone the tests run.
  const time = (date: Date) => date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
  // Narrows each search to one change, since texts such as the refusal line appear in more than
  // one.
  const change = (name: RegExp) => within(screen.getByLabelText(name));
  expect(change(/^Waiting to sync: Meal 'Lunch'/).getByText(`Meal 'Lunch', ${time(now)}`)).toBeOnTheScreen();
  expect(change(/^Waiting to sync: Meal 'Lunch'/).getByText('Set aside: the server refused it')).toBeOnTheScreen();
  expect(change(/^Waiting to sync: Meal 'Lunch'/).getByText('items: must not be empty')).toBeOnTheScreen();
  expect(screen.getByText(`Sleep deleted, 1. 3. 2026 ${time(new Date(2026, 2, 1, 23, 50))}`)).toBeOnTheScreen();
  // Tried again as the session resolved: the fourth failure waits 16 s.
  await waitFor(() => expect(change(/^Waiting to sync: Weight 64 kg/).getByText('Retrying in 16 s')).toBeOnTheScreen());
  expect(change(/^Waiting to sync: Weight 64 kg/).getByText('down')).toBeOnTheScreen();
  expect(change(/^Waiting to sync: Weight 65 kg/).getByText('Waiting')).toBeOnTheScreen();
  // Five entries are queued; the one owned by u2 is left out, which makes four.
  expect(screen.getAllByLabelText(/^Waiting to sync: /)).toHaveLength(4);
  // The count goes down as the clock does.
  act(() => jest.advanceTimersByTime(5000));
  // 16 s less the 5 s just advanced.
  expect(change(/^Waiting to sync: Weight 64 kg/).getByText('Retrying in 11 s')).toBeOnTheScreen();
});

it('discards a change only once asked, and retries one, sending it under its own key', async () => {
  setAside(write('POST', '/api/user/food', { name: 'Lunch', items: [] }), 'Internal server error');
  setAside(write('POST', '/api/user/sleep/new', { startAt: '2026-03-01T22:00:00.000Z' }), 'Internal server error');
  await openDialog();
  const meal = within(screen.getByLabelText(/^Waiting to sync: Meal 'Lunch'/));
  // The first Discard only opens the question, and Keep closes it again, so both entries must
  // still be stored.
  fireEvent.press(meal.getByRole('button', { name: 'Discard' }));
  fireEvent.press(meal.getByRole('button', { name: 'Keep' }));
  expect(storedEntries()).toHaveLength(2);
  fireEvent.press(meal.getByRole('button', { name: 'Discard' }));
  fireEvent.press(meal.getByRole('button', { name: 'Discard change' }));
  expect(storedEntries().map((entry) => entry.path)).toEqual(['/api/user/sleep/new']);
  expect(screen.queryByText(/Meal 'Lunch'/)).toBeNull();

  // The answer has to be registered before Retry is pressed, as the press sends the request.
  backend().on('POST /api/user/sleep/new', { status: 201, body: { id: 9 } });
  fireEvent.press(within(screen.getByLabelText(/^Waiting to sync: Sleep/)).getByRole('button', { name: 'Retry' }));
  // An accepted change leaves the queue, which is now empty.
  await waitFor(() => expect(storedEntries()).toEqual([]));
  expect(backend().callsTo('POST /api/user/sleep/new')[0]?.headers['Idempotency-Key']).toBe('key-/api/user/sleep/new');
  // With nothing waiting, the whole group goes, caption included.
  expect(screen.queryByRole('header', { name: 'Waiting to sync' })).toBeNull();
});

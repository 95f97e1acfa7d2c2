/*
 * Drives the weight section against a fake backend through paging and then an offline entry, in
 * one test because the offline entry has to join a list that is already loaded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setIsOffline } from '../../../net/connectivity';
import { setQueueOwner } from '../../../net/offlineQueue';
import { OFFLINE_ENABLED_KEY } from '../../../net/request';
import { setItem } from '../../../platform/kv';
import { setUpFakeBackend } from '../../../test/fakeBackend';
import { setUpFakeTimers } from '../../../test/fakeTimers';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { WeightLogSection } from './WeightLogSection';

const backend = setUpFakeBackend();
setUpFakeTimers(new Date(2026, 4, 12, 9, 30));
// These two are set outside the rendered tree, so unmounting would not put them back for a
// following test.
afterEach(() => {
  setIsOffline(false);
  setQueueOwner(undefined);
});

const kg = { id: 1, name: 'kg', gramConversionFactor: 1000 };
/**
 * Counts entries by their delete buttons, so one without an id would be missed. It throws while
 * there are none, which makes `waitFor` retry.
 */
const rows = () => within(screen.getByLabelText('Weight entries')).getAllByRole('button', { name: /^Delete / });

// The 61 entries are one more than a page, running from 80 kg yesterday to 86 kg for the oldest.
it('lists the newest weights a page at a time, and one logged offline joins them where it was measured', async () => {
  backend().on('GET /api/user/data/log/weight', {
    body: Array.from({ length: 61 }, (_, back) => ({
      id: back + 1,
      user_id: 'u1',
      measured_at: new Date(2026, 4, 11 - back, 7).toISOString(),
      weight_grams: 80_000 + back * 100,
    })),
  });
  renderWithProviders(<WeightLogSection units={{ weight: kg, length: undefined }} />, { signedInAs: 'u1' });
  await waitFor(() => expect(rows()).toHaveLength(60));
  expect(screen.getByRole('button', { name: /^Delete 80 kg of / })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Show older entries' }));
  await waitFor(() => expect(rows()).toHaveLength(61));
  // The limit is now 120 and only 61 entries came, so there is nothing older to offer.
  expect(screen.queryByRole('button', { name: 'Show older entries' })).toBeNull();

  setQueueOwner('u1');
  setItem(OFFLINE_ENABLED_KEY, true);
  setIsOffline(true);
  backend().on('POST /api/user/data/log/weight', new TypeError('Network request failed'));
  fireEvent.changeText(screen.getByLabelText('Weight (kg)'), '79.5');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log weight' })));
  await waitFor(() => expect(rows()).toHaveLength(62));
  // Measured today at 9:30, it sorts ahead of yesterday's 7:00 entry.
  expect(rows()[0]).toHaveProp('accessibilityLabel', expect.stringMatching(/^Delete 79.5 kg of /));
});

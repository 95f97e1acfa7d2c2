/*
 * Checks how useWorkoutHistory pages through finished workouts and how it recovers from a failed
 * read. A small component prints the hook's results as text and puts loadMore behind a button, so
 * the tests drive the hook through the screen. The clock is fixed, and the workouts are dated
 * around it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { recordStore } from '../../../platform/recordStore';
import { setUpFakeBackend } from '../../../test/fakeBackend';
import { setUpFakeTimers } from '../../../test/fakeTimers';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { finished } from '../../../test/trainingFixtures';
import { serveWorkoutReads } from '../../../test/workoutFixtures';
import { HISTORY_PAGE, useWorkoutHistory } from './useWorkoutHistory';

const backend = setUpFakeBackend();
// Noon on 3 June 2026, as months count from 0. The hook takes the start of this month from the
// clock, so the expected sections depend on this date.
setUpFakeTimers(new Date(2026, 5, 3, 12));

function Probe() {
  const { sections, hasMore, failure, loadMore } = useWorkoutHistory();
  const rows = sections.flatMap((section) => section.data.map((workout) => `${section.title}:${String(workout.id)}`));
  return (
    <>
      <Text testID="rows">{rows.join('|')}</Text>
      <Text>{hasMore ? 'more' : 'all'}</Text>
      {failure !== undefined && <Text>{failure}</Text>}
      <Pressable accessibilityRole="button" onPress={() => void loadMore()}>
        <Text>older</Text>
      </Pressable>
    </>
  );
}

// This month one finished workout (id 30) and one running; before it 25 finished ones, a day
// apart back from 31 May (id 1 the newest).
const workouts = [
  finished(30, new Date(2026, 5, 1, 9), new Date(2026, 5, 1, 10)),
  ...Array.from({ length: 25 }, (_, index) =>
    finished(index + 1, new Date(2026, 4, 31 - index, 9), new Date(2026, 4, 31 - index, 10)),
  ),
  { workout: { id: 99, user_id: 'u1', start_date: new Date(2026, 5, 2, 11).toISOString(), end_date: null }, sets: [] },
];

/**
 * Splitting an empty text gives one empty string; the filter drops it, so no rows count as 0 and
 * not as 1.
 */
const shownRows = () => String(screen.getByTestId('rows').props.children).split('|').filter(Boolean);
const shownIds = () => shownRows().map((row) => Number(row.split(':')[1]));

it('shows this month, then older finished workouts a page at a time from the device, until the last', async () => {
  serveWorkoutReads(backend(), 'u1', { workouts: () => workouts, templates: () => [] });
  renderWithProviders(<Probe />, { signedInAs: 'u1' });
  // The page size covers the older workouts only: 1 from June plus 20 makes 21.
  await waitFor(() => expect(shownIds()).toHaveLength(1 + HISTORY_PAGE));
  expect(shownRows().slice(0, 3)).toEqual(['June 2026:30', 'May 2026:1', 'May 2026:2']);
  expect(shownIds()).toEqual([30, ...Array.from({ length: 20 }, (_, index) => index + 1)]);
  expect(screen.getByText('more')).toBeOnTheScreen();

  // The second page raises the limit to 40. Only 25 older workouts exist, and a page that is not
  // filled tells the hook it has reached the end.
  fireEvent.press(screen.getByRole('button', { name: 'older' }));
  await waitFor(() => expect(screen.getByText('all')).toBeOnTheScreen());
  expect(shownIds()).toEqual([30, ...Array.from({ length: 25 }, (_, index) => index + 1)]);
  // The device holds the history: the store's sync pull is the only read of the server's list.
  expect(
    backend()
      .callsTo('GET /api/user/workout')
      .every((call) => call.url.includes('since=')),
  ).toBe(true);
});

it('says so when the device cannot be read, and reads again on Try again', async () => {
  serveWorkoutReads(backend(), 'u1', { workouts: () => workouts, templates: () => [] });
  const failing = jest.spyOn(recordStore, 'keys').mockRejectedValue(new Error('disk I/O error'));
  renderWithProviders(<Probe />, { signedInAs: 'u1' });
  expect(await screen.findByText('Older workouts could not be read from this device.')).toBeOnTheScreen();
  // The store has to answer again before the press, because loadMore repeats the reads after a
  // failure and does not ask for a second page.
  failing.mockRestore();
  fireEvent.press(screen.getByRole('button', { name: 'older' }));
  await waitFor(() => expect(shownIds()).toHaveLength(1 + HISTORY_PAGE));
  expect(screen.queryByText('Older workouts could not be read from this device.')).toBeNull();
});

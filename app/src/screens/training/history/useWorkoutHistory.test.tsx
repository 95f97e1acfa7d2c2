import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { setUpFakeBackend } from '../../../test/fakeBackend';
import { setUpFakeTimers } from '../../../test/fakeTimers';
import { itemAt } from '../../../test/itemAt';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { finished } from '../../../test/trainingFixtures';
import { serveWorkoutReads } from '../../../test/workoutFixtures';
import { HISTORY_PAGE, useWorkoutHistory } from './useWorkoutHistory';

const backend = setUpFakeBackend();
setUpFakeTimers(new Date(2026, 5, 1, 12));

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

// 25 finished workouts, one a day back from 31 May; id 1 is the newest. One running workout too.
const workouts = [
  ...Array.from({ length: 25 }, (_, index) =>
    finished(index + 1, new Date(2026, 4, 31 - index, 9), new Date(2026, 4, 31 - index, 10)),
  ),
  { workout: { id: 99, user_id: 'u1', start_date: new Date(2026, 5, 1, 11).toISOString(), end_date: null }, sets: [] },
];
const startOf = (row: (typeof workouts)[number]) => String(row.workout.start_date);

/** The server's paging: newest first, `limit` of those that started before `before`. */
function servePages() {
  serveWorkoutReads(backend(), 'u1', { workouts: () => workouts, templates: () => [] });
  backend().on('GET /api/user/workout', (call) => {
    const query = new URL(call.url).searchParams;
    const newest = [...workouts].sort((a, b) => startOf(b).localeCompare(startOf(a)));
    const before = query.get('before');
    const limit = query.get('limit');
    const page = newest.filter((row) => !before || startOf(row) < before).slice(0, limit ? Number(limit) : undefined);
    return { body: { rows: page } };
  });
}

const shownIds = () =>
  String(screen.getByTestId('rows').props.children)
    .split('|')
    .filter(Boolean)
    .map((row) => Number(row.split(':')[1]));

it('shows finished workouts only, newest first, one server page at a time, until a short page ends it', async () => {
  servePages();
  renderWithProviders(<Probe />, { signedInAs: 'u1' });
  // The first page holds the running workout and 19 finished ones.
  await waitFor(() => expect(shownIds()).toHaveLength(HISTORY_PAGE - 1));
  expect(shownIds()).toEqual(Array.from({ length: 19 }, (_, index) => index + 1));
  expect(String(screen.getByTestId('rows').props.children)).toMatch(/^May 2026:1\|/);
  expect(screen.getByText('more')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'older' }));
  await waitFor(() => expect(screen.getByText('all')).toBeOnTheScreen());
  expect(shownIds()).toEqual(Array.from({ length: 25 }, (_, index) => index + 1));
  const pages = backend()
    .callsTo('GET /api/user/workout')
    .map((call) => new URL(call.url).search)
    // The store's own sync pull is not one of the history's pages.
    .filter((search) => search !== '' && !search.includes('since='));
  expect(pages).toEqual([
    `?limit=${HISTORY_PAGE}`,
    `?limit=${HISTORY_PAGE}&before=${encodeURIComponent(startOf(itemAt(workouts, 18)))}`,
  ]);
});

it('shows what the device holds when a page cannot be read', async () => {
  servePages();
  renderWithProviders(<Probe />, { signedInAs: 'u1' });
  await waitFor(() => expect(shownIds()).toHaveLength(HISTORY_PAGE - 1));
  backend().on('GET /api/user/workout', { status: 500, body: { error: 'Server is down' } });
  fireEvent.press(screen.getByRole('button', { name: 'older' }));
  expect(await screen.findByText('Server is down')).toBeOnTheScreen();
  expect(shownIds()).toHaveLength(25);
});

/*
 * These tests render the exercise page and the live workout against a fake backend, with the clock
 * set to a fixed moment. A short history with known figures backs the record checks, and a
 * generated one of 600 workouts checks that the session list is drawn in part. The live workout
 * test also follows the link from a set's card to the exercise page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setUpFakeBackend } from '../../../test/fakeBackend';
import { setUpFakeTimers } from '../../../test/fakeTimers';
import { itemAt } from '../../../test/itemAt';
import { renderTrainingRoute, serveTraining, wireSet, wireWorkout } from '../../../test/trainingFixtures';

const backend = setUpFakeBackend();
setUpFakeTimers(new Date('2025-03-10T12:00:00.000Z'));

/**
 * Despite its name this holds lb too, which the long history uses for every second workout.
 */
const kg = [
  { id: 1, name: 'kg', gram_conversion_factor: 1000 },
  { id: 2, name: 'lb', gram_conversion_factor: 453.59237 },
];
/**
 * Builds a finished workout of one hour. Set ids come from the workout id, so they stay distinct
 * between workouts: workout 2 has sets 20 and 21, workout 1 has set 10.
 */
const done = (id: number, day: string, sets: [number | null, number][]) =>
  wireWorkout(
    id,
    { start_date: `2025-03-${day}T09:00:00.000Z`, end_date: `2025-03-${day}T10:00:00.000Z` },
    sets.map(([weight, repetitions], index) =>
      wireSet({ id: id * 10 + index, workout_id: id, exercise_id: 1, seq_number: index + 1, weight, repetitions }),
    ),
  );

/**
 * No single set holds all the records: 62.5 is the heaviest, but 60 × 10 has more volume (600
 * against 500).
 */
const history = [
  done(2, '03', [
    [62.5, 8],
    [60, 10],
  ]),
  done(1, '01', [[60, 8]]),
];

it('shows the records, both progress charts and the sessions, newest first', async () => {
  serveTraining(backend(), { workouts: history, units: kg });
  await renderTrainingRoute('ExerciseDetail', { exerciseId: 1 });
  expect(await screen.findByRole('header', { name: 'Barbell Bench Press' })).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByLabelText('Best est. 1RM: 80 kg')).toBeOnTheScreen()); // 60 × 10
  expect(screen.getByLabelText('Heaviest: 62.5 kg')).toBeOnTheScreen();
  expect(screen.getByLabelText('Best set volume: 600 kg')).toBeOnTheScreen();
  // 60 kg was done for 8 and for 10 repetitions; only the better count is listed, after the
  // heavier weight.
  expect(screen.getByLabelText('Most reps: 62.5 kg × 8, 60 kg × 10')).toBeOnTheScreen();
  expect(screen.getByLabelText('Best estimated 1RM chart')).toBeOnTheScreen();
  expect(screen.getByLabelText('Volume chart')).toBeOnTheScreen();
  // Rows are found by the start of their spoken label, and their order on screen is what the next
  // check compares.
  const sessions = screen.getAllByLabelText(/^Session /);
  expect(sessions.map((row) => row.props.accessibilityLabel)).toEqual(['Session March 3', 'Session March 1']);
  expect(within(itemAt(sessions, 0)).getByText('62.5 kg × 8 · 60 kg × 10')).toBeOnTheScreen();
});

it('an exercise never done says so', async () => {
  serveTraining(backend(), { workouts: history, units: kg });
  // Every set in the history belongs to exercise 1, so exercise 3 has nothing to show.
  await renderTrainingRoute('ExerciseDetail', { exerciseId: 3 });
  expect(await screen.findByText(/No finished workout has this exercise yet/)).toBeOnTheScreen();
});

it('a live set that beats a record shows "PR" once entered, and the name opens the exercise page', async () => {
  serveTraining(backend(), {
    workouts: [
      wireWorkout(7, { label: ['Push'], start_date: '2025-03-10T11:00:00.000Z' }, [
        wireSet({ id: 71, weight: 62.5, repetitions: 8 }),
      ]),
      ...history,
    ],
    units: kg,
  });
  await renderTrainingRoute('ActiveWorkout', { workoutId: 7 });
  const bench = await screen.findByLabelText('Barbell Bench Press');
  // The live set starts out equal to the best earlier one, 62.5 × 8, and matching a record must
  // not show the badge.
  expect(within(bench).queryByText('PR')).toBeNull();
  const field = within(bench).getByLabelText('Set 1 weight');
  fireEvent(field, 'focus');
  fireEvent.changeText(field, '65');
  // The badge is looked for only after the blur, which ends the entry.
  await act(async () => fireEvent(field, 'blur'));
  await waitFor(() => expect(within(screen.getByLabelText('Barbell Bench Press')).getByText('PR')).toBeOnTheScreen());

  fireEvent.press(screen.getByRole('link', { name: 'Barbell Bench Press progress' }));
  // The heaviest weight is still 62.5 because the 65 just typed belongs to a workout that is not
  // finished.
  expect(await screen.findByLabelText('Heaviest: 62.5 kg')).toBeOnTheScreen();
});

it('a long history draws only the sessions near the screen', async () => {
  // One workout a day, each an hour long. Weights cycle from 60 to 66 and units alternate, so
  // neighbouring sessions differ in both.
  const many = Array.from({ length: 600 }, (_, index) =>
    wireWorkout(
      index + 1,
      {
        start_date: new Date(Date.UTC(2023, 0, 1) + index * 86_400_000).toISOString(),
        end_date: new Date(Date.UTC(2023, 0, 1) + index * 86_400_000 + 3_600_000).toISOString(),
      },
      [
        wireSet({
          id: 10_000 + index,
          workout_id: index + 1,
          exercise_id: 1,
          weight: 60 + (index % 7),
          repetitions: 5,
          weight_unit_id: index % 2 ? 2 : 1,
        }),
      ],
    ),
  );
  serveTraining(backend(), { workouts: many, units: kg });
  await renderTrainingRoute('ExerciseDetail', { exerciseId: 1 });
  expect(await screen.findByRole('header', { name: 'Barbell Bench Press' })).toBeOnTheScreen();
  // Some rows must exist before the upper bound means anything, since an empty list would pass it
  // as well. Fewer than 50 of 600 then shows that the list is not drawn whole.
  await waitFor(() => expect(screen.getAllByLabelText(/^Session /).length).toBeGreaterThan(0));
  expect(screen.getAllByLabelText(/^Session /).length).toBeLessThan(50);
});

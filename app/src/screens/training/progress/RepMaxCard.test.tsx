/*
 * Opens the exercise detail route on a fake backend and checks the rep max rows by their
 * accessibility labels, from the served workouts through to the rendered text.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { setUpFakeBackend } from '../../../test/fakeBackend';
import { setUpFakeTimers } from '../../../test/fakeTimers';
import { renderTrainingRoute, serveTraining, wireSet, wireWorkout } from '../../../test/trainingFixtures';

const backend = setUpFakeBackend();
setUpFakeTimers(new Date('2025-03-10T12:00:00.000Z'));

const units = [
  { id: 1, name: 'kg', gram_conversion_factor: 1000 },
  { id: 2, name: 'lbs', gram_conversion_factor: 453.59237 },
];
const WARM_UP = 1; // the fixtures' "Warm-up" type

/**
 * The given fields are spread last, so they override the defaults. Set ids stay unique for up to
 * ten sets per workout.
 */
const finished = (id: number, day: string, sets: Record<string, unknown>[]) =>
  wireWorkout(
    id,
    { start_date: `2025-03-${day}T09:00:00.000Z`, end_date: `2025-03-${day}T10:00:00.000Z` },
    sets.map((fields, index) => wireSet({ id: id * 10 + index, workout_id: id, seq_number: index + 1, ...fields })),
  );

it('lists the 1, 3, 5 and 10 rep maxes of work sets, the counts never lifted estimated and labelled so', async () => {
  serveTraining(backend(), {
    units,
    workouts: [
      finished(2, '05', [
        { weight: 140, repetitions: 1, set_type_id: WARM_UP },
        { weight: 100, repetitions: 5 },
        { weight: 120, repetitions: 0 },
      ]),
      finished(1, '01', [{ weight: 176.37, repetitions: 10, weight_unit_id: 2 }]),
    ],
  });
  await renderTrainingRoute('ExerciseDetail', { exerciseId: 1 });
  await waitFor(() => expect(screen.getByText('Rep maxes')).toBeOnTheScreen());
  const labels = screen.getAllByLabelText(/^\d+ RM: /).map((row) => row.props.accessibilityLabel as string);
  // 100 × (1 + 5 / 30) gives 116.7, and dividing that by 1 + 3 / 30 gives 106.1. 176.37 lbs are 80
  // kg. The 140 warm-up and the 120 with no reps must leave no trace.
  expect(labels).toEqual([
    '1 RM: 116.7 kg, estimated from 100 kg × 5',
    '3 RM: 106.1 kg, estimated from 100 kg × 5',
    '5 RM: 100 kg, 100 kg × 5',
    '10 RM: 80 kg, 176.37 lbs × 10',
  ]);
  // The 1 and 3 rep rows; the other two were lifted.
  expect(screen.getAllByText(/^Estimated · /)).toHaveLength(2);
});

/*
 * One test drives the active workout screen from an exercise's button, through the warm-up dialog,
 * to the request that saves the workout. A fake backend serves the workout and records the calls,
 * so the last checks read what was sent and not only what is drawn. The steps build on each other:
 * the closing message depends on the warm-ups added earlier.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setUpFakeBackend } from '../../../test/fakeBackend';
import { renderTrainingRoute, serveTraining, wireSet, wireWorkout } from '../../../test/trainingFixtures';

const backend = setUpFakeBackend();

const units = [{ id: 1, name: 'kg', gram_conversion_factor: 1000 }];
type WireSet = { exercise_id: number; seq_number: number; weight: number; repetitions: number; set_type_id: unknown };

it('dumbbells get no plate calculator and warm up without a bar; the warm-ups are saved before the work set', async () => {
  const fake = backend();
  serveTraining(fake, {
    units,
    workouts: [
      wireWorkout(7, { start_date: '2025-03-10T11:00:00.000Z' }, [
        wireSet({ id: 71, exercise_id: 1, seq_number: 1, weight: 100, repetitions: 5 }),
        wireSet({ id: 72, exercise_id: 2, seq_number: 2, weight: 30, repetitions: 8 }),
      ]),
    ],
  });
  await renderTrainingRoute('ActiveWorkout', { workoutId: 7 });
  const bench = await screen.findByLabelText('Barbell Bench Press');
  const press = screen.getByLabelText('Dumbbell Shoulder Press');
  expect(within(bench).getByRole('button', { name: 'Plates for set 1' })).toBeOnTheScreen();
  // The dumbbell card must lack the button that the barbell card has, since `platesOf` gives no
  // opener for equipment off a bar.
  expect(within(press).queryByRole('button', { name: 'Plates for set 1' })).toBeNull();

  await act(async () =>
    fireEvent.press(within(press).getByRole('button', { name: 'Warm-up sets for Dumbbell Shoulder Press' })),
  );
  expect(screen.getByLabelText('Work weight (kg)').props.value).toBe('30');
  // 40, 60 and 80 % of 30 are 12, 18 and 24, which round to 12.5, 17.5 and 25 in steps of 2.5.
  for (const row of ['12.5 kg × 5', '17.5 kg × 3', '25 kg × 2']) expect(screen.getByText(row)).toBeOnTheScreen();
  expect(screen.queryByText('20 kg × 10')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add 3 warm-up sets' })));

  await waitFor(() => expect(fake.callsTo('PATCH /api/user/workout/7')).toHaveLength(1));
  // Sorting by sequence number makes the check about the saved order of the sets, whatever their
  // order in the request body.
  const sent = (fake.callsTo('PATCH /api/user/workout/7')[0]!.body as { sets: WireSet[] }).sets
    .sort((a, b) => a.seq_number - b.seq_number)
    .map((set) => [set.exercise_id, set.weight, set.repetitions, set.set_type_id]);
  expect(sent).toEqual([
    [1, 100, 5, null],
    [2, 12.5, 5, 1],
    [2, 17.5, 3, 1],
    [2, 25, 2, 1],
    [2, 30, 8, null],
  ]);

  // Asked again, it says where the new ones go.
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Warm-up sets for Dumbbell Shoulder Press' })),
  );
  expect(screen.getByText('3 warm-up sets are there already; these go after them')).toBeOnTheScreen();
});

/*
 * Follows a changed kit from the settings dialog to the plate calculator of a live workout. The
 * first half edits the bar and plates through the UI, the second renders a different screen and
 * reads the result there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderHomeSignedIn } from '../../../test/appFixtures';
import { setUpFakeBackend } from '../../../test/fakeBackend';
import { renderTrainingRoute, serveTraining, wireSet, wireWorkout } from '../../../test/trainingFixtures';

const backend = setUpFakeBackend();

const units = [{ id: 1, name: 'kg', gram_conversion_factor: 1000 }];

it('the bar and plates set in the Training settings are the ones the live workout loads', async () => {
  const { unmount } = await renderHomeSignedIn();
  fireEvent.press(screen.getByRole('button', { name: 'Account, name-u1' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Bar and plates' }));
  const bar = await screen.findByLabelText('Bar weight (kg)');
  // No more 25s: 20s do the work. A 15 kg bar.
  for (let i = 0; i < 4; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Fewer 25 kg pairs' }));
  expect(screen.getByLabelText('25 kg: 0 pairs')).toBeOnTheScreen();
  fireEvent.changeText(bar, '15');
  fireEvent(bar, 'blur');
  fireEvent.changeText(screen.getByLabelText('Another plate weight (kg)'), '0.5');
  fireEvent.press(screen.getByRole('button', { name: 'Add plate' }));
  expect(screen.getByLabelText('0.5 kg: 1 pair')).toBeOnTheScreen();
  // Removing the first screen drops its component state, so the kit that the workout uses below
  // must come from outside that tree.
  unmount();

  serveTraining(backend(), {
    units,
    workouts: [wireWorkout(7, { start_date: '2025-03-10T11:00:00.000Z' }, [wireSet({ id: 71, weight: 102.5 })])],
  });
  await renderTrainingRoute('ActiveWorkout', { workoutId: 7 });
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Plates for set 1' })));
  // With the 15 kg bar, 102.5 leaves 87.5 for plates, or 43.75 per side: 20 + 20 + 2.5 + 1.25. The
  // 25s have no pairs left and so can't appear.
  expect(await screen.findByLabelText('Per side: 20 + 20 + 2.5 + 1.25')).toBeOnTheScreen();
});

/*
 * Renders the whole training screen on served workouts and checks the card's figures through its
 * accessibility labels, for both ranges and for an empty history.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { setUpFakeBackend } from '../../../test/fakeBackend';
import { setUpFakeTimers } from '../../../test/fakeTimers';
import { exercisesWire, finished, renderInNavigation, serveTraining } from '../../../test/trainingFixtures';
import { TrainingScreen } from '../TrainingScreen';

const backend = setUpFakeBackend();
// Wednesday 12 March 2025, 10:00 local time.
setUpFakeTimers(new Date(2025, 2, 12, 10));

const WARM_UP = 1; // the fixtures' "Warm-up" type
const day = (date: number, hours = 9) => new Date(2025, 2, date, hours);
/**
 * Builds `count` equal sets; `extra` comes last, so it can override the figures or add a type.
 */
const sets = (exercise: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, () => ({ exercise_id: exercise, repetitions: 8, weight: 60, ...extra }));
/**
 * Numbers the sets after the lists are joined, so the sequence runs from 1 across the whole
 * workout.
 */
const numbered = (list: Record<string, unknown>[]) => list.map((set, index) => ({ ...set, seq_number: index + 1 }));
/**
 * Exercise ids outside the map, such as 4, get no muscle group and are counted under "Other".
 */
const exercises = exercisesWire.map((exercise) => ({
  ...exercise,
  muscle_group: { 1: 'chest', 2: 'shoulders', 3: 'quadriceps' }[exercise.id] ?? null,
}));

it('shows the work sets by muscle group this week and per week over 8, warm-ups left out', async () => {
  serveTraining(backend(), {
    exercises,
    workouts: [
      finished(
        3,
        day(11),
        day(11, 10),
        {},
        numbered([...sets(1, 2, { set_type_id: WARM_UP }), ...sets(1, 4), ...sets(3, 3)]),
      ),
      finished(2, day(10, 7), day(10, 8), {}, numbered([...sets(2, 2), ...sets(4, 1)])),
      // Last week: only in the 8 weeks.
      finished(1, day(5), day(5, 10), {}, numbered(sets(3, 5))),
    ],
  });
  await renderInNavigation(TrainingScreen, backend());

  // 4 chest + 3 quadriceps + 2 shoulders + 1 other = 10; the two warm-ups would have made it 12.
  expect(screen.getByLabelText('Sets by muscle, Work sets this week, Sets: 10')).toBeOnTheScreen();
  expect(
    screen.getByLabelText('Work sets by muscle group: Chest 4, Quadriceps 3, Shoulders 2, Other 1'),
  ).toBeOnTheScreen();
  expect(screen.getByLabelText('Chest: 4 sets')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('tab', { name: '8 weeks' }));
  // Each group is rounded first: 0.5 chest + 1 quadriceps + 0.3 shoulders + 0.1 other = 1.9.
  expect(screen.getByLabelText('Sets by muscle, Work sets per week, last 8 weeks, Per week: 1.9')).toBeOnTheScreen();
  // (3 + 5) / 8 quadriceps sets a week.
  expect(screen.getByLabelText('Quadriceps: 1 set')).toBeOnTheScreen();
  // Only this week has chest sets: 4 / 8 = 0.5.
  expect(screen.getByLabelText('Chest: 0.5 sets')).toBeOnTheScreen();
});

it('says so when no work set was finished in the time', async () => {
  serveTraining(backend(), { exercises });
  await renderInNavigation(TrainingScreen, backend());
  expect(screen.getByText('No finished work sets in this time')).toBeOnTheScreen();
});

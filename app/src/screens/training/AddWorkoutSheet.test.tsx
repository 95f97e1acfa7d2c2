/*
 * Drives the sheet that starts workouts, mostly through the training screen that hosts it, against
 * a fake backend. A test usually registers its answer for the create request, opens the sheet with
 * `openSheet`, presses a control, then checks the route shown and the recorded request body.
 * Answers have to be registered before the press that sends the request. The last test hosts the
 * sheet in a small component of its own to check the controlled form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { navigationRef } from '../../lib/navigation';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { itemAt } from '../../test/itemAt';
import {
  createsWorkout,
  finished,
  renderInNavigation,
  serveTraining,
  wireTemplate,
  wireWorkout,
} from '../../test/trainingFixtures';
import { Button } from '../../ui/Button';
import { AddWorkoutSheet } from './AddWorkoutSheet';
import { TrainingScreen } from './TrainingScreen';

const backend = setUpFakeBackend();

/**
 * A function, so each call looks at the current screen. It throws while no route is shown, which
 * is what makes `waitFor` try again.
 */
const route = () => screen.getByLabelText('route');

/** The training screen over these rows, with the sheet opened from its "Start Workout" button. */
async function openSheet(rows?: Parameters<typeof serveTraining>[1]) {
  // Served before rendering, so the screen's first requests already find these rows.
  serveTraining(backend(), rows);
  await renderInNavigation(TrainingScreen, backend());
  fireEvent.press(screen.getByRole('button', { name: 'Start Workout' }));
}

it('starts an empty workout and opens it', async () => {
  backend().on('POST /api/user/workout', createsWorkout(41));
  await openSheet();
  expect(screen.getByRole('tab', { name: 'Quick' })).toBeSelected();
  // Taken before the press, so the posted start time can be bounded from both sides.
  const before = Date.now();
  fireEvent.press(screen.getByRole('button', { name: 'Start New Workout' }));

  await waitFor(() => expect(route()).toHaveTextContent('ActiveWorkout {"workoutId":41}'));
  const post = itemAt(backend().callsTo('POST /api/user/workout'), 0);
  // An empty workout still sends each field, with null for what is unset and a default label.
  expect(post.body).toEqual({
    workout_template_id: null,
    start_date: expect.any(String),
    end_date: null,
    label: ['Empty Workout'],
    notes: null,
    sets: [],
  });
  const start = Date.parse((post.body as { start_date: string }).start_date);
  // Allows the start to lie up to a second before the press, but not after the check.
  expect(start).toBeGreaterThanOrEqual(before - 1000);
  expect(start).toBeLessThanOrEqual(Date.now());
});

/**
 * Kept apart from the template so the expected request can reuse the same settings.
 */
const legsPlanned = {
  exercise_id: 3,
  seq_number: 1,
  repetitions: 10,
  rir: 2,
  rest_time: '1:30',
  notes: 'deep',
  style_id: 1,
  set_type_id: 2,
};
/**
 * The sequence numbers 1, 3 and 6 leave gaps on purpose of the check: they must be posted as they
 * are, not renumbered. The last set plans 0 repetitions, which must not be posted either.
 */
const legs = wireTemplate(7, 'Legs', [
  legsPlanned,
  { exercise_id: 3, seq_number: 3 },
  { exercise_id: 8, seq_number: 6, repetitions: 0 },
]);

it('starts a workout from a template with its sets, then shows it in progress', async () => {
  backend().on('POST /api/user/workout', createsWorkout(42));
  await openSheet({ templates: [legs] });
  fireEvent.press(screen.getByRole('tab', { name: 'Template' }));
  // One on the screen's template row, one in the sheet.
  expect(screen.getAllByText('3 sets')).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: 'Start Legs' }));

  await waitFor(() => expect(route()).toHaveTextContent('ActiveWorkout {"workoutId":42}'));
  const post = itemAt(backend().callsTo('POST /api/user/workout'), 0);
  // No figures: the plan's reps are suggested in the live workout, and only what is done is kept.
  const unplanned = {
    weight: null,
    weight_unit_id: 1,
    rir: null,
    rest_time: null,
    notes: null,
    style_id: null,
    set_type_id: null,
  };
  // `toEqual` treats an undefined property like a missing one, so `repetitions: undefined` cancels
  // the value spread from the plan and demands that no count is sent.
  expect(post.body).toEqual({
    workout_template_id: 7,
    start_date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    end_date: null,
    label: ['Legs'],
    notes: null,
    sets: [
      // The plan's settings carry over, in the default unit.
      { ...legsPlanned, repetitions: undefined, weight: null, weight_unit_id: 1 },
      { exercise_id: 3, seq_number: 3, ...unplanned },
      { exercise_id: 8, seq_number: 6, ...unplanned },
    ],
  });

  // Going back changes navigation state outside a press, so it is wrapped in `act` to let the
  // screens render before the next check.
  act(() => navigationRef.goBack());
  // The created workout has no end, so the training screen shows it as in progress where it would
  // otherwise offer to start one.
  expect(await screen.findByText('Workout in progress - Legs')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Start Workout' })).toBeNull();
  expect(screen.queryByText('Start New Workout')).toBeNull();
});

it('stays open with a notice and goes nowhere when creating the workout fails; a retry works', async () => {
  backend().on('POST /api/user/workout', { status: 500, body: { error: 'database is down' } });
  await openSheet();
  fireEvent.press(screen.getByRole('button', { name: 'Start New Workout' }));

  await waitFor(() => expect(backend().callsTo('POST /api/user/workout')).toHaveLength(1));
  // The button being enabled again marks the end of the failed attempt. Checking for the missing
  // route any earlier could pass simply because the answer had not arrived.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Start New Workout' })).toBeEnabled());
  expect(screen.queryByLabelText('route')).toBeNull();
  expect(screen.getByText('Failed to start the workout')).toBeOnTheScreen();
  expect(screen.getByText('database is down')).toBeOnTheScreen();

  // Registering the same route again replaces the 500 answer, so the next press succeeds.
  backend().on('POST /api/user/workout', createsWorkout(43));
  fireEvent.press(screen.getByRole('button', { name: 'Start New Workout' }));
  await waitFor(() => expect(route()).toHaveTextContent('ActiveWorkout {"workoutId":43}'));
});

it('a double tap starts one workout', async () => {
  // Holds the `resolve` of the pending request. The test decides when the backend answers, which
  // keeps the first request open during the second tap.
  let answer: (value: unknown) => void = () => undefined;
  backend().on('POST /api/user/workout', () =>
    new Promise((resolve) => (answer = resolve)).then(() => ({
      body: wireWorkout(44, { start_date: '2026-03-02T08:00:00.000Z' }),
    })),
  );
  await openSheet();
  // Looked up once, so both presses reach the same element.
  const start = screen.getByRole('button', { name: 'Start New Workout' });
  fireEvent.press(start);
  fireEvent.press(start);
  await waitFor(() => expect(backend().callsTo('POST /api/user/workout')).toHaveLength(1));
  act(() => answer(undefined));
  await waitFor(() => expect(route()).toHaveTextContent('ActiveWorkout {"workoutId":44}'));
  // Counted again after the navigation, to catch a second request sent only once the first was
  // answered.
  expect(backend().callsTo('POST /api/user/workout')).toHaveLength(1);
});

it('keeps the chosen tab when reopened; the New tab leads to the builder or back to Quick', async () => {
  await openSheet();
  fireEvent.press(screen.getByRole('tab', { name: 'New' }));
  // Go Back switches to the Quick tab and leaves the sheet open.
  fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
  expect(screen.getByRole('tab', { name: 'Quick' })).toBeSelected();

  fireEvent.press(screen.getByRole('tab', { name: 'New' }));
  fireEvent.press(screen.getByRole('button', { name: 'Create Template' }));
  expect(route()).toHaveTextContent('TemplateBuilder {}');
  // The sheet has to close when the builder opens, or it would still be up on return.
  await waitFor(() => expect(screen.queryByRole('tab', { name: 'New' })).toBeNull());

  act(() => navigationRef.goBack());
  fireEvent.press(await screen.findByRole('button', { name: 'Start Workout' }));
  // The tab chosen before leaving is still selected, so closing the sheet does not reset it to
  // Quick.
  expect(screen.getByRole('tab', { name: 'New' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Create Template' })).toBeOnTheScreen();
});

it('the Template tab opens a template by its card and says when there are none', async () => {
  await openSheet({ templates: [legs] });
  fireEvent.press(screen.getByRole('tab', { name: 'Template' }));
  // The row of templates on the screen names the same template: take the sheet's card.
  const cards = screen.getAllByRole('button', { name: 'Legs, 3 sets' });
  // The index -1 takes the last match, which is the sheet's card.
  fireEvent.press(itemAt(cards, -1));
  expect(route()).toHaveTextContent('TemplateBuilder {"templateId":7}');
  // Pressing the card only opens the template for editing; starting a workout from it takes the
  // separate start button.
  expect(backend().callsTo('POST /api/user/workout')).toHaveLength(0);
});

it('the Template tab without templates invites to create one', async () => {
  await openSheet();
  fireEvent.press(screen.getByRole('tab', { name: 'Template' }));
  expect(screen.getByText('No templates yet. Create one to speed up your routine.')).toBeOnTheScreen();
});

it('the Quick tab lists the first three workouts in store order, finished or not', async () => {
  // From 9 to 10 on the given day (month counted from 0).
  const morning = (id: number, [year, month, day]: [number, number, number], label: string[] | null) =>
    finished(id, new Date(year, month, day, 9), new Date(year, month, day, 10), { label });
  // The rows are served newest first and the fourth is the one that must be cut off. The second
  // has no label, which must not keep it out of the list.
  await openSheet({
    workouts: [
      morning(4, [2026, 2, 5], ['Push']),
      morning(3, [2026, 1, 28], null),
      morning(2, [2026, 0, 1], ['Legs']),
      morning(1, [2025, 11, 1], ['Oldest']),
    ],
  });
  expect(screen.getByText('Recent Workouts')).toBeOnTheScreen();
  expect(screen.getByText('March 5')).toBeOnTheScreen();
  expect(screen.getByText('February 28')).toBeOnTheScreen();
  expect(screen.getByText('January 1')).toBeOnTheScreen();
  expect(screen.queryByText('Oldest')).toBeNull();
});

it("a recent workout's row starts a new workout repeating its sets, their figures left to suggest", async () => {
  backend().on('POST /api/user/workout', createsWorkout(46));
  // The two sets differ in weight unit, and only the first has a rest time and `rir`, so the
  // request shows which settings are carried over and which are cleared.
  await openSheet({
    workouts: [
      finished(4, new Date(2026, 2, 5, 9), new Date(2026, 2, 5, 10), { label: ['Push'] }, [
        { exercise_id: 3, seq_number: 1, weight: 60, weight_unit_id: 1, repetitions: 8, rir: 2, rest_time: '1:30' },
        { exercise_id: 5, seq_number: 2, weight: 20, weight_unit_id: 2, repetitions: 12 },
      ]),
    ],
  });
  fireEvent.press(screen.getByRole('button', { name: 'Start again: Push, March 5' }));
  await waitFor(() => expect(route()).toHaveTextContent('ActiveWorkout {"workoutId":46}'));
  const post = itemAt(backend().callsTo('POST /api/user/workout'), 0);
  // `toMatchObject` ignores extra properties, so the fields that must be absent are checked on
  // their own below.
  expect(post.body).toMatchObject({
    label: ['Push'],
    end_date: null,
    sets: [
      { exercise_id: 3, seq_number: 1, weight: null, weight_unit_id: 1, rir: null, rest_time: '1:30' },
      { exercise_id: 5, seq_number: 2, weight: null, weight_unit_id: 2 },
    ],
  });
  expect((post.body as { sets: object[] }).sets[1]).not.toHaveProperty('repetitions');
  // The old workout began on 5 March 2026, so a later start shows that its date was not copied.
  expect(Date.parse((post.body as { start_date: string }).start_date)).toBeGreaterThan(Date.parse('2026-03-06'));
  // The repeated sets are new rows, so they must not carry an id from the old workout.
  expect((post.body as { sets: object[] }).sets[0]).not.toHaveProperty('id');
});

it('can be opened from outside with no trigger of its own, and reports when it closes', async () => {
  serveTraining(backend());
  backend().on('POST /api/user/workout', createsWorkout(45));
  // Collects each value the sheet reports, in order, so a repeated or unexpected call shows up.
  const changes: boolean[] = [];
  // Owns the open state, as a screen with its own menu would. The sheet can only close if its
  // report is written back through `setOpen`.
  function Menu() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <Button onPress={() => setOpen(true)}>Add a workout</Button>
        <AddWorkoutSheet
          open={open}
          trigger={null}
          onOpenChange={(next) => {
            changes.push(next);
            setOpen(next);
          }}
        />
      </>
    );
  }
  await renderInNavigation(Menu, backend());
  // A null trigger leaves out the sheet's own button, so the menu's button is the only way in.
  expect(screen.queryByRole('button', { name: 'Start Workout' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Add a workout' }));
  fireEvent.press(screen.getByRole('button', { name: 'Start New Workout' }));
  await waitFor(() => expect(route()).toHaveTextContent('ActiveWorkout {"workoutId":45}'));
  // Opening was done by the menu and is not reported back. Starting the workout reports one close.
  expect(changes).toEqual([false]);
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Start New Workout' })).toBeNull());
});

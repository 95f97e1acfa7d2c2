/*
 * Renders the whole training screen against a fake backend and checks what a person would see,
 * press and be taken to. Each test first serves its workouts and templates, then renders, then
 * looks elements up by text, role or accessibility label. Navigation is checked through an element
 * labelled "route", whose text holds the target screen's name and its parameters as JSON. Covered
 * are resuming, the latest-workout summary, saving as a template with success and failure, the
 * template row and the empty state.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { formatTime } from '../../lib/dateTime';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { finished, renderInNavigation, running, serveTraining, wireTemplate } from '../../test/trainingFixtures';
import { TrainingScreen } from './TrainingScreen';

/**
 * This is a function, not the backend itself: the tests call it each time they register a reply or
 * read the recorded calls.
 */
const backend = setUpFakeBackend();

/**
 * `getByLabelText` throws when nothing matches, so this helper suits only tests that have
 * navigated. To check that no navigation took place, use `queryByLabelText`.
 */
const route = () => screen.getByLabelText('route');
/**
 * Months count from 1 here and are shifted for `Date`, which counts from 0: `at(3, 2, 18, 5)` is 2
 * March, 18:05. The dates are in local time.
 */
const at = (month: number, day: number, hours: number, minutes = 0, seconds = 0) =>
  new Date(2026, month - 1, day, hours, minutes, seconds);

it('offers to resume the first running workout and sums up the one that ended last', async () => {
  const pullStart = at(3, 2, 18, 5);
  // Workout 7 starts at 20:00 and ends at 20:30, while 6 starts at 9:00 and ends at 21:29:30, so
  // only a comparison by end time picks 6. Its label "Legs day" differs from the template's name
  // "Legs", which lets the title and the chip be told apart.
  serveTraining(backend(), {
    workouts: [
      running(9, pullStart, ['Pull']),
      running(8, at(3, 1, 7), ['Older run']),
      // Started last but ended first: not the latest.
      finished(7, at(3, 1, 20), at(3, 1, 20, 30), { label: ['Late start'] }),
      finished(6, at(3, 1, 9), at(3, 1, 21, 29, 30), { label: ['Legs day'], workout_template_id: 5 }, [
        { exercise_id: 3, seq_number: 1 },
        { exercise_id: 4, seq_number: 2 },
        { exercise_id: 3, seq_number: 3 },
      ]),
    ],
    templates: [wireTemplate(5, 'Legs', [{ exercise_id: 3, seq_number: 1 }])],
  });
  await renderInNavigation(TrainingScreen, backend());

  expect(screen.getByRole('header', { name: 'Training' })).toBeOnTheScreen();
  expect(screen.getByText('Workout in progress - Pull')).toBeOnTheScreen();
  expect(screen.getByText(`Started at ${formatTime(pullStart)}`)).toBeOnTheScreen();
  // The resume card takes the place of the start button, so the two never show together.
  expect(screen.queryByRole('button', { name: 'Start Workout' })).toBeNull();

  expect(screen.getByText('Legs day')).toBeOnTheScreen();
  // The expected times go through the same `formatTime` as the helper's dates, so the check does
  // not depend on how the clock is written.
  expect(
    screen.getByText(`March 1, ${formatTime(at(3, 1, 9))} - ${formatTime(at(3, 1, 21, 29, 30))}`),
  ).toBeOnTheScreen();
  // The three sets use exercises 3, 4 and 3, so exercises are counted once each: 2 exercises, 3
  // sets.
  expect(screen.getByLabelText('Exercises: 2')).toBeOnTheScreen();
  expect(screen.getByLabelText('Sets: 3')).toBeOnTheScreen();
  // 12 h 29 min 30 s: the half minute rounds up.
  expect(screen.getByLabelText('Duration: 750m')).toBeOnTheScreen();
  // Started from a template that still exists: its chip, no save button.
  expect(screen.getAllByText('Legs')).toHaveLength(2); // the chip and the template row
  expect(screen.queryByRole('button', { name: 'Save as template' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Resume Workout' }));
  // The id is 9, from the first running workout, although 8 is running too.
  expect(route()).toHaveTextContent('ActiveWorkout {"workoutId":9}');
});

it('saves a workout whose template is gone as a new template and opens it in the builder', async () => {
  // Every field here has a value, so a field lost on the way into the template shows up in the
  // comparison below.
  const planned = {
    exercise_id: 3,
    seq_number: 1,
    repetitions: 8,
    rir: 2,
    rest_time: '1:30',
    notes: 'slow',
    style_id: 1,
    set_type_id: 2,
  };
  // Template 99 is not among the served ones, so the lookup finds nothing and the save button
  // appears. The second set leaves out most optional fields, to show what is sent for them.
  serveTraining(backend(), {
    workouts: [
      finished(6, at(3, 1, 9), at(3, 1, 10), { workout_template_id: 99 }, [
        { ...planned, weight: 60, weight_unit_id: 1 },
        { exercise_id: 4, seq_number: 2, weight: 20, weight_unit_id: 1, repetitions: 12 },
      ]),
    ],
  });
  // Echoes the posted name and sets under id 31. That id exists nowhere else in the test, so
  // seeing it in the route shows it was taken from the reply.
  backend().on('POST /api/user/workout/template', ({ body }) => ({
    body: wireTemplate(
      31,
      (body as { name: string }).name,
      (body as { sets: Record<string, unknown>[] }).sets,
      body as Record<string, unknown>,
    ),
  }));
  await renderInNavigation(TrainingScreen, backend());
  // No label and no template left: the fallback title.
  expect(screen.getByText('Workout')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Save as template' }));
  // Saving is asynchronous and the builder opens only after the reply, hence the wait.
  await waitFor(() => expect(route()).toHaveTextContent('TemplateBuilder {"templateId":31}'));
  // Comparing the whole list also fixes the number of requests at one. Fields missing from a set
  // must arrive as explicit nulls, because `toEqual` does not accept undefined for null. A workout
  // without a label is saved as "My Template", though the screen titles it "Workout".
  expect(
    backend()
      .callsTo('POST /api/user/workout/template')
      .map((call) => call.body),
  ).toEqual([
    {
      name: 'My Template',
      description: null,
      label: null,
      sets: [
        // Everything but the weight carries over.
        planned,
        {
          exercise_id: 4,
          seq_number: 2,
          repetitions: 12,
          rir: null,
          rest_time: null,
          notes: null,
          style_id: null,
          set_type_id: null,
        },
      ],
    },
  ]);
});

it('keeps the screen as it was, with a notice, when saving the template fails', async () => {
  serveTraining(backend(), { workouts: [finished(6, at(3, 1, 9), at(3, 1, 10), { label: ['Push'] })] });
  backend().on('POST /api/user/workout/template', { status: 500, body: { error: 'nope' } });
  await renderInNavigation(TrainingScreen, backend());
  fireEvent.press(screen.getByRole('button', { name: 'Save as template' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Save as template' })).toBeEnabled());
  // One press leads to one request, and the 500 has not set off another by this point. The label
  // "Push" becomes the template's name.
  expect(backend().callsTo('POST /api/user/workout/template')).toHaveLength(1);
  expect((backend().callsTo('POST /api/user/workout/template')[0]?.body as { name: string }).name).toBe('Push');
  // No route element means the failed save did not open the builder.
  expect(screen.queryByLabelText('route')).toBeNull();
  expect(screen.getByText('Failed to save the template')).toBeOnTheScreen();
  expect(screen.getByText('nope')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'New Template' })).toBeOnTheScreen();
});

it('lists the templates in store order with their set counts and opens them in the builder', async () => {
  // Served with id 2 before 1 and "Full body" before "Arms", so sorting by id or by name would
  // change the result.
  serveTraining(backend(), {
    templates: [
      wireTemplate(2, 'Full body', [{ exercise_id: 1, seq_number: 1 }]),
      wireTemplate(1, 'Arms', [
        { exercise_id: 1, seq_number: 1 },
        { exercise_id: 2, seq_number: 2 },
      ]),
    ],
  });
  await renderInNavigation(TrainingScreen, backend());
  // The pattern matches labels ending in " set" or " sets", which leaves out the "New Template"
  // card. One set must read as singular.
  expect(screen.getAllByRole('button', { name: / sets?$/ }).map((card) => card.props.accessibilityLabel)).toEqual([
    'Full body, 1 set',
    'Arms, 2 sets',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Arms, 2 sets' }));
  expect(route()).toHaveTextContent('TemplateBuilder {"templateId":1}');
});

it('with no workouts shows the heading, "Start Workout", only the new-template card and an empty chart', async () => {
  serveTraining(backend());
  await renderInNavigation(TrainingScreen, backend());
  expect(screen.getByRole('header', { name: 'Training' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Start Workout' })).toBeOnTheScreen();
  expect(screen.queryByText('Latest Workout')).toBeNull();
  expect(screen.getByText('Templates')).toBeOnTheScreen();
  expect(screen.queryAllByRole('button', { name: / sets?$/ })).toHaveLength(0);
  expect(screen.getByText('Analytics')).toBeOnTheScreen();
  expect(screen.getByLabelText('Total: 0')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'New Template' }));
  // Empty parameters: without a `templateId` the builder starts on a new template.
  expect(route()).toHaveTextContent('TemplateBuilder {}');
});

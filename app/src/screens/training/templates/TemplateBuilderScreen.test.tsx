/*
 * Drives the template builder through its real route against a fake backend, covering new
 * templates, edits to stored ones, failed saves, deleting and discarding. Each test serves its
 * data first, renders the route, acts through labels and roles as a user would, and then looks at
 * three things: the write requests sent, the route shown and the templates in the store. The rule
 * running through them is that editing touches only a local copy, so no write may appear before a
 * save or a confirmed delete.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import DraggableFlatList from 'react-native-draggable-flatlist';
import { setUpFakeBackend } from '../../../test/fakeBackend';
import { setUpFakeTimers } from '../../../test/fakeTimers';
import {
  renderTrainingRoute,
  serveTraining,
  wireSet,
  wireTemplate,
  workoutStore,
} from '../../../test/trainingFixtures';

// Fake timers keep the list's deferred cell renders from landing between a test's steps.
setUpFakeTimers(new Date(2025, 2, 4, 18, 0));
const backend = setUpFakeBackend();

/**
 * Leaves out GET requests, so that loading the screen's data does not count and an empty list
 * means nothing was changed on the server. The order of the calls is kept.
 */
const writes = () => backend().calls.filter((call) => call.method !== 'GET');
const group = (name: string) => screen.getByLabelText(name);

/**
 * A template whose first set has most settings filled in and whose second has null repetitions and
 * RIR, so one fixture covers both filled and blank fields.
 */
const stored = wireTemplate(5, 'Upper A', [
  wireSet({
    id: 21,
    exercise_id: 1,
    seq_number: 1,
    repetitions: 8,
    rir: 2,
    rest_time: '2:00',
    notes: 'flat back',
    style_id: 1,
  }),
  wireSet({ id: 22, exercise_id: 2, seq_number: 2, repetitions: null, rir: null }),
]);

/**
 * Goes through the exercise picker and returns once the group labelled with the exercise's name
 * has appeared. Later steps look the group up by that label, so they depend on this wait.
 */
async function addExercise(name: string, search: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Add Exercise' }));
  fireEvent.press(screen.getByRole('button', { name: 'Search exercises…' }));
  fireEvent.changeText(screen.getByLabelText('Search exercises...'), search);
  fireEvent.press(screen.getByRole('button', { name }));
  await screen.findByLabelText(name);
}

/**
 * Types and then leaves the field, since the tests read what the field shows after the blur. The
 * lookup is limited to one card because labels such as "Set 1 reps" repeat for every exercise.
 */
async function enter(label: string, text: string, card: Parameters<typeof within>[0]) {
  const field = within(card).getByLabelText(label);
  fireEvent.changeText(field, text);
  await act(async () => fireEvent(field, 'blur'));
}

it('builds a new template locally: no renumbering on delete, a name is required, and "Save" creates it', async () => {
  serveTraining(backend());
  // Without route params the builder starts a new template, so there is nothing stored to delete
  // yet.
  const { navigation } = await renderTrainingRoute('TemplateBuilder', undefined);
  expect(screen.getByText('Add exercises to your template')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Delete template' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();

  await addExercise('Barbell Bench Press', 'bench');
  const bench = group('Barbell Bench Press');
  // An added exercise brings its first set along, with repetitions already at 1.
  expect(within(bench).getByLabelText('Set 1 reps').props.value).toBe('1');
  expect(within(bench).getByLabelText('Set 1 reps').props.placeholder).toBe('Reps');
  expect(within(bench).getByLabelText('Set 1 RIR').props.placeholder).toBe('RIR');
  // A template plans no weights, so the set row has no weight field.
  expect(within(bench).queryByLabelText('Set 1 weight')).toBeNull();

  await enter('Set 1 reps', '0', bench);
  // A stored 0 shows as "0" here (the workout row would show it empty).
  expect(within(bench).getByLabelText('Set 1 reps').props.value).toBe('0');
  await enter('Set 1 RIR', '3', bench);
  await enter('Set 1 rest', '1:30', bench);
  fireEvent.press(within(bench).getByLabelText('Set 1 settings'));
  fireEvent.changeText(screen.getByLabelText('Set notes'), 'tempo');
  fireEvent.press(screen.getByLabelText('Close set settings'));

  // Two more sets are needed so that the next step can delete one from the middle and leave a gap
  // in the numbering.
  fireEvent.press(within(bench).getByRole('button', { name: 'Add set to Barbell Bench Press' }));
  fireEvent.press(within(bench).getByRole('button', { name: 'Add set to Barbell Bench Press' }));
  // Repetitions 0 become 1; RIR and rest are copied, notes are not.
  expect(within(bench).getByLabelText('Set 2 reps').props.value).toBe('1');
  expect(within(bench).getByLabelText('Set 2 RIR').props.value).toBe('3');
  expect(within(bench).getByLabelText('Set 2 rest').props.value).toBe('1:30');
  expect(within(bench).getAllByTestId('notes-dot')).toHaveLength(1);

  fireEvent.press(within(bench).getByRole('button', { name: 'Delete set 2' }));
  fireEvent.press(within(bench).getByRole('button', { name: 'Add set to Barbell Bench Press' }));
  // Adding, editing and deleting sets so far must have stayed on the device.
  expect(writes()).toHaveLength(0);

  fireEvent.changeText(screen.getByLabelText('Template Name'), 'Push');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  // One single POST carries the whole template, sets included; there is no request per set.
  expect(writes().map((call) => `${call.method} ${call.path}`)).toEqual(['POST /api/user/workout/template']);
  // The two added sets: repetitions 0 became 1, RIR and rest copied, notes not.
  const added = {
    exercise_id: 1,
    seq_number: 3,
    repetitions: 1,
    rir: 3,
    rest_time: '1:30',
    notes: null,
    style_id: null,
    set_type_id: null,
  };
  // The first set still sends its repetitions as 0 and keeps its note. That shows the change from
  // 0 to 1 applies to copies and not to the set they were copied from.
  expect(writes()[0]?.body).toEqual({
    name: 'Push',
    description: null,
    label: null,
    sets: [
      { ...added, seq_number: 1, repetitions: 0, notes: 'tempo' },
      // Deleting the middle set left 1 and 3; the set added afterwards took 3 as well.
      added,
      added,
    ],
  });
  // Leaving the screen follows the server's answer, so the route is waited for and not read at
  // once.
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Tabs'));
  expect(workoutStore().userWorkoutTemplates.map((template) => template.name)).toEqual(['Push']);
});

it('a name of blanks is accepted, and a template without exercises can be saved', async () => {
  serveTraining(backend());
  await renderTrainingRoute('TemplateBuilder', undefined);
  fireEvent.changeText(screen.getByLabelText('Template Name'), '  ');
  // Blanks alone enable the button, and the request further down carries them untrimmed.
  expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  // A second press while the first save is on its way creates nothing more.
  await act(async () => {
    // Nothing is awaited between the two presses, so the second one arrives before the first save
    // can have been answered.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  });
  expect(writes()).toHaveLength(1);
  expect(writes()[0]?.body).toMatchObject({ name: '  ', sets: [] });
});

it('edits a copy of a stored template: nothing is written until "Save", which replaces it', async () => {
  // Seeds the backend with the stored template, which the route then opens by its id, 5.
  serveTraining(backend(), { templates: [stored] });
  const { navigation } = await renderTrainingRoute('TemplateBuilder', { templateId: 5 });
  expect(screen.getByDisplayValue('Upper A')).toBeOnTheScreen();
  // Null repetitions show as a blank field, unlike the 1 that a newly added set starts with.
  expect(within(group('Dumbbell Shoulder Press')).getByLabelText('Set 1 reps').props.value).toBe('');

  await enter('Set 1 reps', 'lots', group('Barbell Bench Press'));
  // The set now has no repetitions, so the field is refilled empty.
  expect(within(group('Barbell Bench Press')).getByLabelText('Set 1 reps').props.value).toBe('');
  fireEvent.changeText(screen.getByLabelText('Template Name'), 'Upper B');
  // The copy is private: the store still holds the saved template.
  expect(workoutStore().userWorkoutTemplates[0]).toMatchObject({ name: 'Upper A', sets: [{ repetitions: 8 }, {}] });

  // Dragging renumbers the copy's sets in the new group order.
  const list = screen.UNSAFE_getByType(DraggableFlatList);
  // The list's data holds one entry per exercise group, in the order of the sequence numbers:
  // bench first, shoulder second.
  const [bench, shoulder] = list.props.data;
  // Calls the list's own drop handler with the reordered groups, which stands for the drag
  // gesture. The groups are handed back whole, so their sets move along with them.
  await act(async () => list.props.onDragEnd({ from: 1, to: 0, data: [shoulder, bench] }));
  expect(writes()).toHaveLength(0);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  expect(writes().map((call) => `${call.method} ${call.path}`)).toEqual(['PATCH /api/user/workout/template/5']);
  // The shoulder set went from sequence number 2 to 1 and the bench set from 1 to 2. The bench
  // set's RIR, rest, notes and style came through both the edit and the move unchanged.
  expect(writes()[0]?.body).toEqual({
    name: 'Upper B',
    description: null,
    label: null,
    sets: [
      {
        exercise_id: 2,
        seq_number: 1,
        repetitions: null,
        rir: null,
        rest_time: null,
        notes: null,
        style_id: null,
        set_type_id: null,
      },
      // Text that is no number made the repetitions absent.
      {
        exercise_id: 1,
        seq_number: 2,
        repetitions: null,
        rir: 2,
        rest_time: '2:00',
        notes: 'flat back',
        style_id: 1,
        set_type_id: null,
      },
    ],
  });
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Tabs'));
});

it('going back without "Save" leaves the stored template as it was', async () => {
  serveTraining(backend(), { templates: [stored] });
  const { navigation } = await renderTrainingRoute('TemplateBuilder', { templateId: 5 });
  // This removes the only bench set from the copy, a change big enough to be noticed if it leaked
  // into the store.
  fireEvent.press(within(group('Barbell Bench Press')).getByRole('button', { name: 'Delete set 1' }));
  act(() => navigation.goBack());
  expect(writes()).toHaveLength(0);
  // Both sets are still there, because the deletion happened in the copy that was dropped on
  // leaving.
  expect(workoutStore().userWorkoutTemplates[0]?.sets).toHaveLength(2);
});

it('a failed save stays on the screen with the copy', async () => {
  serveTraining(backend(), { templates: [stored] });
  // Makes just this one request fail; loading the template still works.
  backend().on('PATCH /api/user/workout/template/5', { status: 500, body: { error: 'down' } });
  const { navigation } = await renderTrainingRoute('TemplateBuilder', { templateId: 5 });
  fireEvent.changeText(screen.getByLabelText('Template Name'), 'Upper B');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  // The route, the typed name and the enabled button together show that the user can simply try
  // again without entering anything twice.
  expect(navigation.getCurrentRoute()?.name).toBe('TemplateBuilder');
  expect(screen.getByDisplayValue('Upper B')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
});

it('the X asks first, naming the stored template; "Cancel" keeps it, "Delete" deletes it and goes back', async () => {
  serveTraining(backend(), { templates: [stored] });
  const { navigation } = await renderTrainingRoute('TemplateBuilder', { templateId: 5 });
  // The question names what is stored, not the name typed over it.
  fireEvent.changeText(screen.getByLabelText('Template Name'), 'Upper B');
  fireEvent.press(screen.getByRole('button', { name: 'Delete template' }));
  expect(screen.getByRole('header', { name: 'Delete template?' })).toBeOnTheScreen();
  expect(screen.getByText('The template "Upper A" will be deleted. This cannot be undone.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByRole('header', { name: 'Delete template?' })).toBeNull();
  // Cancelling closes the question and sends nothing.
  expect(writes()).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'Delete template' }));
  // The name "Delete" is matched in full, so this finds the button in the dialog and not the one
  // labelled "Delete template".
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
  expect(writes().map((call) => `${call.method} ${call.path}`)).toEqual(['DELETE /api/user/workout/template/5']);
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Tabs'));
  // The template has to be gone from the store as well, not just deleted on the server.
  expect(workoutStore().userWorkoutTemplates).toEqual([]);
});

it("a new template's X leaves at once while nothing is entered, and asks before discarding a draft", async () => {
  serveTraining(backend());
  const first = await renderTrainingRoute('TemplateBuilder', undefined);
  // For a new template the button is called "Discard template"; for a stored one it is "Delete
  // template". With nothing entered there is nothing to lose, so no question comes up.
  fireEvent.press(screen.getByRole('button', { name: 'Discard template' }));
  await waitFor(() => expect(first.navigation.getCurrentRoute()?.name).toBe('Tabs'));

  // Opens the builder a second time in the same running app, where it has to start with an empty
  // draft again.
  act(() => first.navigation.navigate('TemplateBuilder', undefined));
  await addExercise('Barbell Bench Press', 'bench');
  // One added exercise is enough to make it a draft worth asking about. It has no name yet, so the
  // question speaks of "this new template".
  fireEvent.press(screen.getByRole('button', { name: 'Discard template' }));
  expect(screen.getByText('This new template is not saved yet; what you entered will be lost.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  // After "Cancel" the draft is still on the screen with its exercise.
  expect(screen.getByLabelText('Barbell Bench Press')).toBeOnTheScreen();

  // Once a name is typed, the question quotes it. A stored template differs here: its question
  // keeps to the saved name.
  fireEvent.changeText(screen.getByLabelText('Template Name'), 'Legs');
  fireEvent.press(screen.getByRole('button', { name: 'Discard template' }));
  expect(screen.getByText('"Legs" is not saved yet; what you entered will be lost.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
  await waitFor(() => expect(first.navigation.getCurrentRoute()?.name).toBe('Tabs'));
  // Discarding is purely local, since the draft never reached the server or the store.
  expect(writes()).toHaveLength(0);
  expect(workoutStore().userWorkoutTemplates).toEqual([]);
});

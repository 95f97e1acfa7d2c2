/*
 * Drives the import dialog from picking a file to its closing message, against a fake backend. One
 * test maps every exercise and finishes; the other maps nothing by hand and fails on the second
 * batch. Both set up their answers first and then call review, which renders the dialog, picks the
 * file and checks the preview's counts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setUpFakeBackend } from '../../../test/fakeBackend';
import { itemAt } from '../../../test/itemAt';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { serveTraining, USER } from '../../../test/trainingFixtures';
import { ImportWorkoutsDialog } from './ImportWorkoutsDialog';

// The system's document picker is native; the file it hands over is all the dialog needs.
jest.mock('../../../platform/pickTextFile', () => ({
  pickTextFile: jest.fn(async () => ({ name: 'history.csv', text: 'the file' })),
}));

const backend = setUpFakeBackend();
const PREVIEW = 'POST /api/user/import/workouts/preview';
const IMPORT = 'POST /api/user/import/workouts';

/**
 * Thirty workouts are more than one batch holds, so the import has to split them. The padded index
 * gives each a key of its own, which shows where a batch begins.
 */
const workouts = Array.from({ length: 30 }, (_, index) => ({
  key: String(index).padStart(32, '0'),
  title: `Session ${index + 1}`,
  start: new Date(Date.UTC(2025, 0, index + 1, 9)).toISOString(),
  sets: [{ exercise: 'Bench Press (Barbell)' }, { exercise: 'Squat (Barbell)' }, { exercise: 'Zercher Carry' }],
}));

function serve() {
  serveTraining(backend());
  // The three exercises cover the three cases of the review: matched by the catalogue, unmatched
  // with a suggestion, and unmatched with none.
  backend().on(PREVIEW, {
    body: {
      layout: 'dated',
      workouts,
      setCount: 90,
      alreadyThere: 2,
      exercises: [
        {
          name: 'Bench Press (Barbell)',
          sets: 30,
          match: { id: 1, variant: 'Barbell', type: 'Bench Press' },
          suggestions: [],
        },
        {
          name: 'Squat (Barbell)',
          sets: 30,
          match: null,
          suggestions: [{ id: 3, variant: 'Barbell', type: 'Back Squat' }],
        },
        { name: 'Zercher Carry', sets: 30, match: null, suggestions: [] },
      ],
      problems: [{ line: 6, message: 'Line 6: the weight "heavy" is not a number' }],
    },
  });
  backend().on('POST /api/user/exercises', { status: 201, body: { id: 77, variant: '', type: 'Zercher Carry' } });
}

async function review() {
  renderWithProviders(<ImportWorkoutsDialog isOpen onClose={() => undefined} />, { signedInAs: USER });
  // Found before the act: a search waiting inside act lets the session's updates land outside it.
  const choose = await screen.findByRole('button', { name: 'Choose a CSV file' });
  await act(async () => fireEvent.press(choose));
  expect(await screen.findByText('30 workouts, 90 sets')).toBeOnTheScreen();
  expect(backend().callsTo(PREVIEW)[0]?.body).toMatchObject({ csv: 'the file', unit: 'kg' });
  expect(screen.getByText('1 row cannot be read and is skipped')).toBeOnTheScreen();
  expect(screen.getByText('2 of them were imported before')).toBeOnTheScreen();
}

it('sends the workouts in batches with matched, chosen and own exercises, and sums up', async () => {
  serve();
  backend().on(IMPORT, (call) => {
    // Two sets for each workout make the expected total 60, which comes out only if the answers to
    // both batches, 50 and 10, are added up.
    const sent = (call.body as { workouts: unknown[] }).workouts.length;
    return { body: { workouts: sent, sets: sent * 2, alreadyThere: 0, setsWithoutExercise: 0 } };
  });
  await review();
  // The squat: its suggestion first in the list.
  fireEvent.press(screen.getByLabelText(/^Exercise for Squat \(Barbell\)/));
  await act(async () => fireEvent.press(itemAt(screen.getAllByRole('button', { name: 'Barbell Back Squat' }), 0)));
  // Only unmatched exercises have this button, so index 0 belongs to the squat and index 1 to the
  // Zercher Carry.
  fireEvent.press(itemAt(screen.getAllByRole('button', { name: 'Add as my own exercise' }), 1));
  // The label leaves out the 2 workouts imported before, yet all 30 are sent, as the batch sizes
  // below show.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import 28 workouts' })));

  expect(
    await screen.findByText('Imported 30 workouts, 60 sets, 2 exercises mapped by hand (1 unreadable row skipped).'),
  ).toBeOnTheScreen();
  expect(
    backend()
      .callsTo('POST /api/user/exercises')
      .map((call) => call.body),
  ).toEqual([{ name: 'Zercher Carry' }]);
  const batches = backend()
    .callsTo(IMPORT)
    .map((call) => call.body as { workouts: { key: string }[]; exerciseIds: object });
  expect(batches.map((batch) => batch.workouts.length)).toEqual([25, 5]);
  // The second batch has to begin right after the first, with no workout skipped or sent twice.
  expect(batches[1]?.workouts[0]?.key).toBe(workouts[25]?.key);
  expect(batches[0]?.exerciseIds).toEqual({ 'Bench Press (Barbell)': 1, 'Squat (Barbell)': 3, 'Zercher Carry': 77 });
  // The new exercise and the workouts are loaded afresh.
  await waitFor(() => expect(backend().callsTo('GET /api/workout/exercises').length).toBeGreaterThan(1));
});

it('a batch that fails says what came in first and how to add the rest; unmapped names are left out', async () => {
  serve();
  let answered = 0;
  // The first batch is accepted and later ones fail. Its 25 workouts have 75 sets, of which only
  // the 25 bench press sets have an exercise, so 50 are left out.
  backend().on(IMPORT, () =>
    answered++ === 0
      ? { body: { workouts: 25, sets: 25, alreadyThere: 0, setsWithoutExercise: 50 } }
      : { status: 500, body: { error: 'disk full' } },
  );
  await review();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import 28 workouts' })));
  expect(
    await screen.findByText(
      'disk full 25 workouts, 25 sets (50 sets left out) were imported first. Import the file again to add the rest.',
    ),
  ).toBeOnTheScreen();
  expect((backend().callsTo(IMPORT)[0]?.body as { exerciseIds: object }).exerciseIds).toEqual({
    'Bench Press (Barbell)': 1,
  });
  // A failed import returns to the first step, where the same file can be picked again.
  expect(screen.getByRole('button', { name: 'Choose a CSV file' })).toBeOnTheScreen();
});

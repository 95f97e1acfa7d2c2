/*
 * Drives the active workout screen against a fake backend and checks what it draws and which PATCH
 * bodies it sends. A typical test opens workout 7 with `openWorkout`, acts on fields and buttons
 * found by their accessibility labels, then reads `patches()` or the workout store. Where the
 * timing of answers matters, `openWithHeldSaves` keeps each answer back until the test releases
 * it. A test that wants a failing save opens the screen first and replaces the route's answer
 * afterwards, because opening it registers the working answers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import DraggableFlatList from 'react-native-draggable-flatlist';
import { setIsOffline } from '../../../net/connectivity';
import { replayQueuedWrites } from '../../../net/offlineQueue';
import { OFFLINE_ENABLED_KEY } from '../../../net/request';
import { setItem } from '../../../platform/kv';
import { setUpFakeBackend } from '../../../test/fakeBackend';
import { setUpFakeTimers } from '../../../test/fakeTimers';
import { itemAt } from '../../../test/itemAt';
import { storedQueue } from '../../../test/offlineQueue';
import { wireProfile } from '../../../test/profileFixtures';
import {
  renderTrainingRoute,
  serveTraining,
  USER,
  wireSet,
  wireWorkout,
  workoutStore,
} from '../../../test/trainingFixtures';
import { deleteWorkoutMessage } from './ActiveWorkoutScreen';

// The evening of the fixture workout's day. Fake timers also keep the list's deferred cell
// renders from landing between a test's steps.
setUpFakeTimers(new Date(2025, 2, 4, 18, 0));
const backend = setUpFakeBackend();

const PATCH = 'PATCH /api/user/workout/7';
/**
 * Bodies of the saves sent so far, oldest first. Read afresh on every call, so a test can count
 * them after each step.
 */
const patches = () =>
  backend()
    .callsTo(PATCH)
    .map((call) => call.body as { sets: Record<string, unknown>[]; [k: string]: unknown });
/**
 * Sets of the newest save. It throws when nothing was saved, so tests expecting silence check the
 * length of `patches()` instead.
 */
const lastSets = () => patches().at(-1)!.sets;
// Each exercise card is a group named after its exercise.
const group = (name: string) => screen.getByLabelText(name);

// Bench (A) 1, Squat (B) 2, Bench (A) 3.
const mixed = [
  wireSet({ id: 11, exercise_id: 1, seq_number: 1, weight: 60, repetitions: 8 }),
  wireSet({ id: 12, exercise_id: 3, seq_number: 2, weight: 100, repetitions: 5, rest_time: '2:00' }),
  wireSet({
    id: 13,
    exercise_id: 1,
    seq_number: 3,
    weight: 0,
    repetitions: 6,
    rir: 2,
    notes: 'pause',
    style_id: 1,
    set_type_id: 2,
    rest_time: '1:30',
  }),
];

/**
 * Serves workout 7 with the given sets, opens it, and returns once its label is on screen. `more`
 * adds other workouts to the store, such as earlier ones to take suggestions from; the remaining
 * options go to `serveTraining`. A caller that wants the default sets together with options passes
 * `undefined` first.
 */
async function openWorkout(
  sets = mixed,
  {
    preferredUnitId,
    ...options
  }: Parameters<typeof serveTraining>[1] & { preferredUnitId?: number | null; more?: Record<string, unknown>[] } = {},
) {
  const { more = [], ...rest } = options;
  const { patchWorkout } = serveTraining(backend(), {
    workouts: [wireWorkout(7, { label: ['Push day'] }, sets), ...more],
    ...rest,
  });
  // `null` and `undefined` differ here: `null` serves a profile that states no preferred unit,
  // while leaving the option out keeps whatever profile the fixtures serve.
  if (preferredUnitId !== undefined) {
    backend().on('GET /api/user/data/profile', {
      body: { ...wireProfile(USER), default_weight_unit_id: preferredUnitId },
    });
  }
  const utils = await renderTrainingRoute('ActiveWorkout', { workoutId: 7 });
  // Waits for the loaded workout; a test acting earlier would not find the fields yet.
  await screen.findByDisplayValue('Push day');
  return { ...utils, patchWorkout };
}

/** Opens a one-set workout whose saves are answered only when the test calls `held[n]()`. */
async function openWithHeldSaves() {
  const { patchWorkout } = await openWorkout([wireSet({ id: 11, weight: 60, repetitions: 8 })]);
  const held: (() => void)[] = [];
  // The answer is worked out on release, not on arrival, so `patchWorkout` applies the saves in
  // the order in which the test lets them go. `held` grows by one with each request, which makes
  // its length a count of the saves that have gone out.
  backend().on(PATCH, (call) => new Promise((resolve) => held.push(() => resolve(patchWorkout(7, call)))));
  return held;
}

/** Types into a field and leaves it, then waits for the save that may follow. */
async function enter(label: string, text: string, scope: Pick<typeof screen, 'getByLabelText'> = screen) {
  const field = scope.getByLabelText(label);
  fireEvent(field, 'focus');
  fireEvent.changeText(field, text);
  // The blur is what triggers a save. The asynchronous `act` lets the promises it starts run on
  // before the test continues; a held save is still unanswered when this returns.
  await act(async () => fireEvent(field, 'blur'));
}

// The fixture interleaves the exercises as bench, squat, bench, yet the screen shows one bench
// card with sets 1 and 2, the latter being the workout's third set with its 6 repetitions.
it('groups by first appearance, numbers sets within their group, and a drag renumbers across the workout', async () => {
  await openWorkout();
  const bench = group('Barbell Bench Press');
  expect(within(bench).getByLabelText('Set 1 settings')).toHaveTextContent('1.');
  expect(within(bench).getByLabelText('Set 2 settings')).toHaveTextContent('2.');
  expect(within(bench).getByLabelText('Set 2 reps').props.value).toBe('6');
  expect(within(group('Barbell Back Squat')).getByLabelText('Set 1 weight').props.value).toBe('100');

  const list = screen.UNSAFE_getByType(DraggableFlatList);
  const [benchGroup, squatGroup] = list.props.data;
  // Calls the list's own handler with the groups already reordered, which is what the list would
  // report after a gesture. With squat first, the sets are numbered through the new order: squat
  // becomes 1, and the bench sets become 2 and 3 in their old order.
  await act(async () => list.props.onDragEnd({ from: 1, to: 0, data: [squatGroup, benchGroup] }));

  expect(patches()).toHaveLength(1);
  expect(lastSets().map((set) => [set.exercise_id, set.seq_number, set.weight])).toEqual([
    [3, 1, 100],
    [1, 2, 60],
    [1, 3, 0],
  ]);
  // Set ids are never sent: the server numbers them.
  expect(lastSets().every((set) => !('id' in set))).toBe(true);
  // The stored answer must lead to the same order as the drag; otherwise the groups would jump
  // back once the save is done.
  await waitFor(() =>
    expect(
      screen.UNSAFE_getByType(DraggableFlatList).props.data.map((g: { exerciseId: number }) => g.exerciseId),
    ).toEqual([3, 1]),
  );
});

// Covers the gap between what is drawn and what is stored: the save is answered with a 500, so the
// order on screen has to come from the screen itself and not from a stored result.
it('a failed save after a drag keeps the dragged order on screen', async () => {
  await openWorkout();
  backend().on(PATCH, { status: 500, body: { error: 'boom' } });
  const list = screen.UNSAFE_getByType(DraggableFlatList);
  const [benchGroup, squatGroup] = list.props.data;
  await act(async () => list.props.onDragEnd({ from: 1, to: 0, data: [squatGroup, benchGroup] }));
  expect(patches()).toHaveLength(1);
  expect(
    screen.UNSAFE_getByType(DraggableFlatList).props.data.map((g: { exerciseId: number }) => g.exerciseId),
  ).toEqual([3, 1]);
  expect(workoutStore().userWorkouts[0]?.sets.map((set) => set.seqNumber)).toEqual([1, 2, 3]);
});

const kgAndLbs = [
  { id: 1, name: 'kg', gram_conversion_factor: 1000 },
  { id: 2, name: 'lbs', gram_conversion_factor: 453.6 },
];

it('adds an exercise found by searching variant or type, in the preferred unit; a text spanning both finds nothing', async () => {
  await openWorkout([], { units: kgAndLbs, preferredUnitId: 2 });
  expect(screen.getByText('Your workout is empty')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Add Exercise' })).toBeOnTheScreen());
  fireEvent.press(screen.getByRole('button', { name: 'Add Exercise' }));
  expect(screen.getByRole('header', { name: 'Add Exercise' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Search exercises…' }));
  expect(screen.getByText('Select Exercise')).toBeOnTheScreen();

  const search = screen.getByLabelText('Search exercises...');
  // Capitals do not matter, and a match on the type is enough: "Bench Press" and "Shoulder Press"
  // both contain the text, "Back Squat" does not.
  fireEvent.changeText(search, 'PRESS');
  expect(screen.getByRole('button', { name: 'Barbell Bench Press' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Dumbbell Shoulder Press' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Barbell Back Squat' })).toBeNull();
  // "Barbell" is the variant and "Bench Press" the type; each is searched by itself, so a text
  // running from one into the other matches neither.
  fireEvent.changeText(search, 'barbell bench');
  expect(screen.getByText('No exercises found')).toBeOnTheScreen();

  fireEvent.changeText(search, 'row');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cable Row' })));
  expect(patches()).toHaveLength(1);
  // `repetitions` is missing from the expected set because it is not sent at all for a set nobody
  // has filled in. The unit is 2, from the profile, although unit 1 comes first in the list.
  expect(lastSets()).toEqual([
    // Never done before: empty fields, not 1 kg × 1.
    {
      exercise_id: 4,
      seq_number: 1,
      weight: null,
      weight_unit_id: 2,
      rir: null,
      rest_time: null,
      notes: null,
      style_id: null,
      set_type_id: null,
    },
  ]);
  const row = await screen.findByLabelText('Cable Row');
  expect(within(row).getByRole('button', { name: 'Weight (lbs), change unit' })).toHaveTextContent('Weight(lbs)');

  // The sheet closed with the choice; it opens with an empty search again.
  expect(screen.queryByRole('button', { name: 'Search exercises…' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Add Exercise' }));
  fireEvent.press(screen.getByRole('button', { name: 'Search exercises…' }));
  expect(screen.getByLabelText('Search exercises...').props.value).toBe('');
});

// The existing set has no unit to copy, so the new one has to fall back. With a preference of
// `null` that is unit 1, the first in the list; with a preference of 2 it is unit 2, which shows
// that position in the list does not decide when a preference exists.
it.each([
  ['the first unit without a preference', null, 1],
  ['the preferred unit, also when it is not the first', 2, 2],
] as const)('a set added after a set without a unit takes %s', async (_case, preferredUnitId, unitId) => {
  await openWorkout([wireSet({ id: 11, weight: 60, repetitions: 8, weight_unit_id: null })], {
    units: kgAndLbs,
    preferredUnitId,
  });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add set to Barbell Bench Press' })));
  expect(lastSets()[1]?.weight_unit_id).toBe(unitId);
});

it('"Add Set" copies the settings of the last stored set; its reps are only suggested, RIR and notes start empty', async () => {
  await openWorkout();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add set to Barbell Bench Press' })));
  expect(patches()).toHaveLength(1);
  expect(lastSets()).toHaveLength(4);
  // The source is the bench set with sequence number 3, the last of its exercise. Its rest, style,
  // type and unit are carried over, while its weight of 0, its RIR of 2 and its note "pause" are
  // not. The number 4 follows the highest in the whole workout, not the two bench sets.
  expect(lastSets()[3]).toEqual({
    exercise_id: 1,
    seq_number: 4,
    weight: null,
    weight_unit_id: 1,
    rir: null,
    rest_time: '1:30',
    notes: null,
    style_id: 1,
    set_type_id: 2,
  });
  const bench = group('Barbell Bench Press');
  // The 6 repetitions of the previous set appear as a placeholder only; the field's value stays
  // empty until the set is ticked or typed in.
  await waitFor(() => expect(within(bench).getByLabelText('Set 3 reps').props.placeholder).toBe('6'));
  expect(within(bench).getByLabelText('Set 3 reps').props.value).toBe('');
  expect(within(bench).getByLabelText('Set 3 weight').props.value).toBe('');
  expect(within(bench).getByLabelText('Set 3 RIR').props.value).toBe('');
});

// Sets are matched with last time by position: set 1 is offered 62.5 × 8, set 2 is offered 60 × 10
// and set 3 is offered 57.5 × 12. A suggestion lives in the placeholder until the user acts on
// that set, so what is stored stays empty.
it("suggests last time in empty fields, muted; ticking or typing makes them the set's, untouched sets stay empty", async () => {
  const last = wireWorkout(5, { start_date: '2025-03-01T09:00:00.000Z', end_date: '2025-03-01T10:00:00.000Z' }, [
    wireSet({ id: 51, workout_id: 5, exercise_id: 1, seq_number: 1, weight: 62.5, repetitions: 8 }),
    wireSet({ id: 52, workout_id: 5, exercise_id: 1, seq_number: 2, weight: 60, repetitions: 10 }),
    wireSet({ id: 53, workout_id: 5, exercise_id: 1, seq_number: 3, weight: 57.5, repetitions: 12 }),
    wireSet({ id: 54, workout_id: 5, exercise_id: 2, seq_number: 4, weight: null, repetitions: 12 }),
  ]);
  // A workout started later than this one is no "last time" for it.
  const later = wireWorkout(6, { start_date: '2025-03-05T09:00:00.000Z', end_date: '2025-03-05T10:00:00.000Z' }, [
    wireSet({ id: 61, workout_id: 6, exercise_id: 1, seq_number: 1, weight: 200, repetitions: 1 }),
  ]);
  // Sets with neither weight nor repetitions, the state in which suggestions are shown.
  const empty = (seq: number) =>
    wireSet({ id: 10 + seq, exercise_id: 1, seq_number: seq, weight: null, repetitions: null });
  await openWorkout([empty(1), empty(2), empty(3)], { more: [last, later] });
  const bench = () => group('Barbell Bench Press');
  const field = (name: string) => within(bench()).getByLabelText(name);
  expect(within(bench()).getByText('Last: 62.5 × 8')).toBeOnTheScreen();
  expect(field('Set 1 weight').props).toMatchObject({ value: '', placeholder: '62.5' });
  expect(field('Set 2 reps').props).toMatchObject({ value: '', placeholder: '10' });

  // Ticking set 1 keeps last time's figures; typing set 2's weight keeps last time's reps with it.
  await act(async () => fireEvent.press(within(bench()).getByRole('checkbox', { name: 'Set 1 done' })));
  expect(lastSets()[0]).toMatchObject({ weight: 62.5, repetitions: 8 });
  await enter('Set 2 weight', '65', within(bench()));
  // The typed 65 replaces the suggested 60, and the suggested 10 repetitions are stored along with
  // it, although that field was never touched.
  expect(lastSets()[1]).toMatchObject({ weight: 65, repetitions: 10 });
  // Leaving an empty field stores 0 but takes nothing: the set stays untouched.
  await enter('Set 3 weight', '', within(bench()));
  expect(lastSets()[2]).toMatchObject({ weight: 0 });
  expect(lastSets()[2]).not.toHaveProperty('repetitions');
  await waitFor(() => expect(field('Set 3 reps').props).toMatchObject({ value: '', placeholder: '12' }));

  // A bodyweight exercise: reps suggested, no load.
  fireEvent.press(screen.getByRole('button', { name: 'Add Exercise' }));
  fireEvent.press(screen.getByRole('button', { name: 'Search exercises…' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dumbbell Shoulder Press' })));
  const press = await screen.findByLabelText('Dumbbell Shoulder Press');
  expect(within(press).getByText('Last: 12 reps')).toBeOnTheScreen();
  expect(within(press).getByLabelText('Set 1 weight').props).toMatchObject({ value: '', placeholder: '' });
  // Last time's set held no weight, so the weight field suggests nothing while the repetitions
  // field still offers 12.
  expect(within(press).getByLabelText('Set 1 reps').props.placeholder).toBe('12');
  // Read from the store's workouts: no request per exercise.
  expect(backend().calls.filter((call) => call.method === 'GET' && /\/workout\/\d/.test(call.path))).toEqual([]);
});

describe('finishing asks about the sets not done', () => {
  // Last time was one warm-up of 60 × 5 followed by three sets of 100 × 5. The differing first set
  // shows whether suggestions are taken by position or from one set for all.
  const last = wireWorkout(5, { start_date: '2025-03-01T09:00:00.000Z', end_date: '2025-03-01T10:00:00.000Z' }, [
    wireSet({ id: 51, workout_id: 5, seq_number: 1, weight: 60, repetitions: 5, set_type_id: 1 }),
    ...[2, 3, 4].map((seq) => wireSet({ id: 50 + seq, workout_id: 5, seq_number: seq, weight: 100, repetitions: 5 })),
  ]);
  const untouched = [1, 2, 3, 4].map((seq) =>
    wireSet({ id: 10 + seq, seq_number: seq, weight: null, repetitions: null }),
  );
  // In each case set 1 is ticked and takes 60 × 5, and set 2 gets 3 typed repetitions with the
  // suggested weight of 100. The choice decides about sets 3 and 4 alone: "Drop" leaves them out
  // of the save, "Keep" sends them empty, and "Tick all" fills both with the suggested 100 × 5.
  it.each([
    [
      'Drop',
      [
        { weight: 60, repetitions: 5 },
        { weight: 100, repetitions: 3 },
      ],
    ],
    ['Keep', [{ weight: 60, repetitions: 5 }, { weight: 100, repetitions: 3 }, { weight: null }, { weight: null }]],
    [
      'Tick all',
      [
        { weight: 60, repetitions: 5 },
        { weight: 100, repetitions: 3 },
        { weight: 100, repetitions: 5 },
        { weight: 100, repetitions: 5 },
      ],
    ],
  ])('one ticked, one typed, two untouched: "%s"', async (choice, saved) => {
    await openWorkout(untouched, { more: [last] });
    const bench = () => group('Barbell Bench Press');
    await act(async () => fireEvent.press(within(bench()).getByRole('checkbox', { name: 'Set 1 done' })));
    await enter('Set 2 reps', '3', within(bench()));
    fireEvent.press(screen.getByRole('button', { name: 'Finish' }));
    expect(screen.getByText('2 sets not done')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: choice })));
    const body = patches().at(-1)!;
    expect(body.end_date).toEqual(expect.any(String));
    // Compared by count first, because the loop below walks the expected sets and would not notice
    // extra ones after a "Drop".
    expect(body.sets).toHaveLength(saved.length);
    saved.forEach((figures, index) => expect(body.sets[index]).toMatchObject(figures));
    // `toMatchObject` ignores additional properties, so a suggested repetition count slipping into
    // a kept set has to be ruled out separately.
    if (choice === 'Keep') expect(body.sets[2]).not.toHaveProperty('repetitions');
  });

  // The only set was ticked, so "Finish" saves at once: the end date and the figures are in the
  // newest save without any further press.
  it('nothing to ask when every set was ticked or typed', async () => {
    await openWorkout(untouched.slice(0, 1), { more: [last] });
    await act(async () =>
      fireEvent.press(within(group('Barbell Bench Press')).getByRole('checkbox', { name: 'Set 1 done' })),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Finish' })));
    expect(patches().at(-1)!).toMatchObject({ end_date: expect.any(String), sets: [{ weight: 60, repetitions: 5 }] });
  });
});

it('reads set fields on leaving them and saves only real changes', async () => {
  await openWorkout([wireSet({ id: 11, weight: null, repetitions: 8, rir: null, rest_time: '1:30' })]);
  const bench = group('Barbell Bench Press');

  await enter('Set 1 reps', '7.5', within(bench));
  // Repetitions are whole numbers, and the part after the point is cut off, not rounded: 7.5
  // becomes 7 where rounding would give 8.
  expect(lastSets()[0]?.repetitions).toBe(7);
  await waitFor(() => expect(within(bench).getByLabelText('Set 1 reps').props.value).toBe('7'));

  // A decimal comma is the decimal point; the weight takes the decimal keypad, reps the digits one.
  expect(within(bench).getByLabelText('Set 1 weight').props).toMatchObject({
    inputMode: 'decimal',
    keyboardType: 'decimal-pad',
  });
  expect(within(bench).getByLabelText('Set 1 reps').props).toMatchObject({
    inputMode: 'numeric',
    keyboardType: 'numeric',
  });
  await enter('Set 1 weight', '62,5', within(bench));
  expect(lastSets()[0]?.weight).toBe(62.5);
  await waitFor(() => expect(within(bench).getByLabelText('Set 1 weight').props.value).toBe('62.5'));

  // Tabbing through an empty RIR field leaves it empty: 0 would mean "to failure".
  await enter('Set 1 RIR', '', within(bench));
  // Still the two saves for repetitions and weight. RIR treats empty as absent, unlike weight and
  // repetitions, where leaving an empty field stores 0.
  expect(patches()).toHaveLength(2);
  await enter('Set 1 RIR', '0', within(bench));
  expect(lastSets()[0]?.rir).toBe(0);
  await waitFor(() => expect(within(bench).getByLabelText('Set 1 RIR').props.value).toBe('0'));

  await enter('Set 1 rest', '', within(bench));
  expect(itemAt(lastSets(), 0).rest_time).toBeNull();
  // Four saves by now: repetitions, weight, RIR and rest. Leaving RIR empty added none.
  expect(patches()).toHaveLength(4);

  // Unchanged values report nothing.
  await enter('Set 1 weight', '62.50', within(bench));
  // Values are compared as read, not as typed: "62.50" reads as the stored 62.5, and 0 equals the
  // stored 0, so neither blur adds a save.
  await enter('Set 1 RIR', '0', within(bench));
  expect(patches()).toHaveLength(4);
  // Each save sends the whole workout.
  expect(patches()[3]).toMatchObject({ start_date: '2025-03-04T09:00:00.000Z', end_date: null, label: ['Push day'] });
});

describe('leaving the app while a set field has the focus', () => {
  // The phones' app state is native: its listeners are kept here and told of a move.
  const listeners = new Set<(state: AppStateStatus) => void>();
  // Collects the app state listeners the screen registers and honours their `remove`, so a test
  // can both send a state and see who still listens. Clearing the set first keeps listeners of an
  // earlier test out of the count.
  beforeEach(() => {
    listeners.clear();
    jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
  });
  const moveTo = (state: AppStateStatus) => act(async () => listeners.forEach((listener) => listener(state)));

  it.each(['background', 'inactive'] as const)(
    'saves the typed text on going %s, once, and leaving the field later saves nothing more',
    async (state) => {
      await openWorkout([wireSet({ id: 11, weight: 60, repetitions: 8 })]);
      const weight = screen.getByLabelText('Set 1 weight');
      fireEvent(weight, 'focus');
      fireEvent.changeText(weight, '72,5');
      await moveTo('active');
      // Becoming active is no reason to save; only the move away from the foreground is.
      expect(patches()).toHaveLength(0);
      await moveTo(state);
      expect(patches()).toHaveLength(1);
      expect(lastSets()[0]?.weight).toBe(72.5);
      // The text was already saved on the way out, so the blur that follows finds nothing changed.
      // Without that comparison the same weight would be sent twice.
      await act(async () => fireEvent(weight, 'blur'));
      expect(patches()).toHaveLength(1);
    },
  );

  it('an unfocused row sends nothing, and a row that was left no longer listens', async () => {
    const { navigation } = await openWorkout([wireSet({ id: 11, weight: 60, repetitions: 8 })]);
    // The text changes without a focus event, so the row does not count as being edited and going
    // to the background leaves its text unsent.
    fireEvent.changeText(screen.getByLabelText('Set 1 reps'), '9');
    await moveTo('background');
    expect(patches()).toHaveLength(0);
    act(() => navigation.goBack());
    // A listener left behind would go on reacting for a screen that no longer exists; its removal
    // is part of leaving.
    await waitFor(() => expect(listeners.size).toBe(0));
  });
});

it.each([
  ['weight', '', 'weight'],
  ['weight', 'abc', 'weight'],
  ['reps', 'x', 'repetitions'],
] as const)(
  'leaving the %s field with %p over an absent value stores 0 and shows empty; leaving it again reports nothing',
  async (name, text, field) => {
    await openWorkout([wireSet({ id: 11, weight: null, repetitions: null })]);
    await enter(`Set 1 ${name}`, text);
    // The first leave is a real change, from an absent value to 0. The field still looks empty
    // because a stored 0 is shown as no text.
    expect(lastSets()[0]?.[field]).toBe(0);
    await waitFor(() => expect(workoutStore().userWorkouts[0]?.sets[0]?.[field]).toBe(0));
    expect(screen.getByLabelText(`Set 1 ${name}`).props.value).toBe('');
    // The same text reads as 0 again and the stored value is 0 by now, so the count of saves stays
    // at one.
    await enter(`Set 1 ${name}`, text);
    expect(patches()).toHaveLength(1);
  },
);

// Both edits happen before the first answer arrives. The second save has to build on the first
// one's result: taken from the set as it was loaded, it would send a weight of 60 beside the 10
// repetitions and undo the 70.
it('an edit made while an earlier save is still out keeps that earlier change', async () => {
  const held = await openWithHeldSaves();

  fireEvent.changeText(screen.getByLabelText('Set 1 weight'), '70');
  fireEvent(screen.getByLabelText('Set 1 weight'), 'blur');
  fireEvent.changeText(screen.getByLabelText('Set 1 reps'), '10');
  fireEvent(screen.getByLabelText('Set 1 reps'), 'blur');
  await waitFor(() => expect(held).toHaveLength(1));
  // The second save waits for the first answer, whose set ids differ from those on screen.
  await act(async () => itemAt(held, 0)());
  // Saves go out one at a time, so the second request appears only after the first has been
  // released.
  await waitFor(() => expect(held).toHaveLength(2));
  await act(async () => itemAt(held, 1)());
  expect(patches().map((body) => [body.sets[0]?.weight, body.sets[0]?.repetitions])).toEqual([
    [70, 8],
    [70, 10],
  ]);
  await waitFor(() => expect(workoutStore().userWorkouts[0]?.sets[0]).toMatchObject({ weight: 70, repetitions: 10 }));
});

// While the save of 70 is out, the stored weight is still 60. Comparing the return to 60 with the
// stored value would find no change, skip the second save and leave 70 on the server. Both edits
// therefore have to be sent, in order.
describe('a change and its undoing within one round trip are both saved', () => {
  it('in a set field', async () => {
    const held = await openWithHeldSaves();
    await enter('Set 1 weight', '70');
    await enter('Set 1 weight', '60');
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => itemAt(held, 0)());
    await waitFor(() => expect(held).toHaveLength(2));
    await act(async () => itemAt(held, 1)());
    expect(patches().map((body) => body.sets[0]?.weight)).toEqual([70, 60]);
    await waitFor(() => expect(workoutStore().userWorkouts[0]?.sets[0]?.weight).toBe(60));
    expect(screen.getByLabelText('Set 1 weight').props.value).toBe('60');
  });

  it('in the set settings', async () => {
    const held = await openWithHeldSaves();
    // Opens the settings, taps a type and closes them, which is the moment the change is reported.
    // Tapping a type that is already chosen clears it, so two calls with the same name set the
    // type and then take it away: 1, then null.
    const choose = async (type: string) => {
      fireEvent.press(screen.getByLabelText('Set 1 settings'));
      fireEvent.press(screen.getByRole('button', { name: type }));
      await act(async () => fireEvent.press(screen.getByLabelText('Close set settings')));
    };
    await choose('Warm-up');
    // Drawn without a type still: the undoing is compared with the pending save, not the drawing.
    await choose('Warm-up');
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => itemAt(held, 0)());
    await waitFor(() => expect(held).toHaveLength(2));
    await act(async () => itemAt(held, 1)());
    expect(patches().map((body) => body.sets[0]?.set_type_id)).toEqual([1, null]);
  });
});

describe('offline', () => {
  // Both switches are needed for queueing: the connection has to be down and offline mode has to
  // be on. With the mode off, an edit is refused instead.
  const goOffline = () => {
    setItem(OFFLINE_ENABLED_KEY, true);
    setIsOffline(true);
  };
  // Connectivity is shared beyond a single test, so it is put back even when a test fails halfway.
  afterEach(() => setIsOffline(false));

  it('edits show at once; after the replay the screen shows what the server stored', async () => {
    await openWorkout([wireSet({ id: 11, weight: 60, repetitions: 8 })]);
    goOffline();
    await enter('Set 1 weight', '62.5');
    await enter('Set 1 reps', '9');
    await enter('Active Workout', 'Basement');
    expect(patches()).toHaveLength(0);
    expect(screen.getByLabelText('Set 1 weight').props.value).toBe('62.5');
    expect(screen.getByLabelText('Set 1 reps').props.value).toBe('9');
    expect(workoutStore().isPending('userWorkouts', 7)).toBe(true);
    // Each snapshot builds on the one before: only the newest waits.
    expect(storedQueue()).toHaveLength(1);

    setIsOffline(false);
    // The replay is started by hand, which lets the test wait for it. Three edits went into one
    // queued snapshot, so one PATCH carries the weight, the repetitions and the label.
    await act(() => replayQueuedWrites());
    expect(patches()).toHaveLength(1);
    expect(lastSets()[0]).toMatchObject({ weight: 62.5, repetitions: 9 });
    await waitFor(() => expect(workoutStore().isPending('userWorkouts', 7)).toBe(false));
    const stored = itemAt(workoutStore().userWorkouts, 0);
    // Compared with the store's workout rather than with fixed figures, to show that the screen
    // follows what came back from the server once nothing is pending.
    expect(screen.getByLabelText('Set 1 weight').props.value).toBe(String(itemAt(stored.sets, 0).weight));
    expect(screen.getByLabelText('Set 1 reps').props.value).toBe(String(itemAt(stored.sets, 0).repetitions));
    expect(screen.getByLabelText('Active Workout').props.value).toBe(stored.label?.[0]);
    expect(stored.label).toEqual(['Basement']);
  });

  it('a set added offline can be edited at once', async () => {
    await openWorkout([wireSet({ id: 11, weight: 60, repetitions: 8 })]);
    goOffline();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add set to Barbell Bench Press' })));
    await enter('Set 2 reps', '4');
    expect(screen.getByLabelText('Set 2 reps').props.value).toBe('4');
    setIsOffline(false);
    await act(() => replayQueuedWrites());
    // Only 4 repetitions were typed into the second set; its weight of 60 is the suggestion taken
    // from the set before it. Both the added set and its later edit arrive in the replayed save.
    expect(lastSets().map((set) => [set.seq_number, set.weight, set.repetitions])).toEqual([
      [1, 60, 8],
      [2, 60, 4],
    ]);
    expect(lastSets().every((set) => !('id' in set))).toBe(true);
  });

  it('with offline mode off, an edit without a connection is refused and the stored value shows again', async () => {
    await openWorkout([wireSet({ id: 11, weight: 60, repetitions: 8 })]);
    setItem(OFFLINE_ENABLED_KEY, false);
    setIsOffline(true);
    // The route fails as a lost connection does, by rejecting, not by answering with an error
    // status. The field must fall back to the stored 60, and the queue must stay empty so that the
    // refused edit is not sent later.
    backend().on(PATCH, new TypeError('Network request failed'));
    await enter('Set 1 weight', '75');
    expect(screen.getByText('Failed to save your workout')).toBeOnTheScreen();
    expect(screen.getByText(/Turn on offline mode/)).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByLabelText('Set 1 weight').props.value).toBe('60'));
    expect(storedQueue()).toEqual([]);
  });
});

it('the fields carry the server limits: whole numbers of at most nine digits, rest and notes lengths', async () => {
  await openWorkout([wireSet({ id: 11, weight: 60, repetitions: 8 })]);
  // Ten digits are cut to the first nine while typing, before any blur: 3000000000 becomes
  // 300000000. RIR drops its fraction in the same way, so "2.5" shows as "2".
  fireEvent.changeText(screen.getByLabelText('Set 1 reps'), '3000000000');
  expect(screen.getByLabelText('Set 1 reps').props.value).toBe('300000000');
  fireEvent.changeText(screen.getByLabelText('Set 1 RIR'), '2.5');
  expect(screen.getByLabelText('Set 1 RIR').props.value).toBe('2');
  expect(screen.getByLabelText('Set 1 rest').props.maxLength).toBe(32);
  fireEvent.press(screen.getByLabelText('Set 1 settings'));
  expect(screen.getByLabelText('Set notes').props.maxLength).toBe(2000);
});

// The answer to the repetitions save redraws the row while the rest field has the focus. The
// stored rest is still the old one at that point, so a field that simply followed the store would
// lose the typed "1:30".
it('an answer landing while another field is being typed in leaves that text alone', async () => {
  const held = await openWithHeldSaves();

  fireEvent.changeText(screen.getByLabelText('Set 1 reps'), '10');
  fireEvent(screen.getByLabelText('Set 1 reps'), 'blur');
  fireEvent(screen.getByLabelText('Set 1 rest'), 'focus');
  fireEvent.changeText(screen.getByLabelText('Set 1 rest'), '1:30');
  await waitFor(() => expect(held).toHaveLength(1));
  await act(async () => itemAt(held, 0)());
  await waitFor(() => expect(screen.getByLabelText('Set 1 reps').props.value).toBe('10'));
  expect(screen.getByLabelText('Set 1 rest').props.value).toBe('1:30');

  fireEvent(screen.getByLabelText('Set 1 rest'), 'blur');
  await waitFor(() => expect(held).toHaveLength(2));
  await act(async () => itemAt(held, 1)());
  // The later save holds both edits, so the rest was added to the answered state and not to the
  // one before it.
  expect(lastSets()[0]).toMatchObject({ repetitions: 10, rest_time: '1:30' });
});

it('deleting a set renumbers the rest; deleting the last set of an exercise removes its group', async () => {
  await openWorkout();
  await act(async () =>
    fireEvent.press(within(group('Barbell Bench Press')).getByRole('button', { name: 'Delete set 1' })),
  );
  // The deleted set had number 1. Squat moves from 2 to 1 and the remaining bench set from 3 to 2,
  // which leaves no gap in the numbers that are sent.
  expect(lastSets().map((set) => [set.exercise_id, set.seq_number])).toEqual([
    [3, 1],
    [1, 2],
  ]);
  await waitFor(() => expect(within(group('Barbell Bench Press')).queryByLabelText('Set 2 weight')).toBeNull());
  await act(async () =>
    fireEvent.press(within(group('Barbell Back Squat')).getByRole('button', { name: 'Delete set 1' })),
  );
  // Groups are derived from the sets, so an exercise without any has no card left to show.
  await waitFor(() => expect(screen.queryByLabelText('Barbell Back Squat')).toBeNull());
  expect(patches()).toHaveLength(2);
});

it('the set settings report exactly the changed fields once, on closing', async () => {
  await openWorkout();
  const bench = group('Barbell Bench Press');
  // The second set of the bench group is the third set of the workout.
  fireEvent.press(within(bench).getByLabelText('Set 2 settings'));
  // The title counts across the workout while the button counts within the exercise; here set 2 of
  // bench is set 3 of the workout. Closing without a change sends nothing.
  expect(screen.getByText('Set Settings (Set 3)')).toBeOnTheScreen();
  const close = () => act(async () => fireEvent.press(screen.getByLabelText('Close set settings')));
  await close();
  expect(patches()).toHaveLength(0);

  // A set without a type: choosing one and tapping it again is no change.
  fireEvent.press(within(bench).getByLabelText('Set 1 settings'));
  fireEvent.press(screen.getByRole('button', { name: 'Warm-up' }));
  expect(screen.getByRole('button', { name: 'Warm-up' })).toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'Warm-up' }));
  await close();
  expect(patches()).toHaveLength(0);

  fireEvent.press(within(bench).getByLabelText('Set 1 settings'));
  fireEvent.press(screen.getByRole('button', { name: 'Working' }));
  fireEvent.press(screen.getByRole('button', { name: 'Drop set' }));
  fireEvent.changeText(screen.getByLabelText('Set notes'), 'slow eccentric');
  await close();
  // Type, style and note were changed in one visit and travel in a single save. The other bench
  // set keeps its own type, style and note, so the edit reached only the set that was opened.
  expect(patches()).toHaveLength(1);
  expect(lastSets()[0]).toMatchObject({ set_type_id: 2, style_id: 2, notes: 'slow eccentric' });
  expect(lastSets()[2]).toMatchObject({ set_type_id: 2, style_id: 1, notes: 'pause' });
  // One dot for the new note and one for "pause", which the other bench set had from the start.
  await waitFor(() => expect(within(group('Barbell Bench Press')).getAllByTestId('notes-dot')).toHaveLength(2));
});

it('picking the shown unit keeps it; picking another sets it on every set of that exercise', async () => {
  await openWorkout(undefined, {
    units: [
      { id: 1, name: 'kg', gram_conversion_factor: 1000 },
      { id: 2, name: 'lbs', gram_conversion_factor: 453.6 },
    ],
  });
  const bench = group('Barbell Bench Press');
  await waitFor(() => expect(within(bench).getByText('(kg)')).toBeOnTheScreen());
  fireEvent.press(within(bench).getByRole('button', { name: 'Weight (kg), change unit' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'kg' })));
  // The exercise's unit is already kg, so choosing it again changes no set and sends no save.
  expect(patches()).toHaveLength(0);
  expect(within(group('Barbell Bench Press')).getByText('(kg)')).toBeOnTheScreen();

  fireEvent.press(within(group('Barbell Bench Press')).getByRole('button', { name: 'Weight (kg), change unit' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'lbs' })));
  // Sets 1 and 3 belong to bench and move to unit 2 together; the squat set between them keeps
  // unit 1.
  expect(lastSets().map((set) => set.weight_unit_id)).toEqual([2, 1, 2]);
});

describe('label', () => {
  it('is saved trimmed; clearing it saves no label; typing is kept while focused', async () => {
    await openWorkout();
    const field = screen.getByLabelText('Active Workout');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, '  Leg day  ');
    await act(async () => fireEvent(field, 'blur'));
    expect(patches()[0]?.label).toEqual(['Leg day']);
    await waitFor(() => expect(screen.getByLabelText('Active Workout').props.value).toBe('Leg day'));

    await enter('Active Workout', '   ');
    // Spaces alone trim to nothing, which is sent as null and not as an empty text.
    expect(itemAt(patches(), 1).label).toBeNull();
    await waitFor(() => expect(screen.getByLabelText('Active Workout').props.value).toBe(''));
    await enter('Active Workout', '');
    // The label is already absent, so leaving the empty field again is no change and the count
    // stays at two.
    expect(patches()).toHaveLength(2);
  });

  it('a refused save is told, and the field shows the stored label again', async () => {
    await openWorkout();
    backend().on(PATCH, { status: 400, body: { error: 'label.0: must be at most 200 characters' } });
    await enter('Active Workout', 'Pull day');
    expect(patches()).toHaveLength(1);
    // The notice carries both the screen's own sentence and the reason given by the server.
    expect(screen.getByText('Failed to save your workout')).toBeTruthy();
    expect(screen.getByText('label.0: must be at most 200 characters')).toBeTruthy();
    // The rejected text must not stay in the field, where it would look as if it had been saved;
    // the store never took it over either.
    expect(screen.getByLabelText('Active Workout').props.value).toBe('Push day');
    expect(workoutStore().userWorkouts[0]?.label).toEqual(['Push day']);
    expect(screen.getByLabelText('Active Workout').props.maxLength).toBe(200);
  });
});

it('"Finish" never ends before the start, even when the device clock is behind', async () => {
  // The clock is set to 18:00 and the workout starts an hour later. "Now" would lie before the
  // start, so the start itself is sent as the end, which gives a duration of zero.
  const start = new Date(Date.now() + 60 * 60 * 1000).toISOString();
  serveTraining(backend(), { workouts: [wireWorkout(7, { label: ['Push day'], start_date: start }, [])] });
  await renderTrainingRoute('ActiveWorkout', { workoutId: 7 });
  await screen.findByDisplayValue('Push day');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Finish' })));
  expect(patches()[0]?.end_date).toBe(start);
});

it('"Finish" ends the workout now and goes to the training tab', async () => {
  // Without sets there are none left undone, so "Finish" saves straight away and asks nothing.
  const { navigation } = await openWorkout([]);
  const before = Date.now();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Finish' })));
  expect(patches()).toHaveLength(1);
  const end = Date.parse(patches()[0]?.end_date as string);
  // Allows for a millisecond, and checks only the lower bound: the end must not lie before the
  // press.
  expect(end).toBeGreaterThanOrEqual(before - 1);
  expect(patches()[0]?.end_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Tabs'));
  expect(navigation.getCurrentRoute()?.params).toEqual({ screen: 'Training' });
  // The tabs under the screen were returned to, not stacked again.
  expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Tabs']);
  expect(workoutStore().userWorkouts[0]?.endDate).toBeDefined();
});

it('a failed finish stays on the screen with the workout in progress', async () => {
  const { navigation } = await openWorkout();
  backend().on(PATCH, new TypeError('Network request failed'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Finish' })));
  expect(navigation.getCurrentRoute()?.name).toBe('ActiveWorkout');
  // The end date is kept back until the save succeeds; set earlier, it would show the workout as
  // finished although the server still has it running.
  expect(itemAt(workoutStore().userWorkouts, 0).endDate).toBeUndefined();
});

it('the X asks first, naming the workout; "Cancel" keeps it, "Delete" deletes it and goes back', async () => {
  const { navigation } = await openWorkout();
  fireEvent.press(screen.getByRole('button', { name: 'Delete workout' }));
  expect(screen.getByRole('header', { name: 'Delete workout?' })).toBeOnTheScreen();
  expect(screen.getByText('"Push day" and its 3 sets will be deleted. This cannot be undone.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByRole('header', { name: 'Delete workout?' })).toBeNull();
  // Opening and cancelling the question must not reach the server; the request is expected only
  // after the second round ends with "Delete".
  expect(backend().callsTo('DELETE /api/user/workout/7')).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'Delete workout' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
  expect(backend().callsTo('DELETE /api/user/workout/7')).toHaveLength(1);
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Tabs'));
  expect(workoutStore().userWorkouts).toEqual([]);
});

it('a refused delete closes the dialog and stays on the screen with the workout', async () => {
  const { navigation } = await openWorkout();
  backend().on('DELETE /api/user/workout/7', { status: 500, body: { error: 'down' } });
  fireEvent.press(screen.getByRole('button', { name: 'Delete workout' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
  // Both outcomes close the dialog, but only a successful delete leaves the screen and takes the
  // workout out of the store.
  await waitFor(() => expect(screen.queryByRole('header', { name: 'Delete workout?' })).toBeNull());
  expect(navigation.getCurrentRoute()?.name).toBe('ActiveWorkout');
  expect(workoutStore().userWorkouts).toHaveLength(1);
});

// A missing label and one of spaces both read as "This workout". The sets are counted in singular
// or plural, and with none the clause about them is dropped.
it.each([
  ['Push day', 1, '"Push day" and its 1 set will be deleted. This cannot be undone.'],
  ['  ', 2, 'This workout and its 2 sets will be deleted. This cannot be undone.'],
  [undefined, 0, 'This workout will be deleted. This cannot be undone.'],
])('the delete question for label %p with %p sets', (label, count, message) => {
  expect(deleteWorkoutMessage(label, count)).toBe(message);
});

it('an id that is not in the store shows an empty screen', async () => {
  serveTraining(backend(), { workouts: [wireWorkout(7, { label: ['Push day'] }, mixed)] });
  // The store holds workout 7 while the route asks for 99. Neither the label field nor the text
  // for an empty workout may appear, as the latter would suggest that a workout had been found.
  await renderTrainingRoute('ActiveWorkout', { workoutId: 99 });
  expect(screen.queryByLabelText('Active Workout')).toBeNull();
  expect(screen.queryByText('Your workout is empty')).toBeNull();
});

it('the picker offers "Create exercise" when nothing matches; the new exercise joins the workout', async () => {
  await openWorkout([]);
  backend().on('POST /api/user/exercises', (call) => ({
    status: 201,
    body: { id: 77, variant: 'Sled', type: 'Push', muscle_group: 'Legs', category: null, kind: 'weight_distance' },
    call,
  }));
  fireEvent.press(screen.getByRole('button', { name: 'Add Exercise' }));
  fireEvent.press(screen.getByRole('button', { name: 'Search exercises…' }));
  // The spaces around the search text are there on purpose: the form takes over the trimmed "Push"
  // as the name. The equipment is typed with spaces too and is sent as "Sled".
  fireEvent.changeText(screen.getByLabelText('Search exercises...'), '  Push  ');
  expect(await screen.findByText('No exercises found')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Create exercise' }));
  expect(await screen.findByLabelText('Name')).toHaveProp('value', 'Push');
  fireEvent.changeText(screen.getByLabelText('Equipment'), ' Sled ');
  fireEvent.changeText(screen.getByLabelText('Muscle group'), 'Legs');
  fireEvent.press(screen.getByRole('button', { name: /^Kind/ }));
  fireEvent.press(await screen.findByRole('menuitem', { name: 'Weight + distance' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create' })));
  expect(backend().callsTo('POST /api/user/exercises').at(-1)!.body).toEqual({
    name: 'Push',
    equipment: 'Sled',
    kind: 'weight_distance',
    muscle_group: 'Legs',
  });
  // The id 77 comes from the server's answer, so the exercise is added to the workout only after
  // it has been created. The card's name then joins the answer's variant and type, "Sled" and
  // "Push".
  await waitFor(() => expect(lastSets()).toEqual([expect.objectContaining({ exercise_id: 77 })]));
  expect(await screen.findByLabelText('Sled Push')).toBeOnTheScreen();
});

it('with RPE chosen in the settings, effort is entered as RPE in halves', async () => {
  // Chosen before the workout opens, so the first drawing already has the RPE field in place of
  // RIR.
  setItem('training:effortScale', 'rpe');
  await openWorkout([wireSet({ id: 11, weight: 100, repetitions: 5 })]);
  const bench = group('Barbell Bench Press');
  expect(within(bench).getByText('RPE')).toBeOnTheScreen();
  expect(within(bench).queryByLabelText('Set 1 RIR')).toBeNull();
  await enter('Set 1 RPE', '8,5', within(bench));
  expect(lastSets()[0]).toMatchObject({ rpe: 8.5 });
  // RPE is kept in steps of a half: 9.2 lies nearer to 9 than to 9.5 and is stored as 9, while 8.5
  // above is already on a step.
  await enter('Set 1 RPE', '9.2', within(bench));
  expect(lastSets()[0]).toMatchObject({ rpe: 9 });
});

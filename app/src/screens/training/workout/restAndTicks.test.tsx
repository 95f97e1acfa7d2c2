/*
 * Runs the workout screens against a fake backend and a fixed clock, to check ticks, the rest
 * timer, finishing and the finished-workout editor. Most tests open workout 7 through
 * `openWorkout`, press what a person would press, then look at the screen and at the last PATCH
 * sent. The rest timer and the notifications double live outside the rendered screen, so what they
 * hold outlasts an unmount.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Vibration } from 'react-native';
import { getItem, setItem } from '../../../platform/kv';
import { renderHomeSignedIn } from '../../../test/appFixtures';
import { setUpFakeBackend } from '../../../test/fakeBackend';
import { setUpFakeTimers } from '../../../test/fakeTimers';
import { notificationsPlatform } from '../../../test/notificationsDouble';
import { renderTrainingRoute, serveTraining, USER, wireSet, wireWorkout } from '../../../test/trainingFixtures';
import { restTimer } from '../rest/restTimer';

const backend = setUpFakeBackend();
// The workout began at 09:00 UTC; the clock reads 09:12:05.
setUpFakeTimers(new Date('2025-03-04T09:12:05.000Z'));

const PATCH = 'PATCH /api/user/workout/7';
/**
 * A save sends the whole list of sets, so the newest call shows the state after every change so
 * far. If nothing was saved, this throws and the test fails here.
 */
const lastSets = () => (backend().callsTo(PATCH).at(-1)!.body as { sets: Record<string, unknown>[] }).sets;
const bench = () => screen.getByLabelText('Barbell Bench Press');
/**
 * A function and not a stored element, so each use finds the checkbox as it is drawn now. `n` is
 * the place shown on screen, counted from 1, not the set's id.
 */
const tick = (n: number) => within(bench()).getByRole('checkbox', { name: `Set ${n} done` });

/**
 * Each default set serves a case: set 1 has a rest of its own, set 2 has figures but no rest, and
 * set 3 has no figures, so it is the one finishing asks about.
 */
async function openWorkout(
  sets = [
    wireSet({ id: 11, seq_number: 1, weight: 60, repetitions: 8, rest_time: '1:30' }),
    wireSet({ id: 12, seq_number: 2, weight: 60, repetitions: 8 }),
    wireSet({ id: 13, seq_number: 3, weight: null, repetitions: null, set_type_id: 1 }),
  ],
) {
  serveTraining(backend(), { workouts: [wireWorkout(7, { label: ['Push day'] }, sets)] });
  const utils = await renderTrainingRoute('ActiveWorkout', { workoutId: 7 });
  // Until the workout has loaded the screen draws an empty layout, so the tests wait for its label
  // before they query anything.
  await screen.findByDisplayValue('Push day');
  return utils;
}

// The double is shared by the tests in this file; without the reset a notification scheduled in
// one would still be there in the next.
beforeEach(() => notificationsPlatform.reset());

it('shows the workout clock, the done count and the set type marker', async () => {
  await openWorkout();
  expect(screen.getByLabelText('Workout time 12:05')).toBeOnTheScreen();
  expect(screen.getByText('· 0 of 3 sets done')).toBeOnTheScreen();
  // Set 3 is a warm-up: its badge says so without opening the settings.
  expect(within(bench()).getByLabelText('Set 3 settings')).toHaveTextContent('3.W');
  expect(within(bench()).getByLabelText('Set 1 settings')).toHaveTextContent('1.');
  // Fake time moves the interval and the clock it reads together, so one minute turns 12:05 into
  // 13:05.
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(screen.getByLabelText('Workout time 13:05')).toBeOnTheScreen();
});

it('a tick starts the set’s rest; −15 s, +15 s and skip work; at zero it buzzes and says so', async () => {
  const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  const { unmount } = await openWorkout();
  // The async `act` lets the save's promises settle before the checks that follow.
  await act(async () => fireEvent.press(tick(1)));
  expect(tick(1).props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByText('· 1 of 3 sets done')).toBeOnTheScreen();
  expect(screen.getByLabelText('Rest left')).toHaveTextContent('1:30');
  // The phone is told to say so when the app is in the background.
  await waitFor(() =>
    expect(notificationsPlatform.scheduled.get('rest-over')?.trigger).toMatchObject({
      type: 'timeInterval',
      seconds: 90,
    }),
  );

  fireEvent.press(screen.getByRole('button', { name: '−15 s, 15 seconds less rest' }));
  expect(screen.getByLabelText('Rest left')).toHaveTextContent('1:15');
  fireEvent.press(screen.getByRole('button', { name: 'Skip rest' }));
  expect(screen.queryByLabelText('Rest left')).toBeNull();
  // Cancelling the notification is not finished when the press returns, hence the wait.
  await waitFor(() => expect(notificationsPlatform.scheduled.has('rest-over')).toBe(false));

  // Set 2 has no rest of its own: it takes the exercise's last one.
  await act(async () => fireEvent.press(tick(2)));
  expect(screen.getByLabelText('Rest left')).toHaveTextContent('1:30');
  fireEvent.press(screen.getByRole('button', { name: '+15 s, 15 seconds more rest' }));
  expect(screen.getByLabelText('Rest left')).toHaveTextContent('1:45');
  // 1:45 is 105 seconds, so this brings the rest exactly to zero.
  await act(async () => jest.advanceTimersByTime(105_000));
  expect(screen.queryByLabelText('Rest left')).toBeNull();
  // One buzz for two rests: the first was skipped, and skipping must not buzz.
  expect(vibrate).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Rest is over')).toBeOnTheScreen();

  // The ticks are kept with the sets on the server: another device, or this one opened afresh, shows them.
  expect(lastSets().map((set) => set.done ?? false)).toEqual([true, true, false]);
  unmount();
  // The saved sets come back under new ids, 21 to 23, so the ticks shown must come from the served
  // `done` values and not from ids the first screen knew.
  await openWorkout(lastSets().map((set, index) => wireSet({ ...set, id: 21 + index })));
  expect(tick(1).props.accessibilityState).toMatchObject({ checked: true });
  expect(tick(2).props.accessibilityState).toMatchObject({ checked: true });
  expect(tick(3).props.accessibilityState).toMatchObject({ checked: false });
  expect(screen.getByText('· 2 of 3 sets done')).toBeOnTheScreen();
});

it('a deleted set takes its tick with it and later ticks move up', async () => {
  await openWorkout();
  await act(async () => fireEvent.press(tick(2)));
  fireEvent.press(screen.getByRole('button', { name: 'Skip rest' }));
  await act(async () => fireEvent.press(within(bench()).getByRole('button', { name: 'Delete set 1' })));
  // Rows are labelled by position, so after a delete it is the last label, set 3, that goes,
  // whichever set was removed.
  await waitFor(() => expect(within(bench()).queryByLabelText('Set 3 reps')).toBeNull());
  // The old set 2 is now first and still ticked; the old set 3 is now second and still unticked.
  expect(tick(1).props.accessibilityState).toMatchObject({ checked: true });
  expect(tick(2).props.accessibilityState).toMatchObject({ checked: false });
});

it('finishing with unticked empty sets asks first; "Drop" sends the workout without them', async () => {
  await openWorkout();
  fireEvent.press(screen.getByRole('button', { name: 'Finish' }));
  // Sets 1 and 2 are unticked as well, but they hold figures, so the count is 1 and not 3.
  expect(screen.getByText('1 set not done')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Drop' })));
  expect(lastSets().map((set) => set.seq_number)).toEqual([1, 2]);
  expect(backend().callsTo(PATCH).at(-1)!.body).toMatchObject({
    end_date: expect.stringMatching(/^2025-03-04T09:12:05/),
  });
});

it('a ticked empty set is kept without asking', async () => {
  await openWorkout();
  // The tick alone takes set 3 out of the empty sets, though its weight and repetitions are still
  // null, so "Finish" goes straight through without the dialog.
  await act(async () => fireEvent.press(tick(3)));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Finish' })));
  expect(lastSets()).toHaveLength(3);
});

describe('the rest belongs to its workout and its person', () => {
  const start = '2025-03-04T09:00:00.000Z';

  // The first owner differs only in the person and the second only in the workout's start, so
  // either mismatch on its own must end the rest.
  it.each([
    ['another person’s', { userId: 'someone-else', workoutStart: start }],
    ['a workout no longer live’s', { userId: USER, workoutStart: '2025-03-01T09:00:00.000Z' }],
  ])('%s rest is ended, not shown', async (_case, owner) => {
    // Started before the screen opens, like a rest left over from elsewhere.
    restTimer.start(90, owner);
    await openWorkout();
    expect(screen.queryByLabelText('Rest left')).toBeNull();
    expect(restTimer.current()).toBeUndefined();
  });

  it('deleting the live workout ends its rest', async () => {
    await openWorkout();
    await act(async () => fireEvent.press(tick(1)));
    expect(restTimer.current()).toMatchObject({ userId: USER, workoutStart: start });
    // The head's button only opens the dialog; the deletion runs from the dialog's own "Delete".
    fireEvent.press(screen.getByRole('button', { name: 'Delete workout' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    expect(restTimer.current()).toBeUndefined();
  });

  // No workout is open here, so the rest names only its person, and signing out has to end it
  // without any workout screen's help.
  it('signing out ends it', async () => {
    backend().on('POST /api/auth/sign-out', { body: { success: true } });
    await renderHomeSignedIn();
    // The rest bar on screen shows it at once.
    act(() => restTimer.start(90, { userId: USER }));
    fireEvent.press(screen.getByRole('button', { name: `Account, name-${USER}` }));
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    expect(restTimer.current()).toBeUndefined();
  });

  it('the finished-workout editor times no rest; its "Last:" is the workout before it, not a later one', async () => {
    // `at(2, 9)` gives 2025-03-02T09:00:00.000Z; the day must be a single digit, because the zero
    // before it is fixed.
    const at = (day: number, hour: number) => `2025-03-0${day}T${String(hour).padStart(2, '0')}:00:00.000Z`;
    const finished = (id: number, day: number, weight: number) =>
      wireWorkout(id, { start_date: at(day, 9), end_date: at(day, 10) }, [
        wireSet({ id: id * 10, workout_id: id, weight, repetitions: 5 }),
      ]);
    // The weights tell the workouts apart: 70 is the one before, 80 the edited one itself and 90
    // the later one.
    serveTraining(backend(), { workouts: [finished(3, 3, 90), finished(2, 2, 80), finished(1, 1, 70)] });
    await renderTrainingRoute('EditWorkout', { workoutId: 2 });
    await waitFor(() => expect(within(bench()).getByText('Last: 70 × 5')).toBeOnTheScreen());
    await act(async () => fireEvent.press(tick(1)));
    expect(restTimer.current()).toBeUndefined();
    expect(screen.queryByLabelText('Rest left')).toBeNull();

    // Its end moves to 1 h 45 min after the start, by the local clock; the start stays.
    const end = new Date(Date.parse(at(2, 9)) + 105 * 60_000);
    // Matched by its beginning, since the rest of the label depends on the time shown.
    fireEvent.press(screen.getByRole('button', { name: /^End: / }));
    fireEvent(screen.getByTestId('date-time-picker'), 'change', {
      nativeEvent: { timestamp: end.getTime(), utcOffset: 0 },
    });
    // The editor's head has a "Done" too, which would leave the screen; the last one found belongs
    // to the picker.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Done' }).at(-1)!));
    // 09:00 plus 105 minutes is 10:45 UTC, and the start is sent unchanged beside it.
    expect(backend().callsTo('PATCH /api/user/workout/2').at(-1)!.body).toMatchObject({
      start_date: at(2, 9),
      end_date: end.toISOString(),
    });
  });
});

it('moves the ticks an earlier version kept on the device onto the sets, once', async () => {
  // The key holds the workout's start. Of the marks stored under it, 7 is dropped for not being a
  // string and "junk" matches no set, so neither may disturb the two real ones.
  const key = 'training:done:2025-03-04T09:00:00.000Z';
  // Kept by exercise and place in it: the bench's first and third sets.
  setItem(key, ['1#0', '1#2', 'junk', 7]);
  serveTraining(backend(), {
    workouts: [
      wireWorkout(
        7,
        {},
        [11, 12, 13].map((id) => wireSet({ id, seq_number: id })),
      ),
    ],
  });
  await renderTrainingRoute('ActiveWorkout', { workoutId: 7 });
  // A few milliseconds of fake time let the load and the save that follows it run to their end.
  await act(() => jest.advanceTimersByTimeAsync(10));
  // Both ticks travel in a single save, not one each.
  expect(backend().callsTo(PATCH)).toHaveLength(1);
  expect(lastSets().map((set) => set.done ?? false)).toEqual([true, false, true]);
  expect(tick(1).props.accessibilityState).toMatchObject({ checked: true });
  // With the key gone, opening the workout again finds nothing left to move.
  expect(getItem(key)).toBeUndefined();
});

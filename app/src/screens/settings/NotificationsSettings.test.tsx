/*
 * Tests the reminder settings against a double of the phone's notification service, from the
 * signed-in home screen. Three sources meet here: the goals from the backend give the wake-up and
 * bedtime times, the key-value store holds the master switch and a copy of the scheduled
 * reminders, and the phone's own list decides which reminders show as on. Goals and stored values
 * have to be in place before the app starts. Closing and reopening the dialog is how the tests
 * force a fresh read of the phone's list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { formatTime } from '../../lib/dateTime';
import { NOTIFICATIONS_ENABLED_KEY, SCHEDULED_NOTIFICATIONS_KEY } from '../../lib/useNotifications';
import { getItem, setItem } from '../../platform/kv';
import { renderHomeSignedIn } from '../../test/appFixtures';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { notificationsPlatform as phone } from '../../test/notificationsDouble';

const backend = setUpFakeBackend();
beforeEach(() => phone.reset());

/**
 * Goes through the app's own formatter, so the expected text follows the same time format as the
 * screen, whether that is 18:00 or 6:00 PM.
 */
const shown = (hour: number, minute: number) => {
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return formatTime(date);
};

async function startApp(goals: Record<string, unknown> = {}) {
  // Registered before rendering, because the goals are requested as part of starting the signed-in
  // app.
  backend().on('GET /api/user/data/goals', { body: { user_id: 'u1', ...goals } });
  await renderHomeSignedIn();
}

async function openDialog() {
  fireEvent.press(screen.getByRole('button', { name: 'Account, name-u1' }));
  await screen.findByText('Notifications');
  // Let this opening's read of the phone's list land.
  await act(async () => undefined);
}

function closeDialog() {
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
}

const toggle = (name: string) => screen.getByRole('switch', { name });
/**
 * Gives undefined when nothing is scheduled under the identifier, so a match against it fails.
 */
const trigger = (identifier: string) => phone.scheduled.get(identifier)?.trigger;

it('shows the goal times, 18:00 for exercise, and keeps the reminders off while the master switch is', async () => {
  await startApp({ wakeup_goal: '06:30', bedtime_goal: '23:15' });
  await openDialog();
  expect(screen.getByText(shown(6, 30))).toBeOnTheScreen();
  expect(screen.getByText(shown(23, 15))).toBeOnTheScreen();
  expect(screen.getByText(shown(18, 0))).toBeOnTheScreen();
  expect(toggle('Enable notifications')).not.toBeChecked();
  for (const name of ['Wake-up reminder', 'Bedtime reminder', 'Exercise reminder']) {
    expect(toggle(name)).toBeDisabled();
    expect(toggle(name)).not.toBeChecked();
  }
});

it('falls back to 07:00 and 22:00 without goals', async () => {
  await startApp();
  await openDialog();
  expect(screen.getByText(shown(7, 0))).toBeOnTheScreen();
  expect(screen.getByText(shown(22, 0))).toBeOnTheScreen();
});

it('schedules at the goal time, survives reopening, and the master switch off cancels everything', async () => {
  await startApp({ wakeup_goal: '06:30', bedtime_goal: '23:15' });
  await openDialog();
  fireEvent.press(toggle('Enable notifications'));
  expect(getItem(NOTIFICATIONS_ENABLED_KEY)).toBe(true);
  // Turning on the master switch doesn't by itself prompt for permission here.
  expect(phone.calls).not.toContain('requestPermissionsAsync');

  fireEvent.press(toggle('Wake-up reminder'));
  fireEvent.press(toggle('Bedtime reminder'));
  await waitFor(() => expect(phone.scheduled.size).toBe(2));
  // The goal "06:30" becomes a daily trigger with hour 6 and minute 30.
  expect(trigger('wakeup-reminder')).toMatchObject({ type: 'daily', hour: 6, minute: 30 });
  expect(phone.scheduled.get('bedtime-reminder')?.content).toMatchObject({
    title: 'Bedtime Reminder',
    body: "It's time to go to bed!",
  });
  expect(trigger('bedtime-reminder')).toMatchObject({ hour: 23, minute: 15 });

  closeDialog();
  await openDialog();
  // The dialog remounts these settings at each opening, so the switches now show what was read
  // back and not what was pressed.
  expect(toggle('Wake-up reminder')).toBeChecked();
  expect(toggle('Bedtime reminder')).toBeChecked();
  expect(toggle('Exercise reminder')).not.toBeChecked();

  fireEvent.press(toggle('Enable notifications'));
  await waitFor(() => expect(phone.scheduled.size).toBe(0));
  // The stored copy must be emptied along with the phone's list.
  expect(getItem(SCHEDULED_NOTIFICATIONS_KEY)).toEqual([]);
  for (const name of ['Wake-up reminder', 'Bedtime reminder', 'Exercise reminder']) {
    expect(toggle(name)).not.toBeChecked();
    expect(toggle(name)).toBeDisabled();
  }

  // On again schedules nothing until a reminder is turned on.
  fireEvent.press(toggle('Enable notifications'));
  // Gives pending work a chance to run, so that an empty list isn't just one checked too early.
  await act(async () => undefined);
  expect(phone.scheduled.size).toBe(0);
  expect(toggle('Wake-up reminder')).not.toBeChecked();
});

it('a reminder switched on then off while its scheduling runs ends cancelled', async () => {
  setItem(NOTIFICATIONS_ENABLED_KEY, true);
  await startApp();
  await openDialog();
  let release = () => undefined as void;
  // Holds the phone's scheduling call until the test lets go. The promise runs its function at
  // once, so the real release is in place before the first press.
  phone.scheduleGate = new Promise<void>((resolve) => {
    release = resolve;
  });
  fireEvent.press(toggle('Wake-up reminder'));
  // The call must have begun before the switch is pressed again; otherwise the test wouldn't cover
  // switching off in the middle of scheduling.
  await waitFor(() => expect(phone.calls).toContain('scheduleNotificationAsync'));
  fireEvent.press(toggle('Wake-up reminder'));
  fireEvent.press(toggle('Bedtime reminder'));
  await act(async () => release());
  // Bedtime was pressed last, so waiting for it first lets the released work move on before
  // wake-up's absence is checked.
  await waitFor(() => expect(phone.scheduled.has('bedtime-reminder')).toBe(true));
  await waitFor(() => expect(phone.scheduled.has('wakeup-reminder')).toBe(false));
  expect(toggle('Wake-up reminder')).not.toBeChecked();

  // The reopened dialog reads the phone's list, which must agree with what the switches showed.
  closeDialog();
  await openDialog();
  expect(toggle('Wake-up reminder')).not.toBeChecked();
  expect(toggle('Bedtime reminder')).toBeChecked();
});

it("reopening shows the phone's truth: a refused reminder stays on until then, a lost one shows off", async () => {
  setItem(NOTIFICATIONS_ENABLED_KEY, true);
  // The stored copy says wake-up; the phone has only bedtime.
  setItem(SCHEDULED_NOTIFICATIONS_KEY, [
    {
      identifier: 'wakeup-reminder',
      content: { title: 'Wake-up Reminder', body: "It's time to wake up!", data: {} },
      trigger: { type: 'daily', hour: 7, minute: 0 },
    },
  ]);
  // Placed on the phone only, so the stored copy and the phone disagree in both directions.
  phone.seedDaily('bedtime-reminder', 22, 0);
  await startApp();
  await openDialog();
  await waitFor(() => expect(toggle('Bedtime reminder')).toBeChecked());
  expect(toggle('Wake-up reminder')).not.toBeChecked();

  // Refused for good, so the app can only point to the device settings.
  phone.permission = { status: 'denied', canAskAgain: false };
  fireEvent.press(toggle('Exercise reminder'));
  expect(await screen.findByText('Permission denied')).toBeOnTheScreen();
  expect(screen.getByText('Please enable notifications in your device settings.')).toBeOnTheScreen();
  // The switch stays on although nothing was scheduled; the next opening reads the phone and shows
  // it off.
  expect(toggle('Exercise reminder')).toBeChecked();

  closeDialog();
  await openDialog();
  expect(toggle('Exercise reminder')).not.toBeChecked();
  expect(toggle('Bedtime reminder')).toBeChecked();
});

describe('the exercise time', () => {
  const pickTime = (hour: number, minute: number, button: 'Done' | 'Cancel' = 'Done') => {
    // The row and its switch share a name, and the button role selects the row, which opens the
    // picker.
    fireEvent.press(screen.getByRole('button', { name: 'Exercise reminder' }));
    const picker = screen.getByTestId('date-time-picker');
    const date = new Date();
    date.setHours(hour, minute, 0, 0);
    // The picker reports an instant, made here from today's date with the wanted local time. It
    // takes effect only through the button pressed next.
    fireEvent(picker, 'change', { nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } });
    fireEvent.press(screen.getByRole('button', { name: button }));
  };

  // Runs after the outer reset. With the master switch off the reminder switches would be
  // disabled.
  beforeEach(() => setItem(NOTIFICATIONS_ENABLED_KEY, true));

  it('comes from the scheduled reminder, and a new one moves the reminder when it is on', async () => {
    // 19:45 differs from the default of 18:00, so seeing it proves that the time came from the
    // phone's reminder.
    phone.seedDaily('exercise-reminder', 19, 45, 'Exercise Reminder');
    await startApp();
    await openDialog();
    await screen.findByText(shown(19, 45));
    expect(toggle('Exercise reminder')).toBeChecked();

    pickTime(20, 10);
    expect(screen.queryByTestId('date-time-picker')).toBeNull();
    expect(screen.getByText(shown(20, 10))).toBeOnTheScreen();
    await waitFor(() => expect(trigger('exercise-reminder')).toMatchObject({ type: 'daily', hour: 20, minute: 10 }));
    // Keeps only the calls that change the schedule, leaving out reads and permission checks. A
    // move is one cancellation followed by one new scheduling, in that order.
    const calls = phone.calls.filter((call) => /^(cancel|schedule)/.test(call));
    expect(calls).toEqual(['cancelScheduledNotificationAsync', 'scheduleNotificationAsync']);
  });

  it('while the reminder is off only changes the time shown and used at the next switch-on; Cancel changes nothing', async () => {
    await startApp();
    await openDialog();
    // 6:05 was chosen in the picker but not confirmed, so the default of 18:00 must still be
    // shown.
    pickTime(6, 5, 'Cancel');
    expect(screen.getByText(shown(18, 0))).toBeOnTheScreen();

    pickTime(6, 5);
    expect(screen.getByText(shown(6, 5))).toBeOnTheScreen();
    // Lets any scheduling that was wrongly started show up before the empty list is checked.
    await act(async () => undefined);
    expect(phone.calls.filter((call) => /^(cancel|schedule)/.test(call))).toEqual([]);

    fireEvent.press(toggle('Exercise reminder'));
    await waitFor(() => expect(trigger('exercise-reminder')).toMatchObject({ hour: 6, minute: 5 }));
    // Searched within the exercise row, so the same time elsewhere on the screen couldn't satisfy
    // it.
    expect(within(screen.getByRole('button', { name: 'Exercise reminder' })).getByText(shown(6, 5))).toBeOnTheScreen();
  });
});

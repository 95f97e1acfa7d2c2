/*
 * Drives the whole sleep screen through its visible labels, against an in-memory backend and a
 * clock that the tests move themselves. A test first hands its rows to serveSleep, then renders,
 * then presses and picks as a person would, and checks both the text on screen and the body of the
 * last request. The rows array is the server's state: handlers change it in place, so a later read
 * returns what earlier writes left. Routes registered after serveSleep take the place of its
 * answers, which is how refusals and lost connections are staged. Times are built in the device's
 * local zone and expected texts go through the app's own formatters, so the checks do not depend
 * on zone or locale.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { formatDate, formatTime } from '../../lib/dateTime';
import { QUEUED_SENTENCE } from '../../lib/useWriteFeedback';
import { setIsOffline } from '../../net/connectivity';
import { replayQueuedWrites } from '../../net/offlineQueue';
import { OFFLINE_ENABLED_KEY } from '../../net/request';
import { setItem } from '../../platform/kv';
import { setUpFakeBackend } from '../../test/fakeBackend';
import type { FakeFetch } from '../../test/fakeFetch';
import { setUpFakeTimers } from '../../test/fakeTimers';
import { itemAt } from '../../test/itemAt';
import { renderWithProviders } from '../../test/renderWithProviders';
import { wireSleep, type WireSleep } from '../../test/sleepFixtures';
import { SleepScreen } from './SleepScreen';

/**
 * A getter, not the backend itself: tests call it at the moment of use to reach the current one.
 */
const backend = setUpFakeBackend();
// 40 seconds into a minute, so the clock's first tick comes after 20 seconds, not 60.
const opened = new Date(2026, 5, 10, 21, 0, 40);
// The clock starts on Wednesday 10 June 2026 at 21:00:40 local time. The dates below are chosen
// around it: the night of the 9th is last night, and 23:00 on the 10th is still to come.
setUpFakeTimers(opened);

type Row = WireSleep;
/**
 * Month index 5 is June. Days outside the month roll over, so day 0 is 31 May, which the long
 * history below relies on.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 5, day, hours, minutes);
const row = wireSleep;

/** A server holding `rows` that answers the sleep writes as the real one does. */
function serveSleep(fake: FakeFetch, rows: Row[], goals: Record<string, unknown> = {}) {
  // Ids given by the server start at 100, clear of the small ids the tests give their own rows.
  // The count starts again with each call, so the first sleep a test starts can be addressed as
  // 100.
  let nextId = 100;
  fake
    .on('GET /api/user/data/goals', { body: { user_id: 'u1', ...goals } })
    .on('GET /api/user/sleep', () => ({ body: rows }))
    .on('POST /api/user/sleep/start', ({ body }) => {
      const { startAt, note } = body as { startAt: string; note: string | null };
      const created = { ...row(nextId++, new Date(startAt), null), note };
      // Newest first, and into the same array the GET handler returns, so the next read includes
      // the new sleep.
      rows.unshift(created);
      return { status: 201, body: created };
    })
    .on('POST /api/user/sleep/end', ({ body }) => {
      // The request names no sleep: the server looks for the one without an end, and answers 404
      // when there is none.
      const open = rows.find((candidate) => candidate.sleep_end === null);
      if (!open) return { status: 404, body: { error: 'No sleep session in progress' } };
      open.sleep_end = (body as { endAt: string }).endAt;
      return { body: open };
    })
    .on('POST /api/user/sleep/new', ({ body }) => {
      const { startAt, endAt, note } = body as { startAt: string; endAt: string | null; note: string | null };
      // A null endAt creates a sleep still in progress, just as the start route does.
      const created = { ...row(nextId++, new Date(startAt), endAt ? new Date(endAt) : null), note };
      rows.unshift(created);
      return { status: 201, body: created };
    });
  // The same array that was passed in, so a test that keeps it sees the server's later state.
  return rows;
}

/**
 * Renders signed in and waits until the first load is over. Either button name will do, since a
 * test may begin with a sleep in progress. The wait for exactly one read of the sleeps also keeps
 * a test from acting before its rows were asked for, and fails if the screen asks twice.
 */
async function renderSleep() {
  renderWithProviders(<SleepScreen />, { signedInAs: 'u1' });
  await screen.findByRole('button', { name: /^(Start Sleep|Wake Up)$/ });
  await waitFor(() => expect(backend().callsTo('GET /api/user/sleep')).toHaveLength(1));
}

/** Opens a date or time field by its label, turns the picker to `date` and confirms. */
function pick(label: string, date: Date) {
  // The field's accessible name is its label, a colon and the current value, so the match is on
  // the start only and holds whatever the value is.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}: `) }));
  // The picker reports a full timestamp even for a time field. Tests pass day 1 there to show that
  // only the hour and minute count.
  fireEvent(screen.getByTestId('date-time-picker'), 'change', {
    nativeEvent: { timestamp: date.getTime(), utcOffset: 0 },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
}

/**
 * The body of the latest call to a route, or undefined when it was not called, so a missing
 * request fails the comparison instead of throwing here.
 */
const bodyOf = (route: string) => backend().callsTo(route).at(-1)?.body;

it('greets by the goals, ticks at the start of each minute, and starts and ends a sleep', async () => {
  serveSleep(backend(), [], { bedtime_goal: '22:30', wakeup_goal: '07:00' });
  await renderSleep();
  expect(screen.getByRole('header', { name: 'Time to sleep.' })).toBeOnTheScreen();
  expect(screen.getByText('Ready to sleep?')).toBeOnTheScreen();
  expect(screen.getByText(`Bedtime goal: ${formatTime(at(10, 22, 30))}`)).toBeOnTheScreen();
  expect(screen.getByLabelText(`Time: ${formatTime(at(10, 21, 0))}`)).toBeOnTheScreen();

  // 21:00:40 plus 19 seconds is 21:00:59, still the old minute; one more second reaches 21:01:00
  // and the clock must turn. A plain 60-second interval from opening would fail here.
  act(() => jest.advanceTimersByTime(19_000));
  expect(screen.getByLabelText(`Time: ${formatTime(at(10, 21, 0))}`)).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1_000));
  expect(screen.getByLabelText(`Time: ${formatTime(at(10, 21, 1))}`)).toBeOnTheScreen();

  // Pressed just after the minute turned.
  act(() => jest.advanceTimersByTime(50));
  // Time can move on while the queries below wait, so the start sent is checked against a range,
  // from the press to now, and not against one instant.
  const pressedAt = Date.now();
  fireEvent.press(screen.getByRole('button', { name: 'Start Sleep' }));
  expect(await screen.findByText('Sweet dreams')).toBeOnTheScreen();
  expect(screen.getByText('Good night')).toBeOnTheScreen();
  const started = bodyOf('POST /api/user/sleep/start') as { startAt: string; note: unknown };
  expect(started.note).toBeNull();
  expect(Date.parse(started.startAt)).toBeGreaterThanOrEqual(pressedAt);
  expect(Date.parse(started.startAt)).toBeLessThanOrEqual(Date.now());

  // Started just after 21:01; the clock reads whole minutes.
  act(() => jest.advanceTimersByTime(46 * 60_000));
  expect(screen.getByText('Sleeping for 45m')).toBeOnTheScreen();
  // 46 and 45 minutes make 91 since the press, but the clock shows the whole minute, slightly
  // before the full 91 have passed since the start: 1h 30m.
  act(() => jest.advanceTimersByTime(45 * 60_000));
  expect(screen.getByText('Sleeping for 1h 30m')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Wake Up' }));
  expect(await screen.findByText('Ready to sleep?')).toBeOnTheScreen();
  expect(backend().callsTo('POST /api/user/sleep/end')).toHaveLength(1);
});

it('asks before ending a sleep of a few minutes: kept it ends, discarded it is deleted', async () => {
  // The DELETE handler removes index 0, which is the sleep just started because new rows go to the
  // front. It is registered for id 100 alone, the first sleep of this test.
  const rows = serveSleep(backend(), []);
  backend().on('DELETE /api/user/sleep/100', () => {
    rows.splice(0, 1);
    return { status: 204 };
  });
  await renderSleep();
  // Starts a sleep, lets the given minutes pass and presses Wake Up, leaving the question on
  // screen for the caller to answer.
  const wakeUpAfter = async (minutes: number) => {
    fireEvent.press(screen.getByRole('button', { name: 'Start Sleep' }));
    await screen.findByText('Sweet dreams');
    act(() => jest.advanceTimersByTime(minutes * 60_000));
    fireEvent.press(screen.getByRole('button', { name: 'Wake Up' }));
  };

  await wakeUpAfter(2);
  expect(await screen.findByText('Discard this sleep?')).toBeOnTheScreen();
  // Closing the question decides nothing: the sleep goes on, and Wake Up asks again.
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.getByText('Sweet dreams')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Wake Up' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Discard' }));
  expect(await screen.findByText('Ready to sleep?')).toBeOnTheScreen();
  expect(backend().callsTo('DELETE /api/user/sleep/100')).toHaveLength(1);
  // A discard must go out as a delete alone; ending the sleep first would show up here.
  expect(backend().callsTo('POST /api/user/sleep/end')).toHaveLength(0);

  // Three minutes still count as short, so the question comes again. The second sleep has id 101
  // and is ended, not deleted.
  await wakeUpAfter(3);
  fireEvent.press(await screen.findByRole('button', { name: 'Keep it' }));
  expect(await screen.findByText('Ready to sleep?')).toBeOnTheScreen();
  expect(backend().callsTo('POST /api/user/sleep/end')).toHaveLength(1);
  // Only the kept sleep is left; the discarded one was taken out of the server's rows.
  expect(rows).toHaveLength(1);
});

it('a discard the server refuses is told in its words, and the sleep goes on', async () => {
  serveSleep(backend(), []);
  // Registered before rendering, but it matters only at the discard: the start still succeeds, so
  // there is a running sleep to fall back to.
  backend().on('DELETE /api/user/sleep/100', { status: 500, body: { error: 'database is locked' } });
  await renderSleep();
  fireEvent.press(screen.getByRole('button', { name: 'Start Sleep' }));
  await screen.findByText('Sweet dreams');
  act(() => jest.advanceTimersByTime(2 * 60_000));
  fireEvent.press(screen.getByRole('button', { name: 'Wake Up' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Discard' }));
  expect(await screen.findByText('Sleep not discarded')).toBeOnTheScreen();
  expect(screen.getByText('database is locked')).toBeOnTheScreen();
  // The refused delete must not remove the sleep from the screen, because the server still holds
  // it.
  expect(screen.getByText('Sweet dreams')).toBeOnTheScreen();
});

it('shows the default bedtime and empty statistics with nothing stored', async () => {
  serveSleep(backend(), []);
  await renderSleep();
  // The goals answer carries no bedtime, so the screen uses 22:00.
  expect(screen.getByText(`Bedtime goal: ${formatTime(at(10, 22, 0))}`)).toBeOnTheScreen();
  expect(screen.getByText('--h --m')).toBeOnTheScreen();
  expect(screen.getByText('Based on 0 days with data (last 1000d)')).toBeOnTheScreen();
  expect(screen.getAllByText('--:--')).toHaveLength(2);
  expect(screen.getByText('0%')).toBeOnTheScreen();
  // With no sleeps, no days are counted as missed: the total is 0, not 7.
  expect(screen.getByText('0/0 goals met (last 7 days)')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'View all entries' }));
  expect(await screen.findByText('No sleep data available.')).toBeOnTheScreen();
});

it('adds last night by hand, and the statistics and the duration chart follow', async () => {
  serveSleep(backend(), [], { bedtime_goal: '23:00', wakeup_goal: '07:00' });
  await renderSleep();
  fireEvent.press(screen.getByRole('button', { name: 'Add a sleep entry' }));
  // Before an end is given the button reads Start, as saving now would begin a sleep. Once an end
  // is picked it reads Add.
  expect(screen.getByRole('button', { name: 'Start' })).toBeEnabled();

  // The day applies to the start. 07:00 is earlier in the day than 23:00, so the end belongs to
  // the next morning: 9 June 23:00 to 10 June 07:00, eight hours.
  pick('Day', at(9, 12));
  pick('Slept from', at(1, 23));
  pick('Slept to', at(1, 7));
  expect(screen.getByRole('button', { name: `Slept to: ${formatTime(at(10, 7))}` })).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Description'), 'Rain on the roof');
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));

  expect(await screen.findByText('Sleep entry added')).toBeOnTheScreen();
  expect(bodyOf('POST /api/user/sleep/new')).toEqual({
    startAt: at(9, 23).toISOString(),
    endAt: at(10, 7).toISOString(),
    note: 'Rain on the roof',
  });
  // The sheet closes after the save; its own times must be gone before the cards are read, or the
  // same text could be found twice.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Add' })).toBeNull());
  expect(screen.getByText('8h 0m')).toBeOnTheScreen();
  expect(screen.getByText('Based on 1 day with data (last 1000d)')).toBeOnTheScreen();
  // Only the time of day is compared, so the date given here does not matter. The one night
  // supplies both averages, 23:00 and 07:00, and meets both goals, hence 100%.
  expect(screen.getByText(formatTime(at(10, 23)))).toBeOnTheScreen();
  expect(screen.getByText(formatTime(at(10, 7)))).toBeOnTheScreen();
  expect(screen.getByText('100%')).toBeOnTheScreen();

  // The sheet opens on its longest tab, and its tabs change the window of the card as well.
  fireEvent.press(screen.getByRole('button', { name: /^Average Duration:/ }));
  expect(screen.getByRole('tab', { name: '360 Days' })).toBeSelected();
  // Opening the sheet has already moved the card from its 1000-day window to 360 days; choosing a
  // tab moves it again, to 7.
  expect(screen.getByText('Based on 1 day with data (last 360d)')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: '7 Days' })).not.toBeSelected();
  fireEvent.press(screen.getByRole('tab', { name: '7 Days' }));
  expect(screen.getByRole('tab', { name: '7 Days' })).toBeSelected();
  expect(screen.getByText('Based on 1 day with data (last 7d)')).toBeOnTheScreen();
  expect(screen.getByLabelText('Average daily sleep: 8h 0m')).toBeOnTheScreen();
});

it('refuses a wake-up time after now; keeps the sheet open after a failure; clearing the start disables saving', async () => {
  serveSleep(backend(), []);
  await renderSleep();
  // Replaces the working answer set by serveSleep. The entry saved below is a valid one, so the
  // refusal comes from the server alone and tests how it is shown.
  backend().on('POST /api/user/sleep/new', { status: 400, body: { error: 'endAt: must not be before startAt' } });
  fireEvent.press(screen.getByRole('button', { name: 'Add a sleep entry' }));
  // It is 21:00, so an end at 23:00 on the same day lies ahead. 19:00 to 20:00 below is past, and
  // the message goes.
  pick('Slept to', at(10, 23));
  expect(screen.getByText('Wake up time cannot be in the future')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();
  pick('Slept from', at(1, 19));
  pick('Slept to', at(1, 20));
  expect(screen.queryByText('Wake up time cannot be in the future')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  expect(await screen.findByText('Failed to add sleep entry')).toBeOnTheScreen();
  expect(screen.getByText('endAt: must not be before startAt')).toBeOnTheScreen();
  // The sheet still offers Add, so what was entered can be corrected and sent again.
  expect(screen.getByRole('button', { name: 'Add' })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Clear start time' }));
  // An end alone is not enough to save; giving a start again brings the button back.
  expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();
  pick('Slept from', at(1, 22));
  expect(screen.getByRole('button', { name: 'Add' })).toBeEnabled();
});

it('edits the sleep in progress: "Update" waits for a change, then the end is saved', async () => {
  const rows = serveSleep(backend(), [row(7, at(10, 20, 15), null)]);
  backend().on('PATCH /api/user/sleep/7', ({ body }) => {
    const { startAt, endAt } = body as { startAt: string; endAt: string };
    // Giving the row an end is what makes the sleep finished on the server, so that no sleep is in
    // progress afterwards.
    rows[0] = { ...row(7, new Date(startAt), new Date(endAt)) };
    return { body: rows[0] };
  });
  await renderSleep();
  expect(screen.getByText('Sweet dreams')).toBeOnTheScreen();
  // 20:15 to the clock's 21:00 is 45 minutes; the 40 seconds are not counted.
  expect(screen.getByText('Sleeping for 45m')).toBeOnTheScreen();
  // With a sleep in progress the same button opens that sleep for editing, not an empty entry.
  fireEvent.press(screen.getByRole('button', { name: 'Add a sleep entry' }));
  expect(screen.getByRole('button', { name: 'Update' })).toBeDisabled();
  pick('Slept to', at(1, 20, 50));
  expect(screen.getByRole('button', { name: 'Update' })).toBeEnabled();
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  expect(await screen.findByText('Sleep entry updated')).toBeOnTheScreen();
  // The untouched note is not part of the request: an extra note key would fail this comparison.
  expect(bodyOf('PATCH /api/user/sleep/7')).toEqual({
    startAt: at(10, 20, 15).toISOString(),
    endAt: at(10, 20, 50).toISOString(),
  });
  expect(await screen.findByText('Ready to sleep?')).toBeOnTheScreen();
});

it('lists the history a page at a time, older entries read as asked for', async () => {
  serveSleep(
    backend(),
    Array.from({ length: 65 }, (_, back) => row(back + 1, at(9 - back, 23), at(10 - back, 7))),
  );
  await renderSleep();
  fireEvent.press(screen.getByRole('button', { name: 'View all entries' }));
  // Each listed entry's name holds its times joined by a dash, which is how entries are counted.
  // Of 65, the first page shows 60 and the next adds the last 5, after which the button has
  // nothing more to offer.
  expect(screen.getAllByRole('button', { name: / - / })).toHaveLength(60);
  fireEvent.press(screen.getByRole('button', { name: 'Show older entries' }));
  await waitFor(() => expect(screen.getAllByRole('button', { name: / - / })).toHaveLength(65));
  expect(screen.queryByRole('button', { name: 'Show older entries' })).toBeNull();
});

it('lists finished sleeps in the history, edits one and deletes it after confirming', async () => {
  // The sleep in progress sits at index 0, so the finished one that the handlers change is index
  // 1.
  const rows = serveSleep(backend(), [row(8, at(10, 20), null), row(3, at(8, 23, 10), at(9, 6, 45))]);
  backend()
    .on('PATCH /api/user/sleep/3', ({ body }) => {
      const { startAt, endAt, note } = body as { startAt: string; endAt: string; note: string };
      rows[1] = { ...row(3, new Date(startAt), new Date(endAt)), note };
      return { body: rows[1] };
    })
    .on('DELETE /api/user/sleep/3', { status: 204 });
  await renderSleep();
  fireEvent.press(screen.getByRole('button', { name: 'View all entries' }));
  const times = `${formatTime(at(8, 23, 10))} - ${formatTime(at(9, 6, 45))}`;
  // The sleep in progress is not listed.
  expect(screen.getAllByRole('button', { name: / - / })).toHaveLength(1);
  fireEvent.press(screen.getByText(times));
  // 23:10 to 06:45 is 7 hours 35 minutes.
  expect(screen.getByText('Duration: 7h 35m')).toBeOnTheScreen();
  expect(screen.getByText('No notes')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  // While nothing has changed, the edit button only closes the form; the first change turns it
  // into Update.
  expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Sleep Note'), 'Woke at 3');
  expect(screen.getByRole('button', { name: 'Update' })).toBeOnTheScreen();
  // Picking times keeps the entry's own days: it still starts on the 8th and ends on the 9th, now
  // eight hours long.
  pick('Slept from', at(1, 23));
  pick('Slept to', at(1, 7));
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  expect(await screen.findByText('Updated.')).toBeOnTheScreen();
  expect(screen.getByText(`Sleep entry from ${formatDate(at(8, 23))} has been updated.`)).toBeOnTheScreen();
  expect(bodyOf('PATCH /api/user/sleep/3')).toEqual({
    startAt: at(8, 23).toISOString(),
    endAt: at(9, 7).toISOString(),
    note: 'Woke at 3',
  });
  expect(await screen.findByText('Woke at 3')).toBeOnTheScreen();
  expect(screen.getByText('Duration: 8h')).toBeOnTheScreen();

  // A failed update closes the sheet with its notice, in the server's words, and keeps the entry.
  backend().on('PATCH /api/user/sleep/3', { status: 500, body: { error: 'down' } });
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  fireEvent.changeText(screen.getByLabelText('Sleep Note'), 'lost');
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  expect(await screen.findByText('Failed to update sleep entry')).toBeOnTheScreen();
  expect(screen.getByText('down')).toBeOnTheScreen();
  // The text typed into the failed edit is dropped and the stored note is shown again.
  expect(screen.getByText('Woke at 3')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(screen.getByText('Do you want to remove this sleep entry?')).toBeOnTheScreen();
  expect(screen.getByText('Monday, June 8')).toBeOnTheScreen();
  // Both the entry and the confirmation have a Delete button; the last one in the tree is the one
  // that confirms.
  fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
  expect(await screen.findByText('Deleted.')).toBeOnTheScreen();
  expect(screen.getByText(`Sleep entry from ${formatDate(at(8, 23))}. has been removed.`)).toBeOnTheScreen();
  // The 204 handler leaves the row in the server's array, so the list can empty only because the
  // app itself drops the entry.
  expect(await screen.findByText('No sleep data available.')).toBeOnTheScreen();
});

it('tells a nap from a night by its times until the person chooses, and leaves naps out of the bedtime', async () => {
  // 13:00 to 14:30 is taken for a nap and 23:00 to 07:00 for a night, from the times alone. The
  // average bedtime is therefore 23:00, the night's start.
  const rows = serveSleep(backend(), [row(5, at(9, 13), at(9, 14, 30)), row(4, at(8, 23), at(9, 7))]);
  backend().on('PATCH /api/user/sleep/5', ({ body }) => {
    // Merges the request into the row, so the chosen kind is there for later reads.
    rows[0] = { ...itemAt(rows, 0), ...(body as { kind: 'night' }) };
    return { body: rows[0] };
  });
  await renderSleep();
  expect(
    screen.getByRole('button', { name: `Avg. Bedtime: ${formatTime(at(8, 23))}, Avg. bedtime (7d)` }),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'View all entries' }));
  fireEvent.press(screen.getByText(`${formatTime(at(9, 13))} - ${formatTime(at(9, 14, 30))}`));
  expect(screen.getByText('Nap')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  fireEvent.press(screen.getByRole('button', { name: 'Counts as, Nap' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Night' }));
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  expect(await screen.findByText('Updated.')).toBeOnTheScreen();
  // The kind is sent because the person chose it; the times go along unchanged and the missing
  // note as an empty string.
  expect(bodyOf('PATCH /api/user/sleep/5')).toEqual({
    startAt: at(9, 13).toISOString(),
    endAt: at(9, 14, 30).toISOString(),
    note: '',
    kind: 'night',
  });
  // Now a night: its 13:00 start joins the bedtimes, 23:00 and 13:00 meeting at 18:00.
  expect(
    await screen.findByRole('button', { name: `Avg. Bedtime: ${formatTime(at(8, 18))}, Avg. bedtime (7d)` }),
  ).toBeOnTheScreen();
});

it('a day holds several sleeps: the total sums them, and the statistics cards open the days behind them', async () => {
  // Last night 23:00 – 07:00 and a nap 14:00 – 14:30, both ending on the 10th.
  serveSleep(backend(), [row(2, at(10, 14), at(10, 14, 30)), row(1, at(9, 23), at(10, 7))], {
    bedtime_goal: '23:00',
    wakeup_goal: '07:00',
  });
  await renderSleep();
  // Both sleeps end on the 10th, so they belong to one day: 8h and 30m make 8h 30m over 1 day, not
  // an average over two sleeps.
  expect(screen.getByText('8h 30m')).toBeOnTheScreen();
  expect(screen.getByText('Based on 1 day with data (last 1000d)')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: /^Avg\. Bedtime: / }));
  expect(
    // The nap keeps no bedtime: the sheet lists the night alone.
    await screen.findByLabelText(`Wed 10 Jun: ${formatTime(at(9, 23))}`),
  ).toBeOnTheScreen();
  // A night is listed under the day it ends, so the one begun on the 9th stands at the 10th and
  // the 9th shows a dash.
  expect(screen.getByLabelText('Tue 9 Jun: –')).toBeOnTheScreen();

  // The same night, 23:00 to 07:00, matches both goals exactly and so carries the tick.
  fireEvent.press(screen.getByRole('button', { name: /^Sleep Consistency: / }));
  expect(
    await screen.findByLabelText(`Wed 10 Jun: ${formatTime(at(9, 23))} – ${formatTime(at(10, 7))} ✓`),
  ).toBeOnTheScreen();
});

it.each([
  ['off: refused, and said so', false, 'Sleep not started', /^No connection: changes cannot be saved/],
  ['on: kept on the device, and said so', true, 'Sleep started', /^It is kept on this device and will sync/],
])('starts a sleep without a connection, offline mode %s', async (_name, offlineMode, label, description) => {
  serveSleep(backend(), []);
  // The mode is stored before rendering, while the connection is cut only afterwards, so the first
  // load still succeeds and only the start meets the failure.
  setItem(OFFLINE_ENABLED_KEY, offlineMode);
  await renderSleep();
  setIsOffline(true);
  backend().on('POST /api/user/sleep/start', new TypeError('Network request failed'));
  fireEvent.press(screen.getByRole('button', { name: 'Start Sleep' }));
  expect(await screen.findByText(label)).toBeOnTheScreen();
  expect(screen.getByText(description)).toBeOnTheScreen();
  // A kept start counts as a running sleep at once; a refused one leaves the screen as it was.
  expect(screen.getByText(offlineMode ? 'Sweet dreams' : 'Ready to sleep?')).toBeOnTheScreen();
  setIsOffline(false);
});

it('takes no sleep note longer than the server keeps', async () => {
  serveSleep(backend(), []);
  await renderSleep();
  fireEvent.press(screen.getByRole('button', { name: 'Add a sleep entry' }));
  expect(await screen.findByLabelText('Description')).toHaveProp('maxLength', 2000);
});

describe('offline', () => {
  beforeEach(() => {
    setItem(OFFLINE_ENABLED_KEY, true);
  });
  // The offline state lives outside the rendered tree, so it is reset even when a test fails
  // halfway.
  afterEach(() => setIsOffline(false));

  it('edits kept on the device say so and mark their rows until the replay lands', async () => {
    const rows = serveSleep(backend(), [row(3, at(8, 23), at(9, 7)), row(4, at(7, 23), at(8, 6))]);
    // Index and id go together: sleep 3 is row 0 and sleep 4 is row 1. Each handler writes only
    // the note, and runs only once the replay reaches the server.
    for (const [index, id] of [3, 4].entries()) {
      backend().on(`PATCH /api/user/sleep/${id}`, ({ body }) => {
        rows[index] = { ...itemAt(rows, index), note: (body as { note: string }).note };
        return { body: rows[index] };
      });
    }
    await renderSleep();
    setIsOffline(true);
    fireEvent.press(screen.getByRole('button', { name: 'View all entries' }));
    expect(screen.queryByLabelText('Waiting to sync')).toBeNull();

    for (const [start, end, note] of [
      [at(8, 23), at(9, 7), 'Woke at 3'],
      [at(7, 23), at(8, 6), 'Slept well'],
    ] as const) {
      // Looked up anew at each use, because the list renders again between presses.
      const row = () => screen.getByText(`${formatTime(start)} - ${formatTime(end)}`);
      fireEvent.press(row());
      fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
      fireEvent.changeText(screen.getByLabelText('Sleep Note'), note);
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
      expect(await screen.findByText(new RegExp(`${QUEUED_SENTENCE}$`))).toBeOnTheScreen();
      // Closes the entry again, so that on the next pass there is a single Edit button to find.
      fireEvent.press(row());
    }
    expect(screen.getAllByLabelText('Waiting to sync')).toHaveLength(2);
    // Nothing has reached the server for this sleep yet: the edit exists on the device alone.
    expect(backend().callsTo('PATCH /api/user/sleep/3')).toHaveLength(0);

    setIsOffline(false);
    // The connection is restored first, then the replay is run and awaited inside act so that its
    // updates settle. Both notes must arrive, which shows that the second queued edit did not
    // replace the first.
    await act(() => replayQueuedWrites());
    await waitFor(() => expect(screen.queryByLabelText('Waiting to sync')).toBeNull());
    expect(rows.map((stored) => stored.note)).toEqual(['Woke at 3', 'Slept well']);
  });
});

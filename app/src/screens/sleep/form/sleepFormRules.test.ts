/*
 * Pins down how the sleep form's rules turn bare times of day into dated starts and ends. The
 * states are built with initialSleepForm and the choose functions, then checked through the save
 * label, the disabled flag and the payload from updateOf. The cases cover a new entry, times typed
 * after the fact against a fixed now, and the update of a sleep in progress. Dates are built in
 * local time, so the expectations hold in whatever zone the suite runs.
 */
import type { SleepSession } from '../../../data/sleep/models';
import {
  chooseDay,
  chooseEnd,
  chooseStart,
  futureTimes,
  initialSleepForm,
  isSaveDisabled,
  isSleepFormInvalid,
  saveLabel,
  updateOf,
  type SleepFormState,
} from './sleepFormRules';

/**
 * Months count from zero, so 5 is June: local(15, 23) is 15 June 2026 at 23:00.
 */
const local = (day: number, hours: number, minutes = 0, seconds = 0) => new Date(2026, 5, day, hours, minutes, seconds);
// A picked time of day arrives on whatever date the picker attaches: only its hours and minutes count.
const time = (hours: number, minutes = 0) => new Date(2031, 0, 2, hours, minutes, 42, 123);
/**
 * The 30 seconds are deliberate: an untouched start must keep them, while a picked time is
 * expected on a whole minute.
 */
const opened = local(15, 8, 15, 30);

/**
 * Compares as local date strings, which drop milliseconds and make a failed case readable as a
 * wall-clock time; an unset time stays undefined.
 */
const summary = (state: SleepFormState) => ({
  start: state.start?.toString(),
  end: state.end?.toString(),
});

describe('a new entry', () => {
  // Shared by the tests below, which relies on the choose functions returning a new state instead
  // of changing the one they are given.
  const fresh = initialSleepForm(undefined, opened);

  it('starts at the moment the sheet opened, reads "Start" and may be saved untouched', () => {
    expect(fresh).toEqual({ day: opened, start: opened, end: undefined, note: undefined });
    expect(saveLabel(fresh, undefined)).toBe('Start');
    expect(isSaveDisabled(fresh, undefined)).toBe(false);
    // toEqual treats an undefined property like an absent one, so this proves that no end or note
    // value is sent, not that the keys are missing.
    expect(updateOf(fresh)).toEqual({ startAt: opened.toISOString() });
  });

  // Each row holds a name, the steps in order, and the expected start and end. A step's number is
  // an hour of the day, with minutes as a fraction, or a day of June for 'day'.
  it.each([
    [
      'start 23:00 then end 07:00: the end is the next morning',
      [
        ['start', 23],
        ['end', 7],
      ],
      local(15, 23),
      local(16, 7),
    ],
    ['end 07:00 chosen at 08:15 with the start untouched', [['end', 7]], opened, local(16, 7)],
    ['end 09:00 chosen at 08:15: the same morning', [['end', 9]], opened, local(15, 9)],
    [
      'start 01:00 then end 07:00: the same day',
      [
        ['start', 1],
        ['end', 7],
      ],
      local(15, 1),
      local(15, 7),
    ],
    [
      'end 07:00 then start 23:00: the end moves to follow it',
      [
        ['end', 7],
        ['start', 23],
      ],
      local(15, 23),
      local(16, 7),
    ],
    [
      'start 23:00, end 07:00, then the day before: both move back one day',
      [
        ['start', 23],
        ['end', 7],
        ['day', 14],
      ],
      local(14, 23),
      local(15, 7),
    ],
    [
      'start 22:00, end 23:30, then a later day',
      [
        ['start', 22],
        ['end', 23.5],
        ['day', 20],
      ],
      local(20, 22),
      local(20, 23, 30),
    ],
    [
      'start then end equal to it: the next day',
      [
        ['start', 22],
        ['end', 22],
      ],
      local(15, 22),
      local(16, 22),
    ],
  ] as const)('%s', (_case, steps, start, end) => {
    let state = fresh;
    for (const [field, value] of steps) {
      const hours = Math.floor(value);
      // 23.5 gives hour 23 and 0.5 * 60 = 30 minutes; rounding absorbs any floating-point
      // remainder.
      const minutes = Math.round((value - hours) * 60);
      // The odd 03:33 shows that a day pick contributes its date and leaves the chosen times
      // alone.
      if (field === 'day') state = chooseDay(state, new Date(2026, 5, value, 3, 33));
      // No now is passed, so 23:00 stays on the 15th although the sheet opened at 08:15; with now
      // given, the same choice goes to the 14th, as tested further down.
      if (field === 'start') state = chooseStart(state, time(hours, minutes));
      if (field === 'end') state = chooseEnd(state, time(hours, minutes));
    }
    expect(summary(state)).toEqual({ start: start.toString(), end: end.toString() });
    expect(isSleepFormInvalid(state)).toBe(false);
    expect(saveLabel(state, undefined)).toBe('Add');
    expect(isSaveDisabled(state, undefined)).toBe(false);
  });

  it('is disabled without a start and with an end before the start; a new start places the end again', () => {
    // Clears the start the way the form does, by spreading the state with an undefined field.
    const cleared = { ...chooseEnd(fresh, time(7)), start: undefined };
    expect(isSaveDisabled(cleared, undefined)).toBe(true);
    // Without a start the end sits on the form's day.
    expect(chooseEnd(cleared, time(6)).end?.toString()).toBe(local(15, 6).toString());
    // 05:00 comes before the end at 06:00 on the 15th, so the end keeps its date.
    const restarted = chooseStart(chooseEnd(cleared, time(6)), time(5));
    expect(summary(restarted)).toEqual({ start: local(15, 5).toString(), end: local(15, 6).toString() });
    // 06:30 passes the end at 06:00, so the end rolls over to 06:00 on the 16th.
    const restartedLate = chooseStart(restarted, time(6, 30));
    expect(restartedLate.end?.toString()).toBe(local(16, 6).toString());

    // Written by hand, because choosing 23:00 and then 07:00 would place the end on the next
    // morning and never give this order.
    const backwards: SleepFormState = { day: opened, start: local(15, 23), end: local(15, 7) };
    expect(isSleepFormInvalid(backwards)).toBe(true);
    expect(isSaveDisabled(backwards, undefined)).toBe(true);
    // Equal times count as invalid too: a sleep must end strictly after it starts.
    expect(isSaveDisabled({ day: opened, start: local(15, 7), end: local(15, 7) }, undefined)).toBe(true);
  });
});

describe('a sleep typed after the fact never lies ahead of now', () => {
  // Local times in whatever zone the suite runs in (New York, and Auckland on the second run).
  it.each([
    ['23:00 typed at 08:15 is last night', [15, 8, 15], [23, 0], [14, 23, 0]],
    ['06:00 typed at 08:15 is this morning', [15, 8, 15], [6, 0], [15, 6, 0]],
    ['23:30 typed at 00:30 is the evening before', [15, 0, 30], [23, 30], [14, 23, 30]],
    ['00:10 typed at 00:30 is twenty minutes ago', [15, 0, 30], [0, 10], [15, 0, 10]],
    ['22:00 typed at 23:50 is this evening', [15, 23, 50], [22, 0], [15, 22, 0]],
    ['23:55 typed at 23:50 is yesterday', [15, 23, 50], [23, 55], [14, 23, 55]],
    ['the very minute of now stays today', [15, 8, 15], [8, 15], [15, 8, 15]],
  ] as const)('%s', (_name, [day, hours, minutes], [startHours, startMinutes], [startDay, h, m]) => {
    const now = local(day, hours, minutes);
    const state = chooseStart(initialSleepForm(undefined, now), time(startHours, startMinutes), now);
    expect(state.start?.toString()).toBe(local(startDay, h, m).toString());
    // The form's day moves along with the start, so the day field shows the 14th when the start
    // falls back to last night.
    expect(state.day.getDate()).toBe(startDay);
    // For the row at the very minute of now, the picked time carries 42 seconds; were they kept,
    // the start would lie ahead of 08:15:00 and be reported here.
    expect(futureTimes(state, now)).toEqual({ start: undefined, end: undefined });
  });

  it('puts 23:00 → 07:00 typed at 08:15 on last night, and refuses an end after now', () => {
    const now = local(15, 8, 15);
    // 23:00 would still be ahead at 08:15, so the start goes to the 14th; 07:00 then lands on the
    // first morning after it, the 15th.
    const night = chooseEnd(chooseStart(initialSleepForm(undefined, now), time(23), now), time(7));
    expect(summary(night)).toEqual({ start: local(14, 23).toString(), end: local(15, 7).toString() });
    expect(isSaveDisabled(night, undefined, now)).toBe(false);

    // 09:00 follows the start on the 15th, 45 minutes after now. Unlike a start, it is not moved
    // back a day but reported as an error.
    const tooLate = chooseEnd(night, time(9));
    expect(futureTimes(tooLate, now)).toEqual({ start: undefined, end: 'Wake up time cannot be in the future' });
    expect(isSaveDisabled(tooLate, undefined, now)).toBe(true);
    // A day picked by hand cannot carry the start into the future either.
    const tomorrow = chooseDay(night, new Date(2026, 5, 16));
    // Choosing the 16th puts the start at 23:00 that day, and a day picked by hand is kept and
    // refused, not corrected.
    expect(futureTimes(tomorrow, now).start).toBe('Bed time cannot be in the future');
    expect(isSaveDisabled(tomorrow, undefined, now)).toBe(true);
  });
});

describe('updating the sleep in progress', () => {
  // Begun at 23:10 local time the evening before, whatever the zone.
  const session: SleepSession = { id: 4, startAt: local(14, 23, 10).toISOString(), endAt: null, note: null };

  it('reads "Update", stays disabled until something changes and sends only what is set', () => {
    // The opening time is passed as well, but the start must come from the session: 23:10 on the
    // 14th, not 08:15 on the 15th.
    const state = initialSleepForm(session, opened);
    expect(state.start?.toISOString()).toBe(session.startAt);
    expect(state.end).toBeUndefined();
    expect(saveLabel(state, session)).toBe('Update');
    expect(isSaveDisabled(state, session)).toBe(true);

    // 07:00 is placed after the stored start, so it falls on the morning of the 15th.
    const ended = chooseEnd(state, time(7));
    expect(isSaveDisabled(ended, session)).toBe(false);
    expect(updateOf(ended)).toEqual({ startAt: session.startAt, endAt: local(15, 7).toISOString() });

    // A note alone is enough of a change to enable saving, with the sleep still open.
    expect(isSaveDisabled({ ...state, note: 'noisy' }, session)).toBe(false);
    expect(updateOf({ ...state, note: 'noisy' })).toEqual({ startAt: session.startAt, note: 'noisy' });
    // Picking the same start time again changes nothing (the stored start is on a whole minute).
    expect(isSaveDisabled(chooseStart(state, new Date(session.startAt)), session)).toBe(true);
  });
});

/*
 * Pins down the rules behind the history: how a duration is written, when an edit counts as a
 * change, and where edited times land on the calendar. The functions are called directly with
 * fixed dates, so no component is rendered and no clock is read.
 */
import { editedTimes, initialEditFields, isEditChanged, type EditSleepOrigin } from './editSleepRules';
import { entryDurationText } from './entryDurationText';

/**
 * Months count from zero, so 5 is June. The dates are built in local time, as the rules read local
 * hours, so the expectations hold in whichever time zone the tests run.
 */
const local = (day: number, hours: number, minutes = 0, seconds = 0) => new Date(2026, 5, day, hours, minutes, seconds);

describe('entryDurationText', () => {
  it.each([
    [local(10, 23, 10), local(11, 6, 45), '7h 35m'],
    [local(10, 22), local(11, 6), '8h'],
    [local(10, 22), local(10, 22, 0, 45), '45s'],
    [local(10, 22), local(10, 23, 0, 5), '1h 5s'],
    [local(10, 22), local(10, 22), '0s'],
    [local(10, 22), local(10, 21), '0s'],
  ])('%s to %s lasts %s', (start, end, text) => {
    expect(entryDurationText(start, end)).toBe(text);
  });
});

describe('the edit sheet', () => {
  const origin: EditSleepOrigin = { startDate: local(10, 23), endDate: local(11, 7), note: null };
  // Shared by the tests below, which spread it into new objects and never change it.
  const fields = initialEditFields(origin);

  it('turns "Close" into "Update" on a change and back when a field is cleared', () => {
    expect(fields).toEqual({
      day: origin.startDate,
      startTime: origin.startDate,
      endTime: origin.endDate,
      note: '',
      kind: null,
    });
    expect(isEditChanged({ ...fields, kind: 'nap' }, origin)).toBe(true);
    expect(isEditChanged(fields, origin)).toBe(false);
    expect(isEditChanged({ ...fields, note: 'Woke at 3' }, origin)).toBe(true);
    // A cleared day outweighs the changed note: without all three fields there is nothing to save.
    expect(isEditChanged({ ...fields, note: 'Woke at 3', day: undefined }, origin)).toBe(false);
    expect(isEditChanged({ ...fields, endTime: local(11, 7, 30) }, origin)).toBe(true);
    // The same instant chosen again is no change.
    expect(isEditChanged({ ...fields, startTime: new Date(local(10, 23).getTime()) }, origin)).toBe(false);
    expect(isEditChanged(initialEditFields({ ...origin, note: 'kept' }), { ...origin, note: 'kept' })).toBe(false);
  });

  it.each([
    ['23:00 to 07:00 on day D ends on D+1', local(10, 23), local(3, 7), local(10, 23), local(11, 7)],
    ['01:00 to 07:00 on day D stays on D', local(10, 1), local(3, 7), local(10, 1), local(10, 7)],
    ['equal times end a day later', local(10, 6), local(3, 6), local(10, 6), local(11, 6)],
  ])('%s', (_case, startTime, endTime, start, end) => {
    // The day is given at noon and the end time comes from the 3rd, which shows that only the date
    // of one and the clock time of the other count.
    expect(editedTimes({ day: local(10, 12), startTime, endTime, note: '' }, origin)).toEqual({ start, end });
  });

  it('keeps the times of a sleep longer than a day when only the note changes', () => {
    // This sleep lasts 33 hours. Rebuilt from its clock times it would end at 07:00 on the 11th,
    // after only 9.
    const long: EditSleepOrigin = { startDate: local(10, 22), endDate: local(12, 7), note: null };
    const noted = { ...initialEditFields(long), note: 'forgot to wake up' };
    expect(editedTimes(noted, long)).toEqual({ start: local(10, 22), end: local(12, 7) });
    // A time chosen again is a change: the end is placed by the start once more.
    expect(editedTimes({ ...noted, endTime: local(12, 7, 30) }, long)).toEqual({
      start: local(10, 22),
      end: local(11, 7, 30),
    });
  });
});

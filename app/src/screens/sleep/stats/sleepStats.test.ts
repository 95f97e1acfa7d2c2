/*
 * Checks the sleep statistics on sessions built from local clock times around one fixed moment.
 * `slept` makes the sessions and `now` is passed to each function that takes one, so the results
 * do not depend on the day the suite runs. The daylight-saving cases instead name their time zone
 * and work out their own end of the window.
 */
import type { SleepSession } from '../../../data/sleep/models';
import { formatClockMinutes } from '../../../lib/dateTime';
import { averageClockTime, circularMeanMinutes } from './averageClockTime';
import { averageDuration, fillGaps } from './averageDuration';
import { formatDuration } from './formatDuration';
import { isTimeWithinTolerance } from './isTimeWithinTolerance';
import { sleepConsistency } from './sleepConsistency';

// Local times; the suite runs far from UTC, so a day key taken in UTC would be caught.
const local = (day: number, hours: number, minutes = 0, month = 6) => new Date(2026, month - 1, day, hours, minutes);
/**
 * Noon on Saturday 20 June 2026. A seven-day chart therefore runs from Sunday the 14th to the
 * 20th, while the seven-day window of the averages opens at noon on the 13th.
 */
const now = local(20, 12);
let nextId = 1;
/**
 * Without an end the session is still open and `endAt` is null. `kind` is left out altogether when
 * not given, so most cases also rely on the code telling nights from naps by the times.
 */
const slept = (start: Date, end?: Date, kind?: 'night' | 'nap'): SleepSession => ({
  id: nextId++,
  startAt: start.toISOString(),
  endAt: end?.toISOString() ?? null,
  note: null,
  ...(kind ? { kind } : {}),
});

describe('formatDuration', () => {
  // 59.7 minutes round to 60, which must carry into the hour: 8h 0m, not 7h 60m. Half a minute
  // rounds up to 1.
  it.each([
    [0, '--h --m'],
    [Number.NaN, '--h --m'],
    [7 + 5 / 60, '7h 5m'],
    [7 + 59.7 / 60, '8h 0m'],
    [8.5, '8h 30m'],
    [0.25, '0h 15m'],
    [7 + 0.5 / 60, '7h 1m'],
  ])('%s hours reads %s', (hours, text) => {
    expect(formatDuration(hours)).toBe(text);
  });
});

describe('averageDuration', () => {
  it('counts a night for the day it ends, adds a nap on that day, and leaves out open and empty sessions', () => {
    const sessions = [
      slept(local(19, 23), local(20, 7, 30)), // 8.5 h for the 20th
      slept(local(20, 13), local(20, 14)), // nap: 20th
      slept(local(18, 22), local(19, 6)), // 8 h for the 19th
      slept(local(20, 22)), // in progress
      slept(local(17, 6), local(17, 6)), // zero length
      slept(local(16, 7), local(16, 6)), // end before start
    ];
    const result = averageDuration(sessions, 7, now);
    expect(result.daysWithData).toBe(2);
    // The 20th has 8.5 hours of night plus a 1-hour nap, the 19th has 8. The sum is divided by the
    // two days with a night, not by the seven in the chart.
    expect(result.averageHours).toBeCloseTo((9.5 + 8) / 2, 10);
    // The days before the first figure are drawn as 0, which includes the 16th and 17th with their
    // unusable sessions.
    expect(result.series.map((point) => point.value)).toEqual([0, 0, 0, 0, 0, 8, 9.5]);
    expect(result.series.map((point) => point.label)).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });

  it('averages a night and a nap on another day over the one day with a night', () => {
    const sessions = [slept(local(18, 23), local(19, 6, 10)), slept(local(20, 13), local(20, 13, 40))];
    const result = averageDuration(sessions, 7, now);
    // The 40-minute nap adds neither hours nor a day to the average, because no night ended on the
    // 20th.
    expect([formatDuration(result.averageHours), result.daysWithData]).toEqual(['7h 10m', 1]);
    // The chart still shows the nap on its own day, so its points can include sleep that the
    // average leaves out.
    expect(result.series.at(-1)?.value).toBeCloseTo(40 / 60, 10);
  });

  it('has no figure and an empty chart of zeros with nothing stored', () => {
    const result = averageDuration([], 1000, now);
    expect([result.averageHours, result.daysWithData, formatDuration(result.averageHours)]).toEqual([0, 0, '--h --m']);
    expect(result.series).toHaveLength(1000);
    expect(result.series.every((point) => point.value === 0)).toBe(true);
  });

  it('fills gaps: zero before the first figure, a straight line between figures, the last figure after', () => {
    // The two missing days split the step from 7 to 8 into three equal parts, hence 7 1/3 and 7
    // 2/3.
    const filled = fillGaps([undefined, 7, undefined, undefined, 8, undefined]);
    expect(filled[0]).toBe(0);
    expect(filled[1]).toBe(7);
    expect(filled[2]).toBeCloseTo(7 + 1 / 3, 10);
    expect(filled[3]).toBeCloseTo(7 + 2 / 3, 10);
    expect(filled.slice(4)).toEqual([8, 8]);
    expect(fillGaps([undefined, undefined])).toEqual([0, 0]);
  });

  // The label step is the length over 6 for 30 days and over 7 otherwise, rounded: 5, 13, 51 and
  // 143. The last day is labelled even when it falls off the step, such as index 359 after 357.
  // Only windows that cross New Year carry years.
  it.each([
    [30, [0, 5, 10, 15, 20, 25, 29], ['May 22', 'May 27', 'Jun 1', 'Jun 6', 'Jun 11', 'Jun 16', 'Jun 20']],
    [
      90,
      [0, 13, 26, 39, 52, 65, 78, 89],
      ['Mar 23', 'Apr 5', 'Apr 18', 'May 1', 'May 14', 'May 27', 'Jun 9', 'Jun 20'],
    ],
    [
      360,
      [0, 51, 102, 153, 204, 255, 306, 357, 359],
      ['Jun 26 2025', 'Aug 16', 'Oct 6', 'Nov 26', 'Jan 16 2026', 'Mar 8', 'Apr 28', 'Jun 18', 'Jun 20'],
    ],
    [
      1000,
      [0, 143, 286, 429, 572, 715, 858, 999],
      ['Sep 25 2023', 'Feb 15 2024', 'Jul 7', 'Nov 27', 'Apr 19 2025', 'Sep 9', 'Jan 30 2026', 'Jun 20'],
    ],
  ])('labels a %s-day window on days %j, with the year where it changes', (length, labelled, labels) => {
    const { series } = averageDuration([], length, now);
    expect(series).toHaveLength(length);
    // Indexes of the points that have a label; the days between carry an empty one.
    const withLabel = series.flatMap((point, index) => (point.label === '' ? [] : [index]));
    expect(withLabel).toEqual(labelled);
    expect(withLabel.map((index) => series[index]?.label)).toEqual(labels);
  });

  it('counts by the local day even when the end falls on another day in UTC', () => {
    // 21:30 in New York is the next day in UTC.
    const result = averageDuration([slept(local(20, 14), local(20, 21, 30))], 7, local(20, 23));
    // Index 6 is the last of the seven points, the local 20th. Taken by its UTC day, the sleep
    // would miss this point.
    expect(result.series[6]?.value).toBeCloseTo(7.5, 10);
  });
});

describe('averageClockTime', () => {
  // Splits minutes after midnight into hour and minute, so a failed case reads as a clock time.
  const clock = (minutes: number | undefined) =>
    minutes === undefined ? undefined : [Math.floor(minutes / 60), minutes % 60];
  // Eight hours of elapsed time, so a 23:00 start gives a 07:00 wake-up when the clocks do not
  // change in between.
  const nightFrom = (start: Date) => slept(start, new Date(start.getTime() + 8 * 3_600_000));

  // The last case averages 419 and 420 minutes to 419.5, and the half is cut off rather than
  // rounded, giving 06:59.
  it.each([
    ['bedtimes 23:00 and 01:00 average to midnight', 'bedtime', [local(18, 23), local(20, 1)], [0, 0]],
    ['bedtimes 23:50 and 00:10 average to midnight', 'bedtime', [local(18, 23, 50), local(20, 0, 10)], [0, 0]],
    ['bedtimes 22:00 and 23:00 average to 22:30', 'bedtime', [local(18, 22), local(19, 23)], [22, 30]],
    ['bedtimes 01:00 and 02:00 stay after midnight', 'bedtime', [local(18, 1), local(19, 2)], [1, 30]],
    ['wake-ups 06:59 and 07:00 drop the half minute', 'wakeup', [local(18, 22, 59), local(19, 23)], [6, 59]],
  ] as const)('%s', (_case, state, starts, expected) => {
    expect(clock(averageClockTime(starts.map(nightFrom), 7, state, now))).toEqual(expected);
  });

  it('averages wake-ups at 23:50 and 00:10 to midnight, not noon', () => {
    // As plain numbers, 1430 and 10 average to 720, which is noon. Both sleeps are marked as
    // nights outright, since they run from the afternoon into the evening.
    const late = [
      slept(local(18, 15, 50), local(18, 23, 50), 'night'),
      slept(local(19, 16, 10), local(20, 0, 10), 'night'),
    ];
    expect(clock(averageClockTime(late, 7, 'wakeup', now))).toEqual([0, 0]);
  });

  it('leaves naps out: a 23:00 night and a 13:00 nap have a 23:00 bedtime', () => {
    // Had the nap counted, 23:00 and 13:00 would average to 18:00.
    const sessions = [nightFrom(local(18, 23)), slept(local(19, 13), local(19, 14))];
    expect(clock(averageClockTime(sessions, 7, 'bedtime', now))).toEqual([23, 0]);
  });

  it('counts only nights ended inside the window, and gives nothing otherwise', () => {
    // Ended on the 11th, two days before the window opens.
    const old = slept(local(10, 22), local(11, 6));
    expect(averageClockTime([old], 7, 'wakeup', now)).toBeUndefined();
    expect(averageClockTime([slept(local(20, 1))], 7, 'bedtime', now)).toBeUndefined();
    // Ended exactly at the window start: counted.
    expect(clock(averageClockTime([slept(local(13, 0), local(13, 12))], 7, 'wakeup', now))).toEqual([12, 0]);
  });

  // Each time is read as that day's clock showed it; 22:30 before and after a change stays 22:30.
  it.each([
    ['America/New_York', ['2026-03-07T22:30-05:00', '2026-03-08T22:30-04:00'], [22, 30]],
    ['Europe/Berlin', ['2026-03-28T22:30+01:00', '2026-03-29T22:30+02:00'], [22, 30]],
    ['Pacific/Auckland', ['2026-04-04T22:30+13:00', '2026-04-05T22:30+12:00'], [22, 30]],
    // Around a skipped hour: 01:30 the night before and 03:30 the night of the change give 02:30.
    ['America/New_York', ['2026-03-07T01:30-05:00', '2026-03-08T03:30-04:00'], [2, 30]],
    ['Europe/Berlin', ['2026-03-28T01:30+01:00', '2026-03-29T03:30+02:00'], [2, 30]],
    ['Pacific/Auckland', ['2026-09-26T01:30+12:00', '2026-09-27T03:30+13:00'], [2, 30]],
  ])('bedtimes in %s at %j average to %j', (zone, starts, expected) => {
    const sessions = starts.map((start) => nightFrom(new Date(start)));
    // A day after the second start, when both eight-hour nights are over and still inside the
    // seven days.
    const after = new Date(Date.parse(starts[1] ?? '') + 86_400_000);
    // The zone is passed in, so the clock times are read there and not in the zone the suite runs
    // in.
    expect(clock(averageClockTime(sessions, 7, 'bedtime', after, zone))).toEqual(expected);
  });

  it('writes 02:30 as 02:30 whatever day it is', () => {
    // Anchored at the start only and with an optional leading zero, so both 24-hour and 12-hour
    // formats pass.
    expect(formatClockMinutes(150)).toMatch(/^0?2:30/);
    // 06:00 and 18:00 are opposite each other, so their directions cancel out. The plain mean
    // counts 06:00 as 1800 minutes: (1800 + 1080) / 2 = 1440, which wraps to 0.
    expect(circularMeanMinutes([6 * 60, 18 * 60])).toBe(0); // no mean round the clock: the plain one
  });
});

describe('isTimeWithinTolerance', () => {
  // The limit itself counts as kept. 23:50 against 00:05 differs by 1425 minutes, more than half a
  // day, so 1440 is taken off to leave -15; 23:49 gives -16 and fails.
  it.each([
    [local(20, 23, 50), '00:05', true], // -15 minutes around midnight
    [local(20, 23, 49), '00:05', false],
    [local(20, 0, 10), '23:55', true],
    [local(20, 22, 40), '22:30', true],
    [local(20, 6, 50), '06:30', false],
    [local(20, 6, 45), '06:30', true],
    [local(20, 18, 30), '06:30', false], // twelve hours off
  ])('%s within 15 minutes of %s: %s', (instant, goal, expected) => {
    expect(isTimeWithinTolerance(instant, goal, 15)).toBe(expected);
  });
});

describe('sleepConsistency', () => {
  const goals = { bedtimeGoal: '22:30', wakeupGoal: '06:30' };

  it('counts sessions that met both goals out of those ended in the last seven days', () => {
    const sessions = [
      slept(local(18, 22, 40), local(19, 6, 50)), // bedtime met, wake-up not
      slept(local(19, 22, 20), local(20, 6, 35)), // both
      slept(local(17, 22, 30), local(18, 6, 30)), // both
      slept(local(5, 22, 30), local(6, 6, 30)), // too old
      slept(local(20, 10)), // in progress
    ];
    // The night with the late wake-up still counts in the total, so 2 of 3 gives 67.
    expect(sleepConsistency(sessions, goals, 7, now)).toEqual({ consistent: 2, total: 3, percent: 67 });
  });

  it('counts nights only: a 13:00 nap keeps no goal', () => {
    const sessions = [slept(local(19, 22, 30), local(20, 6, 30)), slept(local(20, 13), local(20, 13, 40))];
    // The nap is missing from the total as well, so it cannot lower the percentage.
    expect(sleepConsistency(sessions, goals, 7, now)).toEqual({ consistent: 1, total: 1, percent: 100 });
  });

  it('gives 0 of 0 without both goals or without sessions, and rounds halves up', () => {
    const met = slept(local(19, 22, 30), local(20, 6, 30));
    // A night that keeps the bedtime goal is still not counted while the other goal is missing.
    expect(sleepConsistency([met], { bedtimeGoal: '22:30' }, 7, now)).toEqual({ consistent: 0, total: 0, percent: 0 });
    expect(sleepConsistency([met], undefined, 7, now)).toEqual({ consistent: 0, total: 0, percent: 0 });
    expect(sleepConsistency([], goals, 7, now)).toEqual({ consistent: 0, total: 0, percent: 0 });
    // Both times are two and a half hours early.
    const missed = slept(local(18, 20), local(19, 4));
    expect(sleepConsistency([met, missed], goals, 7, now).percent).toBe(50);
    // The same session object repeated seven times counts seven times, so this is 1 of 8.
    const eight = [met, ...Array.from({ length: 7 }, () => missed)];
    expect(sleepConsistency(eight, goals, 7, now).percent).toBe(13); // 12.5 up
  });
});

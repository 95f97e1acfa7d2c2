/*
 * Pins down the pure functions behind the sleep card: sky colours, colour mixing, greeting,
 * elapsed time and goal parsing. Nothing is rendered, and the current time is passed in as an
 * argument wherever an expected value depends on it. The tables concentrate on the edges, such as
 * midnight, exact stops, the two-hour limit and the first full minute.
 */
import { getSleepDurationText } from './getSleepDurationText';
import { getHourDistance, getSmartGreeting } from './getSmartGreeting';
import { goalTime } from './goalTime';
import { interpolateColor } from './interpolateColor';
import { dayCycleAt } from './useDayCycle';

/**
 * Months count from zero, so 5 is June. The date is built in local time, matching the local hours
 * that the greeting and goalTime work with.
 */
const at = (hours: number, minutes = 0) => new Date(2026, 5, 10, hours, minutes, 0);

describe('dayCycleAt', () => {
  // The first six rows sit exactly on stops and must return them unmixed. Hour 9.5 is halfway
  // between 7 and 12, so y is 80 - 55 / 2 = 52.5 and the scale 0.75. Hour 24 stays in the last
  // pair with a share of 1, which lands on the midnight values.
  it.each([
    [0, '#0f172a', '#e2e8f0', 20, 0.4],
    [5, '#312e81', '#e2e8f0', 80, 0.4],
    [7, '#818cf8', '#fdba74', 80, 0.6],
    [12, '#06b6d4', '#fef08a', 25, 0.9],
    [17, '#3b82f6', '#fdba74', 40, 0.7],
    [20, '#4c1d95', '#f43f5e', 100, 1],
    [9.5, '#44a1e6', '#fed57f', 52.5, 0.75],
    [24, '#0f172a', '#e2e8f0', 20, 0.4],
  ])('at hour %s the sky is %s and the orb %s at %s%% scaled %s', (hour, bg, orb, y, scale) => {
    const cycle = dayCycleAt(hour);
    expect(cycle.bg).toBe(bg);
    expect(cycle.orb).toBe(orb);
    // Position and scale are unrounded floating-point mixes, so they are compared with a
    // tolerance, unlike the colour strings.
    expect(cycle.y).toBeCloseTo(y, 10);
    expect(cycle.scale).toBeCloseTo(scale, 10);
  });

  // Hour 22 is halfway from 20 to 24: red goes from 76 to 15, giving 45.5, which rounds to 46 or
  // 2e. One minute before midnight, rounding has already reached the midnight colour, so there is
  // no jump at 00:00.
  it('runs from evening into the night and through midnight', () => {
    expect(dayCycleAt(22).bg).toBe('#2e1a60');
    expect(dayCycleAt(23.5).bg).toBe('#171837');
    expect(dayCycleAt(23 + 59 / 60).bg).toBe('#0f172a');
    expect(dayCycleAt(0.5).bg).toBe('#121933');
  });
});

describe('interpolateColor', () => {
  // A quarter of the way from ff0000 to 0000ff gives red 191.25, rounded to bf, and blue 63.75,
  // rounded to 40. Input may lack the hash or use capitals, but the result has the hash and small
  // letters. A colour name or a three-digit form on either side returns the first colour.
  it.each([
    ['#000000', '#ffffff', 0.5, '#808080'], // 127.5 rounds up
    ['000000', 'FFFFFF', 1, '#ffffff'],
    ['#0A0B0C', '#0a0b0c', 0.3, '#0a0b0c'],
    ['#ff0000', '#0000ff', 0.25, '#bf0040'],
    ['red', '#ffffff', 0.5, 'red'],
    ['#ffffff', '#fff', 0.5, '#ffffff'],
  ])('%s to %s at %s gives %s', (from, to, t, expected) => {
    expect(interpolateColor(from, to, t)).toBe(expected);
  });
});

describe('getSmartGreeting', () => {
  const defaults = [at(7), at(22)] as const;
  // The bedtime goal is checked before the wake-up goal, so 06:30 with goals at 06:00 and 07:00
  // reads as bedtime although both are half an hour away. Exactly two hours still counts as near,
  // as 05:00 against 07:00 shows. The last rows lie more than two hours from both goals and fall
  // through to the time of day.
  it.each([
    ['21:00, bedtime 22:30', at(21), at(7), at(22, 30), 'Time to sleep.'],
    ['23:30, bedtime 01:00 (around midnight)', at(23, 30), at(7), at(1), 'Time to sleep.'],
    ['06:30, bedtime 06:00 before wake-up 07:00', at(6, 30), at(7), at(6), 'Time to sleep.'],
    ['08:30, default goals', at(8, 30), ...defaults, 'Time to wake up.'],
    ['10:00, default goals', at(10), ...defaults, 'Good morning.'],
    ['03:00, default goals', at(3), ...defaults, 'Up late?'],
    ['04:59, default goals', at(4, 59), ...defaults, 'Up late?'],
    ['05:00, default goals (two hours to wake-up)', at(5), ...defaults, 'Time to wake up.'],
    ['18:30, default goals', at(18, 30), ...defaults, 'Good evening.'],
    ['12:00, default goals', at(12), ...defaults, 'Good afternoon.'],
    ['21:00, bedtime 01:00', at(21), at(7), at(1), 'Good night.'],
    ['00:00, bedtime 21:00, wake-up 09:00', at(0), at(9), at(21), 'Up late?'],
    ['23:59, bedtime 20:00, wake-up 10:00', at(23, 59), at(10), at(20), 'Good night.'],
  ])('%s', (_case, now, wakeUp, bed, greeting) => {
    expect(getSmartGreeting(now, wakeUp, bed)).toBe(greeting);
  });

  it('measures hours the short way round the clock', () => {
    expect(getHourDistance(23.5, 1)).toBe(1.5);
    expect(getHourDistance(1, 23.5)).toBe(1.5);
    expect(getHourDistance(6, 18)).toBe(12);
    expect(getHourDistance(10, 7)).toBe(3);
  });
});

describe('getSleepDurationText', () => {
  const now = at(6, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  // One millisecond separates "Good night" from "Sleeping for 1m". The last row adds 59 seconds to
  // eight hours to show that they are dropped rather than rounded up.
  it.each([
    [undefined, 'Sleeping...'],
    ['', 'Sleeping...'],
    [ago(30_000), 'Good night'],
    [ago(59_999), 'Good night'],
    [ago(60_000), 'Sleeping for 1m'],
    [ago(45 * 60_000), 'Sleeping for 45m'],
    [ago(90 * 60_000), 'Sleeping for 1h 30m'],
    [ago(8 * 3_600_000 + 59_000), 'Sleeping for 8h 0m'],
  ])('started %s', (start, text) => {
    expect(getSleepDurationText(start, now)).toBe(text);
  });
});

describe('goalTime', () => {
  // The seconds in "6:05:40" are ignored. "late" parses to NaN, which makes an invalid date and so
  // comes back as undefined.
  it('puts a goal on the given day at its hours and minutes, and gives nothing without a goal', () => {
    expect(goalTime('22:30', at(9, 15))).toEqual(at(22, 30));
    expect(goalTime('6:05:40', at(9))).toEqual(at(6, 5));
    expect(goalTime(undefined)).toBeUndefined();
    expect(goalTime(null)).toBeUndefined();
    expect(goalTime('late')).toBeUndefined();
  });
});

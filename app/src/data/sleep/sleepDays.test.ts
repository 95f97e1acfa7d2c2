/*
 * Pins the rules that turn sleep times into a kind, a day total and an average, using hand-made
 * sessions and no store. Wherever the clock is read a zone is named, so the machine's own zone
 * does not matter. The last block passes the map from `sleepByDay` on to `averageDailySleep`.
 */
import { averageDailySleep, sleepByDay, sleepKindOf } from './sleepDays';

// Wall-clock times read in a named zone, so one run covers three offsets.
const at = (iso: string) => new Date(iso).toISOString();
/**
 * The `&&` lets a null end through unparsed, so the sleep stays unfinished.
 */
const sleep = (startAt: string, endAt: string | null, kind?: 'night' | 'nap') => ({
  startAt: at(startAt),
  endAt: endAt && at(endAt),
  kind,
});

describe('nights and naps', () => {
  // The rows around 09:00 and 19:00 last four hours, so the three-hour limit cannot decide them
  // and the start hour alone does.
  it.each([
    ['23:00 to 07:00', 'night', sleep('2026-06-10T23:00-04:00', '2026-06-11T07:00-04:00')],
    ['an hour after lunch', 'nap', sleep('2026-06-10T13:00-04:00', '2026-06-10T14:00-04:00')],
    ['four hours from 13:00', 'nap', sleep('2026-06-10T13:00-04:00', '2026-06-10T17:00-04:00')],
    ['from 09:00, the first daytime minute', 'nap', sleep('2026-06-10T09:00-04:00', '2026-06-10T13:00-04:00')],
    ['from 08:59 for four hours', 'night', sleep('2026-06-10T08:59-04:00', '2026-06-10T12:59-04:00')],
    ['from 19:00 for four hours', 'night', sleep('2026-06-10T19:00-04:00', '2026-06-10T23:00-04:00')],
    ['2 h 59 min at night', 'nap', sleep('2026-06-10T22:00-04:00', '2026-06-11T00:59-04:00')],
    ['exactly 3 h at night', 'night', sleep('2026-06-10T22:00-04:00', '2026-06-11T01:00-04:00')],
    [
      'a short sleep the person calls a night',
      'night',
      sleep('2026-06-10T13:00-04:00', '2026-06-10T14:00-04:00', 'night'),
    ],
    ['a long night the person calls a nap', 'nap', sleep('2026-06-10T23:00-04:00', '2026-06-11T07:00-04:00', 'nap')],
    ['still asleep', undefined, sleep('2026-06-10T23:00-04:00', null)],
  ])('%s: %s', (_case, kind, session) => {
    expect(sleepKindOf(session, 'America/New_York')).toBe(kind);
  });

  // Four hours passes the length limit everywhere; of the start hours 8, 14 and 0, just 14 lies
  // from 9 up to 19.
  it.each([
    ['America/New_York', 'night'], // 08:00
    ['Europe/Berlin', 'nap'], // 14:00
    ['Pacific/Auckland', 'night'], // 00:00
  ])('four hours from 12:00 UTC in %s is a %s', (zone, kind) => {
    expect(sleepKindOf(sleep('2026-06-10T12:00Z', '2026-06-10T16:00Z'), zone)).toBe(kind);
  });
});

describe('the day total and its average', () => {
  const zone = 'Europe/Berlin';
  const night = sleep('2026-06-09T23:00+02:00', '2026-06-10T06:10+02:00'); // 7 h 10 min, Wednesday
  const napSameDay = sleep('2026-06-10T13:00+02:00', '2026-06-10T13:40+02:00');
  const napNextDay = sleep('2026-06-11T13:00+02:00', '2026-06-11T13:40+02:00');

  it('adds a nap to the day it ends on, and averages over the days a night ended on', () => {
    const byDay = sleepByDay([night, napSameDay, napNextDay], zone);
    expect(byDay.get('2026-06-10')?.hours).toBeCloseTo(7 + 50 / 60, 10);
    expect(byDay.get('2026-06-11')).toEqual({ hours: 40 / 60, hasNight: false });
    const { averageHours, daysWithData } = averageDailySleep(byDay, ['2026-06-10', '2026-06-11', '2026-06-12']);
    // Only 10 June has a night. Counting 11 June as well would give (470 + 40) / 2 = 255 minutes
    // instead of 470.
    expect(daysWithData).toBe(1);
    expect(averageHours).toBeCloseTo(7 + 50 / 60, 10);
  });

  // No day counts, so the average is a plain 0 and not the NaN of 0 / 0.
  it('has nothing to average without a night', () => {
    expect(averageDailySleep(sleepByDay([napNextDay], zone), ['2026-06-11'])).toEqual({
      averageHours: 0,
      daysWithData: 0,
    });
  });
});

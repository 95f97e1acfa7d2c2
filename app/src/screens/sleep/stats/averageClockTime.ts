import type { SleepSession } from '../../../data/sleep/models';
import { nightsOf } from '../../../data/sleep/sleepDays';
import { clockMinutes } from '../../../lib/clockTime';
import { windowStart } from './windowStart';

export type ClockState = 'bedtime' | 'wakeup';

const DAY_MINUTES = 1440;
const NOON = 720;

/**
 * The mean of times of day taken round the clock, in minutes after midnight: 23:50 and 00:10 give
 * 00:00, not noon. Times spread evenly round the clock have no such mean; they get the plain one,
 * with times before noon counted after midnight.
 */
export function circularMeanMinutes(minutes: readonly number[]): number | undefined {
  if (minutes.length === 0) return undefined;
  let sin = 0;
  let cos = 0;
  for (const value of minutes) {
    const angle = (value / DAY_MINUTES) * 2 * Math.PI;
    sin += Math.sin(angle);
    cos += Math.cos(angle);
  }
  let mean: number;
  if (Math.hypot(sin, cos) / minutes.length < 1e-9) {
    mean = minutes.reduce((sum, value) => sum + (value < NOON ? value + DAY_MINUTES : value), 0) / minutes.length;
  } else {
    mean = (Math.atan2(sin, cos) / (2 * Math.PI)) * DAY_MINUTES;
  }
  // Rounded first, so a mean a hair under midnight does not read 23:59.
  const rounded = Math.round(mean * 1e6) / 1e6;
  return ((rounded % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
}

/**
 * The average time of day at which the nights ended in the last `dayAmount` days began ("bedtime")
 * or ended ("wakeup"), in minutes after midnight; each time is read as the clock showed it that
 * day. Naps are left out. Absent when no night counts.
 */
export function averageClockTime(
  sessions: readonly SleepSession[],
  dayAmount: number,
  state: ClockState,
  now: Date = new Date(),
  timeZone?: string,
): number | undefined {
  const from = windowStart(now, dayAmount).getTime();
  const counted = nightsOf(sessions, timeZone).filter((session) => Date.parse(session.endAt ?? '') >= from);
  const times = counted.map((session) =>
    clockMinutes(new Date(state === 'bedtime' ? session.startAt : (session.endAt ?? '')), timeZone),
  );
  const mean = circularMeanMinutes(times);
  return mean === undefined ? undefined : Math.floor(mean);
}

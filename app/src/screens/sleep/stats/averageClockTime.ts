import type { SleepSession } from '../../../data/sleep/models';
import { windowStart } from './windowStart';

export type ClockState = 'bedtime' | 'wakeup';

const DAY_MINUTES = 1440;
const NOON = 720;

/**
 * The average local time of day at which the sessions ended in the last `dayAmount` days started
 * ("bedtime") or ended ("wakeup"), as today's date at that time; absent when none counts.
 */
export function averageClockTime(
  sessions: readonly SleepSession[],
  dayAmount: number,
  state: ClockState,
  now: Date = new Date(),
): Date | undefined {
  const from = windowStart(now, dayAmount).getTime();
  const counted = sessions.filter((session) => session.endAt && Date.parse(session.endAt) >= from);
  if (counted.length === 0) return undefined;
  let sum = 0;
  for (const session of counted) {
    const instant = new Date(state === 'bedtime' ? session.startAt : (session.endAt as string));
    let minutes = instant.getHours() * 60 + instant.getMinutes();
    // A bedtime after midnight is later than one before it.
    if (state === 'bedtime' && minutes < NOON) minutes += DAY_MINUTES;
    sum += minutes;
  }
  let average = sum / counted.length;
  if (average >= DAY_MINUTES) average -= DAY_MINUTES;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, Math.floor(average));
}

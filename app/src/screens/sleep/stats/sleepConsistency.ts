/*
 * Counts how many recent nights kept both sleep goals and turns that into a whole percentage.
 * Nights are first narrowed to those that ended inside the window, then each one's start and end
 * are compared with the goals.
 */
import type { UserGoals } from '../../../data/profile/models';
import type { SleepSession } from '../../../data/sleep/models';
import { nightsOf } from '../../../data/sleep/sleepDays';
import { isTimeWithinTolerance } from './isTimeWithinTolerance';
import { windowStart } from './windowStart';

/**
 * Also used for the marks in the daily list, so the percentage and the marks judge a night alike.
 */
export const GOAL_TOLERANCE_MINUTES = 15;

export type SleepConsistency = { consistent: number; total: number; percent: number };

/** How many of the nights ended in the last `dayAmount` days started and ended within 15 minutes of both goals; naps keep no goal. */
export function sleepConsistency(
  sessions: readonly SleepSession[],
  goals: Pick<UserGoals, 'bedtimeGoal' | 'wakeupGoal'> | undefined,
  dayAmount = 7,
  now: Date = new Date(),
  timeZone?: string,
): SleepConsistency {
  const bedtime = goals?.bedtimeGoal;
  const wakeup = goals?.wakeupGoal;
  if (!bedtime || !wakeup) return { consistent: 0, total: 0, percent: 0 };
  const from = windowStart(now, dayAmount).getTime();
  // A missing end parses to NaN, which fails the comparison, so an open session is not counted.
  const counted = nightsOf(sessions, timeZone).filter((session) => Date.parse(session.endAt ?? '') >= from);
  const consistent = counted.filter(
    (session) =>
      isTimeWithinTolerance(new Date(session.startAt), bedtime, GOAL_TOLERANCE_MINUTES, timeZone) &&
      isTimeWithinTolerance(new Date(session.endAt ?? ''), wakeup, GOAL_TOLERANCE_MINUTES, timeZone),
  ).length;
  const total = counted.length;
  // The check on `total` avoids 0 / 0, which would show as NaN. 2 of 3 gives 67.
  return { consistent, total, percent: total > 0 ? Math.round((consistent / total) * 100) : 0 };
}

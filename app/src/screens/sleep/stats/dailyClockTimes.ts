import type { UserGoals } from '../../../data/profile/models';
import type { SleepSession } from '../../../data/sleep/models';
import { nightsOf } from '../../../data/sleep/sleepDays';
import type { ClockState } from './averageClockTime';
import { isTimeWithinTolerance } from './isTimeWithinTolerance';
import { GOAL_TOLERANCE_MINUTES } from './sleepConsistency';

export type DayClock = {
  /** Local midnight of the day a sleep ended on. */
  day: Date;
  /** Every sleep ending that day, in the order slept: its start or end, and whether it met the goals. */
  sleeps: { at: Date; start: Date; end: Date; metGoals: boolean | undefined }[];
};

/**
 * The last `dayAmount` local days, newest first, each with the nights that ended on it: when they
 * began ("bedtime") or ended ("wakeup"), and whether both goal times were kept within 15 minutes.
 */
export function dailyClockTimes(
  sessions: readonly SleepSession[],
  dayAmount: number,
  state: ClockState,
  goals: Pick<UserGoals, 'bedtimeGoal' | 'wakeupGoal'> | undefined,
  now: Date = new Date(),
): DayClock[] {
  const days: DayClock[] = [];
  for (let back = 0; back < dayAmount; back += 1) {
    days.push({ day: new Date(now.getFullYear(), now.getMonth(), now.getDate() - back), sleeps: [] });
  }
  const byDay = new Map(days.map((entry) => [entry.day.getTime(), entry]));
  const finished = nightsOf(sessions)
    .map((session) => ({ start: new Date(session.startAt), end: new Date(session.endAt as string) }))
    .sort((a, b) => a.start.getTime() - b.start.getTime());
  for (const { start, end } of finished) {
    const entry = byDay.get(new Date(end.getFullYear(), end.getMonth(), end.getDate()).getTime());
    if (!entry) continue;
    const metGoals =
      goals?.bedtimeGoal && goals.wakeupGoal
        ? isTimeWithinTolerance(start, goals.bedtimeGoal, GOAL_TOLERANCE_MINUTES) &&
          isTimeWithinTolerance(end, goals.wakeupGoal, GOAL_TOLERANCE_MINUTES)
        : undefined;
    entry.sleeps.push({ at: state === 'bedtime' ? start : end, start, end, metGoals });
  }
  return days;
}

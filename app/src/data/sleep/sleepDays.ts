import { clockDayKey, clockReading } from '../../lib/clockTime';
import type { SleepKind, SleepSession } from './models';

const HOUR_MS = 3_600_000;
/** Sleeps shorter than this are naps, whenever they began. */
const NAP_UNDER_HOURS = 3;
/** A sleep begun from 09:00 up to (not including) 19:00 is a nap, however long. */
const DAYTIME_FROM_HOUR = 9;
const DAYTIME_UNTIL_HOUR = 19;

type TimedSleep = { startAt?: string | null; endAt?: string | null; kind?: SleepSession['kind'] };

/**
 * A finished sleep's kind: the person's choice, else a nap when short or begun in the daytime, else
 * a night. A sleep in progress or with an unreadable time has none yet.
 */
export function sleepKindOf(session: TimedSleep, timeZone?: string): SleepKind | undefined {
  if (session.kind === 'night' || session.kind === 'nap') return session.kind;
  const start = session.startAt ? Date.parse(session.startAt) : Number.NaN;
  const end = session.endAt ? Date.parse(session.endAt) : Number.NaN;
  if (Number.isNaN(start) || Number.isNaN(end)) return undefined;
  if ((end - start) / HOUR_MS < NAP_UNDER_HOURS) return 'nap';
  const { hour } = clockReading(new Date(start), timeZone);
  return hour >= DAYTIME_FROM_HOUR && hour < DAYTIME_UNTIL_HOUR ? 'nap' : 'night';
}

/** The finished nights among the sessions. */
export function nightsOf<T extends TimedSleep>(sessions: readonly T[], timeZone?: string): T[] {
  return sessions.filter((session) => sleepKindOf(session, timeZone) === 'night');
}

/** One day's sleep: every night and nap ended on it, and whether a night is among them. */
export type SleepDay = { hours: number; hasNight: boolean };

/** Hours slept per local day (YYYY-MM-DD), each sleep counted whole on the day it ends; empty or unfinished ones nowhere. */
export function sleepByDay(sessions: readonly TimedSleep[], timeZone?: string): Map<string, SleepDay> {
  const days = new Map<string, SleepDay>();
  for (const session of sessions) {
    const kind = sleepKindOf(session, timeZone);
    if (!kind || !session.endAt) continue;
    const end = Date.parse(session.endAt);
    const hours = (end - Date.parse(session.startAt ?? '')) / HOUR_MS;
    if (!(hours > 0)) continue;
    const key = clockDayKey(new Date(end), timeZone);
    const day = days.get(key) ?? { hours: 0, hasNight: false };
    days.set(key, { hours: day.hours + hours, hasNight: day.hasNight || kind === 'night' });
  }
  return days;
}

/**
 * The average sleep of the given days, naps included, over the days a night ended on: a nap alone
 * does not make a day of data, or a day whose night went unlogged would halve the average.
 */
export function averageDailySleep(
  byDay: ReadonlyMap<string, SleepDay>,
  dayKeys: readonly string[],
): { averageHours: number; daysWithData: number } {
  let total = 0;
  let daysWithData = 0;
  for (const key of dayKeys) {
    const day = byDay.get(key);
    if (!day?.hasNight) continue;
    total += day.hours;
    daysWithData += 1;
  }
  return { averageHours: daysWithData === 0 ? 0 : total / daysWithData, daysWithData };
}

import type { SleepSession } from './models';

/** The sleep in progress: the first session of the list, in list order, that has no end. */
export function ongoingSleepSession(sessions: readonly SleepSession[]): SleepSession | undefined {
  return sessions.find((session) => session.endAt === undefined || session.endAt === null || session.endAt === '');
}

export type SleepId = number | string;

/** A night's sleep or a nap; the times decide unless the person chose. */
export type SleepKind = 'night' | 'nap';

/** One sleep: finished when it has an end, in progress while it has none. */
export type SleepSession = {
  id: SleepId;
  userId?: string;
  /** ISO-8601 instant. */
  startAt: string;
  /** ISO-8601 instant; absent or null while the sleep is in progress. */
  endAt?: string | null;
  note?: string | null;
  /** What the person chose it to count as; absent or null while the times decide. */
  kind?: SleepKind | null;
};

/** What a change of an entry may carry, with the request's own member names. */
export type SleepSessionUpdate = {
  startAt?: string;
  endAt?: string | null;
  note?: string | null;
  kind?: SleepKind | null;
};

/** The longest note the server keeps, in characters. */
export const SLEEP_NOTE_MAX_LENGTH = 2000;

import type { SleepSession, SleepSessionUpdate } from '../../../data/sleep/models';
import { timeToDate } from '../../../lib/dateTime';

export type SleepFormState = {
  day: Date;
  start?: Date;
  end?: Date;
  note?: string;
};

const DAY_MS = 86_400_000;

/** `date`'s calendar day at `time`'s hours and minutes, on the whole minute. */
function onDayAt(date: Date, time: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.getHours(), time.getMinutes(), 0, 0);
}

function addDays(date: Date, days: number): Date {
  const moved = new Date(date);
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** Whole calendar days from `from`'s local date to `to`'s (safe across clock changes). */
function calendarDaysBetween(from: Date, to: Date): number {
  const a = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  const b = new Date(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b.getTime() - a.getTime()) / DAY_MS);
}

/** The form as it opens: on the session in progress, or on a new entry starting now. */
export function initialSleepForm(session: SleepSession | undefined, now: Date = new Date()): SleepFormState {
  const start = timeToDate(session?.startAt) ?? now;
  return {
    day: start,
    start,
    end: timeToDate(session?.endAt),
    note: session?.note ?? undefined,
  };
}

/** A new day keeps both times of day; an end on the morning after stays on the morning after. */
export function chooseDay(state: SleepFormState, day: Date): SleepFormState {
  const { start, end } = state;
  const nights = start && end ? calendarDaysBetween(start, end) : 0;
  return {
    ...state,
    day,
    start: start ? onDayAt(day, start) : undefined,
    end: end
      ? new Date(
          addDays(day, nights).setHours(end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()),
        )
      : undefined,
  };
}

/**
 * The start on the form's day; a start later than now falls on the day before (23:00 typed at
 * 08:15 is last night), and the form's day follows it. An end that would not follow the start
 * moves to the next day.
 */
export function chooseStart(state: SleepFormState, time: Date, now: Date = new Date()): SleepFormState {
  let start = onDayAt(state.day, time);
  if (start.getTime() > now.getTime()) start = addDays(start, -1);
  let end = state.end ? onDayAt(start, state.end) : undefined;
  if (end && end.getTime() <= start.getTime()) end = addDays(end, 1);
  return { ...state, day: start, start, end };
}

/** What keeps a time from being saved because it lies ahead of now, by field. */
export function futureTimes({ start, end }: SleepFormState, now: Date = new Date()): { start?: string; end?: string } {
  return {
    start: start && start.getTime() > now.getTime() ? 'Bed time cannot be in the future' : undefined,
    end: end && end.getTime() > now.getTime() ? 'Wake up time cannot be in the future' : undefined,
  };
}

/** The end on the start's day (or the form's day), the next day when it would not follow the start. */
export function chooseEnd(state: SleepFormState, time: Date): SleepFormState {
  let end = onDayAt(state.start ?? state.day, time);
  if (state.start && end.getTime() <= state.start.getTime()) end = addDays(end, 1);
  return { ...state, end };
}

export function isSleepFormInvalid({ start, end }: SleepFormState): boolean {
  return start !== undefined && end !== undefined && start.getTime() > end.getTime();
}

function unchanged(state: SleepFormState, session: SleepSession): boolean {
  return (
    state.start?.toISOString() === session.startAt &&
    (state.end?.toISOString() ?? null) === (session.endAt || null) &&
    (state.note ?? null) === (session.note ?? null)
  );
}

export function isSaveDisabled(
  state: SleepFormState,
  session: SleepSession | undefined,
  now: Date = new Date(),
): boolean {
  const { start, end } = state;
  if (!start) return true;
  const future = futureTimes(state, now);
  if (future.start || future.end) return true;
  if (end && start.getTime() === end.getTime()) return true;
  if (isSleepFormInvalid(state)) return true;
  return session !== undefined && unchanged(state, session);
}

export function saveLabel(state: SleepFormState, session: SleepSession | undefined): string {
  if (session) return 'Update';
  return state.end ? 'Add' : 'Start';
}

/** The changes an update sends: an absent end or note is left out. */
export function updateOf(state: SleepFormState): SleepSessionUpdate | undefined {
  if (!state.start) return undefined;
  const update: SleepSessionUpdate = { startAt: state.start.toISOString() };
  if (state.end) update.endAt = state.end.toISOString();
  if (state.note !== undefined) update.note = state.note;
  return update;
}

import type { SleepKind } from '../../../data/sleep/models';

export type EditSleepFields = {
  day?: Date;
  startTime?: Date;
  endTime?: Date;
  note: string;
  /** A night or a nap as chosen; null lets the times decide. */
  kind?: SleepKind | null;
};

export type EditSleepOrigin = { startDate?: Date; endDate?: Date; note?: string | null; kind?: SleepKind | null };

export function initialEditFields(origin: EditSleepOrigin): EditSleepFields {
  return {
    day: origin.startDate,
    startTime: origin.startDate,
    endTime: origin.endDate,
    note: origin.note ?? '',
    kind: origin.kind ?? null,
  };
}

/** Whether the night-or-nap choice differs from the stored one. */
export const isKindChanged = (fields: EditSleepFields, origin: EditSleepOrigin) =>
  (fields.kind ?? null) !== (origin.kind ?? null);

const sameInstant = (a: Date | undefined, b: Date | undefined) => a?.getTime() === b?.getTime();

/** All three fields are set and one of them, or the note, differs from the stored entry. */
export function isEditChanged(fields: EditSleepFields, origin: EditSleepOrigin): boolean {
  if (!fields.day || !fields.startTime || !fields.endTime) return false;
  return (
    !sameInstant(fields.day, origin.startDate) ||
    !sameInstant(fields.startTime, origin.startDate) ||
    !sameInstant(fields.endTime, origin.endDate) ||
    fields.note !== (origin.note ?? '') ||
    isKindChanged(fields, origin)
  );
}

function onDayAt(day: Date, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  );
}

/**
 * Start and end on the chosen day; an end not after the start falls on the next morning. Times left
 * as they were stay as they were: rebuilt, a sleep of more than a day would lose one.
 */
export function editedTimes(fields: EditSleepFields, origin: EditSleepOrigin): { start: Date; end: Date } | undefined {
  if (!fields.day || !fields.startTime || !fields.endTime) return undefined;
  const { startDate, endDate } = origin;
  const untouched =
    sameInstant(fields.day, startDate) &&
    sameInstant(fields.startTime, startDate) &&
    sameInstant(fields.endTime, endDate);
  if (untouched && startDate && endDate) return { start: new Date(startDate), end: new Date(endDate) };
  const start = onDayAt(fields.day, fields.startTime);
  const end = onDayAt(fields.day, fields.endTime);
  if (end.getTime() <= start.getTime()) end.setDate(end.getDate() + 1);
  return { start, end };
}

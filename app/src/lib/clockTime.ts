/** A wall-clock reading: the calendar day and time of day an instant shows in one time zone. */
export type ClockReading = { year: number; month: number; day: number; hour: number; minute: number };

const readers = new Map<string, Intl.DateTimeFormat>();

function readerFor(timeZone: string): Intl.DateTimeFormat {
  let reader = readers.get(timeZone);
  if (!reader) {
    reader = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    readers.set(timeZone, reader);
  }
  return reader;
}

/**
 * What the clock showed at an instant, in the offset in force at that instant (so a 23:00 bedtime
 * reads 23:00 in summer and in winter). Without a zone, the device's own.
 */
export function clockReading(instant: Date, timeZone?: string): ClockReading {
  if (!timeZone) {
    return {
      year: instant.getFullYear(),
      month: instant.getMonth() + 1,
      day: instant.getDate(),
      hour: instant.getHours(),
      minute: instant.getMinutes(),
    };
  }
  const parts: Record<string, number> = {};
  for (const part of readerFor(timeZone).formatToParts(instant)) parts[part.type] = Number(part.value);
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 0,
    day: parts.day ?? 0,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
  };
}

/** Minutes since the clock last read 00:00, seconds ignored. */
export function clockMinutes(instant: Date, timeZone?: string): number {
  const { hour, minute } = clockReading(instant, timeZone);
  return hour * 60 + minute;
}

/** The calendar day an instant falls on, as YYYY-MM-DD. */
export function clockDayKey(instant: Date, timeZone?: string): string {
  const { year, month, day } = clockReading(instant, timeZone);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

import { useCallback, useState } from 'react';
import { DAYS, MONTHS } from '../../lib/dateTime';
import { toLocalDateKey } from './dailyNutrition';

// Days are local calendar days written YYYY-MM-DD; arithmetic goes through local noon, which
// every day has whatever the daylight-saving change.

/** Local noon of a day key. */
export function dayToDate(day: string): Date {
  const [year = NaN, month = NaN, date = NaN] = day.split('-').map(Number);
  return new Date(year, month - 1, date, 12);
}

export function addDays(day: string, count: number): string {
  const date = dayToDate(day);
  date.setDate(date.getDate() + count);
  return toLocalDateKey(date);
}

/** "Today", "Yesterday", else "Thursday, 31 December" (with the year when not this year's). */
export function dayTitle(day: string, today: string): string {
  if (day === today) return 'Today';
  if (day === addDays(today, -1)) return 'Yesterday';
  const date = dayToDate(day);
  const year = day.slice(0, 4) === today.slice(0, 4) ? '' : ` ${date.getFullYear()}`;
  return `${DAYS[date.getDay()]}, ${date.getDate()} ${MONTHS[date.getMonth()]}${year}`;
}

/** A meal logged on a chosen day now: that day at the clock's time of day (now itself on today). */
export function instantOnDay(day: string, now: Date): Date {
  const at = dayToDate(day);
  at.setHours(now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
  return toLocalDateKey(now) === day ? now : at;
}

export type ChosenDay = {
  day: string;
  isToday: boolean;
  choose: (day: string) => void;
  previous: () => void;
  next: () => void;
  goToToday: () => void;
};

/**
 * The day a screen shows. Until another day is chosen it is `today`, and it follows `today` when that
 * moves on (past midnight); a chosen day stays chosen. Days after today cannot be chosen.
 */
export function useChosenDay(today: string): ChosenDay {
  const [chosen, setChosen] = useState<string | undefined>();
  const day = chosen !== undefined && chosen < today ? chosen : today;
  const choose = useCallback((next: string) => setChosen(next < today ? next : undefined), [today]);
  return {
    day,
    isToday: day === today,
    choose,
    previous: () => choose(addDays(day, -1)),
    next: () => choose(addDays(day, 1)),
    goToToday: () => setChosen(undefined),
  };
}

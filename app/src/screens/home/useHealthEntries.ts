import { useEffect, useState } from 'react';
import type { DateRange, HealthError, HealthResult } from '../../health';

export type HealthEntries<E> = { entries: E[]; error?: HealthError };

/** From 00:00 local time `days - 1` days ago to now. */
export function lastDays(days: number, now: Date = new Date()): DateRange {
  return { startDate: new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1)), endDate: now };
}

/**
 * Reads the health platform when first shown with sync on and each time sync is switched on.
 * A failed read keeps the entries of the last successful one and reports why.
 */
export function useHealthEntries<E>(
  read: (range: DateRange) => Promise<HealthResult<E[]>>,
  days: number,
  sync: boolean,
): HealthEntries<E> {
  const [state, setState] = useState<HealthEntries<E>>({ entries: [] });
  useEffect(() => {
    if (!sync) return;
    let live = true;
    void read(lastDays(days)).then((result) => {
      if (!live) return;
      setState((held) => (result.ok ? { entries: result.data } : { entries: held.entries, error: result.error }));
    });
    return () => {
      live = false;
    };
  }, [read, days, sync]);
  return state;
}

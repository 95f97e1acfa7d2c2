import { useEffect, useState } from 'react';
import { onHealthPermissionsAnswered, type DateRange, type HealthError, type HealthResult } from '../../health';

export type HealthEntries<E> = { entries: E[]; error?: HealthError };

/** From 00:00 local time `days - 1` days ago to now. */
function lastDays(days: number, now: Date = new Date()): DateRange {
  return { startDate: new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1)), endDate: now };
}

/**
 * Reads the health platform when first shown with sync on, each time sync is switched on, and
 * when a permission request is answered while sync is on (the switch may be set before the
 * platform has answered). A failed read keeps the entries of the last successful one and reports why.
 */
export function useHealthEntries<E>(
  read: (range: DateRange) => Promise<HealthResult<E[]>>,
  days: number,
  sync: boolean,
): HealthEntries<E> {
  const [state, setState] = useState<HealthEntries<E>>({ entries: [] });
  const [answers, setAnswers] = useState(0);
  useEffect(() => onHealthPermissionsAnswered(() => setAnswers((n) => n + 1)), []);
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
  }, [read, days, sync, answers]);
  return state;
}

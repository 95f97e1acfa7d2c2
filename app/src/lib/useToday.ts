import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/** Local midnight of the day an instant falls on. */
export function localMidnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Milliseconds from `now` to the next local midnight (a day of 23 or 25 hours included). */
export function msUntilNextMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime();
}

/**
 * The current local day, as a Date at local midnight that keeps its identity all day. It turns
 * at local midnight, and is checked again whenever the app comes back to the foreground or the
 * page is shown again: a timer may not fire while a phone sleeps or a tab is hidden.
 */
export function useToday(): Date {
  const [today, setToday] = useState(() => localMidnight(new Date()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const now = new Date();
      const day = localMidnight(now);
      setToday((held) => (held.getTime() === day.getTime() ? held : day));
      if (timer !== undefined) clearTimeout(timer);
      // A moment past midnight, so the day read then is the new one.
      timer = setTimeout(check, msUntilNextMidnight(now) + 50);
    };
    check();
    // React Native Web reports the page's visibility through AppState as well.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      subscription.remove();
    };
  }, []);
  return today;
}

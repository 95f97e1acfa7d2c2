import { useEffect, useState } from 'react';

/** The current time, refreshed at the start of every minute (not a minute after the first render). */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const shown = new Date();
    let repeating: ReturnType<typeof setInterval> | undefined;
    const untilNextMinute = (60 - shown.getSeconds()) * 1000 - shown.getMilliseconds();
    const first = setTimeout(() => {
      setNow(new Date());
      repeating = setInterval(() => setNow(new Date()), 60_000);
    }, untilNextMinute);
    return () => {
      clearTimeout(first);
      if (repeating !== undefined) clearInterval(repeating);
    };
  }, []);
  return now;
}

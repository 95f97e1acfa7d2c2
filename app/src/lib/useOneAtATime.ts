import { useCallback, useRef, useState } from 'react';

/**
 * Runs one task at a time: a call while a task runs is dropped, so a double tap acts once.
 * `busy` is for rendering; the ref does the guarding, since state lags a render behind. A task
 * that resolves `true` has finished for good (its screen is leaving): the guard stays closed.
 */
export function useOneAtATime() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (task: () => Promise<boolean | void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let done = false;
    try {
      done = (await task()) === true;
    } finally {
      if (!done) {
        running.current = false;
        setBusy(false);
      }
    }
  }, []);
  return { busy, run };
}

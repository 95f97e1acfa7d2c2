// How far a first sync of a long history is: records brought to the device so far, per list.
import { useSyncExternalStore } from 'react';

const progress = new Map<string, number>();
const listeners = new Set<() => void>();
let snapshot: number | undefined;

export function reportSyncProgress(key: string, count: number | undefined): void {
  if (count === undefined) progress.delete(key);
  else progress.set(key, count);
  snapshot = progress.size === 0 ? undefined : [...progress.values()].reduce((sum, value) => sum + value, 0);
  listeners.forEach((listener) => listener());
}

/** The records a first sync has brought so far, or undefined while none runs. */
export function useSyncProgress(): number | undefined {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    () => snapshot,
    () => snapshot,
  );
}

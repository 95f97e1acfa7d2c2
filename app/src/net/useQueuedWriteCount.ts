import { useQueueEntries } from './offlineQueue';

/** How many of this person's writes wait in the offline queue (set-aside ones too), kept up to date. */
export function useQueuedWriteCount(userId: string | undefined): number {
  const { waiting, unsynced } = useQueueEntries(userId);
  return waiting.length + unsynced.length;
}

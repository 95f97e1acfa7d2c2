import { useKvValue } from '../platform/kv';
import { OFFLINE_QUEUE_KEY, type OfflineQueueEntry } from './request';

/** How many of this person's writes wait in the offline queue, kept up to date. */
export function useQueuedWriteCount(userId: string | undefined): number {
  const queue = useKvValue<OfflineQueueEntry[]>(OFFLINE_QUEUE_KEY);
  if (userId === undefined || !Array.isArray(queue)) return 0;
  return queue.filter((entry) => entry.owner === userId).length;
}

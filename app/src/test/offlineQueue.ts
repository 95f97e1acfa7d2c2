import { enqueue, storedEntries, type NewEntry } from '../net/offlineQueue';

/** The stored queue as its entries were queued, without the keys and times the queue adds. */
export function storedQueue(): NewEntry[] {
  return storedEntries().map(({ key: _key, madeAt: _madeAt, ...entry }) => entry);
}

/** Queues entries as the request layer would have, oldest first. */
export function seedQueue(entries: readonly NewEntry[]): void {
  entries.forEach(enqueue);
}

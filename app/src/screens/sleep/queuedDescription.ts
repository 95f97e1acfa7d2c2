import type { WriteOutcome } from '../../data/createDomainStore';

/** Said of a change kept on the device while offline. */
export const QUEUED_DESCRIPTION = 'Saved on this device: it will sync when you are back online.';

/** Said of a queued change: while online, that it waits behind earlier ones, and how many. */
export function queuedDescription(outcome: WriteOutcome<unknown>): string {
  const waiting = outcome.status === 'queued' ? (outcome.waiting ?? 0) : 0;
  if (waiting === 0) return QUEUED_DESCRIPTION;
  const earlier = waiting === 1 ? '1 earlier change' : `${waiting} earlier changes`;
  return `Saved on this device: it waits to sync behind ${earlier}.`;
}

/*
 * Turns a stored start and the current time into a short text, counting whole minutes and dropping
 * the rest.
 */
import { timeToDate } from '../../../lib/dateTime';

/** The footer line of a sleep in progress. */
export function getSleepDurationText(start: string | null | undefined, now: Date): string {
  const started = timeToDate(start);
  if (!started) return 'Sleeping...';
  const elapsed = now.getTime() - started.getTime();
  // A start later than now gives a negative difference and ends here too.
  if (elapsed < 60_000) return 'Good night';
  const hours = Math.floor(elapsed / 3_600_000);
  const minutes = Math.floor((elapsed % 3_600_000) / 60_000);
  return hours > 0 ? `Sleeping for ${hours}h ${minutes}m` : `Sleeping for ${minutes}m`;
}

import { formatDate, formatTime } from '../../lib/dateTime';
import type { QueueEntry } from '../../net/offlineQueue';
import { recordKind } from '../../net/recordNames';

function parsed(body: string | undefined): Record<string, unknown> {
  try {
    const value: unknown = body === undefined ? undefined : JSON.parse(body);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

// The words a person would know the record by: its name, its first label, a weight.
function nameOf(body: Record<string, unknown>): string | undefined {
  if (typeof body.name === 'string' && body.name.trim() !== '') return `'${body.name.trim()}'`;
  const label = Array.isArray(body.label) ? body.label[0] : undefined;
  if (typeof label === 'string' && label.trim() !== '') return `'${label.trim()}'`;
  if (typeof body.weight_grams === 'number') return `${Math.round(body.weight_grams / 100) / 10} kg`;
  return undefined;
}

const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();

/** A queued change in words, e.g. "Meal 'Lunch', 12:30" (the day too when it was not today). */
export function describeChange(entry: QueueEntry, now: Date = new Date()): string {
  const kind = recordKind(entry.path);
  const method = entry.init.method.toUpperCase();
  const name = nameOf(parsed(entry.init.body));
  const what = [kind, name].filter(Boolean).join(' ');
  const done =
    method === 'DELETE' ? `${what} deleted` : method === 'PATCH' && kind !== 'Profile' ? `${what} edited` : what;
  const made = new Date(entry.madeAt);
  const when = sameDay(made, now) ? formatTime(made) : `${formatDate(made)} ${formatTime(made)}`;
  return `${done}, ${when}`;
}

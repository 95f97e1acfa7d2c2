import type { Selectable } from 'kysely';
import { z } from 'zod';
import type { SleepSessionTable } from '../db/schema.ts';
import { instant } from '../http/fields.ts';

// What sleep sessions look like on the wire and which sleepColumns answer them.

// Texts PostgreSQL cannot hold (NUL) are refused for every write before the routes.
const note = z.string().max(2000, 'must be at most 2000 characters');

/** How far ahead of the server's clock a sleep instant may lie: clock drift, not tonight's entry. */
const sleepLeadMs = 5 * 60 * 1000;
// A sleep is logged as it happens or after it: an instant later than now is a wrong day.
const sleepInstant = instant.refine(
  (text) => Date.parse(text) <= Date.now() + sleepLeadMs,
  'must not lie in the future',
);

// A night or a nap as the person set it; null hands the choice back to the times.
const kind = z.enum(['night', 'nap'], 'must be "night" or "nap"');

export const startBody = z.object({ startAt: sleepInstant.optional(), note: note.nullish() });
export const endBody = z.object({ endAt: sleepInstant.optional() });
export const newBody = z.object({
  startAt: sleepInstant,
  endAt: sleepInstant.nullish(),
  note: note.nullish(),
  kind: kind.nullish(),
});
// Members left out stay as they are; a null end reopens the sleep, a null note clears it.
export const updateBody = z.object({
  startAt: sleepInstant.optional(),
  endAt: sleepInstant.nullish(),
  note: note.nullish(),
  kind: kind.nullish(),
});

export const sleepColumns = [
  'id',
  'user_id',
  'sleep_start',
  'sleep_end',
  'note',
  'kind',
  'change_no',
] as const satisfies readonly (keyof SleepSessionTable)[];

export type SleepRow = Pick<Selectable<SleepSessionTable>, (typeof sleepColumns)[number]>;

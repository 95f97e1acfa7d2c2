import type { Context } from 'hono';
import type { Kysely } from 'kysely';
import { referenceRows, type ReferenceTable } from '../db/referenceQueries.ts';
import type { Database } from '../db/schema.ts';

/** A handler answering a whole reference table in id order. */
export function referenceList(db: Kysely<Database>, table: ReferenceTable) {
  return async (c: Context) => c.json(await referenceRows(db, table));
}

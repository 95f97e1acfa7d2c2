import type { Context } from 'hono';
import { referenceRows, type ReferenceTable } from '../db/referenceQueries.ts';
import type { RequestDbEnv } from '../db/requestTransaction.ts';

/** A handler answering a whole reference table in id order. */
export function referenceList(table: ReferenceTable) {
  return async (c: Context<RequestDbEnv>) => c.json(await referenceRows(c.var.db, table));
}

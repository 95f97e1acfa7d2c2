import type { Context } from 'hono';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { loose, type TableName } from './looseDb.ts';

/** A handler answering a whole reference table in id order; the ids are stable, so id order is display order. */
export function referenceList(db: Kysely<Database>, table: TableName) {
  return async (c: Context) => c.json(await loose(db).selectFrom(table).selectAll().orderBy('id').execute());
}

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** A table of ours, by name. */
export type TableName = keyof Database & string;

/** A column of the given table, by name. */
export type ColumnOf<T extends TableName> = keyof Database[T] & string;

/**
 * The shared record helpers take their table names from a configuration, and Kysely cannot follow
 * a table chosen at run time. They query through this view and state each answer's row type
 * themselves; the configurations stay typed against the real schema.
 */
export type LooseDb = Kysely<Record<string, Record<string, unknown>>>;

export const loose = (db: Kysely<Database>): LooseDb => db as unknown as LooseDb;

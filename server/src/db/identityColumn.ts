import type { CreateTableBuilder } from 'kysely';
import type { Dialect } from './createDatabase.ts';

/** Adds a server-assigned integer `id` primary key; the one column form the dialects spell differently. */
export function identityColumn<TB extends string, C extends string>(
  table: CreateTableBuilder<TB, C>,
  dialect: Dialect,
) {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

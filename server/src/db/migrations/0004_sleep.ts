import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../createDatabase.ts';
import { identityColumn } from '../identityColumn.ts';

// Untyped on purpose: a migration must keep doing what it did when written, whatever the schema becomes.
type MigrationDb = Kysely<Record<string, Record<string, unknown>>>;

export function sleepMigration(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      await identityColumn(db.schema.createTable('sleep_session'), dialect)
        .addColumn('user_id', 'text', (col) => col.notNull().references('user.id').onDelete('cascade'))
        .addColumn('sleep_start', 'text', (col) => col.notNull())
        .addColumn('sleep_end', 'text')
        .addColumn('note', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('sleep_session_user_start')
        .on('sleep_session')
        .columns(['user_id', 'sleep_start'])
        .execute();
      // At most one sleep in progress per person, even when two starts race each other.
      await db.schema
        .createIndex('sleep_session_one_open')
        .on('sleep_session')
        .column('user_id')
        .unique()
        .where(sql.ref('sleep_end'), 'is', null)
        .execute();
    },
  };
}

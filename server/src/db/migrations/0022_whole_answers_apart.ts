import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../createDatabase.ts';
import { identityColumn } from '../identityColumn.ts';

// Untyped on purpose: a migration must keep doing what it did when written, whatever the schema becomes.
type MigrationDb = Kysely<Record<string, Record<string, unknown>>>;

/**
 * Whole answers of keyed writes, kept for seconds, in a table of their own in the order written:
 * the oldest go first, so the pages they free at one end are filled again at the other, instead of
 * leaving holes in the long-lived key rows.
 */
export function wholeAnswersApartMigration(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      await identityColumn(db.schema.createTable('idempotency_answer'), dialect)
        .addColumn('user_id', 'text', (col) => col.notNull().references('user.id').onDelete('cascade'))
        .addColumn('key', 'text', (col) => col.notNull())
        .addColumn('body', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('idempotency_answer_key')
        .on('idempotency_answer')
        .columns(['user_id', 'key'])
        .execute();
      await db.schema
        .createIndex('idempotency_answer_created')
        .on('idempotency_answer')
        .columns(['user_id', 'created_at'])
        .execute();
      // Large answers kept in the key rows until now are past their while.
      await sql`update idempotency_key set body = null where ids is not null`.execute(db);
      await sql`drop index if exists idempotency_key_whole`.execute(db);
    },
  };
}

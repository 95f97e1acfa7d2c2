import type { Kysely, Migration } from 'kysely';

// Untyped on purpose: a migration must keep doing what it did when written, whatever the schema becomes.
type MigrationDb = Kysely<Record<string, Record<string, unknown>>>;

export function trustMigration(): Migration {
  return {
    async up(db: MigrationDb) {
      // Attempt counters shared by every server process on the database.
      await db.schema
        .createTable('rate_limit')
        .addColumn('key', 'text', (col) => col.primaryKey())
        .addColumn('window_start', 'text', (col) => col.notNull())
        .addColumn('count', 'integer', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('rate_limit_window_start').on('rate_limit').column('window_start').execute();
    },
    async down(db: MigrationDb) {
      await db.schema.dropTable('rate_limit').execute();
    },
  };
}

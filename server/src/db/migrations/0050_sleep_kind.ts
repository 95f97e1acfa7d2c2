import type { Kysely, Migration } from 'kysely';

// Untyped on purpose: a migration must keep doing what it did when written, whatever the schema becomes.
type MigrationDb = Kysely<Record<string, Record<string, unknown>>>;

export function sleepKindMigration(): Migration {
  return {
    async up(db: MigrationDb) {
      // "night" or "nap" when the person chose; null lets the app tell by the times.
      await db.schema.alterTable('sleep_session').addColumn('kind', 'text').execute();
    },
    async down(db: MigrationDb) {
      await db.schema.alterTable('sleep_session').dropColumn('kind').execute();
    },
  };
}

import type { Kysely, Migration } from 'kysely';

// Untyped on purpose: a migration must keep doing what it did when written, whatever the schema becomes.
type MigrationDb = Kysely<Record<string, Record<string, unknown>>>;

export function workoutImportMigration(): Migration {
  return {
    async up(db: MigrationDb) {
      // A workout brought in from a file keeps a key of its source row, so the same file adds nothing twice.
      await db.schema.alterTable('workout').addColumn('import_key', 'text').execute();
      await db.schema
        .createIndex('workout_user_import_key')
        .on('workout')
        .columns(['user_id', 'import_key'])
        .unique()
        .execute();
    },
    async down(db: MigrationDb) {
      await db.schema.dropIndex('workout_user_import_key').execute();
      await db.schema.alterTable('workout').dropColumn('import_key').execute();
    },
  };
}

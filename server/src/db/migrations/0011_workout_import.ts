import { sql, type Kysely, type Migration } from 'kysely';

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

      // A person may add exercises of their own (say, for names an import could not match). Only
      // they see them; the catalogue keeps one entry per name, and each person one per name too.
      await db.schema
        .alterTable('exercise')
        .addColumn('owner_user_id', 'text', (col) => col.references('user.id').onDelete('cascade'))
        .execute();
      await db.schema.dropIndex('exercise_variant_type').execute();
      await db.schema
        .createIndex('exercise_catalogue_name')
        .on('exercise')
        .columns(['variant', 'type'])
        .unique()
        .where(sql.ref('owner_user_id'), 'is', null)
        .execute();
      await db.schema
        .createIndex('exercise_own_name')
        .on('exercise')
        .columns(['owner_user_id', 'variant', 'type'])
        .unique()
        .execute();
    },
    async down(db: MigrationDb) {
      await db.schema.dropIndex('exercise_own_name').execute();
      await db.schema.dropIndex('exercise_catalogue_name').execute();
      await db.deleteFrom('exercise').where('owner_user_id', 'is not', null).execute();
      await db.schema.alterTable('exercise').dropColumn('owner_user_id').execute();
      await db.schema
        .createIndex('exercise_variant_type')
        .on('exercise')
        .columns(['variant', 'type'])
        .unique()
        .execute();
      await db.schema.dropIndex('workout_user_import_key').execute();
      await db.schema.alterTable('workout').dropColumn('import_key').execute();
    },
  };
}

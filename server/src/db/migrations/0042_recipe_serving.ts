import type { Kysely, Migration } from 'kysely';

// Untyped on purpose: a migration must keep doing what it did when written, whatever the schema becomes.
type MigrationDb = Kysely<Record<string, Record<string, unknown>>>;

/** The portion a recipe is logged by: one serving of its food. */
export function recipeServingMigration(): Migration {
  return {
    async up(db: MigrationDb) {
      await db.schema
        .alterTable('recipe')
        .addColumn('portion_id', 'integer', (col) => col.references('food_portion.id').onDelete('set null'))
        .execute();
    },
  };
}

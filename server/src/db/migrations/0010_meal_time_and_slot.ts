import { sql, type Kysely, type Migration } from 'kysely';

// Untyped on purpose: a migration must keep doing what it did when written, whatever the schema becomes.
type MigrationDb = Kysely<Record<string, Record<string, unknown>>>;

export function mealTimeAndSlotMigration(): Migration {
  return {
    async up(db: MigrationDb) {
      await db.schema.alterTable('user_meal').addColumn('eaten_at', 'text').execute();
      await db.schema.alterTable('user_meal').addColumn('slot', 'text').execute();
      // Meals logged before the app sent a time were eaten when the server logged them.
      await sql`update user_meal set eaten_at = created_at where eaten_at is null`.execute(db);
      await db.schema.createIndex('user_meal_user_eaten').on('user_meal').columns(['user_id', 'eaten_at']).execute();
    },
  };
}

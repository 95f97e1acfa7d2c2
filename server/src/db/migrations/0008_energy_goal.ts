import type { Kysely, Migration } from 'kysely';

// Untyped on purpose: a migration must keep doing what it did when written, whatever the schema becomes.
type MigrationDb = Kysely<Record<string, Record<string, unknown>>>;

/** The daily energy target a person keeps, computed or typed; null leaves it to the macronutrient goals. */
export function energyGoalMigration(): Migration {
  return {
    async up(db: MigrationDb) {
      await db.schema.alterTable('user_goals').addColumn('daily_energy_goal_kcal', 'integer').execute();
    },
    async down(db: MigrationDb) {
      await db.schema.alterTable('user_goals').dropColumn('daily_energy_goal_kcal').execute();
    },
  };
}

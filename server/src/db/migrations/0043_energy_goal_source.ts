import type { Kysely, Migration } from 'kysely';

// Untyped on purpose: a migration must keep doing what it did when written, whatever the schema becomes.
type MigrationDb = Kysely<Record<string, Record<string, unknown>>>;

/** Where a kept energy target came from: `estimate` when the person took the app's proposal, else typed. */
export function energyGoalSourceMigration(): Migration {
  return {
    async up(db: MigrationDb) {
      await db.schema.alterTable('user_goals').addColumn('daily_energy_goal_source', 'text').execute();
    },
    async down(db: MigrationDb) {
      await db.schema.alterTable('user_goals').dropColumn('daily_energy_goal_source').execute();
    },
  };
}

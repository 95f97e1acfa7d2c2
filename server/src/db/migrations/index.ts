import { Migrator, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../createDatabase.ts';
import type { Database } from '../schema.ts';
import { profileMigration } from './0001_profile.ts';
import { workoutsMigration } from './0002_workouts.ts';
import { trustMigration } from './0005_trust.ts';

// Append new migrations here; names sort in the order they run and are never renamed.
function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '0001_profile': profileMigration(dialect),
    '0002_workouts': workoutsMigration(dialect),
    '0005_trust': trustMigration(),
  };
}

export async function migrateToLatest(db: Kysely<Database>, dialect: Dialect): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations(dialect) } });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`Database migration failed${name}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

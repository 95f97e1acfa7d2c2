/*
 * Brings a database to the newest schema by handing Kysely's migrator a named set of migrations,
 * some of them built for the SQL dialect in use. The migrator runs those not yet recorded in the
 * database, in name order. It reports failure in its result, which is turned into a thrown error
 * here. Only after a clean run are tables still lacking record numbers looked up and numbered, so
 * that step sees the tables the migrations have just created.
 */
import { Migrator, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../createDatabase.ts';
import type { Database } from '../schema.ts';
import { profileMigration } from './0001_profile.ts';
import { workoutsMigration } from './0002_workouts.ts';
import { foodMigration } from './0003_food.ts';
import { sleepMigration } from './0004_sleep.ts';
import { trustMigration } from './0005_trust.ts';
import { energyGoalMigration } from './0008_energy_goal.ts';
import { foodSearchAndOwnFoodsMigration } from './0009_food_search_and_own_foods.ts';
import { mealTimeAndSlotMigration } from './0010_meal_time_and_slot.ts';
import { workoutImportMigration } from './0011_workout_import.ts';
import { throttleGateMigration } from './0012_throttle_gate.ts';
import { recordVersionsMigration, unversionedTables, versionTable } from './0013_record_versions.ts';
import { forgettingWordsMigration } from './0020_forgetting_words.ts';
import { smallStoredAnswersMigration } from './0021_small_stored_answers.ts';
import { wholeAnswersApartMigration } from './0022_whole_answers_apart.ts';
import { trainingSetsMigration } from './0030_training_sets.ts';
import { foodLookupRecipesFavouritesMigration } from './0040_food_lookup_recipes_favourites.ts';
import { everydayFoodsAndStopWordsMigration } from './0041_everyday_foods_and_stop_words.ts';
import { recipeServingMigration } from './0042_recipe_serving.ts';
import { energyGoalSourceMigration } from './0043_energy_goal_source.ts';
import { sleepKindMigration } from './0050_sleep_kind.ts';

// Append new migrations here; names sort in the order they run and are never renamed. Numbers are
// taken when a feature starts, so one may land after a later number has run: each migration
// touches its own tables, and a missed one still runs.
function migrations(dialect: Dialect): Record<string, Migration> {
  // Each key is the name Kysely records as done and sorts by as text, so the zero padding matters:
  // '0009' comes before '0010', while a bare '10' would come before '9'. A renamed key would count
  // as a new migration and run again.
  return {
    '0001_profile': profileMigration(dialect),
    '0002_workouts': workoutsMigration(dialect),
    '0003_food': foodMigration(dialect),
    '0004_sleep': sleepMigration(dialect),
    '0005_trust': trustMigration(),
    '0008_energy_goal': energyGoalMigration(),
    '0009_food_search_and_own_foods': foodSearchAndOwnFoodsMigration(dialect),
    '0010_meal_time_and_slot': mealTimeAndSlotMigration(),
    '0011_workout_import': workoutImportMigration(),
    '0012_throttle_gate': throttleGateMigration(),
    '0013_record_versions': recordVersionsMigration(dialect),
    '0020_forgetting_words': forgettingWordsMigration(dialect),
    '0021_small_stored_answers': smallStoredAnswersMigration(),
    '0022_whole_answers_apart': wholeAnswersApartMigration(dialect),
    '0030_training_sets': trainingSetsMigration(),
    '0040_food_lookup_recipes_favourites': foodLookupRecipesFavouritesMigration(dialect),
    '0041_everyday_foods_and_stop_words': everydayFoodsAndStopWordsMigration(dialect),
    '0042_recipe_serving': recipeServingMigration(),
    '0043_energy_goal_source': energyGoalSourceMigration(),
    '0050_sleep_kind': sleepKindMigration(),
  };
}

export async function migrateToLatest(db: Kysely<Database>, dialect: Dialect): Promise<void> {
  // Without the unordered option, Kysely refuses to run when a pending name sorts before one
  // already done, as a new 0044 would once 0050 has run.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(dialect) },
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  // An error can come without a failed result, for example when the migrator stops before running
  // any migration; the message then carries no name.
  if (error !== undefined || failed !== undefined) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`Database migration failed${name}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  // A table of records created by a migration that ran after the one numbering records gets its numbers now.
  const untyped = db as unknown as Parameters<typeof versionTable>[0];
  // This runs on every call, even when no migration was pending. Tables are numbered one after
  // another, and an error here reaches the caller without the migration message above.
  for (const place of await unversionedTables(untyped)) await versionTable(untyped, dialect, place);
}

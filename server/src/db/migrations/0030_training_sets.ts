import type { Kysely, Migration } from 'kysely';

// Untyped on purpose: a migration must keep doing what it did when written, whatever the schema becomes.
type MigrationDb = Kysely<Record<string, Record<string, unknown>>>;

/** Figures a planned and a done set may both carry beyond weight and reps. */
const setColumns = [
  // Timed sets (a plank) and cardio (a run): whole seconds, a distance in its own unit.
  ['duration_seconds', 'integer'],
  ['distance', 'double precision'],
  ['distance_unit', 'text'],
  // Effort on the RPE scale in halves, beside the whole-number RIR.
  ['rpe', 'double precision'],
  // Sets of one superset or circuit share a number within their workout or template.
  ['superset_id', 'integer'],
] as const;

export function trainingSetsMigration(): Migration {
  return {
    async up(db: MigrationDb) {
      for (const table of ['workout_set', 'workout_template_set']) {
        for (const [name, type] of setColumns) await db.schema.alterTable(table).addColumn(name, type).execute();
      }
      // The tick of a set done, kept with the workout so every device shows it.
      await db.schema
        .alterTable('workout_set')
        .addColumn('done', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
      // Notes on each exercise of a workout, as JSON: exercise id → text.
      await db.schema.alterTable('workout').addColumn('exercise_notes', 'text').execute();
      // What an exercise records: weight × reps (null), reps only, duration, distance + duration, weight + distance.
      await db.schema.alterTable('exercise').addColumn('kind', 'text').execute();
    },
    async down(db: MigrationDb) {
      await db.schema.alterTable('exercise').dropColumn('kind').execute();
      await db.schema.alterTable('workout').dropColumn('exercise_notes').execute();
      await db.schema.alterTable('workout_set').dropColumn('done').execute();
      for (const table of ['workout_set', 'workout_template_set']) {
        for (const [name] of setColumns) await db.schema.alterTable(table).dropColumn(name).execute();
      }
    },
  };
}

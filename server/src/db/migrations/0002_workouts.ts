/*
 * Creates the tables for the exercise catalogue, workout templates and logged workouts. Tables
 * come before those that refer to them: exercise and the two lookup tables first, then templates
 * with their sets, then workouts with theirs. The user and weight_unit tables are referenced but
 * not created here, so they have to exist by then; PostgreSQL refuses a foreign key to an absent
 * table. Both branches hang off user_id with cascading deletes, so removing a user clears
 * templates, workouts and the sets under them.
 */
import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../createDatabase.ts';
import { identityColumn } from '../identityColumn.ts';

// Untyped on purpose: a migration must keep doing what it did when written, whatever the schema becomes.
// Reference rows are not written here but by the seeding at start, so the catalogue can change without
// changing history.
type MigrationDb = Kysely<Record<string, Record<string, unknown>>>;

/**
 * The dialect matters only to identityColumn, which adds the generated id; the remaining columns
 * and indexes are declared alike for both databases.
 */
export function workoutsMigration(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      // Both set tables point at exercise without a delete action, so with foreign keys enforced
      // an exercise still used by a set can't be deleted.
      await identityColumn(db.schema.createTable('exercise'), dialect)
        .addColumn('variant', 'text', (col) => col.notNull())
        .addColumn('type', 'text', (col) => col.notNull())
        .addColumn('muscle_group', 'text')
        .addColumn('category', 'text')
        // Id in the catalogue file an entry was imported from; null for built-in entries.
        .addColumn('external_id', 'text')
        .execute();
      // The importer upserts by this pair.
      await db.schema
        .createIndex('exercise_variant_type')
        .on('exercise')
        .columns(['variant', 'type'])
        .unique()
        .execute();

      // These ids are plain integers rather than identity columns: whoever writes the rows
      // supplies them, matching the non-generated id in SetStyleTable and SetTypeTable.
      for (const table of ['set_type', 'set_style']) {
        await db.schema
          .createTable(table)
          .addColumn('id', 'integer', (col) => col.primaryKey())
          .addColumn('name', 'text', (col) => col.notNull().unique())
          .addColumn('description', 'text')
          .execute();
      }

      // The foreign key on a column named user_id is also how personalTables recognises this table
      // as someone's data; renaming it would drop the templates and their sets from the export.
      await identityColumn(db.schema.createTable('workout_template'), dialect)
        .addColumn('user_id', 'text', (col) => col.notNull().references('user.id').onDelete('cascade'))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('description', 'text')
        .addColumn('label', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      // Within one user the entries are sorted by id, so a person's templates can be listed in
      // that order without a sort.
      await db.schema.createIndex('workout_template_user').on('workout_template').columns(['user_id', 'id']).execute();

      await identityColumn(db.schema.createTable('workout_template_set'), dialect)
        .addColumn('workout_template_id', 'integer', (col) =>
          col.notNull().references('workout_template.id').onDelete('cascade'),
        )
        .addColumn('exercise_id', 'integer', (col) => col.notNull().references('exercise.id'))
        .addColumn('seq_number', 'integer', (col) => col.notNull())
        .addColumn('repetitions', 'integer')
        .addColumn('rir', 'integer')
        .addColumn('rest_time', 'text')
        .addColumn('notes', 'text')
        .addColumn('style_id', 'integer', (col) => col.references('set_style.id'))
        .addColumn('set_type_id', 'integer', (col) => col.references('set_type.id'))
        .execute();
      // Not unique: two sets of one template may share a seq_number, so the database neither
      // rejects duplicates nor closes gaps in the numbering.
      await db.schema
        .createIndex('workout_template_set_parent')
        .on('workout_template_set')
        .columns(['workout_template_id', 'seq_number'])
        .execute();

      await identityColumn(db.schema.createTable('workout'), dialect)
        .addColumn('user_id', 'text', (col) => col.notNull().references('user.id').onDelete('cascade'))
        // A deleted template leaves the workouts started from it in place.
        .addColumn('workout_template_id', 'integer', (col) =>
          col.references('workout_template.id').onDelete('set null'),
        )
        .addColumn('start_date', 'text', (col) => col.notNull())
        .addColumn('end_date', 'text')
        .addColumn('label', 'text')
        .addColumn('notes', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      // Instants are stored as ISO-8601 UTC text, whose alphabetical order is also time order, so
      // this index serves date ranges and newest-first lists for one user.
      await db.schema.createIndex('workout_user_start').on('workout').columns(['user_id', 'start_date']).execute();
      // Neither database indexes a foreign key by itself; without this one, deleting a template
      // would scan the whole workout table to null the references.
      await db.schema.createIndex('workout_template_ref').on('workout').column('workout_template_id').execute();

      // Weight and weight_unit_id are independently nullable, so the table accepts a weight
      // without a unit; code that converts weights has to handle that case.
      await identityColumn(db.schema.createTable('workout_set'), dialect)
        .addColumn('workout_id', 'integer', (col) => col.notNull().references('workout.id').onDelete('cascade'))
        .addColumn('exercise_id', 'integer', (col) => col.notNull().references('exercise.id'))
        .addColumn('seq_number', 'integer', (col) => col.notNull())
        .addColumn('weight', 'double precision')
        .addColumn('weight_unit_id', 'integer', (col) => col.references('weight_unit.id'))
        .addColumn('repetitions', 'integer')
        .addColumn('rir', 'integer')
        .addColumn('rest_time', 'text')
        .addColumn('notes', 'text')
        .addColumn('style_id', 'integer', (col) => col.references('set_style.id'))
        .addColumn('set_type_id', 'integer', (col) => col.references('set_type.id'))
        .execute();
      await db.schema
        .createIndex('workout_set_parent')
        .on('workout_set')
        .columns(['workout_id', 'seq_number'])
        .execute();
    },
  };
}

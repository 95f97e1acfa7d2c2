/*
 * Creates the tables behind a user's profile: stored write requests, the activity and unit lists,
 * profile and goals, and the weight and height logs. The builder takes the dialect and returns a
 * migration whose steps run one after another, parents before the tables that reference them. The
 * auth library's user table must already exist, because five of these tables point to it and lose
 * their rows when the user is deleted. Instants are stored as text in both databases.
 */
import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../createDatabase.ts';
import { identityColumn } from '../identityColumn.ts';

// Untyped on purpose: a migration must keep doing what it did when written, whatever the schema becomes.
// Reference rows are not written here but by the seeding at start, so the catalogue can change without
// changing history.
type MigrationDb = Kysely<Record<string, Record<string, unknown>>>;

/**
 * The dialect matters only to the two log tables, whose generated ids are declared differently on
 * SQLite and PostgreSQL.
 */
export function profileMigration(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      // The key is unique per user, so two users may send the same one, while a second insert of
      // the same pair fails. Status, content type and body are nullable, so a row can exist before
      // there is a response to keep.
      await db.schema
        .createTable('idempotency_key')
        .addColumn('user_id', 'text', (col) => col.notNull().references('user.id').onDelete('cascade'))
        .addColumn('key', 'text', (col) => col.notNull())
        .addColumn('request_hash', 'text', (col) => col.notNull())
        .addColumn('status', 'integer')
        .addColumn('content_type', 'text')
        .addColumn('body', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('idempotency_key_pk', ['user_id', 'key'])
        .execute();
      // Lets rows be found by age without scanning the table, which the primary key, starting with
      // user_id, cannot do.
      await db.schema.createIndex('idempotency_key_created_at').on('idempotency_key').column('created_at').execute();

      // Plain integer ids, not generated ones: on PostgreSQL every insert has to supply the id.
      await db.schema
        .createTable('activity_level')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('description', 'text', (col) => col.notNull())
        .addColumn('min_factor', 'double precision', (col) => col.notNull())
        .addColumn('max_factor', 'double precision', (col) => col.notNull())
        .execute();
      await db.schema
        .createTable('length_unit')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('name', 'text', (col) => col.notNull().unique())
        .addColumn('meter_conversion_factor', 'double precision', (col) => col.notNull())
        .execute();
      // Both unit tables must exist before user_profile, which references them.
      await db.schema
        .createTable('weight_unit')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('name', 'text', (col) => col.notNull().unique())
        .addColumn('gram_conversion_factor', 'double precision', (col) => col.notNull())
        .execute();

      // user_id is both primary key and foreign key, so a user has at most one profile. The unit
      // references have no delete rule, so a unit still chosen in some profile cannot be removed.
      // finished_onboarding is an integer flag starting at 0, as SQLite has no boolean type.
      await db.schema
        .createTable('user_profile')
        .addColumn('user_id', 'text', (col) => col.primaryKey().references('user.id').onDelete('cascade'))
        .addColumn('date_of_birth', 'text')
        .addColumn('sex', 'text')
        .addColumn('current_activity_factor', 'double precision')
        .addColumn('current_bmr_calories', 'double precision')
        .addColumn('default_weight_unit_id', 'integer', (col) => col.references('weight_unit.id'))
        .addColumn('default_length_unit_id', 'integer', (col) => col.references('length_unit.id'))
        .addColumn('finished_onboarding', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      // Again one row per user. Each goal is nullable, so any of them can be left unset
      // independently.
      await db.schema
        .createTable('user_goals')
        .addColumn('user_id', 'text', (col) => col.primaryKey().references('user.id').onDelete('cascade'))
        .addColumn('daily_steps_goal', 'integer')
        .addColumn('bedtime_goal', 'text')
        .addColumn('wakeup_goal', 'text')
        .addColumn('daily_protein_goal_grams', 'double precision')
        .addColumn('daily_fat_goal_grams', 'double precision')
        .addColumn('daily_carbs_goal_grams', 'double precision')
        .addColumn('target_weight_grams', 'double precision')
        .addColumn('target_weight_date', 'text')
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();

      // Many rows per user, hence a generated id. Only the weight itself is required; the body
      // composition percentages may be missing.
      await identityColumn(db.schema.createTable('weight_log'), dialect)
        .addColumn('user_id', 'text', (col) => col.notNull().references('user.id').onDelete('cascade'))
        .addColumn('measured_at', 'text', (col) => col.notNull())
        .addColumn('weight_grams', 'double precision', (col) => col.notNull())
        .addColumn('body_fat_percentage', 'double precision')
        .addColumn('lean_tissue_percentage', 'double precision')
        .addColumn('water_percentage', 'double precision')
        .addColumn('bone_mass_percentage', 'double precision')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      // With user_id first, one user's measurements can be read by time range or newest first
      // straight from the index. It is not unique, so two entries may share an instant.
      await db.schema
        .createIndex('weight_log_user_measured')
        .on('weight_log')
        .columns(['user_id', 'measured_at'])
        .execute();

      // Heights are kept in centimetres, whereas length_unit holds a metre factor, so a conversion
      // also needs the step of 100: 180 here is 1.8 m.
      await identityColumn(db.schema.createTable('height_log'), dialect)
        .addColumn('user_id', 'text', (col) => col.notNull().references('user.id').onDelete('cascade'))
        .addColumn('measured_at', 'text', (col) => col.notNull())
        .addColumn('height_cm', 'double precision', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('height_log_user_measured')
        .on('height_log')
        .columns(['user_id', 'measured_at'])
        .execute();
    },
  };
}

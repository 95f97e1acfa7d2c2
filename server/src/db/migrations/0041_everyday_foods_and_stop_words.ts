import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../createDatabase.ts';

// Untyped on purpose: a migration must keep doing what it did when written, whatever the schema becomes.
type MigrationDb = Kysely<Record<string, Record<string, unknown>>>;

/**
 * Everyday foods (the built-in catalogue's choice) get their place in that list, which search
 * orders by; the name keys are filled again at start with the current rules. PostgreSQL's index
 * keeps the small words ("all", "on", "and") as SQLite's does, so both find the same foods.
 */
export function everydayFoodsAndStopWordsMigration(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      await db.schema.alterTable('food').addColumn('everyday', 'integer').execute();
      await db.schema.alterTable('food').addColumn('name_kind', 'text').execute();
      await db.schema.createIndex('food_everyday').on('food').column('everyday').execute();
      await sql`update food set name_head = null`.execute(db);
      if (dialect !== 'postgres') return;
      await sql`create text search dictionary orvella_stem (template = snowball, language = english)`.execute(db);
      await sql`create text search configuration orvella (copy = english)`.execute(db);
      await sql`alter text search configuration orvella
        alter mapping for asciiword, asciihword, hword_asciipart, word, hword, hword_part with orvella_stem`.execute(
        db,
      );
      await sql`alter table food drop column search_vector`.execute(db);
      await sql`alter table food add column search_vector tsvector generated always as (
        setweight(to_tsvector('orvella', search_name), 'A') || setweight(to_tsvector('orvella', search_brand), 'B')
      ) stored`.execute(db);
      await sql`create index food_search_vector on food using gin (search_vector)`.execute(db);
      await sql`insert into food_word (word) select distinct unnest(tsvector_to_array(search_vector)) from food
        on conflict do nothing`.execute(db);
    },
  };
}

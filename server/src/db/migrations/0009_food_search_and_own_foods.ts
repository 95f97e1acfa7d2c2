/*
 * Gives foods search order keys and an owner, adds a table for the foods people enter themselves,
 * and rebuilds the search index on stemmed words. The table changes go through the schema builder
 * and are the same on both databases, while the index is raw SQL per dialect. PostgreSQL keeps it
 * in a generated column of food; SQLite keeps it in a separate FTS5 table that triggers hold in
 * step with food.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../createDatabase.ts';

// Untyped on purpose: a migration must keep doing what it did when written, whatever the schema becomes.
type MigrationDb = Kysely<Record<string, Record<string, unknown>>>;

/**
 * The search index again, now reducing words to their stems ("eggs" meets "egg", "berries"
 * "berry"), and the vocabulary it holds, which the typo stage looks near.
 */
async function stemmedSearchIndex(db: MigrationDb, dialect: Dialect): Promise<void> {
  if (dialect === 'postgres') {
    // Dropping the column takes its indexes with it, so one is created again below.
    await sql`alter table food drop column search_vector`.execute(db);
    // Name words weigh more (A) than brand words (B). A null in either column makes the whole
    // vector null, since `||` passes null on.
    await sql`alter table food add column search_vector tsvector generated always as (
      setweight(to_tsvector('english', search_name), 'A') || setweight(to_tsvector('english', search_brand), 'B')
    ) stored`.execute(db);
    await sql`create index food_search_vector on food using gin (search_vector)`.execute(db);
    await sql`create extension if not exists pg_trgm`.execute(db);
    // Every word the index has held; a word of a food since removed only costs a useless guess.
    await sql`create table food_word (word text primary key)`.execute(db);
    await sql`create index food_word_trigram on food_word using gin (word gin_trgm_ops)`.execute(db);
    // The array holds stems, not words as typed: "berries" and "berry" both give "berri", so one
    // row serves both.
    await sql`create function food_word_add() returns trigger language plpgsql as $$
      begin
        insert into food_word (word) select unnest(tsvector_to_array(new.search_vector)) on conflict do nothing;
        return null;
      end $$`.execute(db);
    // It has to run after the write: a generated column is not yet computed in a before trigger.
    await sql`create trigger food_word_add after insert or update of search_name, search_brand on food
      for each row execute function food_word_add()`.execute(db);
    // Foods already stored never fire the trigger, so their words are copied once here.
    await sql`insert into food_word (word) select distinct unnest(tsvector_to_array(search_vector)) from food
      on conflict do nothing`.execute(db);
    return;
  }
  // These triggers belong to food and would outlive food_fts, making the next write to food fail
  // on a missing table.
  for (const trigger of ['food_fts_insert', 'food_fts_delete', 'food_fts_update']) {
    await sql`drop trigger ${sql.ref(trigger)}`.execute(db);
  }
  await sql`drop table food_fts`.execute(db);
  // With `content = 'food'` the index keeps no copy of the text and reads it from food by id, so
  // it is only right while the triggers below report each change. The prefix indexes serve
  // searches on the first one to three characters.
  await sql`create virtual table food_fts using fts5(
    search_name, search_brand, content = 'food', content_rowid = 'id',
    tokenize = 'porter unicode61 remove_diacritics 2', prefix = '1 2 3'
  )`.execute(db);
  // A command, not a row: FTS5 reads all of food again, without which existing foods would not be
  // found.
  await sql`insert into food_fts (food_fts) values ('rebuild')`.execute(db);
  await sql`create trigger food_fts_insert after insert on food begin
    insert into food_fts (rowid, search_name, search_brand) values (new.id, new.search_name, new.search_brand);
  end`.execute(db);
  // FTS5 must be handed the old text exactly as it was indexed, to know which entries to take out.
  await sql`create trigger food_fts_delete after delete on food begin
    insert into food_fts (food_fts, rowid, search_name, search_brand)
      values ('delete', old.id, old.search_name, old.search_brand);
  end`.execute(db);
  // `is not` treats null as a value, so a change from or to null counts, and an update that leaves
  // both texts alone skips the index. The old entry goes before the new one takes the same rowid.
  await sql`create trigger food_fts_update after update of search_name, search_brand on food
    when old.search_name is not new.search_name or old.search_brand is not new.search_brand begin
    insert into food_fts (food_fts, rowid, search_name, search_brand)
      values ('delete', old.id, old.search_name, old.search_brand);
    insert into food_fts (rowid, search_name, search_brand) values (new.id, new.search_name, new.search_brand);
  end`.execute(db);
  // This reads the index itself, so it needs no trigger, and a word disappears with its last food.
  await sql`create virtual table food_vocab using fts5vocab(food_fts, row)`.execute(db);
}

export function foodSearchAndOwnFoodsMigration(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      // Search order keys, filled by the server from each name (at start for rows already there).
      await db.schema.alterTable('food').addColumn('name_head', 'text').execute();
      await db.schema.alterTable('food').addColumn('name_first', 'text').execute();
      await db.schema.alterTable('food').addColumn('plain_rank', 'integer').execute();
      // Existing foods get a null owner. Erasing a user deletes the foods they own.
      await db.schema
        .alterTable('food')
        .addColumn('owner_user_id', 'text', (col) => col.references('user.id').onDelete('cascade'))
        .execute();
      await db.schema.createIndex('food_owner').on('food').column('owner_user_id').execute();
      // A one-word search finds what a food is by these, as by the name's first letters.
      await db.schema.createIndex('food_name_head').on('food').column('name_head').execute();
      await db.schema.createIndex('food_name_first').on('food').column('name_first').execute();

      // The food's id is the key, so the food row must exist first and has at most one row here.
      // Nutrients may be null, which keeps an unknown amount apart from zero.
      await db.schema
        .createTable('own_food')
        .addColumn('food_id', 'integer', (col) => col.primaryKey().references('food.id').onDelete('cascade'))
        .addColumn('user_id', 'text', (col) => col.notNull().references('user.id').onDelete('cascade'))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('brand', 'text')
        .addColumn('barcode', 'text')
        .addColumn('serving_size', 'double precision', (col) => col.notNull())
        .addColumn('serving_unit', 'text', (col) => col.notNull())
        .addColumn('per', 'text', (col) => col.notNull())
        .addColumn('energy_kcal', 'double precision')
        .addColumn('protein_g', 'double precision')
        .addColumn('fat_g', 'double precision')
        .addColumn('carbohydrate_g', 'double precision')
        .addColumn('fiber_g', 'double precision')
        .addColumn('sugars_g', 'double precision')
        .addColumn('saturated_fat_g', 'double precision')
        .addColumn('sodium_mg', 'double precision')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('own_food_user_created').on('own_food').columns(['user_id', 'created_at']).execute();

      await stemmedSearchIndex(db, dialect);
    },
  };
}

/*
 * Creates the food catalogue, its search index and the meals people log from it. Catalogue tables
 * come first because the meal tables refer to them, and the search index is built once food
 * exists, since it attaches to that table. Deleting a food takes its branded details, nutrients
 * and portions along, but a food used in a logged meal is held in place by its foreign key. Meals
 * belong to a user and disappear with that user, while the catalogue stays.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../createDatabase.ts';
import { identityColumn } from '../identityColumn.ts';

// Untyped on purpose: a migration must keep doing what it did when written, whatever the schema becomes.
type MigrationDb = Kysely<Record<string, Record<string, unknown>>>;

/** The search index is the one part the dialects build differently. */
async function createSearchIndex(db: MigrationDb, dialect: Dialect): Promise<void> {
  // PostgreSQL computes the vector itself on each write, so no triggers are needed. Naming the
  // 'simple' configuration keeps words unstemmed and makes the expression immutable, which a
  // generated column requires. Weight A on the name and B on the brand let ranking favour name
  // matches. Both source columns are not null; a null in either would make the whole vector null.
  if (dialect === 'postgres') {
    await sql`alter table food add column search_vector tsvector generated always as (
      setweight(to_tsvector('simple', search_name), 'A') || setweight(to_tsvector('simple', search_brand), 'B')
    ) stored`.execute(db);
    // A GIN index maps each word to the rows holding it, so a match doesn't have to read the whole
    // food table.
    await sql`create index food_search_vector on food using gin (search_vector)`.execute(db);
    return;
  }
  // Prefix indexes of 1 to 3 characters keep the first keystrokes of a search as quick as whole words.
  await sql`create virtual table food_fts using fts5(
    search_name, search_brand, content = 'food', content_rowid = 'id',
    tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2 3'
  )`.execute(db);
  // With content = 'food' the index keeps no copy of the text and doesn't follow the table by
  // itself; these triggers are what keep the two in step. The rowid is the food's id, which is how
  // a hit leads back to its row.
  await sql`create trigger food_fts_insert after insert on food begin
    insert into food_fts (rowid, search_name, search_brand) values (new.id, new.search_name, new.search_brand);
  end`.execute(db);
  // Inserting 'delete' into the column named after the table is FTS5's command for removing an
  // entry. It has to receive the exact text that was indexed, hence the old values; different text
  // would leave stale words behind and corrupt the index.
  await sql`create trigger food_fts_delete after delete on food begin
    insert into food_fts (food_fts, rowid, search_name, search_brand)
      values ('delete', old.id, old.search_name, old.search_brand);
  end`.execute(db);
  // Re-imports rewrite every row; only a changed text needs the index touched.
  await sql`create trigger food_fts_update after update of search_name, search_brand on food
    when old.search_name is not new.search_name or old.search_brand is not new.search_brand begin
    insert into food_fts (food_fts, rowid, search_name, search_brand)
      values ('delete', old.id, old.search_name, old.search_brand);
    insert into food_fts (rowid, search_name, search_brand) values (new.id, new.search_name, new.search_brand);
  end`.execute(db);
}

/**
 * Only identityColumn and createSearchIndex look at the dialect; the other statements are shared
 * by both databases.
 */
export function foodMigration(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      // Unique columns still accept several nulls on both databases, so any number of categories
      // can lack an fdc_id, while names have to differ.
      await identityColumn(db.schema.createTable('food_category'), dialect)
        .addColumn('name', 'text', (col) => col.notNull().unique())
        .addColumn('fdc_id', 'integer', (col) => col.unique())
        .execute();

      // The id is the source's own number, supplied by the writer, so food_nutrient rows can refer
      // to it without a lookup.
      await db.schema
        .createTable('nutrient')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('unit_name', 'text', (col) => col.notNull())
        .addColumn('nutrient_nbr', 'double precision')
        .addColumn('rank', 'double precision')
        .execute();

      // The search and prefix columns are ordinary columns filled by whoever writes the row, not
      // derived here. For the search_name "milk whole" they would hold name_length 10 and the
      // prefixes "m", "mi" and "mil". A write that changes search_name has to change these too, or
      // searches use outdated keys.
      await identityColumn(db.schema.createTable('food'), dialect)
        .addColumn('source', 'text', (col) => col.notNull())
        .addColumn('source_id', 'text', (col) => col.notNull())
        .addColumn('data_type', 'text', (col) => col.notNull())
        .addColumn('description', 'text', (col) => col.notNull())
        .addColumn('category_id', 'integer', (col) => col.references('food_category.id').onDelete('set null'))
        .addColumn('tier', 'integer', (col) => col.notNull())
        .addColumn('search_name', 'text', (col) => col.notNull())
        .addColumn('search_brand', 'text', (col) => col.notNull())
        .addColumn('name_length', 'integer', (col) => col.notNull())
        .addColumn('name_prefix1', 'text', (col) => col.notNull())
        .addColumn('name_prefix2', 'text', (col) => col.notNull())
        .addColumn('name_prefix3', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      // A source_id needs to be unique only within its source: "fdc" and "off" may both have an
      // entry "123", but a second "fdc" entry "123" is refused.
      await db.schema.createIndex('food_source').on('food').columns(['source', 'source_id']).unique().execute();
      // The unfiltered list's order.
      await db.schema.createIndex('food_list_order').on('food').columns(['tier', 'search_name', 'id']).execute();
      // One-word searches find the names that begin with the word through these; up to three letters,
      // already in rank order.
      for (const prefix of ['name_prefix1', 'name_prefix2', 'name_prefix3']) {
        // Fixing the prefix leaves the entries sorted by tier, then name_length, then id. For
        // "mi", name_prefix2 = 'mi' yields generic foods before packaged ones and shorter names
        // first, so a limited query can stop early. A longer word such as "milk" can use 'mil'
        // only to narrow the rows and still needs its remaining letters checked.
        await db.schema
          .createIndex(`food_${prefix}`)
          .on('food')
          .columns([prefix, 'tier', 'name_length', 'id'])
          .execute();
      }

      // food_id is both primary key and foreign key, so a food has at most one branded row and no
      // id of its own is generated.
      await db.schema
        .createTable('branded_food')
        .addColumn('food_id', 'integer', (col) => col.primaryKey().references('food.id').onDelete('cascade'))
        .addColumn('brand_owner', 'text')
        .addColumn('brand_name', 'text')
        .addColumn('subbrand_name', 'text')
        .addColumn('gtin_upc', 'text')
        .addColumn('gtin14', 'text')
        .addColumn('ingredients', 'text')
        .addColumn('serving_size', 'double precision')
        .addColumn('serving_size_unit', 'text')
        .addColumn('household_serving_fulltext', 'text')
        .addColumn('branded_food_category', 'text')
        .addColumn('market_country', 'text')
        .execute();
      // Not unique, so several foods may carry the same code and a barcode lookup has to cope with
      // more than one hit.
      await db.schema.createIndex('branded_food_gtin14').on('branded_food').column('gtin14').execute();

      // The composite key allows one amount per nutrient and food, and its leading food_id also
      // serves reading a food's nutrients. Amounts are per 100 g, so 150 g of a food with amount 8
      // contains 12.
      await db.schema
        .createTable('food_nutrient')
        .addColumn('food_id', 'integer', (col) => col.notNull().references('food.id').onDelete('cascade'))
        .addColumn('nutrient_id', 'integer', (col) => col.notNull().references('nutrient.id'))
        .addColumn('amount', 'double precision', (col) => col.notNull())
        .addPrimaryKeyConstraint('food_nutrient_pk', ['food_id', 'nutrient_id'])
        .execute();

      // gram_weight is the one measure a portion can't lack; the amount, unit and modifier
      // describing it may be null.
      await identityColumn(db.schema.createTable('food_portion'), dialect)
        .addColumn('food_id', 'integer', (col) => col.notNull().references('food.id').onDelete('cascade'))
        .addColumn('source_key', 'text', (col) => col.notNull())
        .addColumn('seq_num', 'integer')
        .addColumn('amount', 'double precision')
        .addColumn('unit_name', 'text')
        .addColumn('modifier', 'text')
        .addColumn('gram_weight', 'double precision', (col) => col.notNull())
        .execute();
      // The key identifies a portion within its food, so "serving" can occur once under each food,
      // and a re-import can update that row while keeping its id, which user_food may point at.
      await db.schema
        .createIndex('food_portion_key')
        .on('food_portion')
        .columns(['food_id', 'source_key'])
        .unique()
        .execute();

      // Has to follow the creation of food, which it alters on PostgreSQL and puts triggers on in
      // SQLite. The table is still empty here, so the SQLite index needs no initial fill.
      await createSearchIndex(db, dialect);

      await identityColumn(db.schema.createTable('user_meal'), dialect)
        .addColumn('user_id', 'text', (col) => col.notNull().references('user.id').onDelete('cascade'))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('user_meal_user_created')
        .on('user_meal')
        .columns(['user_id', 'created_at'])
        .execute();

      // There is no user_id here: ownership runs through user_meal_id, which personalTables
      // follows to include these rows. food_id has no delete action, so removing a food that
      // someone logged fails instead of altering their meal.
      await identityColumn(db.schema.createTable('user_food'), dialect)
        .addColumn('user_meal_id', 'integer', (col) => col.notNull().references('user_meal.id').onDelete('cascade'))
        .addColumn('food_id', 'integer', (col) => col.notNull().references('food.id'))
        .addColumn('seq_number', 'integer', (col) => col.notNull())
        .addColumn('total_grams', 'double precision', (col) => col.notNull())
        // A portion dropped by a later import leaves the grams eaten, which is what the sums use.
        .addColumn('portion_id', 'integer', (col) => col.references('food_portion.id').onDelete('set null'))
        .addColumn('quantity', 'double precision', (col) => col.notNull())
        .addColumn('description', 'text')
        .execute();
      await db.schema.createIndex('user_food_meal').on('user_food').columns(['user_meal_id', 'seq_number']).execute();
      // Deleting a food makes the database look for meals using it; without this index that check
      // would scan user_food for each food removed.
      await db.schema.createIndex('user_food_food').on('user_food').column('food_id').execute();
    },
  };
}

import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../createDatabase.ts';

// Untyped on purpose: a migration must keep doing what it did when written, whatever the schema becomes.
type MigrationDb = Kysely<Record<string, Record<string, unknown>>>;

/**
 * The search index forgets a food's words when the food goes or is renamed. SQLite's full-text
 * index removes a deleted row's entries in place instead of adding delete markers that leave the
 * old words in its stored data; on PostgreSQL the word list drops the words no food holds any more.
 */
export function forgettingWordsMigration(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      if (dialect === 'sqlite') {
        await sql`insert into food_fts (food_fts, rank) values ('secure-delete', 1)`.execute(db);
        // Entries deleted before were only marked; merging rewrites the index without them.
        await sql`insert into food_fts (food_fts) values ('optimize')`.execute(db);
        return;
      }
      // A lexeme as a query of itself alone, quoted so no character of it is read as an operator.
      await sql`create function food_word_query(word text) returns tsquery language sql immutable as $$
        select ('''' || replace(replace(word, '\\', '\\\\'), '''', '''''') || '''')::tsquery
      $$`.execute(db);
      await sql`create function food_word_remove() returns trigger language plpgsql as $$
        begin
          delete from food_word w where w.word = any (tsvector_to_array(old.search_vector))
            and not exists (select 1 from food f where f.search_vector @@ food_word_query(w.word));
          return null;
        end $$`.execute(db);
      await sql`create trigger food_word_remove after delete or update of search_name, search_brand on food
        for each row execute function food_word_remove()`.execute(db);
      // Words kept from foods already gone.
      await sql`delete from food_word w
        where not exists (select 1 from food f where f.search_vector @@ food_word_query(w.word))`.execute(db);
    },
  };
}

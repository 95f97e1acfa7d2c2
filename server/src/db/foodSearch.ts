// Food search: the only queries whose form depends on the database. SQLite answers from its FTS5
// index, PostgreSQL from a tsvector column; both index the folded name and brand, so accents and
// case never matter, and both rank alike.
import { PostgresAdapter, sql, type Kysely, type RawBuilder } from 'kysely';
import { foldText } from './foodCatalogue.ts';
import type { AppDatabase } from './createDatabase.ts';
import type { Database } from './schema.ts';

/** Rows per page of every food list. */
export const foodPageSize = 25;

const maxTokens = 8;
const maxTokenLength = 40;

/** The words of a search as the index holds them; empty when the text has no letter or digit. */
export function searchTokens(query: string): string[] {
  return foldText(query)
    .split(' ')
    .filter((token) => token !== '')
    .slice(0, maxTokens)
    .map((token) => token.slice(0, maxTokenLength));
}

// Tokens hold only letters and digits (see foldText), so neither match language can read an operator
// into them; they are still passed as bound values.
const fts5Match = (tokens: string[]) => tokens.map((token) => `"${token}"*`).join(' ');
const tsQuery = (tokens: string[]) => tokens.map((token) => `${token}:*`).join(' & ');

type Page = { limit: number; offset: number };

/** Ids of foods matching every token, in the given order, from the dialect's index. */
function matching(
  database: AppDatabase,
  tokens: string[],
  where: RawBuilder<unknown>,
  order: RawBuilder<unknown>,
  page: Page,
) {
  return database.dialect === 'postgres'
    ? sql<{ id: number }>`select f.id from food f
        where f.search_vector @@ to_tsquery('simple', ${tsQuery(tokens)}) and ${where}
        order by ${order} limit ${page.limit} offset ${page.offset}`
    : sql<{ id: number }>`select f.id from food_fts join food f on f.id = food_fts.rowid
        where food_fts match ${fts5Match(tokens)} and ${where}
        order by ${order} limit ${page.limit} offset ${page.offset}`;
}

const ids = async (query: RawBuilder<{ id: number }>, db: AppDatabase['db']) =>
  (await query.execute(db)).rows.map((row) => Number(row.id));

/** Order of the names that begin with the word: first word the word itself (or its plural), then longer ones. */
function leadingOrder(word: string) {
  const length = [...word].length;
  const padded = sql`(f.search_name || ' ')`;
  return sql`case
      when substr(${padded}, 1, ${length + 1}) = ${`${word} `}
        or substr(${padded}, 1, ${length + 2}) = ${`${word}s `}
        or substr(${padded}, 1, ${length + 3}) = ${`${word}es `} then 0
      else 1 end`;
}

/**
 * Ids of one page of foods whose name or brand holds every word of the search as a word prefix
 * (so each keystroke narrows the list). Order: names whose first word is the first search word
 * (or its plural), then names that begin with it, then the rest; within each, generic before
 * packaged foods, then the shortest name. So "banana" gives "Bananas, raw" before "Bananas,
 * dehydrated, or banana powder", and "egg" gives eggs before "Eggnog".
 */
export async function searchFoodIds(
  database: AppDatabase,
  tokens: string[],
  limit: number,
  offset: number,
): Promise<number[]> {
  const first = tokens[0] ?? '';
  if (tokens.length === 1) return oneWordIds(database, first, { limit, offset });
  const begins = sql`substr(f.search_name, 1, ${[...first].length}) = ${first}`;
  const order = sql`case when ${begins} then ${leadingOrder(first)} else 2 end, f.tier, f.name_length, f.id`;
  return ids(matching(database, tokens, sql`1 = 1`, order, { limit, offset }), database.db);
}

/**
 * One word (the first keystrokes, most often) can match thousands of foods; ranking them all would
 * cost more than the rest of the request. The names that begin with the word come first, and an
 * index on their first one to three letters finds them without touching the others; only a page
 * past all of them needs the other matches sorted.
 */
async function oneWordIds(database: AppDatabase, word: string, page: Page): Promise<number[]> {
  const { db } = database;
  const chars = [...word];
  const column = chars.length === 1 ? 'name_prefix1' : chars.length === 2 ? 'name_prefix2' : 'name_prefix3';
  const prefix = chars.slice(0, 3).join('');
  // Up to three letters the indexed prefix is the whole test, and the index holds the rank order.
  const begins =
    chars.length <= 3
      ? sql`${sql.ref(`f.${column}`)} = ${prefix}`
      : sql`${sql.ref(`f.${column}`)} = ${prefix} and substr(f.search_name, 1, ${chars.length}) = ${word}`;
  const order =
    chars.length <= 2 ? sql`f.tier, f.name_length, f.id` : sql`${leadingOrder(word)}, f.tier, f.name_length, f.id`;
  const found = await ids(
    sql<{ id: number }>`select f.id from food f where ${begins}
      order by ${order} limit ${page.limit} offset ${page.offset}`,
    db,
  );
  if (found.length === page.limit) return found;
  const counted = await sql<{ count: number }>`select count(*) as count from food f where ${begins}`.execute(db);
  const before = Number(counted.rows[0]?.count ?? 0);
  const rest = await ids(
    matching(database, [word], sql`not (${begins})`, sql`f.tier, f.name_length, f.id`, {
      limit: page.limit - found.length,
      offset: Math.max(0, page.offset - before),
    }),
    db,
  );
  return [...found, ...rest];
}

/** The index alone with its own relevance order: the floor that `searchFoodIds` is measured against. */
export async function bareFullTextIds(
  database: AppDatabase,
  tokens: string[],
  limit: number,
  offset: number,
): Promise<number[]> {
  const query =
    database.dialect === 'postgres'
      ? sql<{ id: number }>`select id from food
          where search_vector @@ to_tsquery('simple', ${tsQuery(tokens)})
          order by ts_rank(search_vector, to_tsquery('simple', ${tsQuery(tokens)})) desc
          limit ${limit} offset ${offset}`
      : sql<{ id: number }>`select rowid as id from food_fts where food_fts match ${fts5Match(tokens)}
          order by rank limit ${limit} offset ${offset}`;
  const { rows } = await query.execute(database.db);
  return rows.map((row) => Number(row.id));
}

/**
 * After a bulk import: the planner's row counts are those of an empty catalogue until statistics
 * are gathered, and PostgreSQL then picks slow plans for the search.
 */
export async function refreshCatalogueStatistics(db: Kysely<Database>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await (postgres ? sql`analyze food, branded_food, food_portion, food_nutrient` : sql`pragma optimize`).execute(db);
}

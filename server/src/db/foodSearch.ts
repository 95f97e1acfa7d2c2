// Food search: the only queries whose form depends on the database. SQLite answers from its FTS5
// index, PostgreSQL from a tsvector column; both index the folded name and brand, so accents and
// case never matter, and both rank alike.
import { sql, type RawBuilder } from 'kysely';
import { foldText } from '../import/foodRows.ts';
import type { AppDatabase } from './createDatabase.ts';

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
  const firstChars = [...first];
  if (tokens.length === 1 && firstChars.length <= 2)
    return firstLettersIds(database, first, firstChars.length, { limit, offset });
  const length = firstChars.length;
  const padded = sql`(f.search_name || ' ')`;
  const order = sql`case
      when substr(${padded}, 1, ${length + 1}) = ${`${first} `}
        or substr(${padded}, 1, ${length + 2}) = ${`${first}s `}
        or substr(${padded}, 1, ${length + 3}) = ${`${first}es `} then 0
      when substr(f.search_name, 1, ${length}) = ${first} then 1
      else 2 end,
    f.tier, f.name_length, f.id`;
  return ids(matching(database, tokens, sql`1 = 1`, order, { limit, offset }), database.db);
}

/**
 * The first keystrokes match thousands of foods; ranking them all would cost more than the rest of
 * the request. Names that begin with the letters come first and are read in order off an index;
 * only a page past all of them needs the other matches sorted.
 */
async function firstLettersIds(database: AppDatabase, token: string, chars: number, page: Page): Promise<number[]> {
  const { db } = database;
  const column = chars === 1 ? 'name_prefix1' : 'name_prefix2';
  const leading = await db
    .selectFrom('food')
    .select('id')
    .where(column, '=', token)
    .orderBy('tier')
    .orderBy('name_length')
    .orderBy('id')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  const found = leading.map((row) => row.id);
  if (found.length === page.limit) return found;
  const counted = await db
    .selectFrom('food')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where(column, '=', token)
    .executeTakeFirstOrThrow();
  const before = Number(counted.count);
  const rest = await ids(
    matching(database, [token], sql`${sql.ref(`f.${column}`)} <> ${token}`, sql`f.tier, f.name_length, f.id`, {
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

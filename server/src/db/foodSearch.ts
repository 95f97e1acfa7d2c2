// Food search over the catalogue: the only queries whose form depends on the database. SQLite
// answers from its FTS5 index, PostgreSQL from a tsvector column; both index the folded name and
// brand reduced to word stems, so accents, case and plurals never matter, and both rank alike.
import { PostgresAdapter, sql, type Kysely, type RawBuilder } from 'kysely';
import type { AppDatabase } from './createDatabase.ts';
import { brandRank, processedRank } from './foodCatalogue.ts';
import type { Database } from './schema.ts';
import { groupForms, maxTypoEdits, minTypoLength, nearestWord, phraseForms } from './searchWords.ts';

export { searchTokens } from './searchWords.ts';

/** Rows per page of every food list. */
export const foodPageSize = 25;

// Tokens hold only letters and digits (see foldText), so neither match language can read an operator
// into them; they are still passed as bound values.
const fts5Match = (groups: string[][]) =>
  groups.map((group) => `(${group.map((token) => `"${token}"*`).join(' OR ')})`).join(' AND ');
const tsQuery = (groups: string[][]) =>
  groups.map((group) => `(${group.map((token) => `${token}:*`).join(' | ')})`).join(' & ');

export type Page = { limit: number; offset: number };

/** What a catalogue search leaves out: other people's own foods always, and ids already answered. */
function catalogueOnly(exclude: readonly number[]) {
  return exclude.length === 0
    ? sql`f.owner_user_id is null`
    : sql`f.owner_user_id is null and f.id not in (${sql.join(exclude)})`;
}

/** Ids of foods matching every group, in the given order, from the dialect's index. */
function matching(
  database: AppDatabase,
  groups: string[][],
  where: RawBuilder<unknown>,
  order: RawBuilder<unknown>,
  page: Page,
) {
  return database.dialect === 'postgres'
    ? sql<{ id: number }>`select f.id from food f
        where f.search_vector @@ to_tsquery('english', ${tsQuery(groups)}) and ${where}
        order by ${order} limit ${page.limit} offset ${page.offset}`
    : sql<{ id: number }>`select f.id from food_fts join food f on f.id = food_fts.rowid
        where food_fts match ${fts5Match(groups)} and ${where}
        order by ${order} limit ${page.limit} offset ${page.offset}`;
}

const ids = async (query: RawBuilder<{ id: number }>, db: AppDatabase['db']) =>
  (await query.execute(db)).rows.map((row) => Number(row.id));

/**
 * The order of the names a search matches: first the plain foods that are the search ("Apples,
 * raw" for "apple"); then foods of the search made into something else ("Apples, dried") and names
 * that open with one of its words ("Apple juice"; "Rice, brown" for "brown rice") unless a brand's;
 * then names that begin with the first word ("Applesauce"), then the rest. Within each: generic
 * before packaged, plain before processed, the search itself before a name that only opens with a
 * word of it, the shortest name first.
 */
function rankOrder(groups: string[][]) {
  const first = groups[0] ?? [];
  const begins = sql.join(
    first.map((word) => sql`substr(f.search_name, 1, ${[...word].length}) = ${word}`),
    sql` or `,
  );
  const whole = sql`f.name_head in (${sql.join(phraseForms(groups))})`;
  const opens = sql`f.name_first in (${sql.join([...new Set(groups.flatMap(groupForms))])})`;
  return sql`case
      when ${whole} and f.plain_rank < ${processedRank} then 0
      when ${whole} or (${opens} and f.plain_rank < ${brandRank}) then 1
      when ${begins} then 2
      else 3 end, f.tier, f.plain_rank, case when ${whole} then 0 else 1 end, f.name_length, f.id`;
}

const plainOrder = sql`f.tier, f.plain_rank, f.name_length, f.id`;

/**
 * Ids of one page of catalogue foods whose name or brand holds a word of every group (a word and
 * its other spellings) as a word prefix, so each keystroke narrows the list; `exclude` leaves out
 * foods already listed above them.
 */
export async function searchFoodIds(
  database: AppDatabase,
  groups: string[][],
  limit: number,
  offset: number,
  exclude: readonly number[] = [],
): Promise<number[]> {
  if (groups.length === 0) return [];
  const page = { limit, offset };
  if (groups.length === 1) return oneWordIds(database, groups[0] ?? [], page, exclude);
  return ids(matching(database, groups, catalogueOnly(exclude), rankOrder(groups), page), database.db);
}

/**
 * One word (the first keystrokes, most often) can match thousands of foods; ranking them all would
 * cost more than the rest of the request. The names that begin with the word come first, and an
 * index on their first one to three letters finds them without touching the others; only a page
 * past all of them needs the other matches sorted.
 */
async function oneWordIds(
  database: AppDatabase,
  group: string[],
  page: Page,
  exclude: readonly number[],
): Promise<number[]> {
  const { db } = database;
  const shortest = Math.min(...group.map((word) => [...word].length));
  const begins =
    shortest <= 2
      ? // One or two letters: the indexed prefix is the whole test, and the index holds the rank order.
        sql.join(
          group.map((word) => {
            const column = [...word].length === 1 ? 'f.name_prefix1' : 'f.name_prefix2';
            return sql`${sql.ref(column)} = ${word}`;
          }),
          sql` or `,
        )
      : sql`${sql.join(
          group.map((word) => {
            const prefix = [...word].slice(0, 3).join('');
            return sql`(f.name_prefix3 = ${prefix} and substr(f.search_name, 1, ${[...word].length}) = ${word})`;
          }),
          sql` or `,
        )} or f.name_head in (${sql.join(groupForms(group))}) or f.name_first in (${sql.join(groupForms(group))})`;
  const where = sql`(${begins}) and ${catalogueOnly(exclude)}`;
  const order = shortest <= 2 ? sql`f.tier, f.name_length, f.id` : rankOrder([group]);
  const found = await ids(
    sql<{ id: number }>`select f.id from food f where ${where}
      order by ${order} limit ${page.limit} offset ${page.offset}`,
    db,
  );
  if (found.length === page.limit) return found;
  // A short page ends the names that begin with the word, so it tells how many there are; only a
  // page past their end has to count them.
  const before =
    found.length > 0 || page.offset === 0
      ? page.offset + found.length
      : Number(
          (await sql<{ count: number }>`select count(*) as count from food f where ${where}`.execute(db)).rows[0]
            ?.count ?? 0,
        );
  const rest = await ids(
    matching(database, [group], sql`not (${begins}) and ${catalogueOnly(exclude)}`, plainOrder, {
      limit: page.limit - found.length,
      offset: Math.max(0, page.offset - before),
    }),
    db,
  );
  return [...found, ...rest];
}

/** How many foods hold the word (as a prefix of one of their words), counting up to `upTo`. */
async function foodsHolding(database: AppDatabase, word: string, upTo: number): Promise<number> {
  const query =
    database.dialect === 'postgres'
      ? sql`select 1 from food where search_vector @@ to_tsquery('english', ${tsQuery([[word]])}) limit ${upTo}`
      : sql`select 1 from food_fts where food_fts match ${fts5Match([[word]])} limit ${upTo}`;
  return (await query.execute(database.db)).rows.length;
}

/**
 * Index words near a word. SQLite reads the index's own vocabulary among the words of the same
 * first letter (a slip there is rare, and the range is a seek); PostgreSQL asks its trigram index.
 */
async function vocabularyNear(database: AppDatabase, word: string): Promise<{ word: string; foods: number }[]> {
  if (database.dialect === 'postgres') {
    const near = (trx: Kysely<Database>) =>
      sql<{ word: string }>`select word from food_word where word % ${word}
        order by similarity(word, ${word}) desc, word limit 30`.execute(trx);
    let { rows } = await near(database.db);
    // Two slips in a short word share few trigrams: then again below the default threshold of 0.3.
    if (rows.length === 0) {
      ({ rows } = await database.db.transaction().execute(async (trx) => {
        await sql`select set_config('pg_trgm.similarity_threshold', '0.2', true)`.execute(trx);
        return near(trx);
      }));
    }
    return rows.map((row, index) => ({ word: row.word, foods: rows.length - index }));
  }
  const first = [...word][0] ?? '';
  const words = await sqliteVocabulary(database, first);
  return words.filter((entry) => Math.abs(entry.word.length - word.length) <= maxTypoEdits);
}

// Reading a letter's words from the index costs about a millisecond, so they are kept a while; a
// person's new own food clears them at once (`forgetVocabulary`), other changes within a minute.
const vocabularyMs = 60_000;
const vocabularies = new WeakMap<AppDatabase, Map<string, { at: number; words: { word: string; foods: number }[] }>>();

async function sqliteVocabulary(database: AppDatabase, first: string) {
  const known =
    vocabularies.get(database) ?? new Map<string, { at: number; words: { word: string; foods: number }[] }>();
  vocabularies.set(database, known);
  const kept = known.get(first);
  if (kept && Date.now() - kept.at < vocabularyMs) return kept.words;
  const next = String.fromCodePoint((first.codePointAt(0) ?? 0) + 1);
  const { rows } = await sql<{ word: string; foods: number }>`select term as word, doc as foods from food_vocab
    where term >= ${first} and term < ${next} and length(term) >= ${minTypoLength - 1}`.execute(database.db);
  known.set(first, { at: Date.now(), words: rows });
  return rows;
}

/** Drops the words kept from the index, after a write that may add words to it. */
export function forgetVocabulary(database: AppDatabase): void {
  vocabularies.delete(database);
}

/**
 * The search with its doubtful words replaced by the nearest indexed word: those no food holds, or
 * when each is held somewhere, those few foods hold ("appel" is a brand's name too, but "apple"
 * is meant). Only words of five letters or more; undefined when nothing was replaced.
 */
export async function correctedGroups(
  database: AppDatabase,
  groups: string[][],
  few: number,
): Promise<string[][] | undefined> {
  const held = await Promise.all(
    groups.map(async (group) => {
      const word = group[0] ?? '';
      const open = group.length === 1 && [...word].length >= minTypoLength && /^\p{L}+$/u.test(word);
      return open ? foodsHolding(database, word, few) : few;
    }),
  );
  const doubt = held.includes(0) ? 1 : few;
  let changed = false;
  const corrected: string[][] = [];
  for (const [index, group] of groups.entries()) {
    const word = group[0] ?? '';
    const nearest = (held[index] ?? few) < doubt ? nearestWord(word, await vocabularyNear(database, word)) : undefined;
    changed ||= nearest !== undefined;
    corrected.push(nearest === undefined ? group : [nearest]);
  }
  return changed ? corrected : undefined;
}

/** The index alone, unordered: the floor that `searchFoodIds` is measured against. */
export async function bareFullTextIds(
  database: AppDatabase,
  groups: string[][],
  limit: number,
  offset: number,
): Promise<number[]> {
  const query =
    database.dialect === 'postgres'
      ? sql<{ id: number }>`select id from food where search_vector @@ to_tsquery('english', ${tsQuery(groups)})
          limit ${limit} offset ${offset}`
      : sql<{ id: number }>`select rowid as id from food_fts where food_fts match ${fts5Match(groups)}
          limit ${limit} offset ${offset}`;
  const { rows } = await query.execute(database.db);
  return rows.map((row) => Number(row.id));
}

/**
 * After a bulk import: the planner's row counts are those of an empty catalogue until statistics
 * are gathered, and PostgreSQL then picks slow plans for the search. Its text indexes also hold the
 * new rows in a pending list every search reads through until a vacuum; that list is merged now.
 */
export async function refreshCatalogueStatistics(db: Kysely<Database>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  if (!postgres) {
    await sql`pragma optimize`.execute(db);
    return;
  }
  await sql`analyze food, branded_food, food_portion, food_nutrient, food_word`.execute(db);
  await sql`select gin_clean_pending_list('food_search_vector'::regclass),
    gin_clean_pending_list('food_word_trigram'::regclass)`.execute(db);
}

// Food search over the catalogue: the only queries whose form depends on the database. SQLite
// answers from its FTS5 index, PostgreSQL from a tsvector column; both index the folded name and
// brand reduced to word stems, so accents, case and plurals never matter, and both rank alike.
// Every search reads on the reader connection: it never waits behind a batch of writes nor sees one before its commit.
import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { AppDatabase } from './createDatabase.ts';
import { brandRank, processedRank } from './foodCatalogue.ts';
import { hotStatement, joinedText, rawText, sqlText, textRows, type SqlText } from './hotStatements.ts';
import type { Database } from './schema.ts';
import { groupForms, maxTypoEdits, minTypoLength, nearestWord, phraseForms } from './searchWords.ts';

/** Rows per page of every food list. */
export const foodPageSize = 25;

// Tokens hold only letters and digits (see foldText), so neither match language can read an operator
// into them; they are still passed as bound values.
const fts5Match = (groups: string[][]) =>
  groups.map((group) => `(${group.map((token) => `"${token}"*`).join(' OR ')})`).join(' AND ');
const tsQuery = (groups: string[][]) =>
  groups.map((group) => `(${group.map((token) => `${token}:*`).join(' | ')})`).join(' & ');

export type Page = { limit: number; offset: number };

/**
 * A page's bounds written into the statement: SQLite plans a sorted query with a bound limit
 * again on every run, which cost more than the search itself. They are whole numbers we count.
 */
function pageBounds({ limit, offset }: Page): SqlText {
  if (!Number.isSafeInteger(limit) || !Number.isSafeInteger(offset) || limit < 0 || offset < 0) {
    throw new Error(`a page needs whole numbers, not ${limit} and ${offset}`);
  }
  return rawText(`limit ${limit} offset ${offset}`);
}

/**
 * What a search looks among: the catalogue and the viewer's own foods (not removed), never other
 * people's; less the ids already answered above. Quick adds and recipes are found as recent foods.
 */
function searchScope(exclude: readonly number[], viewer: string | undefined) {
  const owners =
    viewer === undefined
      ? sqlText`f.owner_user_id is null`
      : sqlText`(f.owner_user_id is null or (f.owner_user_id = ${viewer} and f.archived_at is null
          and f.data_type = 'own_food'))`;
  return exclude.length === 0 ? owners : sqlText`${owners} and f.id not in (${joinedText(exclude)})`;
}

/** Where the foods matching every group come from, by the dialect's index, and which of them count. */
function matchingFrom(database: AppDatabase, groups: string[][], where: SqlText) {
  return database.dialect === 'postgres'
    ? sqlText`from food f where f.search_vector @@ to_tsquery('orvella', ${tsQuery(groups)}) and ${where}`
    : sqlText`from food_fts join food f on f.id = food_fts.rowid where food_fts match ${fts5Match(groups)} and ${where}`;
}

/** Ids of foods matching every group, in the given order. */
function matching(database: AppDatabase, groups: string[][], where: SqlText, order: SqlText, page: Page) {
  return sqlText`select f.id ${matchingFrom(database, groups, where)} order by ${order} ${pageBounds(page)}`;
}

const ids = async (query: SqlText, db: AppDatabase['db']) =>
  (await textRows<{ id: number }>(db, query)).map((row) => Number(row.id));

/** Every word of the search among the words of the food's kind ("cheddar cheese": "Cheese, cheddar"). */
function kindHolds(groups: string[][]) {
  return joinedText(
    groups.map(
      (group) =>
        sqlText`(${joinedText(
          groupForms(group).map((form) => sqlText`(' ' || f.name_kind || ' ') like ${`% ${form} %`}`),
          ' or ',
        )})`,
    ),
    ' and ',
  );
}

/**
 * One page of the foods `from` holds, in the order of the names a search matches: first the plain foods that are the search ("Apples,
 * raw" for "apple"; an everyday food counts as plain however it is sold, so canned tuna and dry
 * oats do) and everyday foods of its kind ("Cheese, parmesan"); then foods of the search made into
 * something else ("Apples, dried") and names that open with one of its words ("Apple juice"; "Rice,
 * brown" for "brown rice") unless a brand's; then names that begin with the first word
 * ("Applesauce"), then the rest. Within each: everyday foods first, generic before packaged, an
 * everyday food that is the search before one that only holds it, everyday foods in the order of
 * their list, plain before processed, the search itself before a name that only opens with a word
 * of it, the shortest name first.
 */
function ranked(database: AppDatabase, from: SqlText, groups: string[][], page: Page) {
  const first = groups[0] ?? [];
  const begins = joinedText(
    first.map((word) => sqlText`substr(f.search_name, 1, ${[...word].length}) = ${word}`),
    ' or ',
  );
  const whole = sqlText`f.name_head in (${joinedText(phraseForms(groups))})`;
  const opens = sqlText`f.name_first in (${joinedText([...new Set(groups.flatMap(groupForms))])})`;
  const kind = kindHolds(groups);
  // Each test is worked out once per food, as a column, however often the order names it. SQLite
  // would fold a subquery without a limit of its own into the outer query, and the tests with it.
  const tests = sqlText`select f.id, f.plain_rank, f.everyday, f.tier, f.name_length, ${whole} as whole,
      ${opens} as opens, ${kind} as kind, ${begins} as begins ${from}
      ${rawText(database.dialect === 'postgres' ? '' : 'limit -1')}`;
  return sqlText`select id from (${tests}) ranked order by case
      when whole and (plain_rank < ${processedRank} or everyday is not null) then 0
      when everyday is not null and (opens or kind) then 0
      when whole or (opens and plain_rank < ${brandRank}) then 1
      when begins then 2
      else 3 end, case when everyday is null then 1 else 0 end, tier,
      case when everyday is not null and not whole then 1 else 0 end, everyday, plain_rank,
      case when whole then 0 else 1 end, name_length, id ${pageBounds(page)}`;
}

// Past every everyday food's place.
const noPlace = 1_000_000;

const plainOrder = sqlText`coalesce(f.everyday, ${noPlace}), f.tier, f.plain_rank, f.name_length, f.id`;

/**
 * Ids of one page of catalogue foods whose name or brand holds a word of every group (a word and
 * its other spellings) as a word prefix, so each keystroke narrows the list; with a `viewer`, their
 * own foods and recipes are ranked among them. `exclude` leaves out
 * foods already listed above them.
 */
export async function searchFoodIds(
  database: AppDatabase,
  groups: string[][],
  limit: number,
  offset: number,
  exclude: readonly number[] = [],
  viewer?: string,
): Promise<number[]> {
  if (groups.length === 0) return [];
  const page = { limit, offset };
  const scope = searchScope(exclude, viewer);
  if (groups.length === 1) return oneWordIds(database, groups[0] ?? [], page, scope);
  return ids(ranked(database, matchingFrom(database, groups, scope), groups, page), database.reader);
}

/**
 * One word (the first keystrokes, most often) can match thousands of foods; ranking them all would
 * cost more than the rest of the request. The names that begin with the word come first, and an
 * index on their first one to three letters finds them without touching the others, and everyday
 * foods of that kind join them ("Cheese, parmesan" for "parmesan"); only a page past all of them
 * needs the other matches sorted.
 */
async function oneWordIds(database: AppDatabase, group: string[], page: Page, scope: SqlText): Promise<number[]> {
  const db = database.reader;
  const shortest = Math.min(...group.map((word) => [...word].length));
  const everydayOfKind = shortest <= 2 ? [] : await everydayFoodsOfKind(database, group);
  const begins =
    shortest <= 2
      ? // One or two letters: the indexed prefix is the whole test, and the index holds the rank order.
        joinedText(
          group.map((word) => {
            const column = [...word].length === 1 ? 'f.name_prefix1' : 'f.name_prefix2';
            return sqlText`${rawText(column)} = ${word}`;
          }),
          ' or ',
        )
      : sqlText`${joinedText(
          group.map((word) => {
            const prefix = [...word].slice(0, 3).join('');
            return sqlText`(f.name_prefix3 = ${prefix} and substr(f.search_name, 1, ${[...word].length}) = ${word})`;
          }),
          ' or ',
        )} or f.name_head in (${joinedText(groupForms(group))}) or f.name_first in (${joinedText(groupForms(group))})
        ${everydayOfKind.length > 0 ? sqlText`or f.id in (${joinedText(everydayOfKind)})` : sqlText``}`;
  const where = sqlText`(${begins}) and ${scope}`;
  const found = await ids(
    shortest <= 2
      ? sqlText`select f.id from food f where ${where} order by f.tier, f.name_length, f.id ${pageBounds(page)}`
      : ranked(database, sqlText`from food f where ${where}`, [group], page),
    db,
  );
  if (found.length === page.limit) return found;
  // A short page ends the names that begin with the word, so it tells how many there are; only a
  // page past their end has to count them.
  const before =
    found.length > 0 || page.offset === 0
      ? page.offset + found.length
      : Number(
          (await textRows<{ count: number }>(db, sqlText`select count(*) as count from food f where ${where}`))[0]
            ?.count ?? 0,
        );
  const rest = await ids(
    matching(database, [group], sqlText`not (${begins}) and ${scope}`, plainOrder, {
      limit: page.limit - found.length,
      offset: Math.max(0, page.offset - before),
    }),
    db,
  );
  return [...found, ...rest];
}

// The everyday foods (a few hundred) and the words of their kind, read at most once a minute: a
// condition on them inside the one-word query would make it read every food.
const everydayMs = 60_000;
const everydayKinds = new WeakMap<AppDatabase, { at: number; foods: { id: number; words: string[] }[] }>();

async function everydayFoodsOfKind(database: AppDatabase, group: string[]): Promise<number[]> {
  let kept = everydayKinds.get(database);
  if (!kept || Date.now() - kept.at > everydayMs) {
    const rows = await database.reader
      .selectFrom('food')
      .select(['id', 'name_kind'])
      .where('everyday', 'is not', null)
      .where('owner_user_id', 'is', null)
      .execute();
    kept = { at: Date.now(), foods: rows.map((row) => ({ id: row.id, words: (row.name_kind ?? '').split(' ') })) };
    everydayKinds.set(database, kept);
  }
  const forms = new Set(groupForms(group));
  return kept.foods.filter((food) => food.words.some((word) => forms.has(word))).map((food) => food.id);
}

/**
 * How many foods hold the word in their name (as a prefix of one of its words), counting up to
 * `upTo`. A brand does not count: "appel" in a brand's name is still a slip for "apple".
 */
async function foodsHolding(database: AppDatabase, word: string, upTo: number): Promise<number> {
  const known = heldWords.get(database);
  const seen = known?.get(word);
  if (seen !== undefined && Date.now() - seen < vocabularyMs) return 1;
  const query =
    database.dialect === 'postgres'
      ? sqlText`select 1 from food where search_vector @@ to_tsquery('orvella', ${`${word}:*A`}) ${pageBounds({ limit: upTo, offset: 0 })}`
      : sqlText`select 1 from food_fts where food_fts match ${`search_name : "${word}"*`} ${pageBounds({ limit: upTo, offset: 0 })}`;
  const found = (await textRows(database.reader, query)).length;
  if (found > 0) rememberHeld(database, word);
  return found;
}

// Words some food's name holds, with when that was seen: whether a word is a slip is asked of
// every search that finds few foods, and the answer changes only as foods come and go. Like the
// vocabulary, kept a minute and dropped at once after a person's own food changes here.
const heldWords = new WeakMap<AppDatabase, Map<string, number>>();
const heldLimit = 10_000;

function rememberHeld(database: AppDatabase, word: string): void {
  const known = heldWords.get(database) ?? new Map<string, number>();
  heldWords.set(database, known);
  if (known.size >= heldLimit) known.delete(known.keys().next().value as string);
  known.delete(word);
  known.set(word, Date.now());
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
    where term >= ${first} and term < ${next} and length(term) >= ${minTypoLength - 1}`.execute(database.reader);
  known.set(first, { at: Date.now(), words: rows });
  return rows;
}

/** Drops the words kept from the index, after a write that may add words to it. */
export function forgetVocabulary(database: AppDatabase): void {
  vocabularies.delete(database);
  heldWords.delete(database);
}

/**
 * The search with its slips replaced by the nearest indexed word: only words no food's name holds,
 * so one real word is never swapped for another ("steak" stays "steak" however few foods hold it).
 * Only words of five letters or more; undefined when nothing was replaced.
 */
export async function correctedGroups(database: AppDatabase, groups: string[][]): Promise<string[][] | undefined> {
  let changed = false;
  const corrected: string[][] = [];
  for (const group of groups) {
    const word = group[0] ?? '';
    const open = group.length === 1 && [...word].length >= minTypoLength && /^\p{L}+$/u.test(word);
    const nearest =
      open && (await foodsHolding(database, word, 1)) === 0
        ? nearestWord(word, await vocabularyNear(database, word))
        : undefined;
    changed ||= nearest !== undefined;
    corrected.push(nearest === undefined ? group : [nearest]);
  }
  return changed ? corrected : undefined;
}

/**
 * Other readings of a search that found nothing, in the order to try them: a run-together word
 * split in two where the name index holds both halves ("peanutbutter"), then the search without
 * one of its words, the last first ("protein shake" as "protein").
 */
export async function fallbackReadings(database: AppDatabase, tokens: string[]): Promise<string[][]> {
  const readings: string[][] = [];
  for (const [index, token] of tokens.entries()) {
    const letters = [...token];
    if (letters.length < 6 || !/^\p{L}+$/u.test(token)) continue;
    let best: { left: string; right: string } | undefined;
    for (let cut = 3; cut <= letters.length - 3; cut += 1) {
      const left = letters.slice(0, cut).join('');
      const right = letters.slice(cut).join('');
      if (best && Math.min(cut, letters.length - cut) <= Math.min(best.left.length, best.right.length)) continue;
      if ((await foodsHolding(database, left, 1)) > 0 && (await foodsHolding(database, right, 1)) > 0) {
        best = { left, right };
      }
    }
    if (best) readings.push([...tokens.slice(0, index), best.left, best.right, ...tokens.slice(index + 1)]);
  }
  if (tokens.length > 1) {
    for (let index = tokens.length - 1; index >= 0; index -= 1) {
      readings.push(tokens.filter((_, at) => at !== index));
    }
  }
  return readings;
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
      ? sqlText`select id from food where search_vector @@ to_tsquery('orvella', ${tsQuery(groups)})
          ${pageBounds({ limit, offset })}`
      : sqlText`select rowid as id from food_fts where food_fts match ${fts5Match(groups)}
          ${pageBounds({ limit, offset })}`;
  const rows = await textRows<{ id: number }>(database.reader, query);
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

/** A listed food as a list answers it, with whether it is a favourite of the viewer's. */
export type ListedFood = {
  id: number;
  description: string;
  brand_name: string | null;
  brand_owner: string | null;
  category_name: string | null;
  owner_user_id: string | null;
  favourite: boolean;
};

// Every list of foods answers its page through this one statement; the ids go in as one JSON array.
const listedFoods = hotStatement<Omit<ListedFood, 'favourite'> & { favourite: unknown }>({
  sqlite: listedFoodsText('(select "value" from json_each(?))'),
  postgres: listedFoodsText('(select cast("value" as integer) from json_array_elements_text(cast(? as json)))'),
});

function listedFoodsText(ids: string): string {
  return `select f."id", f."description", b."brand_name", b."brand_owner", c."name" as "category_name",
      f."owner_user_id", exists (select 1 from "favourite_food" fav where fav."user_id" = ? and fav."food_id" = f."id")
      as "favourite"
    from "food" f left join "branded_food" b on b."food_id" = f."id" left join "food_category" c on c."id" = f."category_id"
    where f."id" in ${ids}`;
}

/** The foods of these ids, in no particular order; none is a favourite without a viewer. */
export async function listedFoodsOf(
  db: Kysely<Database>,
  ids: readonly number[],
  viewer: string | undefined,
): Promise<ListedFood[]> {
  if (ids.length === 0) return [];
  const rows = await listedFoods.all(db, viewer ?? null, JSON.stringify(ids));
  // SQLite answers the test as 1 or 0, PostgreSQL as a boolean.
  return rows.map((row) => ({ ...row, favourite: row.favourite === true || row.favourite === 1 }));
}

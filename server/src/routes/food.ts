import { Hono, type Context } from 'hono';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { BarcodeLookup } from '../db/barcodeLookup.ts';
import type { AppDatabase } from '../db/createDatabase.ts';
import { barcodeCandidates } from '../db/foodCatalogue.ts';
import { correctedGroups, fallbackReadings, foodPageSize, listedFoodsOf, searchFoodIds } from '../db/foodSearch.ts';
import { naturalPortionId } from '../db/naturalPortion.ts';
import { matchingPersonalFoods, personalFoodsReader, type FoodSource, type PersonalFood } from '../db/personalFoods.ts';
import type { Database } from '../db/schema.ts';
import { searchGroups, searchTokens } from '../db/searchWords.ts';
import { maxStoredInteger } from '../http/fields.ts';
import { httpError, parseQuery } from '../http/http.ts';
import { requestHeader } from '../http/requestHeader.ts';
import type { SessionReader } from '../middleware/session.ts';

const maxPage = 100_000;

/**
 * Turns the query text into a page number in steps: at most nine digits pass the pattern, then the
 * number is held to maxPage, then 0 is raised to 1. So "007" gives 7, "0" gives 1, and "100001"
 * passes the pattern but fails the maximum. A missing page stays undefined, and the routes read it
 * as 1.
 */
const page = z
  .string()
  .regex(/^\d{1,9}$/, `must be a whole number from 1 to ${maxPage}`)
  .transform(Number)
  .pipe(z.int().max(maxPage, `must be a whole number from 1 to ${maxPage}`))
  // The app leaves the page out for the first one; 0 means the same.
  .transform((value) => Math.max(1, value))
  .optional();

const listQuery = z.object({ page });

const searchQuery = z.object({
  name: z.string().max(200, 'must be at most 200 characters').optional(),
  // Any text is looked at: what is no barcode simply finds nothing.
  gtin: z.string().max(500, 'must be at most 500 characters').optional(),
  page,
});

type SearchRow = {
  id: number;
  description: string;
  brand_name: string | null;
  brand_owner: string | null;
  category_name: string | null;
  source: FoodSource;
  favourite: boolean;
};

type Entry = { id: number; source: FoodSource };
type Page = { limit: number; offset: number };

/** The rows of the given foods, in the order given, each marked whether it is a favourite of the viewer's. */
async function searchRows(db: Kysely<Database>, entries: Entry[], userId: string | undefined): Promise<SearchRow[]> {
  const rows = await listedFoodsOf(
    db,
    entries.map((entry) => entry.id),
    userId,
  );
  const byId = new Map(rows.map((row) => [row.id, row]));
  return entries.flatMap(({ id, source }) => {
    const row = byId.get(id);
    if (!row) return [];
    const { owner_user_id: owner, favourite, ...fields } = row;
    // The person's own foods ranked among the catalogue's are theirs all the same.
    return [{ ...fields, source: owner !== null && source === 'catalogue' ? 'own' : source, favourite }];
  });
}

/** One page of a list: one row more than a page is asked for to learn whether another page follows. */
async function pageAnswer(
  db: Kysely<Database>,
  pageNumber: number,
  entries: (page: Page) => Promise<Entry[]>,
  userId?: string,
) {
  const found = await entries({ limit: foodPageSize + 1, offset: (pageNumber - 1) * foodPageSize });
  const more = found.length > foodPageSize;
  return {
    data: await searchRows(db, found.slice(0, foodPageSize), userId),
    pagination: { page: pageNumber, pageSize: foodPageSize, nextPage: more ? pageNumber + 1 : null },
  };
}

const catalogue = (ids: number[]): Entry[] => ids.map((id) => ({ id, source: 'catalogue' }));

/** A page of a list made of a known head (the person's foods, barcode hits) and catalogue rows after it. */
async function stacked(
  head: Entry[],
  page: Page,
  rest?: (limit: number, offset: number, exclude: number[]) => Promise<number[]>,
): Promise<Entry[]> {
  const top = head.slice(page.offset, page.offset + page.limit);
  const wanted = page.limit - top.length;
  if (wanted === 0 || !rest) return top;
  const more = await rest(
    wanted,
    Math.max(0, page.offset - head.length),
    head.map((entry) => entry.id),
  );
  return [...top, ...catalogue(more)];
}

const allFoodIds = (db: Kysely<Database>) => async (page: Page) =>
  catalogue(
    (
      await db
        .selectFrom('food')
        .select('id')
        .where('owner_user_id', 'is', null)
        .orderBy('tier')
        .orderBy('search_name')
        .orderBy('id')
        .limit(page.limit)
        .offset(page.offset)
        .execute()
    ).map((row) => row.id),
  );

/** Foods with any of the codes: the person's own first, then the catalogue's. */
async function barcodeEntries(db: Kysely<Database>, codes: string[], userId: string | undefined): Promise<Entry[]> {
  if (codes.length === 0) return [];
  const rows = await db
    .selectFrom('branded_food as b')
    .innerJoin('food as f', 'f.id', 'b.food_id')
    .select(['f.id', 'f.owner_user_id'])
    .where('b.gtin14', 'in', codes)
    .where('f.archived_at', 'is', null)
    .where((eb) =>
      userId === undefined
        ? eb('f.owner_user_id', 'is', null)
        : eb.or([eb('f.owner_user_id', 'is', null), eb('f.owner_user_id', '=', userId)]),
    )
    .orderBy('f.id')
    .limit(maxBarcodeHits)
    .execute();
  const entries: Entry[] = rows.map((row) => ({
    id: row.id,
    source: row.owner_user_id === null ? 'catalogue' : 'own',
  }));
  return [...entries.filter((entry) => entry.source === 'own'), ...entries.filter((entry) => entry.source !== 'own')];
}

const maxBarcodeHits = 100;
/** Fewer exact matches than this and the search also tries the words corrected for typing slips. */
const fewMatches = 5;

/**
 * A name search: barcode hits when the text is a code, then the person's own and recent foods
 * that match well, then the catalogue; with too few of those, the same again with slips
 * corrected; with none, a run-together word split or a word left out.
 */
type Personal = (userId: string) => Promise<PersonalFood[]>;

async function nameSearch(
  database: AppDatabase,
  personalFoods: Personal,
  text: string,
  userId: string | undefined,
  page: Page,
) {
  const { db } = database;
  const codes =
    /^[\d\s-]+$/.test(text.trim()) || text.includes('/01/') || text.includes('(01)') ? barcodeCandidates(text) : [];
  const hits = await barcodeEntries(db, codes, userId);
  // A link or element string is a code and nothing else.
  if (!/^[\d\s-]+$/.test(text.trim()) && codes.length > 0) return stacked(hits, page);
  const groups = searchGroups(searchTokens(text));
  if (groups.length === 0) return stacked(hits, page);
  const mine = userId === undefined ? [] : await personalFoods(userId);
  const personal = (wanted: string[][]): Entry[] => matchingPersonalFoods(mine, wanted);
  const head = (wanted: string[][], before: Entry[]) => {
    const seen = new Set(before.map((entry) => entry.id));
    return [...before, ...personal(wanted).filter((entry) => !seen.has(entry.id))];
  };
  const words = (wanted: string[][]) => (limit: number, offset: number, exclude: number[]) =>
    searchFoodIds(database, wanted, limit, offset, exclude, userId);

  const exactHead = head(groups, hits);
  const exact = await stacked(exactHead, page, words(groups));
  if (exact.length === page.limit) return exact;
  const allExact =
    page.offset === 0 ? exact : await stacked(exactHead, { limit: fewMatches, offset: 0 }, words(groups));
  if (allExact.length >= fewMatches) return exact;
  // Whether a reading finds anything: on the first page its page tells, saving the queries twice.
  const firstOr = async (wanted: string[][], before: Entry[]) => {
    const result = await stacked(head(wanted, before), page, words(wanted));
    if (result.length > 0 || page.offset === 0) return result.length > 0 ? result : undefined;
    return (await stacked(head(wanted, before), { limit: 1, offset: 0 }, words(wanted))).length > 0
      ? result
      : undefined;
  };
  const replaced = await correctedGroups(database, groups);
  if (replaced) {
    // A corrected word is searched with its other spellings too ("yoghrut" → "yoghurt" and "yogurt").
    const corrected = await firstOr(searchGroups(replaced.map((group) => group[0] ?? '')), allExact);
    if (corrected) return corrected;
  }
  if (allExact.length > 0) return exact;
  // Nothing at all: a word split or left out before giving up.
  for (const reading of await fallbackReadings(database, searchTokens(text))) {
    const found = await firstOr(searchGroups(reading), hits);
    if (found) return found;
  }
  return exact;
}

/** A food in full; another person's own food is not there for anyone else. */
async function foodDetail(db: Kysely<Database>, id: number, userId: string | undefined) {
  const food = await db
    .selectFrom('food as f')
    .leftJoin('food_category as c', 'c.id', 'f.category_id')
    .select([
      'f.id',
      'f.description',
      'f.data_type',
      'f.source',
      'f.source_id',
      'f.category_id',
      'f.fetched_at',
      'f.archived_at',
      'c.name as category_name',
    ])
    .where('f.id', '=', id)
    .where((eb) =>
      userId === undefined
        ? eb('f.owner_user_id', 'is', null)
        : eb.or([eb('f.owner_user_id', 'is', null), eb('f.owner_user_id', '=', userId)]),
    )
    .executeTakeFirst();
  if (!food) return undefined;
  const [brand, portions, nutrients] = await Promise.all([
    db
      .selectFrom('branded_food')
      .select([
        'brand_owner',
        'brand_name',
        'subbrand_name',
        'gtin_upc',
        'ingredients',
        'serving_size',
        'serving_size_unit',
        'household_serving_fulltext',
        'branded_food_category',
        'market_country',
      ])
      .where('food_id', '=', id)
      .executeTakeFirst(),
    db
      .selectFrom('food_portion')
      .select([
        'id',
        'seq_num',
        'amount as portion_amount',
        'unit_name as portion_unit',
        'modifier',
        'gram_weight',
        'source_key',
      ])
      .where('food_id', '=', id)
      .orderBy('seq_num')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('food_nutrient as fn')
      .innerJoin('nutrient as n', 'n.id', 'fn.nutrient_id')
      .select(['fn.food_id', 'n.id as nutrient_id', 'n.nutrient_nbr', 'n.name', 'n.unit_name as unit', 'fn.amount'])
      .where('fn.food_id', '=', id)
      .orderBy('n.rank')
      .orderBy('n.nutrient_nbr')
      .execute(),
  ]);
  const first = naturalPortionId(food.description, portions);
  return {
    food: {
      id: food.id,
      description: food.description,
      data_type: food.data_type,
      fdc_id: food.source === 'fdc' ? Number(food.source_id) : null,
      food_category_id: food.category_id,
      source: food.source,
      fetched_at: food.fetched_at,
      archived: food.archived_at !== null,
    },
    // Absent members stay out of the answer, as the app expects of a generic food.
    ...(food.category_name === null ? {} : { category: { id: food.category_id, name: food.category_name } }),
    ...(brand ? { brandedFood: brand } : {}),
    // The portion to show first leads the list; the rest keep the catalogue's order.
    portions: [...portions.filter((p) => p.id === first), ...portions.filter((p) => p.id !== first)].map(
      ({ source_key: _key, ...portion }) => portion,
    ),
    nutrients,
    default_portion_id: first,
  };
}

/**
 * The food catalogue: the whole list, search by name or barcode, and one food in full. It is public
 * reference data, so it is served without a session: a session lookup costs more than the search
 * itself, and the search answers every keystroke. Only a request carrying a session cookie has it
 * read, to put the person's own and recent foods first and let them see their own foods.
 */
export function foodRoutes(database: AppDatabase, sessions: SessionReader, lookup?: BarcodeLookup): Hono {
  const { db } = database;
  const routes = new Hono();
  const personalFoods = personalFoodsReader(database);
  // An answer for a signed-in person holds their own foods: no shared cache may keep it.
  const viewer = async (c: Context) => {
    const cookie = requestHeader(c, 'cookie');
    c.header('Vary', 'Cookie');
    const user = cookie === undefined ? undefined : await sessions.ofCookie(cookie);
    if (user) c.header('Cache-Control', 'private, no-store');
    return user?.id;
  };

  routes.get('/', async (c) => {
    const query = parseQuery(c, listQuery);
    return c.json(await pageAnswer(db, query.page ?? 1, allFoodIds(db)));
  });

  routes.get('/search', async (c) => {
    const query = parseQuery(c, searchQuery);
    const pageNumber = query.page ?? 1;
    const userId = await viewer(c);
    if (query.gtin !== undefined) {
      const codes = barcodeCandidates(query.gtin);
      let hits = await barcodeEntries(db, codes, userId);
      if (hits.length === 0 && codes.length > 0 && lookup) {
        const outcome = await lookup(codes);
        if (outcome.kind === 'found') hits = await barcodeEntries(db, codes, userId);
        if (outcome.kind === 'incomplete') {
          return c.json({ ...(await pageAnswer(db, pageNumber, async () => [])), incomplete: outcome.product });
        }
      }
      if (hits.length === 0) throw httpError(404, 'Food not found for this barcode.');
      return c.json(await pageAnswer(db, pageNumber, (page) => stacked(hits, page), userId));
    }
    if (query.name === undefined) throw httpError(400, 'name: is required (or gtin)');
    const name = query.name;
    if (name.trim() === '') {
      // With nothing typed a person gets what they eat and what they made; anyone else the whole list.
      if (userId === undefined) return c.json(await pageAnswer(db, pageNumber, allFoodIds(db)));
      const mine = await personalFoods(userId);
      return c.json(await pageAnswer(db, pageNumber, (page) => stacked(mine, page), userId));
    }
    return c.json(
      await pageAnswer(db, pageNumber, (page) => nameSearch(database, personalFoods, name, userId, page), userId),
    );
  });

  routes.get('/:id', async (c) => {
    const text = c.req.param('id');
    if (!/^[1-9]\d{0,9}$/.test(text) || Number(text) > maxStoredInteger) throw httpError(404, 'Food not found');
    const detail = await foodDetail(db, Number(text), await viewer(c));
    if (!detail) throw httpError(404, 'Food not found');
    return c.json(detail);
  });

  return routes;
}

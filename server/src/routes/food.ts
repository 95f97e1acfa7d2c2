import { Hono } from 'hono';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { AppDatabase } from '../db/createDatabase.ts';
import { foodPageSize, searchFoodIds, searchTokens } from '../db/foodSearch.ts';
import type { Database } from '../db/schema.ts';
import { maxStoredInteger } from '../http/fields.ts';
import { httpError, parseQuery } from '../http/http.ts';
import { gtin14 } from '../db/foodCatalogue.ts';

const maxPage = 100_000;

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
  gtin: z
    .string()
    .transform((value) => value.trim())
    .pipe(z.string().regex(/^\d{1,14}$/, 'must be a barcode of 1 to 14 digits'))
    .optional(),
  page,
});

type SearchRow = {
  id: number;
  description: string;
  brand_name: string | null;
  brand_owner: string | null;
  category_name: string | null;
};

/** The rows of the given ids, in the order given. */
async function searchRows(db: Kysely<Database>, ids: number[]): Promise<SearchRow[]> {
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('food as f')
    .leftJoin('branded_food as b', 'b.food_id', 'f.id')
    .leftJoin('food_category as c', 'c.id', 'f.category_id')
    .select(['f.id', 'f.description', 'b.brand_name', 'b.brand_owner', 'c.name as category_name'])
    .where('f.id', 'in', ids)
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** One page of a list: one row more than a page is asked for to learn whether another page follows. */
async function pageAnswer(
  db: Kysely<Database>,
  pageNumber: number,
  ids: (limit: number, offset: number) => Promise<number[]>,
) {
  const found = await ids(foodPageSize + 1, (pageNumber - 1) * foodPageSize);
  const more = found.length > foodPageSize;
  return {
    data: await searchRows(db, found.slice(0, foodPageSize)),
    pagination: { page: pageNumber, pageSize: foodPageSize, nextPage: more ? pageNumber + 1 : null },
  };
}

const allFoodIds = (db: Kysely<Database>) => async (limit: number, offset: number) =>
  (
    await db
      .selectFrom('food')
      .select('id')
      .orderBy('tier')
      .orderBy('search_name')
      .orderBy('id')
      .limit(limit)
      .offset(offset)
      .execute()
  ).map((row) => row.id);

async function foodDetail(db: Kysely<Database>, id: number) {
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
      'c.name as category_name',
    ])
    .where('f.id', '=', id)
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
      .select(['id', 'seq_num', 'amount as portion_amount', 'unit_name as portion_unit', 'modifier', 'gram_weight'])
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
  return {
    food: {
      id: food.id,
      description: food.description,
      data_type: food.data_type,
      fdc_id: food.source === 'fdc' ? Number(food.source_id) : null,
      food_category_id: food.category_id,
    },
    // Absent members stay out of the answer, as the app expects of a generic food.
    ...(food.category_name === null ? {} : { category: { id: food.category_id, name: food.category_name } }),
    ...(brand ? { brandedFood: brand } : {}),
    portions,
    nutrients,
  };
}

/**
 * The food catalogue: the whole list, search by name or barcode, and one food in full. It is public
 * reference data holding nothing of any person, so it is served without a session: a session
 * lookup costs more than the search itself, and the search answers every keystroke.
 */
export function foodRoutes(database: AppDatabase): Hono {
  const { db } = database;
  const routes = new Hono();

  routes.get('/', async (c) => {
    const query = parseQuery(c, listQuery);
    return c.json(await pageAnswer(db, query.page ?? 1, allFoodIds(db)));
  });

  routes.get('/search', async (c) => {
    const query = parseQuery(c, searchQuery);
    const pageNumber = query.page ?? 1;
    if (query.gtin !== undefined) {
      const code = gtin14(query.gtin);
      return c.json(
        await pageAnswer(db, pageNumber, async (limit, offset) =>
          code === null
            ? []
            : (
                await db
                  .selectFrom('branded_food')
                  .select('food_id')
                  .where('gtin14', '=', code)
                  .orderBy('food_id')
                  .limit(limit)
                  .offset(offset)
                  .execute()
              ).map((row) => row.food_id),
        ),
      );
    }
    if (query.name === undefined) throw httpError(400, 'name: is required (or gtin)');
    // A blank search lists everything, as the app does itself for an empty field.
    if (query.name.trim() === '') return c.json(await pageAnswer(db, pageNumber, allFoodIds(db)));
    const tokens = searchTokens(query.name);
    return c.json(
      await pageAnswer(db, pageNumber, (limit, offset) =>
        tokens.length === 0 ? Promise.resolve([]) : searchFoodIds(database, tokens, limit, offset),
      ),
    );
  });

  routes.get('/:id', async (c) => {
    const text = c.req.param('id');
    if (!/^[1-9]\d{0,9}$/.test(text) || Number(text) > maxStoredInteger) throw httpError(404, 'Food not found');
    const detail = await foodDetail(db, Number(text));
    if (!detail) throw httpError(404, 'Food not found');
    return c.json(detail);
  });

  return routes;
}

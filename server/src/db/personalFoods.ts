// The foods of one person that search lists before the catalogue: what they log recently or
// often, and the foods they made themselves. A person has tens of these, so they are matched
// here rather than in the index.
import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';
import { matchesGroups } from './searchWords.ts';

/** How far back a logged food still counts as one the person eats. */
const recentDays = 90;
/** At most this many recent foods, most often eaten first. */
const recentLimit = 50;

export type FoodSource = 'own' | 'recent' | 'catalogue';
export type PersonalFood = {
  id: number;
  source: Exclude<FoodSource, 'catalogue'>;
  words: string[];
  /** The words of what the food is (its name before the first comma). */
  head: string[];
};

/**
 * The person's favourite foods (newest first), their recent foods (most often logged first, then
 * most lately), then their own foods not among them (newest first). An own food is marked own
 * wherever it stands.
 */
export async function personalFoods(db: Kysely<Database>, userId: string, now = new Date()): Promise<PersonalFood[]> {
  const since = new Date(now.getTime() - recentDays * 24 * 60 * 60 * 1000).toISOString();
  const [favourites, recent, own] = await Promise.all([
    db
      .selectFrom('favourite_food as fav')
      .innerJoin('food as f', 'f.id', 'fav.food_id')
      .select(['f.id', 'f.search_name', 'f.search_brand', 'f.owner_user_id', 'f.name_head'])
      .where('fav.user_id', '=', userId)
      .where('f.archived_at', 'is', null)
      .orderBy('fav.created_at', 'desc')
      .orderBy('fav.id', 'desc')
      .execute(),
    db
      .selectFrom('user_meal as m')
      .innerJoin('user_food as uf', 'uf.user_meal_id', 'm.id')
      .innerJoin('food as f', 'f.id', 'uf.food_id')
      .select(['f.id', 'f.search_name', 'f.search_brand', 'f.owner_user_id', 'f.name_head'])
      .select((eb) => [eb.fn.countAll<number>().as('times'), eb.fn.max('m.created_at').as('last')])
      .where('m.user_id', '=', userId)
      .where('m.created_at', '>=', since)
      .where((eb) => eb.or([eb('f.owner_user_id', 'is', null), eb('f.owner_user_id', '=', userId)]))
      // Removed own foods and quick adds are not found again.
      .where('f.archived_at', 'is', null)
      .where('f.data_type', '!=', 'quick_add')
      .groupBy(['f.id', 'f.search_name', 'f.search_brand', 'f.owner_user_id', 'f.name_head'])
      .orderBy('times', 'desc')
      .orderBy('last', 'desc')
      .orderBy('f.id')
      .limit(recentLimit)
      .execute(),
    db
      .selectFrom('own_food as o')
      .innerJoin('food as f', 'f.id', 'o.food_id')
      .select(['f.id', 'f.search_name', 'f.search_brand', 'f.name_head'])
      .where('o.user_id', '=', userId)
      .where('f.archived_at', 'is', null)
      .where('f.data_type', '=', 'own_food')
      .orderBy('o.created_at', 'desc')
      .orderBy('o.food_id', 'desc')
      .execute(),
  ]);
  const words = (row: { search_name: string; search_brand: string }) =>
    `${row.search_name} ${row.search_brand}`.split(' ').filter((word) => word !== '');
  const head = (row: { name_head: string | null }) => (row.name_head ?? '').split(' ').filter((word) => word !== '');
  const listed = new Set<number>();
  const foods: PersonalFood[] = [];
  for (const row of [...favourites, ...recent]) {
    if (listed.has(row.id)) continue;
    listed.add(row.id);
    foods.push({
      id: row.id,
      source: row.owner_user_id === null ? 'recent' : 'own',
      words: words(row),
      head: head(row),
    });
  }
  for (const row of own) {
    if (!listed.has(row.id)) foods.push({ id: row.id, source: 'own', words: words(row), head: head(row) });
  }
  return foods;
}

/**
 * The person's foods that match the search well: they hold a word of every group, and the search
 * says all that the food is ("apple juice" for "apple juice", not for "apple"), so one glass of
 * juice does not put itself before the apples. The others are ranked among the catalogue.
 */
export const matchingPersonalFoods = (foods: PersonalFood[], groups: string[][]) =>
  foods.filter(
    (food) => matchesGroups(food.words, groups) && food.head.every((word) => matchesGroups([word], [groups.flat()])),
  );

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
export type PersonalFood = { id: number; source: Exclude<FoodSource, 'catalogue'>; words: string[] };

/**
 * The person's recent foods (most often logged first, then most lately) followed by their own
 * foods not among them (newest first). An own food is marked own wherever it stands.
 */
export async function personalFoods(db: Kysely<Database>, userId: string, now = new Date()): Promise<PersonalFood[]> {
  const since = new Date(now.getTime() - recentDays * 24 * 60 * 60 * 1000).toISOString();
  const [recent, own] = await Promise.all([
    db
      .selectFrom('user_meal as m')
      .innerJoin('user_food as uf', 'uf.user_meal_id', 'm.id')
      .innerJoin('food as f', 'f.id', 'uf.food_id')
      .select(['f.id', 'f.search_name', 'f.search_brand', 'f.owner_user_id'])
      .select((eb) => [eb.fn.countAll<number>().as('times'), eb.fn.max('m.created_at').as('last')])
      .where('m.user_id', '=', userId)
      .where('m.created_at', '>=', since)
      .where((eb) => eb.or([eb('f.owner_user_id', 'is', null), eb('f.owner_user_id', '=', userId)]))
      .groupBy(['f.id', 'f.search_name', 'f.search_brand', 'f.owner_user_id'])
      .orderBy('times', 'desc')
      .orderBy('last', 'desc')
      .orderBy('f.id')
      .limit(recentLimit)
      .execute(),
    db
      .selectFrom('own_food as o')
      .innerJoin('food as f', 'f.id', 'o.food_id')
      .select(['f.id', 'f.search_name', 'f.search_brand'])
      .where('o.user_id', '=', userId)
      .orderBy('o.created_at', 'desc')
      .orderBy('o.food_id', 'desc')
      .execute(),
  ]);
  const words = (row: { search_name: string; search_brand: string }) =>
    `${row.search_name} ${row.search_brand}`.split(' ').filter((word) => word !== '');
  const listed = new Set<number>();
  const foods: PersonalFood[] = [];
  for (const row of recent) {
    listed.add(row.id);
    foods.push({ id: row.id, source: row.owner_user_id === null ? 'recent' : 'own', words: words(row) });
  }
  for (const row of own) if (!listed.has(row.id)) foods.push({ id: row.id, source: 'own', words: words(row) });
  return foods;
}

/** The person's foods that hold a word of every group. */
export const matchingPersonalFoods = (foods: PersonalFood[], groups: string[][]) =>
  foods.filter((food) => matchesGroups(food.words, groups));

// The foods of one person that search lists before the catalogue: what they log recently or
// often, and the foods they made themselves. A person has tens of these, so they are matched
// here rather than in the index.
import type { AppDatabase } from './createDatabase.ts';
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

type FoodRow = {
  id: number;
  search_name: string;
  search_brand: string;
  owner_user_id: string | null;
  name_head: string | null;
};

const foodColumns = 'f."id", f."search_name", f."search_brand", f."owner_user_id", f."name_head"';

/**
 * The person's favourite foods (newest first), their recent foods (most often logged first, then
 * most lately), then their own foods not among them (newest first). An own food is marked own
 * wherever it stands. The reads are prepared once, on the reader: every signed-in search makes them.
 */
export function personalFoodsReader(database: Pick<AppDatabase, 'prepare'>) {
  const favourites = database.prepare<FoodRow>(
    'personal-favourites',
    `select ${foodColumns} from "favourite_food" fav join "food" f on f."id" = fav."food_id"
      where fav."user_id" = ? and f."archived_at" is null
      order by fav."created_at" desc, fav."id" desc`,
  );
  // Removed own foods and quick adds are not found again.
  const recent = database.prepare<FoodRow>(
    'personal-recent',
    `select ${foodColumns}, count(*) as "times", max(m."created_at") as "last"
      from "user_meal" m join "user_food" uf on uf."user_meal_id" = m."id" join "food" f on f."id" = uf."food_id"
      where m."user_id" = ? and m."created_at" >= ? and (f."owner_user_id" is null or f."owner_user_id" = ?)
        and f."archived_at" is null and f."data_type" != 'quick_add'
      group by ${foodColumns}
      order by "times" desc, "last" desc, f."id"
      limit ${recentLimit}`,
  );
  const own = database.prepare<FoodRow>(
    'personal-own',
    `select ${foodColumns} from "own_food" o join "food" f on f."id" = o."food_id"
      where o."user_id" = ? and f."archived_at" is null and f."data_type" = 'own_food'
      order by o."created_at" desc, o."food_id" desc`,
  );
  return async (userId: string, now = new Date()): Promise<PersonalFood[]> => {
    const since = new Date(now.getTime() - recentDays * 24 * 60 * 60 * 1000).toISOString();
    const rows = await Promise.all([favourites.all(userId), recent.all(userId, since, userId), own.all(userId)]);
    return personalFoodsOf(...rows);
  };
}

function personalFoodsOf(favourites: FoodRow[], recent: FoodRow[], own: FoodRow[]): PersonalFood[] {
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

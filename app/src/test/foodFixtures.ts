/*
 * Builds food and meal records in the app's model shapes and answers the food routes from them on
 * a fake fetch. The builders turn short inputs into full records, and `serveFood` registers
 * handlers over a catalogue and one mutable list of meals. The list, create, replace and delete
 * handlers share that list, so a change made by one request shows in the next answer. Creating a
 * meal also registers the routes for its id, which later edits depend on.
 */
import type { FoodDetail, FoodId, FoodSearchRow, MealSlot, MealToSend, OwnFood, UserMeal } from '../data/food/models';
import type { FakeCall, FakeFetch } from './fakeFetch';

/**
 * In order: nutrient number, name, unit, amount; `foodDetail` destructures by position.
 */
type NutrientRow = [number, string, string, number];

export function foodDetail(
  id: number,
  description: string,
  options: {
    nutrients?: NutrientRow[];
    portions?: { id: number; amount?: number; unit?: string; modifier?: string; grams: number }[];
    category?: string;
    branded?: FoodDetail['brandedFood'];
  } = {},
): FoodDetail {
  // Omitted portion fields become an amount of 1 and null for unit and modifier, so banana's
  // second portion has amount 1 and a null unit.
  return {
    food: { id, description },
    category: options.category === undefined ? undefined : { name: options.category },
    brandedFood: options.branded,
    portions: (options.portions ?? []).map((p) => ({
      id: p.id,
      portion_amount: p.amount ?? 1,
      portion_unit: p.unit ?? null,
      modifier: p.modifier ?? null,
      gram_weight: p.grams,
    })),
    nutrients: (options.nutrients ?? []).map(([nutrient_nbr, name, unit, amount]) => ({
      food_id: id,
      nutrient_nbr,
      name,
      unit,
      amount,
    })),
  };
}

export const banana = foodDetail(9040, 'Bananas, raw', {
  category: 'Fruits and Fruit Juices',
  portions: [
    { id: 1, unit: 'cup', modifier: 'mashed', grams: 225 },
    { id: 2, modifier: 'medium (7" to 7-7/8" long)', grams: 118 },
  ],
  nutrients: [
    [203, 'Protein', 'G', 1.09],
    [204, 'Total lipid (fat)', 'G', 0.33],
    [205, 'Carbohydrate, by difference', 'G', 22.84],
    [208, 'Energy', 'KCAL', 89],
    [301, 'Calcium, Ca', 'MG', 5],
    [401, 'Vitamin C, total ascorbic acid', 'MG', 8.7],
    [601, 'Cholesterol', 'MG', 0],
  ],
});

export const oats = foodDetail(8120, 'Oats', {
  category: 'Breakfast Cereals',
  nutrients: [
    [203, 'Protein', 'G', 13],
    [204, 'Total lipid (fat)', 'G', 7],
    [205, 'Carbohydrate, by difference', 'G', 68],
    [208, 'Energy', 'KCAL', 380],
    [303, 'Iron, Fe', 'MG', 4],
  ],
});

/**
 * `extra` is spread last, so it overrides any derived field; the brand fields stay null unless
 * given there, even for a branded food.
 */
export const searchRow = (detail: FoodDetail, extra: Partial<FoodSearchRow> = {}): FoodSearchRow => ({
  id: detail.food.id,
  description: detail.food.description,
  brand_name: null,
  brand_owner: null,
  category_name: detail.category?.name ?? null,
  ...extra,
});

/**
 * Food row ids derive from the meal id: meal 500 with two foods gets 50000 and 50001. They stay
 * distinct between meals while each has at most 100 foods.
 */
export const loggedMeal = (
  id: number,
  name: string,
  eatenAt: string,
  foods: { food_id: FoodId; total_grams: number; portion_id?: number | null; quantity?: number }[],
  slot: MealSlot | null = null,
): UserMeal => ({
  userMeal: { id, name, eaten_at: eatenAt, slot },
  userFoods: foods.map((food, index) => ({
    id: id * 100 + index,
    food_id: food.food_id,
    total_grams: food.total_grams,
    portion_id: food.portion_id ?? null,
    quantity: food.quantity ?? 1,
  })),
});

/**
 * Quick entries carry no food row, so they are dropped from the stored meal.
 */
const foodItems = (meal: MealToSend) => meal.items.flatMap((item) => ('quick' in item ? [] : [item]));

/**
 * The food routes over a small catalogue: details by id, name search paged `pageSize` rows at a
 * time, barcode search from `gtins`; logged meals kept in `meals` and created with the given clock.
 */
export function serveFood(
  fake: FakeFetch,
  options: {
    foods?: FoodDetail[];
    meals?: UserMeal[];
    gtins?: Record<string, FoodId>;
    pageSize?: number;
    now?: () => Date;
  } = {},
) {
  const foods = options.foods ?? [banana, oats];
  // Copied so that requests leave the caller's array unchanged; the copy is what `serveFood`
  // returns, so a test can read the current meals from it.
  const meals = [...(options.meals ?? [])];
  const pageSize = options.pageSize ?? 25;
  // Seeded meals need ids outside the range counted up from here, since routes and lookups go by
  // id.
  let nextId = 500;
  // Pages count from 1. With 30 rows and a page size of 25, page 1 holds rows 0 to 24 and names
  // page 2; page 2 holds the last 5 and an empty `pagination`, which ends the paging.
  const page = (rows: FoodSearchRow[], call: FakeCall) => {
    const number = Number(new URL(call.url, 'http://x').searchParams.get('page') ?? '1');
    const slice = rows.slice((number - 1) * pageSize, number * pageSize);
    const more = number * pageSize < rows.length;
    return { body: { data: slice, pagination: more ? { nextPage: number + 1 } : {} } };
  };
  fake
    .on('GET /api/user/food', () => ({ body: meals }))
    .on('GET /api/food', (call) =>
      page(
        foods.map((food) => searchRow(food)),
        call,
      ),
    )
    .on('GET /api/food/search', (call) => {
      const params = new URL(call.url, 'http://x').searchParams;
      const gtin = params.get('gtin');
      // A barcode takes precedence over a name. An unknown one leaves `id` undefined, which
      // matches no food and gives the 404.
      if (gtin !== null) {
        const id = options.gtins?.[gtin];
        const found = foods.filter((food) => food.food.id === id);
        if (found.length === 0) return { status: 404, body: { error: 'Food not found for this barcode.' } };
        return { body: { data: found.map((food) => searchRow(food)), pagination: {} } };
      }
      // A missing name becomes the empty string, which every description includes, so the whole
      // catalogue is paged.
      const name = (params.get('name') ?? '').toLowerCase();
      return page(
        foods.filter((food) => food.food.description.toLowerCase().includes(name)).map((food) => searchRow(food)),
        call,
      );
    })
    .on('POST /api/user/food', (call) => {
      const body = call.body as MealToSend;
      const id = nextId++;
      const eatenAt = body.eaten_at ?? (options.now?.() ?? new Date()).toISOString();
      const meal = loggedMeal(id, body.name, eatenAt, foodItems(body), body.slot ?? null);
      meals.unshift(meal);
      // `routeMeal` is declared further down, but this runs only on a request, after `serveFood`
      // has initialised it.
      routeMeal(id);
      return { status: 201, body: { meal: meal.userMeal, food: meal.userFoods } };
    });
  // Replace and delete of each meal by id.
  const routeMeal = (id: number | string) => {
    const path = `/api/user/food/${id}`;
    // Looked up per request because creating and deleting shift positions. A deleted meal's routes
    // remain and answer 404.
    const at = () => meals.findIndex((meal) => String(meal.userMeal.id) === String(id));
    const missing = { status: 404, body: { error: 'Meal not found' } };
    fake
      .on(`PATCH ${path}`, (call) => {
        const index = at();
        const old = meals[index]?.userMeal;
        if (!old) return missing;
        const body = call.body as MealToSend;
        // An omitted time keeps the old one, whereas an omitted slot becomes null.
        const eatenAt = body.eaten_at ?? String(old.eaten_at);
        const meal = loggedMeal(Number(id), body.name, eatenAt, foodItems(body), body.slot ?? null);
        meals[index] = meal;
        return { body: { userMeal: meal.userMeal, userFoods: meal.userFoods.map((userFood) => ({ userFood })) } };
      })
      .on(`DELETE ${path}`, () => {
        const index = at();
        if (index < 0) return missing;
        meals.splice(index, 1);
        return { status: 204 };
      });
  };
  for (const meal of meals) routeMeal(meal.userMeal.id);

  for (const food of foods) fake.on(`GET /api/food/${food.food.id}`, { body: food });
  return { meals };
}

/** A food of the person's own, as the own-foods routes answer it. */
export const ownGranola: OwnFood = {
  id: 900,
  name: 'Granola',
  brand: 'Home',
  barcode: null,
  serving_size: 40,
  serving_unit: 'g',
  per: 'serving',
  energy_kcal: 180,
  protein_g: 4,
  fat_g: 6,
  carbohydrate_g: 27,
  fiber_g: null,
  sugars_g: null,
  saturated_fat_g: null,
  sodium_mg: 200,
};

/*
 * Drives the food screens as a user would and checks the results both on the page and through the
 * server's API. Each test signs in by itself. Where a test needs existing data it posts it with
 * `page.request`, which shares the page's cookies, and then reloads so that the open page picks it
 * up. Expected energy for oats is worked out from the catalogue's own figure, so those tests don't
 * depend on a fixed number.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInOnboarded } from './helpers';

type LoggedMeal = {
  userMeal: { id: number; name: string; eaten_at: string; slot: string | null };
  userFoods: { food_id: number; total_grams: number; portion_id: number | null; quantity: number }[];
};

/**
 * Reads what the server stored, whatever the screen shows. Tests that take the first element rely
 * on having logged a single meal by then.
 */
const loggedMeals = async (page: Page): Promise<LoggedMeal[]> =>
  (await (await page.request.get('/api/user/food')).json()) as LoggedMeal[];

/**
 * Looking inside the named dialog keeps buttons with the same label on the page beneath out of the
 * match.
 */
const sheet = (page: Page, name = 'Add A New Meal') => page.getByRole('dialog', { name });
const wheel = (page: Page) => page.getByLabel('Calories', { exact: true });

async function openNutrition(page: Page) {
  await page.getByRole('tab', { name: 'Nutrition' }).click();
  await expect(page.getByRole('heading', { name: 'Nutrients', exact: true })).toBeVisible();
}

/** The catalogue's oats: id and kcal per 100 g. */
async function oats(page: Page) {
  // Takes the first hit. If the search finds nothing the id falls back to 0, and a food without
  // the energy row gives 0 kcal.
  const found = (await (await page.request.get('/api/food/search?name=oats')).json()) as { data: { id: number }[] };
  const id = found.data[0]?.id ?? 0;
  const detail = (await (await page.request.get(`/api/food/${id}`)).json()) as {
    nutrients: { nutrient_nbr: number; amount: number }[];
  };
  return { id, kcalPer100: detail.nutrients.find((row) => row.nutrient_nbr === 208)?.amount ?? 0 };
}

/**
 * Gives the date `back` days ago as YYYY-MM-DD, the form a date field takes. It is worked out in
 * the page, in the browser's time zone, and from local parts because `toISOString` would give the
 * UTC date, which can be a day off. `setDate` carries over month ends: two days back from 1 March
 * is day -1, which is 27 February in a common year.
 */
const localDay = (page: Page, back: number) =>
  page.evaluate((days) => {
    const day = new Date();
    day.setDate(day.getDate() - days);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  }, back);

test('energy logged without a food lands in the slot chosen and counts for the day', async ({ page }) => {
  await signInOnboarded(page);
  await openNutrition(page);
  await page.getByRole('button', { name: 'New Meal', exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Just the calories', exact: true }).click();
  await sheet(page).getByLabel('Name (optional)', { exact: true }).fill('Office cake');
  await sheet(page).getByLabel('Energy (kcal)', { exact: true }).fill('350');
  await sheet(page).getByLabel('Carbohydrate (g)', { exact: true }).fill('40');
  // The pattern takes the label alone or followed by a comma and more text, so it matches whether
  // or not the name carries a current value.
  await sheet(page)
    .getByRole('button', { name: /^Slot(, |$)/ })
    .click();
  // Looked up on the whole page, not within the sheet, so the menu may be drawn outside the
  // dialog.
  await page.getByRole('menuitem', { name: 'Snacks', exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Log Energy', exact: true }).click();
  await expect(page.getByText('Meal added', { exact: true })).toBeVisible();
  const snacks = page.getByLabel('Snacks meals', { exact: true });
  await expect(snacks.getByText('350 kcal', { exact: true })).toBeVisible();
  // This is the account's only meal, so the day's total equals it.
  await expect(wheel(page).getByText('350', { exact: true })).toBeVisible();
  const [meal] = await loggedMeals(page);
  expect(meal?.userMeal).toMatchObject({ name: 'Office cake', slot: 'snacks' });
  // Even energy entered without choosing a food is stored as a meal with one food row.
  expect(meal?.userFoods).toHaveLength(1);
});

test('a recipe of 400 g of oats in 4 servings, logged as one and a half servings', async ({ page }) => {
  await signInOnboarded(page);
  const food = await oats(page);
  await openNutrition(page);
  await page.getByRole('button', { name: 'Recipes', exact: true }).click();
  const recipes = sheet(page, 'Recipes');
  await recipes.getByRole('button', { name: 'New Recipe', exact: true }).click();
  await recipes.getByLabel('Recipe Name', { exact: true }).fill('Porridge pot');
  await recipes.getByLabel('Servings it makes', { exact: true }).fill('4');
  await recipes.getByRole('button', { name: /^Add food(, |$)/ }).click();
  // Starts waiting before the text is typed, as an answer that came sooner would be missed.
  // Matching the exact name skips answers to a partly typed word.
  const searched = page.waitForResponse((response) => new URL(response.url()).searchParams.get('name') === 'oats');
  await page.getByLabel('Search…', { exact: true }).fill('oats');
  await searched;
  await page.getByRole('button', { name: /^Oats/ }).first().click();
  await recipes.getByLabel('Grams', { exact: true }).fill('400');
  await recipes.getByRole('button', { name: 'Save Recipe', exact: true }).click();
  await expect(page.getByText('Recipe saved', { exact: true })).toBeVisible();

  await recipes.getByLabel('Recipe Porridge pot', { exact: true }).click();
  await recipes.getByLabel('Servings', { exact: true }).fill('1.5');
  // 400 g in 4 servings is 100 g each, so 1.5 servings fill in 150 g.
  await expect(recipes.getByLabel('Amount (grams)', { exact: true })).toHaveValue('150');
  await recipes.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Meal added', { exact: true })).toBeVisible();
  // Rounds halves up, as the wheel is expected to. If oats had 379 kcal per 100 g, 150 g would be
  // 568.5 and show as 569.
  const kcal = Math.floor((food.kcalPer100 * 150) / 100 + 0.5);
  await expect(wheel(page).getByText(String(kcal), { exact: true })).toBeVisible();
  const [meal] = await loggedMeals(page);
  // The meal keeps both the servings eaten and the weight they came to.
  expect(meal?.userFoods).toMatchObject([{ quantity: 1.5, total_grams: 150 }]);
});

test('a meal copied to another day, and a whole day copied keeping its slots', async ({ page }) => {
  await signInOnboarded(page);
  const food = await oats(page);
  for (const [name, slot, hour] of [
    ['Porridge', 'breakfast', 8],
    ['Oat cookies', 'snacks', 16],
  ] as const) {
    // Built in the page so that 8 and 16 are hours of the browser's own day. Built in the test
    // process, they could fall on another date where the time zones differ.
    const eatenAt = await page.evaluate((h) => {
      const day = new Date();
      return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h).toISOString();
    }, hour);
    const created = await page.request.post('/api/user/food', {
      data: {
        name,
        slot,
        eaten_at: eatenAt,
        items: [{ food_id: food.id, total_grams: 50, quantity: 1, portion_id: null }],
      },
    });
    expect(created.status()).toBe(201);
  }
  await page.reload();
  await openNutrition(page);

  // One meal to lunch two days ago.
  await page.getByRole('button', { name: 'Copy Porridge', exact: true }).click();
  await expect(page.getByText('Copy “Porridge” to:', { exact: true })).toBeVisible();
  await page.getByLabel('Copy to', { exact: true }).fill(await localDay(page, 2));
  // For a single meal, choosing the slot is what makes the copy; no further button follows. It
  // also replaces the original slot, breakfast here.
  await page.getByRole('button', { name: 'Lunch', exact: true }).click();
  await expect(page.getByText('Meal copied', { exact: true })).toBeVisible();

  // The whole day to yesterday.
  await page.getByRole('button', { name: 'Copy this day', exact: true }).click();
  await expect(page.getByText('Copy the 2 meals of today to:', { exact: true })).toBeVisible();
  await page.getByLabel('Copy to', { exact: true }).fill(await localDay(page, 1));
  // The exact name matters: a loose match would also find "Copy this day" and the copy button of
  // each meal.
  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(page.getByText('Meals copied', { exact: true })).toBeVisible();

  // Yesterday must hold both meals in their original slots. One more step back must show the
  // single copy under lunch.
  await page.getByRole('button', { name: 'Previous day', exact: true }).click();
  await expect(page.getByLabel('Breakfast meals', { exact: true }).getByLabel('Meal Porridge')).toBeVisible();
  await expect(page.getByLabel('Snacks meals', { exact: true }).getByLabel('Meal Oat cookies')).toBeVisible();
  await page.getByRole('button', { name: 'Previous day', exact: true }).click();
  await expect(page.getByLabel('Lunch meals', { exact: true }).getByLabel('Meal Porridge')).toBeVisible();
  const days = await page.evaluate(
    (meals) =>
      meals.map((meal) => [meal.userMeal.name, meal.userMeal.slot, new Date(meal.userMeal.eaten_at).getDate()]),
    await loggedMeals(page),
  );
  // Two originals, one single copy and two from the whole day make five, so the copies were added
  // and the originals stayed.
  expect(days).toHaveLength(5);
});

test('an own food that was logged is removed from the list and search, and its meal keeps it', async ({ page }) => {
  await signInOnboarded(page);
  // The figures are per serving of 40 g, so the 40 g logged below is one serving and must count as
  // exactly 180 kcal.
  const created = await page.request.post('/api/user/own-foods', {
    data: {
      name: 'Grandma granola',
      brand: null,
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
      sodium_mg: null,
    },
  });
  const own = (await created.json()) as { id: number };
  // Sends neither a time nor a slot; the check on the wheel expects the meal in the day the screen
  // opens on.
  const logged = await page.request.post('/api/user/food', {
    data: { name: 'Granola', items: [{ food_id: own.id, total_grams: 40, quantity: 1, portion_id: null }] },
  });
  expect(logged.status()).toBe(201);
  await page.reload();
  await openNutrition(page);
  await expect(wheel(page).getByText('180', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'My Foods', exact: true }).click();
  const foods = sheet(page, 'My Foods');
  await foods.getByLabel('Food Grandma granola', { exact: true }).click();
  await foods.getByRole('button', { name: 'Delete Food', exact: true }).click();
  await expect(page.getByText('Delete food?', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const notice = page.getByRole('alert').filter({ hasText: 'Food deleted' });
  await expect(notice).toBeVisible();
  // Clicking the notice dismisses it. Waiting until it is hidden keeps it from lying over what the
  // test uses next.
  await notice.click();
  await expect(notice).toBeHidden();
  await expect(foods.getByLabel('Food Grandma granola', { exact: true })).toHaveCount(0);
  // Closes the sheet, since the remaining checks read the Nutrition screen beneath it.
  await page.keyboard.press('Escape');

  const search = (await (await page.request.get('/api/food/search?name=granola')).json()) as { data: { id: number }[] };
  // Other foods may match the word, so only the absence of this id is checked, not an empty
  // result.
  expect(search.data.map((row) => row.id)).not.toContain(own.id);
  // The meal still shows the food by name, amount first, and counts it.
  await expect(page.getByText('40 g · Grandma granola', { exact: true })).toBeVisible();
  await expect(wheel(page).getByText('180', { exact: true })).toBeVisible();
});

test('a barcode the catalogue lacks is resolved online and logged; one without figures is completed', async ({
  page,
}) => {
  await signInOnboarded(page);
  await openNutrition(page);
  await page.getByRole('button', { name: 'New Meal', exact: true }).click();
  await sheet(page).getByRole('tab', { name: 'Scan', exact: true }).click();
  await sheet(page).getByLabel('Barcode', { exact: true }).fill('4000000000017');
  await sheet(page).getByRole('button', { name: 'Look up', exact: true }).click();
  await expect(sheet(page).getByText('Fjord muesli', { exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Meal added', { exact: true })).toBeVisible();
  const [meal] = await loggedMeals(page);
  // Follows the id stored in the logged meal, which shows that the product found online can now be
  // fetched as a food like others.
  const detail = (await (await page.request.get(`/api/food/${meal?.userFoods[0]?.food_id ?? 0}`)).json()) as {
    food: { source: string };
  };
  expect(detail.food.source).toBe('off');

  await page.getByRole('button', { name: 'New Meal', exact: true }).click();
  await sheet(page).getByRole('tab', { name: 'Scan', exact: true }).click();
  await sheet(page).getByLabel('Barcode', { exact: true }).fill('4000000000031');
  await sheet(page).getByRole('button', { name: 'Look up', exact: true }).click();
  await expect(sheet(page).getByText(/is known, but not its nutrition figures/)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Create this food', exact: true }).click();
  // The form starts with the name and serving size the lookup did find, so only what is missing
  // has to be typed.
  await expect(sheet(page).getByLabel('Name', { exact: true })).toHaveValue('Rye crispbread');
  await expect(sheet(page).getByLabel('Serving size', { exact: true })).toHaveValue('25');
});

test('four weeks of logging and weighing give an estimate of what is spent, and a target from it', async ({ page }) => {
  const account = await signInOnboarded(page);
  const food = await oats(page);
  // 500 g of oats a day for four weeks, and a weigh-in every other morning losing half a kilogram a week.
  const instants = await page.evaluate(() =>
    Array.from({ length: 28 }, (_, index) => {
      // Index 0 is yesterday and index 27 is 28 days ago, so today stays empty. Each weigh-in
      // falls an hour before that day's meal.
      const day = new Date();
      return {
        meal: new Date(day.getFullYear(), day.getMonth(), day.getDate() - index - 1, 8).toISOString(),
        weighIn: new Date(day.getFullYear(), day.getMonth(), day.getDate() - index - 1, 7).toISOString(),
      };
    }),
  );
  for (const [index, at] of instants.entries()) {
    const meal = await page.request.post('/api/user/food', {
      data: {
        name: 'Oats',
        eaten_at: at.meal,
        items: [{ food_id: food.id, total_grams: 500, quantity: 1, portion_id: null }],
      },
    });
    expect(meal.status()).toBe(201);
    // The odd indexes 1 to 27 give 14 weigh-ins, the number the card must name below.
    if (index % 2 === 1) {
      // The index runs back in time, so adding weight with it makes a loss as time goes forward.
      // At 500 / 7, about 71.4 g a day, index 1 weighs 70,143 g and index 27 weighs 72,000 g.
      const weight = await page.request.post('/api/user/data/log/weight', {
        data: { measured_at: at.weighIn, weight_grams: Math.round(70_000 + (500 / 7) * (index + 1)) },
      });
      expect(weight.ok()).toBeTruthy();
    }
  }
  const intake = Math.round((food.kcalPer100 * 500) / 100);
  await page.reload();

  await page.getByRole('button', { name: `Account, ${account.name}`, exact: true }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^Profile and goals/ })
    .click();
  const card = page.getByLabel('Estimated expenditure', { exact: true });
  // Eaten, plus the 550 kcal a day the lost weight gave.
  const spent = intake + 550;
  // Half a kilogram a week for 550 kcal a day works out at 7,700 kcal per kilogram. The estimate
  // must match to the kilocalorie, while the margin may be any whole number.
  await expect(card.getByText(new RegExp(`^${spent} kcal a day ± \\d+$`))).toBeVisible();
  await expect(card.getByText('High confidence', { exact: true })).toBeVisible();
  // The sign before 0.5 is the typographic minus, not a hyphen, and the pattern must keep it to
  // match.
  await expect(
    card.getByText(/^From 28 days logged in the last 4 weeks .* and 14 weigh-ins \(−0\.5 kg a week\)/),
  ).toBeVisible();
  // The offer is rounded to the nearest ten: 2,444 would become 2,440 and 2,445 would become
  // 2,450.
  const proposed = Math.round(spent / 10) * 10;
  await card.getByRole('button', { name: `Use ${proposed} kcal`, exact: true }).click();
  // The button only fills in the field. The target takes effect with the save that follows.
  await expect(page.getByLabel('Daily energy target (kcal)', { exact: true })).toHaveValue(String(proposed));
  await page.getByRole('button', { name: 'Save goals', exact: true }).click();
  await expect(page.getByText('Goals saved', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openNutrition(page);
  // Nothing was logged today, so no energy eaten is there to reduce the figure.
  await expect(wheel(page).getByText(String(proposed), { exact: true })).toBeVisible();
  // The target in use is the proposal: nothing more is offered this week.
  await expect(page.getByRole('heading', { name: /^A new daily target/ })).toHaveCount(0);
});

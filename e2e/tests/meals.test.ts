/*
 * Playwright tests that log, copy, edit and delete meals and turn an unknown barcode into a food,
 * checking that meal cards, slots and the calorie wheel agree. For catalogue foods the expected
 * energy is not written down: catalogueFood reads the figure per 100 g from the API and kcalOf
 * works out what a number of grams must show. loggedMeals reads back what the server holds, so
 * changes are checked on the page and in storage. In the offline test the meals have to be loaded
 * with a connection first, because the later reload can only show what the device kept.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { signInOnboarded } from './helpers';

/**
 * Screenshots are taken only when this variable names a folder. With recursive set, a folder that
 * already exists is no error.
 */
const SHOTS = process.env.NUTRITION_SCREENSHOTS_DIR;
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

/**
 * Does nothing without a folder, so the tests can call it at any point without a condition of
 * their own.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: true });
}

/**
 * The parts of the API's answer that the tests read. total_grams covers all servings together: a
 * 100 g portion taken twice is 200 with quantity 2. portion_id is null when the amount was given
 * in grams alone. The type is only a cast and checks nothing at run time.
 */
type LoggedMeal = {
  userMeal: { id: number; name: string; eaten_at: string; slot: string | null };
  userFoods: { food_id: number; total_grams: number; portion_id: number | null; quantity: number }[];
};

/**
 * A refused request fails here on its status, before its body is read as a list of meals. The list
 * is not limited to the day on screen.
 */
const loggedMeals = async (page: Page): Promise<LoggedMeal[]> => {
  const response = await page.request.get('/api/user/food');
  expect(response.ok()).toBeTruthy();
  return (await response.json()) as LoggedMeal[];
};

/**
 * Locators look the element up anew at each use, so these can be called before the dialog or the
 * wheel is drawn.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Add A New Meal' });
const centre = (page: Page) => page.getByLabel('Calories', { exact: true });
/**
 * Returns the waiting expectation, so callers must await it. The match is exact: 16 does not pass
 * for 160.
 */
const wheelShows = (page: Page, kcal: number) =>
  expect(centre(page).getByText(String(kcal), { exact: true })).toBeVisible();

/** A food of the built-in catalogue by its search name, with its energy per 100 g and portions. */
async function catalogueFood(page: Page, name: string) {
  const found = await page.request.get(`/api/food/search?name=${encodeURIComponent(name)}`);
  // Takes the first hit, so the name given has to rank the wanted food first. With no hit, reading
  // the id throws and the test stops here.
  const id = ((await found.json()) as { data: { id: number }[] }).data[0].id;
  const detail = (await (await page.request.get(`/api/food/${id}`)).json()) as {
    nutrients: { nutrient_nbr: number; amount: number }[];
    portions: { id: number; modifier: string | null; gram_weight: number }[];
  };
  // The row numbered 208 supplies the energy figure. A food without that row throws here, as the
  // exclamation mark only quiets the type checker.
  const kcalPer100 = detail.nutrients.find((row) => row.nutrient_nbr === 208)!.amount;
  return { id, kcalPer100, portions: detail.portions };
}

/**
 * Rounds halves up, once for the whole amount: 375 kcal per 100 g at 50 g is 187.5, plus 0.5 and
 * floored gives 188. A day with several meals is the sum of such rounded figures, not one rounding
 * of the total.
 */
const kcalOf = (per100: number, grams: number) => Math.floor((per100 * grams) / 100 + 0.5);

/** A local time on a day `daysBack` before today, as the browser's clock reads it. */
async function localInstant(page: Page, daysBack: number, hours: number): Promise<string> {
  // Worked out inside the page, because the test process may run in another time zone than the
  // browser.
  return page.evaluate(
    ([back, hour]) => {
      const now = new Date();
      // The Date constructor carries a day below 1 into the month before: on the 1st, one day back
      // is day 0, the last day of the previous month. The result is the same instant written in
      // UTC.
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, hour).toISOString();
    },
    [daysBack, hours],
  );
}

async function openNutrition(page: Page) {
  await page.getByRole('tab', { name: 'Nutrition' }).click();
  // Waits for the heading, so that callers start on a page that is drawn.
  await expect(page.getByRole('heading', { name: 'Nutrients', exact: true })).toBeVisible();
}

test('2 × medium banana logged in Breakfast, then copied to Lunch: the slots and the day follow', async ({ page }) => {
  await signInOnboarded(page);
  const banana = await catalogueFood(page, 'bananas raw');
  // A portion's modifier can be null, hence the optional call. The exact wording and weight come
  // from the catalogue and are reused below.
  const medium = banana.portions.find((portion) => portion.modifier?.startsWith('medium'))!;
  await openNutrition(page);

  await page.getByRole('button', { name: 'New Meal', exact: true }).click();
  await sheet(page)
    .getByRole('button', { name: /^Food(, |$)/ })
    .click();
  // Set up before the typing, so that a quick answer is not missed. It waits for the search with
  // the full word, not one for part of it.
  const searched = page.waitForResponse((response) => new URL(response.url()).searchParams.get('name') === 'banana');
  await page.getByLabel('Search…', { exact: true }).fill('banana');
  await searched;
  await page.getByRole('button', { name: 'Bananas, raw', exact: true }).first().click();
  await sheet(page)
    .getByRole('button', { name: /^Select Portion(, |$)/ })
    .click();
  // The brackets are escaped so that they match as text, and the gram weight at the end picks this
  // portion among others that mention medium.
  await page.getByRole('menuitem', { name: new RegExp(`medium.*\\(${medium.gram_weight} g\\)$`) }).click();
  await sheet(page).getByLabel('Servings', { exact: true }).fill('2');
  // The form multiplies by itself: with a portion of 118 g, two servings must read 236.
  await expect(sheet(page).getByLabel('Amount (grams)', { exact: true })).toHaveValue(String(2 * medium.gram_weight));
  await sheet(page)
    .getByRole('button', { name: /^Slot(, |$)/ })
    .click();
  await page.getByRole('menuitem', { name: 'Breakfast', exact: true }).click();
  await shot(page, 'meals-quick-add-servings');
  await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Meal added', { exact: true })).toBeVisible();

  const kcal = kcalOf(banana.kcalPer100, 2 * medium.gram_weight);
  const breakfast = page.getByLabel('Breakfast meals', { exact: true });
  await expect(breakfast.getByText(/^2 × medium.* · /)).toBeVisible();
  await expect(breakfast.getByText(`${kcal} kcal`, { exact: true })).toBeVisible();
  await wheelShows(page, kcal);
  const [logged] = await loggedMeals(page);
  expect(logged.userMeal.slot).toBe('breakfast');
  // Extra fields are ignored, but the list must hold exactly one food. Portion and quantity are
  // stored beside the grams, which lets the card say "2 ×" and not just a weight.
  expect(logged.userFoods).toMatchObject([
    { food_id: banana.id, total_grams: 2 * medium.gram_weight, portion_id: medium.id, quantity: 2 },
  ]);

  await page.getByRole('button', { name: 'Copy Bananas, raw', exact: true }).click();
  await page.getByRole('button', { name: 'Lunch', exact: true }).click();
  await expect(page.getByText('Meal copied', { exact: true })).toBeVisible();
  const lunch = page.getByLabel('Lunch meals', { exact: true });
  await expect(lunch.getByText(`${kcal} kcal`, { exact: true })).toBeVisible();
  // Both meals show the same rounded figure, so the day is exactly twice that figure.
  await wheelShows(page, 2 * kcal);
  // Asks the server again until the copy is there, since the notice on the page does not by itself
  // prove what is stored. Sorting removes any dependence on order.
  await expect
    .poll(async () => (await loggedMeals(page)).map((meal) => meal.userMeal.slot).sort())
    .toEqual(['breakfast', 'lunch']);
  await shot(page, 'meals-slots');
});

test('a meal edited (grams) and deleted, the day moved back and forward, and an offline reload shows the same kcal', async ({
  page,
  context,
}) => {
  // Init scripts run before the page's own on each load, so the app finds the setting at its first
  // start and after every reload. It has to be registered before signing in. The doubled backslash
  // is a single one in the key.
  await page.addInitScript(() => window.localStorage.setItem('orvella\\offline-enabled', 'true'));
  await signInOnboarded(page);
  const oats = await catalogueFood(page, 'oats');
  // Creates meals straight through the API at 8 o'clock local time, so that the test starts with
  // known grams on two different days.
  const post = async (name: string, daysBack: number, grams: number) => {
    const created = await page.request.post('/api/user/food', {
      data: {
        name,
        eaten_at: await localInstant(page, daysBack, 8),
        slot: 'breakfast',
        items: [{ food_id: oats.id, total_grams: grams, quantity: 1, portion_id: null }],
      },
    });
    // The second argument is the message shown on failure, so a rejected meal reports the server's
    // own answer.
    expect(created.status(), await created.text()).toBe(201);
  };
  await post('Porridge', 0, 50);
  await post('Toast', 0, 20);
  await post('Old porridge', 1, 80);
  // The meals were made without the page taking part; the reload makes it load them.
  await page.reload();
  await openNutrition(page);
  // The day is the sum of the figures its meals show.
  await wheelShows(page, kcalOf(oats.kcalPer100, 50) + kcalOf(oats.kcalPer100, 20));

  // Grams changed in the opened meal: the card, the slot and the wheel follow.
  await page.getByRole('button', { name: 'Meal Porridge', exact: true }).click();
  // The same locator serves both Porridge and Toast, since it finds whichever Edit Meal dialog is
  // open when it is used.
  const editor = page.getByRole('dialog', { name: 'Edit Meal' });
  const grams = editor.getByLabel('Grams', { exact: true });
  // Seeing the stored 50 shows that the form has loaded before the test overwrites it.
  await expect(grams).toHaveValue('50');
  await shot(page, 'meals-edit');
  await grams.fill('120');
  await editor.getByRole('button', { name: 'Save Changes', exact: true }).click();
  await expect(page.getByText('Meal saved successfully', { exact: true })).toBeVisible();
  await wheelShows(page, kcalOf(oats.kcalPer100, 120) + kcalOf(oats.kcalPer100, 20));
  // While the meal or its food is not found the chain gives undefined, and the poll tries again
  // until the server holds 120.
  await expect
    .poll(
      async () =>
        (await loggedMeals(page)).find((meal) => meal.userMeal.name === 'Porridge')?.userFoods[0]?.total_grams,
    )
    .toBe(120);

  // Deleted after the question: gone from the day and the server.
  await page.getByRole('button', { name: 'Meal Toast', exact: true }).click();
  await editor.getByRole('button', { name: 'Delete Meal', exact: true }).click();
  // The question names the meal and its day, so the wrong meal would show before anything is
  // deleted.
  await expect(page.getByText('“Toast” (Today) and its foods will be removed.')).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Meal deleted', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Meal Toast', exact: true })).toHaveCount(0);
  const todayKcal = kcalOf(oats.kcalPer100, 120);
  await wheelShows(page, todayKcal);
  // Only Toast is gone; yesterday's meal is untouched and still in the list.
  expect((await loggedMeals(page)).map((meal) => meal.userMeal.name).sort()).toEqual(['Old porridge', 'Porridge']);

  // Back a day and forward again.
  await page.getByRole('button', { name: 'Previous day', exact: true }).click();
  await expect(page.getByText('Yesterday', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Meal Old porridge', exact: true })).toBeVisible();
  // Yesterday holds the 80 g meal alone, so nothing of today's total may be left in the wheel.
  await wheelShows(page, kcalOf(oats.kcalPer100, 80));
  await shot(page, 'meals-yesterday');
  await page.getByRole('button', { name: 'Next day', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Meal Porridge', exact: true })).toBeVisible();
  await wheelShows(page, todayKcal);

  // Opened again without a connection: the same day's kcal from what the device kept.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Cut off only after the worker is ready, because the reload that follows cannot reach the
  // server. The wait above returns undefined since the registration object cannot be passed out of
  // the page.
  await context.setOffline(true);
  await page.reload();
  await openNutrition(page);
  await expect(page.getByRole('button', { name: 'Meal Porridge', exact: true })).toBeVisible();
  await wheelShows(page, todayKcal);
  // The connection belongs to the whole browser context, so it is switched back on at the end.
  await context.setOffline(false);
});

test('a barcode that finds nothing becomes a food of ones own, logged at once and found first by search', async ({
  page,
}) => {
  await signInOnboarded(page);
  await openNutrition(page);
  await page.getByRole('button', { name: 'New Meal', exact: true }).click();
  await sheet(page).getByRole('tab', { name: 'Scan', exact: true }).click();
  // A real EAN-13 (its check digit holds) that the starter catalogue does not have, typed as printed.
  await sheet(page).getByLabel('Barcode', { exact: true }).fill('4 006381 333931');
  await sheet(page).getByRole('button', { name: 'Look up', exact: true }).click();
  await expect(sheet(page).getByText('Food not found for this barcode.', { exact: true })).toBeVisible();

  await sheet(page).getByRole('button', { name: 'Create this food', exact: true }).click();
  // The code's digits, as the form checks and keeps them.
  await expect(sheet(page).getByLabel('Barcode (optional)', { exact: true })).toHaveValue('4006381333931');
  await sheet(page).getByLabel('Name', { exact: true }).fill('Corner shop oat bar');
  await sheet(page).getByLabel('Serving size', { exact: true }).fill('40');
  // The figures belong to the 40 g serving and not to 100 g: logging 40 g below shows the full 160
  // kcal.
  for (const [label, value] of [
    ['Energy (kcal)', '160'],
    ['Protein (g)', '3'],
    ['Fat (g)', '5'],
    ['Carbohydrate (g)', '24'],
  ]) {
    await sheet(page).getByLabel(label, { exact: true }).fill(value);
  }
  await shot(page, 'meals-own-food');
  await sheet(page).getByRole('button', { name: 'Create Food', exact: true }).click();
  await expect(page.getByText('Food saved', { exact: true })).toBeVisible();

  // The new food's form opens at its serving: log it.
  await expect(sheet(page).getByLabel('Amount (grams)', { exact: true })).toHaveValue('40');
  await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Meal added', { exact: true })).toBeVisible();
  // A new account has no other meals today, so the wheel shows this one food's energy.
  await wheelShows(page, 160);
  const own = (await (await page.request.get('/api/user/own-foods')).json()) as { id: number; barcode: string }[];
  // Exactly one food of one's own, its barcode kept as text and without the typed spaces.
  expect(own.map((food) => food.barcode)).toEqual(['4006381333931']);
  const [meal] = await loggedMeals(page);
  // Ties the logged meal to the new food by id, not merely by a matching name.
  expect(meal.userFoods).toMatchObject([{ food_id: own[0].id, total_grams: 40 }]);

  // The code finds it now, and so do the words of its name, first.
  const byCode = await page.request.get('/api/food/search?gtin=4006381333931');
  // With no hit the optional read gives undefined, so the test fails on the comparison and shows
  // the id it expected.
  expect(((await byCode.json()) as { data: { id: number }[] }).data[0]?.id).toBe(own[0].id);
  // The words are the last two of the name, so the search has to match inside it and still rank
  // this food before any from the catalogue.
  const byName = await page.request.get('/api/food/search?name=oat%20bar');
  expect(((await byName.json()) as { data: { id: number }[] }).data[0]?.id).toBe(own[0].id);
});

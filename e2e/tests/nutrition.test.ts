/*
 * Drives the Nutrition tab in a real browser and compares what the page shows with the meals the
 * server returns for the same account. Tests start from openNutrition, then work in the "Add A New
 * Meal" dialog: a searched food, a barcode, a meal of two foods, and a food added while offline.
 * The page is awaited first and loggedMeals read afterwards, because that read does not retry by
 * itself. Checks on the first meal or on the number of meals need an account with nothing logged
 * before the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { queueSettled, selectNamed, signInOnboarded } from './helpers';

/**
 * Left unset, shot does nothing and the tests run the same without writing images.
 */
const SHOTS = process.env.NUTRITION_SCREENSHOTS_DIR;
// With recursive, a directory that already exists is no error, so repeated runs can share one.
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

type LoggedMeal = {
  userMeal: { id: number; name: string; eaten_at: string };
  userFoods: { food_id: number; total_grams: number }[];
};

/**
 * page.request carries the cookies of the browser context, so this reads as the signed-in account.
 * It does not go through the page, so page request listeners don't see it.
 */
const loggedMeals = async (page: Page): Promise<LoggedMeal[]> => {
  const response = await page.request.get('/api/user/food');
  expect(response.ok()).toBeTruthy();
  return (await response.json()) as LoggedMeal[];
};

/**
 * The account is handed back because the account button is labelled with its name, which the
 * offline test needs to find it.
 */
async function openNutrition(page: Page) {
  const account = await signInOnboarded(page);
  await page.getByRole('tab', { name: 'Nutrition' }).click();
  await expect(page.getByRole('heading', { name: 'Nutrients', exact: true })).toBeVisible();
  return account;
}

/**
 * Kept in full because both the picker row and the item label are matched exactly.
 */
const APPLE = "Apples, raw, with skin (Includes foods for USDA's Food Distribution Program)";

/**
 * A locator is looked up again at each use, so this one works for a dialog that is closed and
 * reopened within a test.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Add A New Meal' });
const centre = (page: Page) => page.getByLabel('Calories', { exact: true });

/** Opens the food picker, types, and chooses the row with this name. */
async function pickFood(page: Page, trigger: string, text: string, row: string) {
  await sheet(page)
    .getByRole('button', { name: selectNamed(trigger) })
    .click();
  // The rows of this search, not of the full list the picker shows first.
  const searched = page.waitForResponse((response) => {
    // Comparing the whole name skips answers to other searches, such as one for a half-typed word
    // or the unfiltered list.
    const url = new URL(response.url());
    return url.pathname === '/api/food/search' && url.searchParams.get('name') === text;
  });
  // The wait is registered before typing; started afterwards, it could miss a quick answer and
  // hang until the timeout.
  await page.getByLabel('Search…', { exact: true }).fill(text);
  await searched;
  // More than one row may bear the same name, and a click on several matches would throw, hence
  // first().
  await page.getByRole('button', { name: row, exact: true }).first().click();
}

test('a searched food with a portion reaches the wheel and the meal cards; its nutrients are listed', async ({
  page,
}) => {
  await openNutrition(page);
  // The empty list and the zero in the wheel are the baseline: the total checked later can then
  // come from this one meal alone.
  await expect(page.getByText('No meals logged today.', { exact: true })).toBeVisible();
  await expect(centre(page).getByText('0', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'New Meal', exact: true }).click();
  await pickFood(page, 'Food', 'banana', 'Bananas, raw');
  const amount = sheet(page).getByLabel('Amount (grams)', { exact: true });
  // The amount is filled in by the app after the choice, so a value here means the food is ready
  // for its portions to be opened.
  await expect(amount).not.toHaveValue('');
  await sheet(page)
    .getByRole('button', { name: selectNamed('Select Portion') })
    .click();
  const portions = page.getByRole('menuitem');
  const chosen = portions.last();
  const label = (await chosen.getAttribute('aria-label')) ?? '';
  // The weight comes from the portion's own label, so no catalogue value is fixed here: a label
  // ending in "(118 g)" gives 118. Without a match, Number(undefined) is NaN and the next check
  // fails.
  const grams = Number(/\(([\d.]+) g\)$/.exec(label)?.[1]);
  expect(grams).toBeGreaterThan(0);
  await chosen.click();
  await expect(amount).toHaveValue(String(grams));
  await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Meal added', { exact: true })).toBeVisible();

  const [meal] = await loggedMeals(page);
  expect(meal.userMeal.name).toBe('Bananas, raw');
  expect(meal.userFoods[0].total_grams).toBe(grams);
  // A meal card opens the meal: its button is a layer over the card, whose texts sit beside it.
  const card = page.getByRole('button', { name: 'Meal Bananas, raw', exact: true }).locator('xpath=..');
  await expect(card.getByText(/ · bananas, raw$/)).toBeVisible();
  // 89 kcal per 100 g, rounded with halves going up: 118 g gives 105.02, plus 0.5 is 105.52,
  // floored to 105. The card and the wheel must both show this number.
  const kcal = Math.floor((89 * grams) / 100 + 0.5);
  await expect(card.getByText(String(kcal), { exact: true })).toBeVisible();
  await expect(centre(page).getByText(String(kcal), { exact: true })).toBeVisible();
  await shot(page, 'nutrition-after-quick-add');

  await page.getByRole('button', { name: 'All Micronutrients', exact: true }).click();
  const micros = page.getByRole('dialog', { name: 'Daily Micronutrients' });
  await expect(micros.getByText('Energy', { exact: true })).toBeVisible();
  await expect(micros.getByText(/^Potassium/)).toBeVisible();
  await shot(page, 'nutrition-micros');
});

test('a typed barcode finds its packaged food, and an unknown one says so', async ({ page }) => {
  await openNutrition(page);
  await page.getByRole('button', { name: 'New Meal', exact: true }).click();
  await sheet(page).getByRole('tab', { name: 'Scan', exact: true }).click();
  const code = sheet(page).getByLabel('Barcode', { exact: true });
  // Has to remain a code the catalogue lacks, or the not-found message never appears.
  await code.fill('0000000000017');
  await sheet(page).getByRole('button', { name: 'Look up', exact: true }).click();
  await expect(sheet(page).getByText('Food not found for this barcode.', { exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Try Again', exact: true }).click();

  // The expected name is read from the server, so the test follows the catalogue if the
  // description changes.
  const [code14, description] = await packagedFood(page);
  await code.fill(code14);
  await sheet(page).getByRole('button', { name: 'Look up', exact: true }).click();
  await expect(sheet(page).getByText(description, { exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Meal added', { exact: true })).toBeVisible();
  expect((await loggedMeals(page))[0].userMeal.name).toBe(description);
});

test('a two-food meal is composed, then logged again from the earlier meals', async ({ page }) => {
  await openNutrition(page);
  await page.getByRole('button', { name: 'New Meal', exact: true }).click();
  await sheet(page).getByRole('tab', { name: 'New Meal', exact: true }).click();
  await sheet(page).getByLabel('Meal Name', { exact: true }).fill('Fruit bowl');
  await pickFood(page, 'Add food', 'banana', 'Bananas, raw');
  // Waits for the first item to be in the list before the picker is opened again; this also fixes
  // the order, bananas first.
  await expect(sheet(page).getByLabel('Item Bananas, raw', { exact: true })).toBeVisible();
  await pickFood(page, 'Add food', 'apple', APPLE);
  await expect(sheet(page).getByText('Selected Items (2)', { exact: true })).toBeVisible();
  // Searching inside the apple item keeps the "Grams" field of the bananas out of the match.
  await sheet(page).getByLabel(`Item ${APPLE}`, { exact: true }).getByLabel('Grams', { exact: true }).fill('150');
  await sheet(page).getByRole('button', { name: 'Save Meal', exact: true }).click();
  await expect(page.getByText('Meal saved successfully', { exact: true })).toBeVisible();
  const [first] = await loggedMeals(page);
  // Index 1 is the apple, picked second, so this also checks that the server keeps the order of
  // the items.
  expect(first.userFoods.map((food) => food.total_grams)[1]).toBe(150);
  await expect(page.getByLabel('Meal Fruit bowl', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'New Meal', exact: true }).click();
  await sheet(page).getByRole('tab', { name: 'From Existing', exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Fruit bowl', exact: true }).click();
  await expect(sheet(page).getByText('150g', { exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Use This Meal', exact: true }).click();
  // "Use This Meal" only fills the composer with the earlier items; the second meal is created by
  // the save that follows.
  await expect(sheet(page).getByText('Selected Items (2)', { exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Save Meal', exact: true }).click();
  // Two cards on the page mean the second save has shown up, so the single read below comes after
  // it.
  await expect(page.getByLabel('Meal Fruit bowl', { exact: true })).toHaveCount(2);
  const meals = await loggedMeals(page);
  expect(meals).toHaveLength(2);
  // Food ids and grams must agree pair by pair and in order, including the 150 g typed by hand.
  // Meal ids and times are left out, as they belong to each meal.
  expect(meals[0].userFoods.map((food) => [food.food_id, food.total_grams])).toEqual(
    meals[1].userFoods.map((food) => [food.food_id, food.total_grams]),
  );
});

test('with offline mode on, a meal logged offline shows at once and reaches the server once', async ({
  page,
  context,
}) => {
  const account = await openNutrition(page);
  await page.getByRole('button', { name: `Account, ${account.name}`, exact: true }).click();
  const offlineSwitch = page.getByRole('dialog').getByRole('switch', { name: 'Enable offline mode' });
  await offlineSwitch.click();
  // The dialog is closed only once the switch reports on, so the later steps don't start with the
  // mode still off.
  await expect(offlineSwitch).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).click();
  // The detail is fetched while online; the write is what waits.
  await page.getByRole('button', { name: 'New Meal', exact: true }).click();
  await pickFood(page, 'Food', 'banana', 'Bananas, raw');
  await expect(sheet(page).getByLabel('Amount (grams)', { exact: true })).not.toHaveValue('');
  // Filled when a request is issued, not when it is answered, so a repeated send would add a
  // second entry.
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/user/food')) posts.push(request.url());
  });

  await context.setOffline(true);
  // Waits until the app itself has noticed the cut; pressing "Add" earlier could take the online
  // path.
  await expect(page.getByText('No internet', { exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Meal added', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Meal Bananas, raw', { exact: true })).toBeVisible();
  expect(posts).toHaveLength(0);

  await context.setOffline(false);
  await expect(page.getByText('Back online', { exact: true })).toBeVisible();
  // The kept meal is sent some time after reconnecting, so the server is polled, not read once.
  await expect.poll(async () => (await loggedMeals(page)).length).toBe(1);
  // Every kept write answered: a second send of any would have happened by now.
  await queueSettled(page);
  expect(posts).toHaveLength(1);
  // The card shown offline and the meal from the server must end up as one card, not two.
  await expect(page.getByLabel('Meal Bananas, raw', { exact: true })).toHaveCount(1);
});

/** A packaged food of the built-in catalogue and its code, read from the catalogue itself. */
async function packagedFood(page: Page): Promise<[string, string]> {
  // STARTER_GTIN is declared further down; that works because this runs inside a test, after the
  // whole module has been evaluated.
  const response = await page.request.get(`/api/food/search?gtin=${encodeURIComponent(STARTER_GTIN)}`);
  expect(response.ok()).toBeTruthy();
  const answer = (await response.json()) as { data: { description: string }[] };
  expect(answer.data.length).toBeGreaterThan(0);
  return [STARTER_GTIN, answer.data[0].description];
}

// A packaged food of the built-in starter catalogue.
const STARTER_GTIN = '2001234000017';

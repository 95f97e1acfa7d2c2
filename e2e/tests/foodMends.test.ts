/*
 * Checks details of the food screens that a plain visibility check would miss: whether something
 * is really drawn on top, where the focus lands, what the picker says without a connection, and
 * which unit energy is shown in. The tests share only two helpers and each signs in by itself.
 * Meals are posted through the API and appear after a reload, while the offline test needs none.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInOnboarded } from './helpers';

async function openNutrition(page: Page) {
  await page.getByRole('tab', { name: 'Nutrition' }).click();
  await expect(page.getByRole('heading', { name: 'Nutrients', exact: true })).toBeVisible();
}

/** Whether the element drawn at the centre of `locator` is part of it: nothing covers it. */
async function isOnTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    // The box and `elementFromPoint` both use viewport coordinates, so they can be compared
    // directly. A centre outside the viewport hits nothing and counts as covered. A hit on a child
    // still counts as on top, because `contains` includes descendants and the element itself.
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

test('a notice raised from an open sheet is drawn above it, and the picker opens ready to type', async ({ page }) => {
  await signInOnboarded(page);
  const found = await page.request.get('/api/food/search?name=oats');
  const [oats] = ((await found.json()) as { data: { id: number }[] }).data;
  // Stops with a clear message, where going on would fail later on an undefined id.
  if (!oats) throw new Error('no oats in the catalogue');
  const logged = await page.request.post('/api/user/food', {
    data: {
      name: 'Porridge',
      slot: 'breakfast',
      items: [{ food_id: oats.id, total_grams: 50, quantity: 1, portion_id: null }],
    },
  });
  expect(logged.status()).toBe(201);
  await page.reload();
  await openNutrition(page);

  await page.getByRole('button', { name: 'Meal Porridge', exact: true }).click();
  const editor = page.getByRole('dialog', { name: 'Edit Meal' });
  // Three spaces rather than nothing: a name that is blank once trimmed must be refused like an
  // empty one.
  await editor.getByLabel('Meal Name', { exact: true }).fill('   ');
  await editor.getByRole('button', { name: 'Save Changes', exact: true }).click();
  const notice = page.getByRole('alert').filter({ hasText: 'Please enter a meal name' });
  await expect(notice).toBeVisible();
  // Polled because a visible notice can still be covered for a moment while the page settles.
  await expect.poll(() => isOnTop(notice)).toBe(true);
  // A tap reaches it, so it is not under the sheet.
  await notice.click();
  await expect(notice).toBeHidden();
  // Neither the refused save nor the tap on the notice may close the editor.
  await expect(editor).toBeVisible();

  await editor.getByRole('button', { name: /^Add food(, |$)/ }).click();
  await expect(page.getByLabel('Search…', { exact: true })).toBeFocused();
});

test('offline, the picker says above its rows that they are the device’s own', async ({ page, context }) => {
  await signInOnboarded(page);
  await openNutrition(page);
  await page.getByRole('button', { name: 'New Meal', exact: true }).click();
  // Cut only once the sheet is open, because the page and the sign-in need the network.
  await context.setOffline(true);
  await page
    .getByRole('dialog', { name: 'Add A New Meal' })
    .getByRole('button', { name: /^Food(, |$)/ })
    .click();
  await page.getByLabel('Search…', { exact: true }).fill('oats');
  const note = page.getByText('Search needs a connection. Showing the foods you logged or made.', { exact: true });
  await expect(note).toBeVisible();
  await expect.poll(() => isOnTop(note)).toBe(true);
  await context.setOffline(false);
});

test('energy shown in kJ once the setting is on: the wheel, the meal and the target', async ({ page }) => {
  const account = await signInOnboarded(page);
  const found = await page.request.get('/api/food/search?name=oats');
  const [oats] = ((await found.json()) as { data: { id: number }[] }).data;
  if (!oats) throw new Error('no oats in the catalogue');
  const detail = (await (await page.request.get(`/api/food/${oats.id}`)).json()) as {
    nutrients: { nutrient_nbr: number; amount: number }[];
  };
  // Left unrounded on purpose, as rounding twice can shift the result. At 379 kcal per 100 g, 50 g
  // is 189.5 kcal or 792.9 kJ, shown as 793; rounding to 190 kcal first would give 795.
  const kcal = ((detail.nutrients.find((row) => row.nutrient_nbr === 208)?.amount ?? 0) * 50) / 100;
  await page.request.post('/api/user/food', {
    data: {
      name: 'Porridge',
      slot: 'breakfast',
      items: [{ food_id: oats.id, total_grams: 50, quantity: 1, portion_id: null }],
    },
  });
  await page.reload();

  await page.getByRole('button', { name: `Account, ${account.name}`, exact: true }).click();
  await page.getByRole('switch', { name: /^Show energy in kJ/ }).click();
  // Waits until the switch reads as on, so the dialog isn't closed before the change has
  // registered.
  await expect(page.getByRole('switch', { name: /^Show energy in kJ/ })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await openNutrition(page);
  // Converts at 4.184 kJ to the kcal and rounds halves up. The target of 1,960 kcal converts at
  // the same rate, to 8,200.64, and shows as 8201.
  const kj = String(Math.floor(kcal * 4.184 + 0.5));
  const wheel = page.getByLabel('Calories', { exact: true });
  await expect(wheel.getByText(kj, { exact: true })).toBeVisible();
  await expect(wheel.getByText('Consumed (kJ)', { exact: true })).toBeVisible();
  // The target: 1400 × 1.4 kcal.
  await expect(wheel.getByText(String(Math.round(1960 * 4.184)), { exact: true })).toBeVisible();
  await expect(
    page.getByLabel('Breakfast meals', { exact: true }).getByText(`${kj} kJ`, { exact: true }),
  ).toBeVisible();
});

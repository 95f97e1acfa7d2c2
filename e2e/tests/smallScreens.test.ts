/*
 * Measures on a 320 by 568 viewport whether texts and controls fit. `expectWhole` looks for cut
 * text and `expectClearOfTabBar` for controls hidden by the bottom bar; both compare boxes that
 * the browser has laid out, so each first waits for its element to be visible. The tests bring up
 * a sleep, a nutrition and a workout screen and apply these measures, with direct box checks for
 * the add-meal sheet.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { selectNamed, signInOnboarded, startWorkoutAndSearch } from './helpers';

// The narrowest phones in use: 320 points wide.
test.use({ viewport: { width: 320, height: 568 } });

/** Whether a text shows whole: not cut by an ellipsis or its box, and inside the viewport. */
async function expectWhole(text: Locator) {
  await expect(text).toBeVisible();
  // Text cut by an ellipsis still has its full `scrollWidth`. Both widths are rounded to whole
  // pixels, so one pixel of difference is allowed: 121 in 120 passes, 122 does not.
  const fits = await text.evaluate((element) => element.scrollWidth <= element.clientWidth + 1);
  expect(fits, `${await text.textContent()} is cut`).toBe(true);
  const box = await text.boundingBox();
  // With no box the expression is null, which is not `true`, so a missing box fails here too.
  expect(box && box.x >= 0 && box.x + box.width <= 320).toBe(true);
}

test('the sleep card shows its whole bedtime goal', async ({ page }) => {
  await signInOnboarded(page);
  const goals = await page.request.put('/api/user/data/goals', { data: { bedtime_goal: '22:30' } });
  expect(goals.ok()).toBe(true);
  await page.reload();
  await page.getByRole('tab', { name: 'Sleep' }).click();
  await expectWhole(page.getByText(/^Bedtime goal: /));
});

/** Whether a control, as the screen opens, lies inside the viewport and clear of the tab bar and the plus button. */
async function expectClearOfTabBar(page: Page, control: Locator) {
  await expect(control).toBeVisible();
  const box = await control.boundingBox();
  const plus = await page.getByRole('button', { name: 'Quick actions' }).boundingBox();
  const tabs = await page.getByRole('tab', { name: 'Home' }).boundingBox();
  expect(box && plus && tabs).toBeTruthy();
  // The check above has already failed the test if a box is missing; this line lets TypeScript
  // treat all three as present.
  if (!box || !plus || !tabs) return;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(320);
  // `y` grows downwards, so the control's bottom edge must be above the button's top even if the
  // two stand side by side. Half a pixel is left for fractional layout.
  expect(box.y + box.height, 'under the plus button').toBeLessThanOrEqual(plus.y + 0.5);
  expect(box.y + box.height, 'under the tab bar').toBeLessThanOrEqual(tabs.y + 0.5);
}

test('on Nutrition, "New Meal" clears the plus button, the add-meal tabs all show and "Add" stays in view', async ({
  page,
}) => {
  await signInOnboarded(page);
  await page.getByRole('tab', { name: 'Nutrition' }).click();
  const newMeal = page.getByRole('button', { name: 'New Meal', exact: true });
  await expectClearOfTabBar(page, newMeal);

  await newMeal.click();
  const sheet = page.getByRole('dialog', { name: 'Add A New Meal' });
  for (const name of ['Quick Add', 'Scan', 'From Existing', 'New Meal']) {
    // Every tab must lie within the width as it stands; one reachable by sideways scrolling alone
    // would fail.
    const box = await sheet.getByRole('tab', { name, exact: true }).boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= 320, `${name} is cut`).toBe(true);
  }

  // A food with its twenty-odd nutrient rows: "Add" still stands in view, above the tabs.
  await sheet.getByRole('button', { name: selectNamed('Food') }).click();
  await page.getByLabel('Search…', { exact: true }).fill('banana');
  await page.getByRole('button', { name: 'Bananas, raw', exact: true }).first().click();
  await expect(sheet.getByText('Detailed Nutrients')).toBeVisible();
  const add = sheet.getByRole('button', { name: 'Add', exact: true });
  // This passes when any part of the button is in view, so the boxes below ask for more: its top
  // not above the screen and its bottom not below the tabs. With the tabs at 500, a bottom of
  // 500.4 passes and 501 fails.
  await expect(add).toBeInViewport();
  const addBox = await add.boundingBox();
  const tabBox = await sheet.getByRole('tab', { name: 'Quick Add', exact: true }).boundingBox();
  expect(addBox && tabBox && addBox.y + addBox.height <= tabBox.y + 0.5 && addBox.y >= 0).toBe(true);
  await add.click();
  await expect(sheet).toBeHidden();
});

test("the live workout's weight column shows its whole title and unit", async ({ page }) => {
  await signInOnboarded(page);
  await startWorkoutAndSearch(page, 'bench press');
  await page.getByRole('button', { name: 'Barbell Bench Press', exact: true }).click();
  const title = page.getByRole('button', { name: /^Weight.*, change unit$/ });
  await expectWhole(title.getByText('Weight', { exact: true }));
  const unit = title.getByText(/^\(.+\)$/);
  // `count` does not wait, so it has to follow the title check, which does. A column without a
  // unit in brackets is accepted.
  if ((await unit.count()) > 0) await expectWhole(unit);
});

import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInOnboarded } from './helpers';

const focusedInside = (container: Locator) => container.evaluate((element) => element.contains(document.activeElement));

/** Opens with the keyboard, checks that Tab stays inside, closes with Escape and finds focus back on the trigger. */
async function expectFocusKept(page: Page, trigger: Locator, container: Locator) {
  await trigger.focus();
  await page.keyboard.press('Enter');
  await expect(container).toBeVisible();
  await expect.poll(() => focusedInside(container)).toBe(true);
  for (let step = 0; step < 25; step += 1) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160));
    expect(await focusedInside(container), `focus left after ${step + 1} Tab presses, to ${where}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(container).toBeHidden();
  await expect(trigger).toBeFocused();
}

test('the account dialog and the add-meal sheet take focus, keep it, close with Escape and give it back', async ({
  page,
}) => {
  const account = await signInOnboarded(page);
  await expectFocusKept(page, page.getByRole('button', { name: account.name, exact: true }), page.getByRole('dialog'));

  await page.getByRole('tab', { name: 'Nutrition' }).click();
  const newMeal = page.getByRole('button', { name: 'New Meal', exact: true });
  const sheet = page.getByRole('dialog', { name: 'Add A New Meal' });
  await expectFocusKept(page, newMeal, sheet);

  // The backdrop is out of the Tab order but a pointer's press on it still closes the sheet.
  await newMeal.click();
  await expect(sheet).toBeVisible();
  await page.mouse.click(20, 20);
  await expect(sheet).toBeHidden();
});

test('Tab walks the welcome screen in reading order', async ({ page }) => {
  await page.goto('/');
  const signUp = page.getByRole('button', { name: "Don't have an account? Sign up" });
  await expect(signUp).toBeVisible();
  const order: string[] = [];
  for (let step = 0; step < 8; step += 1) {
    await page.keyboard.press('Tab');
    order.push(
      await page.evaluate(
        () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
      ),
    );
  }
  const signInAt = order.findIndex((name) => name.includes('Sign in'));
  const signUpAt = order.findIndex((name) => name.includes('Sign up'));
  expect(signInAt, order.join(' | ')).toBeGreaterThanOrEqual(0);
  expect(signUpAt).toBeGreaterThan(signInAt);
});

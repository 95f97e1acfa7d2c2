import { expect, test, type Locator } from '@playwright/test';
import { signInOnboarded } from './helpers';

// The narrowest phones in use: 320 points wide.
test.use({ viewport: { width: 320, height: 568 } });

/** Whether a text shows whole: not cut by an ellipsis or its box, and inside the viewport. */
async function expectWhole(text: Locator) {
  await expect(text).toBeVisible();
  const fits = await text.evaluate((element) => element.scrollWidth <= element.clientWidth + 1);
  expect(fits, `${await text.textContent()} is cut`).toBe(true);
  const box = await text.boundingBox();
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

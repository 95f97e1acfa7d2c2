/*
 * Creates one finished workout through the API and checks that the workouts chart draws it as a
 * tall bar, once for each of three phone widths. The height is measured from the rendered boxes,
 * so a bar that exists but is nearly flat fails.
 */
import { expect, test } from '@playwright/test';
import { signInOnboarded } from './helpers';

for (const width of [320, 390, 430]) {
  test(`one workout today draws a bar that fills the workouts chart at ${width} wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await signInOnboarded(page);
    const start = new Date(Date.now() - 60 * 60 * 1000).toISOString();
    const created = await page.request.post('/api/user/workout', {
      data: { start_date: start, end_date: new Date().toISOString(), label: ['Pull day'], sets: [] },
    });
    expect(created.ok()).toBeTruthy();
    // Straight to the training tab: the home tab, once built, draws the same workouts chart.
    await page.goto('/training');
    await expect(page.getByRole('tab', { name: 'Training' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByLabel('Total: 1', { exact: true })).toBeVisible();

    // The image is found by an accessible name ending in 1, the total expected here.
    const chart = page.getByRole('img', { name: /1$/ });
    await expect(chart).toBeVisible();
    // The drawn bars are the chart's boxes filled with a colour; the tallest is today's.
    const tallest = await chart.evaluate((root) => {
      let best = 0;
      for (const element of root.querySelectorAll('div')) {
        const style = getComputedStyle(element);
        // Browsers report an unset background as rgba(0, 0, 0, 0). Boxes with children are passed
        // over, so a coloured wrapper isn't taken for a bar.
        const filled = style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent';
        if (filled && element.children.length === 0) best = Math.max(best, element.getBoundingClientRect().height);
      }
      return best;
    });
    const chartHeight = (await chart.boundingBox())?.height ?? 0;
    // In a chart 200 pixels high, the bar must be taller than 100.
    expect(tallest).toBeGreaterThan(0.5 * chartHeight);
  });
}

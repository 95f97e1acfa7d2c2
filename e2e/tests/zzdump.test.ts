/*
 * Opens the new meal dialog and the sleep entry form in the dark theme, runs axe-core's WCAG A and
 * AA rules on each, and prints the violations. Findings are not asserted, so they do not fail the
 * test.
 */
import { test } from '@playwright/test';
import { createRequire } from 'node:module';
import { signInOnboarded } from './helpers';
// Lets the injected axe script run whatever content policy the page sets.
test.use({ bypassCSP: true, colorScheme: 'dark' });
const axePath = createRequire(__filename).resolve('axe-core');
async function dump(page: import('@playwright/test').Page) {
  await page.waitForTimeout(400);
  // Injected once per loaded page; the second dump reuses it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const out = await page.evaluate(async () => {
    const axe = (window as any).axe;
    const r = await axe.run({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
    });
    return r.violations.map(
      (v: any) =>
        v.id +
        ' ' +
        v.impact +
        '\n' +
        v.nodes
          .map((n: any) => '  ' + n.html.slice(0, 500) + ' || ' + (n.failureSummary ?? '').slice(0, 400))
          .join('\n'),
    );
  });
  console.log(out.join('\n'));
}
test('dump', async ({ page }) => {
  // Registered before signing in, so the theme is stored before the app's own scripts run.
  await page.addInitScript(() => window.localStorage.setItem('orvella\\theme', JSON.stringify('dark')));
  await signInOnboarded(page);
  await page.getByRole('tab', { name: 'Nutrition' }).click();
  await page.getByRole('button', { name: 'New Meal', exact: true }).click();
  await page.getByRole('dialog', { name: 'Add A New Meal' }).waitFor();
  await dump(page);
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'Sleep' }).click();
  await page.getByRole('button', { name: 'Add a sleep entry' }).click();
  await page.getByLabel('Slept from', { exact: true }).waitFor();
  await dump(page);
});

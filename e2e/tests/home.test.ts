import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { signInOnboarded } from './helpers';

const SHOTS = process.env.HOME_SCREENSHOTS_DIR;
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

/** Saves a screenshot when a folder is configured (a person looks at them; the test does not). */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

// Tall enough for all five cards without scrolling the dashboard.
test.use({ viewport: { width: 390, height: 1500 } });

const topOf = async (page: Page, title: string) =>
  (await page.getByText(title, { exact: true }).first().boundingBox())?.y ?? Number.NaN;

/** The vertical positions of the dashed reference lines with the given dash pattern. */
const dashedLines = (page: Page, pattern: string) =>
  page
    .locator(`path[stroke-dasharray="${pattern}"]`)
    .evaluateAll((paths) => paths.map((path) => path.getBoundingClientRect().y));

/** The web's demo health data behind the sync switch, through the developer hook. */
async function enableDemoSync(page: Page) {
  await page.waitForFunction(() => 'orvellaDemo' in window);
  const granted = await page.evaluate(() =>
    (window as unknown as { orvellaDemo: { enableHealthSync: () => Promise<boolean> } }).orvellaDemo.enableHealthSync(),
  );
  expect(granted).toBe(true);
}

test('with sync off the dashboard shows the app charts; with sync on and demo data all five, with values and reference lines', async ({
  page,
}) => {
  await signInOnboarded(page);
  const goals = await page.request.put('/api/user/data/goals', {
    data: { daily_steps_goal: 8000, target_weight_grams: 76_000 },
  });
  expect(goals.ok(), await goals.text()).toBeTruthy();
  // Eight hours of sleep that ended an hour ago, a night whatever the hour it began.
  const end = Date.now() - 60 * 60 * 1000;
  const sleep = await page.request.post('/api/user/sleep/new', {
    data: {
      startAt: new Date(end - 8 * 60 * 60 * 1000).toISOString(),
      endAt: new Date(end).toISOString(),
      note: null,
      kind: 'night',
    },
  });
  expect(sleep.ok(), await sleep.text()).toBeTruthy();
  // The person's own weights, a day apart: well under the generated demo weights (about 80 kg).
  for (const [daysAgo, grams] of [
    [3, 72_400],
    [1, 72_900],
  ] as const) {
    const logged = await page.request.post('/api/user/data/log/weight', {
      data: { weight_grams: grams, measured_at: new Date(Date.now() - daysAgo * 86_400_000).toISOString() },
    });
    expect(logged.ok(), await logged.text()).toBeTruthy();
  }
  await page.reload();

  await expect(page.getByRole('heading', { name: /^Hello, person\d*!$/ })).toBeVisible();
  await expect(page.getByText("Here's your overview for the last 7 days.")).toBeVisible();
  for (const title of ['Nutrition', 'Sleep', 'Workouts']) {
    await expect(page.getByRole('button', { name: new RegExp(`^${title}, `) })).toBeVisible();
  }
  await expect(page.getByText('Steps', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Demo weight', { exact: true })).toHaveCount(0);
  await shot(page, 'home-sync-off');

  await enableDemoSync(page);
  await expect(page.getByText('Steps', { exact: true })).toBeVisible();
  await expect(page.getByText('Weight', { exact: true })).toBeVisible();
  await expect(page.getByText('Demo weight', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Demo data: this browser has no health platform/)).toBeVisible();

  // Figures: generated steps average several thousand a day; the weight trend and the latest in kilograms.
  const stepsFigure = page.getByLabel(/^Daily Avg: [\d,]+$/);
  await expect(stepsFigure).toBeVisible();
  const steps = Number((await stepsFigure.getAttribute('aria-label'))!.replace(/\D/g, ''));
  expect(steps).toBeGreaterThan(1000);
  // The person's own line, trend and target leave the generated weights out; those are shown apart.
  await expect(page.getByLabel(/^Trend: 72\.\d kg$/)).toBeVisible();
  await expect(page.getByText('Last 30 days · latest 72.9 kg', { exact: true })).toBeVisible();
  await expect(page.getByLabel(/^Latest: (7[5-9]|8\d)\.\d kg$/)).toBeVisible();
  await expect(page.getByLabel('Daily Avg, no days logged: —', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Daily Avg: 8.0 h', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Total: 0', { exact: true })).toBeVisible();

  // The order on the screen: steps, nutrition, sleep, workouts, weight, and the demo weights last.
  const [steps0, nutrition0, sleep0, workouts0, weight0, demo0] = await Promise.all(
    ['Steps', 'Nutrition', 'Sleep', 'Workouts', 'Weight', 'Demo weight'].map((title) => topOf(page, title)),
  );
  expect([steps0, nutrition0, sleep0, workouts0, weight0, demo0]).toEqual(
    [steps0, nutrition0, sleep0, workouts0, weight0, demo0].sort((a, b) => a - b),
  );

  // Reference lines, each inside its own card: the steps goal and the calorie target on the bar
  // charts (dashes of 2), the target weight on the weight line (dashes of 4).
  const barLines = await dashedLines(page, '2,4');
  expect(barLines).toHaveLength(2);
  expect(barLines[0]).toBeGreaterThan(steps0);
  expect(barLines[0]).toBeLessThan(nutrition0);
  expect(barLines[1]).toBeGreaterThan(nutrition0);
  expect(barLines[1]).toBeLessThan(sleep0);
  const weightLines = await dashedLines(page, '4,4');
  expect(weightLines).toHaveLength(1);
  expect(weightLines[0]).toBeGreaterThan(weight0);
  expect(weightLines[0]).toBeLessThan(demo0);
  await shot(page, 'home-sync-on');
});

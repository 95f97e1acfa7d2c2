/*
 * Checks the profile page's weight log and goals, and how they reach the other tabs and the
 * server. Each test signs in, opens the profile through the account dialog and logs weights on
 * days counted back from the browser's own today. The target tests then go back and forth between
 * the profile and the Nutrition wheel, since a saved goal has to show there without a reload. The
 * offline test makes its changes with the network cut, closes the page and lets a new page of the
 * same browser context deliver them from shared storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInOnboarded } from './helpers';

// Far from UTC, so a day taken in UTC instead of local time would show.
test.use({ timezoneId: 'Pacific/Auckland' });

/**
 * Starts from a screen that shows the account button, so a caller already in the profile has to
 * press Back first. Waiting for the heading keeps later steps from typing into a page still
 * opening.
 */
async function openProfile(page: Page, name: string) {
  await page.getByRole('button', { name: `Account, ${name}`, exact: true }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^Profile and goals/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Profile and goals' })).toBeVisible();
}

/** A local calendar day `back` days ago, as the date field takes it. */
const daysAgo = (page: Page, back: number) =>
  page.evaluate((days) => {
    // Runs in the browser, so "today" follows the Auckland zone set above and not the zone of the
    // test process.
    const day = new Date();
    // `setDate` rolls over month and year ends: 3 days back from the 2nd lands in the previous
    // month. A negative count goes forward, which the goal date uses with -100.
    day.setDate(day.getDate() - days);
    const pad = (n: number) => String(n).padStart(2, '0');
    // `getMonth` counts from 0, and a date field takes nothing but zero-padded year-month-day.
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  }, back);

async function logWeight(page: Page, kg: string, day: string) {
  await page.getByLabel('Weight (kg)', { exact: true }).fill(kg);
  await page.getByLabel('Measured on', { exact: true }).fill(day);
  await page.getByRole('button', { name: 'Log weight', exact: true }).click();
  // Several notices can be on screen after quick entries; `last` picks one, where a bare locator
  // matching two would fail.
  await expect(page.getByText('Weight logged', { exact: true }).last()).toBeVisible();
  // An earlier notice may still show: the emptied field says this entry is in.
  await expect(page.getByLabel('Weight (kg)', { exact: true })).toHaveValue('');
}

test('body weight logged in the profile shows on Home; an entry is deleted after the question', async ({ page }) => {
  const account = await signInOnboarded(page);
  await openProfile(page, account.name);
  // Logged out of date order on purpose of the check below: 3 days ago, today, yesterday must list
  // as today, yesterday, 3 days ago.
  await logWeight(page, '80', await daysAgo(page, 3));
  await logWeight(page, '79.4', await daysAgo(page, 0));
  await logWeight(page, '90', await daysAgo(page, 1));
  const entries = page.getByLabel('Weight entries');
  // The pattern takes texts ending in " kg", and the array form checks their number and order
  // together.
  await expect(entries.getByText(/ kg$/)).toHaveText(['79.4 kg', '90 kg', '80 kg']);

  // A wrong entry goes, asked first.
  await page.getByRole('button', { name: /^Delete 90 kg of / }).click();
  await expect(page.getByText('Delete weight entry?')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(entries.getByText(/ kg$/)).toHaveText(['79.4 kg', '80 kg']);
  // The server keeps grams: 79.4 kg comes back as 79 400. Reading it here shows the deletion was
  // not just a change on screen.
  const log = (await (await page.request.get('/api/user/data/log/weight')).json()) as { weight_grams: number }[];
  expect(log.map((row) => row.weight_grams)).toEqual([79_400, 80_000]);

  // Home draws the own log with sync off: two days, the trend three days on from 80 towards 79.4.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  // The "latest" figure is the raw last entry, while the trend below lags behind it at 79.8.
  await expect(page.getByText('Last 30 days · latest 79.4 kg')).toBeVisible();
  await expect(page.getByLabel('Trend: 79.8 kg', { exact: true }).first()).toBeVisible();
});

test('a goal change moves the Nutrition target at once', async ({ page }) => {
  const account = await signInOnboarded(page);
  // The onboarded fixture has no goals: the target is BMR × activity, 1400 × 1.4.
  await page.getByRole('tab', { name: 'Nutrition' }).click();
  const wheel = page.getByLabel('Calories', { exact: true });
  await expect(wheel.getByText('1960', { exact: true })).toBeVisible();

  await openProfile(page, account.name);
  // The weight and height come before the target is read, because the calculation rests on them.
  // The 70 kg is also where the 5 kg to the goal of 65 starts.
  await logWeight(page, '70', await daysAgo(page, 0));
  await page.getByLabel('Height (cm)', { exact: true }).fill('170');
  const target = page.getByLabel('Daily energy target (kcal)', { exact: true });
  // `inputValue` does not wait for the calculation. An empty field would turn into 0 and make the
  // expected target -385.
  await expect(target).not.toHaveValue('');
  const computed = Number(await target.inputValue());
  await page.getByLabel('Goal weight (kg)', { exact: true }).fill('65');
  await page.getByLabel('Goal date', { exact: true }).fill(await daysAgo(page, -100));
  // Losing 5 kg in 100 days takes 385 kcal a day off.
  await expect(target).toHaveValue(String(computed - 385));
  // Kept as the text shown, so the wheel can be matched exactly; later sums turn it back into a
  // number.
  const goal = await target.inputValue();
  await page.getByRole('button', { name: 'Save goals', exact: true }).click();
  await expect(page.getByText('Goals saved', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Nutrition' }).click();
  await expect(wheel.getByText(goal, { exact: true })).toBeVisible();

  // Never typed, it stays computed: a new goal weight moves it (2 kg more in 100 days: 154 kcal a day).
  await openProfile(page, account.name);
  await expect(page.getByText(/^Calculated from your profile and goal/)).toBeVisible();
  await expect(page.getByText('Set by hand', { exact: true })).toHaveCount(0);
  // From 65 to 63 kg with the date unchanged, so the target drops by 154 from the saved one and
  // not from the first computed value.
  await page.getByLabel('Goal weight (kg)', { exact: true }).fill('63');
  await expect(target).toHaveValue(String(Number(goal) - 154));
  // The button back to the calculated value has no place while the target is still the calculated
  // one.
  await expect(page.getByRole('button', { name: /^Use the calculated/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Save goals', exact: true }).click();
  await expect(page.getByText('Goals saved', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Nutrition' }).click();
  await expect(wheel.getByText(String(Number(goal) - 154), { exact: true })).toBeVisible();

  // Typed by hand, the target stays as typed.
  await openProfile(page, account.name);
  // Typing in the field is what ends the calculation: the label turns to "Set by hand" before
  // anything is saved, and 2100 then reaches the wheel as it is.
  await target.fill('2100');
  await expect(page.getByText('Set by hand', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Save goals', exact: true }).click();
  await expect(page.getByText('Goals saved', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Nutrition' }).click();
  await expect(wheel.getByText('2100', { exact: true })).toBeVisible();
});

test('offline: weights logged and deleted and a goal saved reach the server once, after the page was closed', async ({
  page,
  context,
}) => {
  // Runs before the page's own scripts on every load of this page, so offline mode is on from the
  // first load. The later pages find the value in the storage they share with it.
  await page.addInitScript(() => window.localStorage.setItem('orvella\\offline-enabled', 'true'));
  const account = await signInOnboarded(page);
  // Written straight to the server, behind the app's back, so the page has to reload to list it.
  // It gives the offline part an entry the server already knows to delete.
  const old = await page.request.post('/api/user/data/log/weight', {
    data: { measured_at: new Date(Date.now() - 5 * 86_400_000).toISOString(), weight_grams: 75_000 },
  });
  expect(old.ok()).toBeTruthy();
  await page.reload();
  await openProfile(page, account.name);
  await expect(page.getByLabel('Weight entries').getByText('75 kg')).toBeVisible();

  await context.setOffline(true);
  await expect(page.getByText('No internet', { exact: true })).toBeVisible();
  await logWeight(page, '74.2', await daysAgo(page, 2));
  await logWeight(page, '73.8', await daysAgo(page, 0));
  await page.getByRole('button', { name: /^Delete 75 kg of / }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  // With the network cut, the list has to come from what the browser holds: both new entries in,
  // the deleted 75 kg out.
  await expect(page.getByLabel('Weight entries').getByText(/ kg$/)).toHaveText(['73.8 kg', '74.2 kg']);
  await page.getByLabel('Daily step goal', { exact: true }).fill('12000');
  await page.getByRole('button', { name: 'Save goals', exact: true }).click();
  await expect(page.getByText('Goals saved', { exact: true })).toBeVisible();
  // Closed before the network returns, so this page cannot send anything itself. What it kept must
  // survive in storage for the next page.
  await page.close();

  await context.setOffline(false);
  const again = await context.newPage();
  await again.goto('/');
  await expect(again.getByRole('heading', { name: /^Hello, / })).toBeVisible();
  // A connection kept alive over the cut may be reset once: the poll asks again.
  const weights = async () => {
    try {
      const rows = (await (await again.request.get('/api/user/data/log/weight')).json()) as { weight_grams: number }[];
      return rows.map((row) => row.weight_grams);
    } catch {
      return undefined;
    }
  };
  // Exact equality covers three things: both entries arrived, neither is doubled, and the 75 000
  // deleted offline is gone.
  await expect.poll(weights).toEqual([73_800, 74_200]);
  // Replayed in order: the goals come after the weights.
  await expect
    .poll(async () => {
      const goals = (await (await again.request.get('/api/user/data/goals')).json()) as { daily_steps_goal?: number };
      return goals.daily_steps_goal;
    })
    .toBe(12_000);
  // A second tab reads the same log, and nothing was sent twice.
  const second = await context.newPage();
  await second.goto('/profile');
  await expect(second.getByLabel('Weight entries').getByText(/ kg$/)).toHaveText(['73.8 kg', '74.2 kg']);
  // Asked again after the goals have arrived and a second page has opened, since the first match
  // could have come before a repeated send.
  await expect.poll(weights).toEqual([73_800, 74_200]);
});

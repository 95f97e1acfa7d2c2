/*
 * Checks the notification and sync rows of the account dialog in a browser, where reminders cannot
 * work. Goal times are written to the server and an "on" flag is planted in local storage; after a
 * reload the rows must show those times, yet every reminder switch stays off. Sync is then
 * switched on, and the dialog is closed and reopened to see that it kept its state. Screenshots
 * are taken on the way when a folder is configured.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { selectNamed, signInOnboarded } from './helpers';

const SHOTS = process.env.SETTINGS_SCREENSHOTS_DIR;
// Unset or empty, the variable turns screenshots off. `recursive` also keeps an existing folder
// from raising an error.
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

/** The browser's own rendering of a time of day, as the app formats it. */
const timeText = (page: Page, hour: number, minute: number) =>
  page.evaluate(
    ([h, m]) => new Date(2030, 0, 1, h, m).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' }),
    [hour, minute] as const,
  );

/**
 * The returned locator is looked up anew at each use, and waiting for a section title makes sure
 * the content is there before a caller reads it.
 */
async function openDialog(page: Page, name: string) {
  await page.getByRole('button', { name: `Account, ${name}`, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Notifications', { exact: true })).toBeVisible();
  return dialog;
}

test('the reminder rows show the goal times, stay off on the web and say why; sync is kept', async ({ page }) => {
  const account = await signInOnboarded(page);
  // Stored as 24-hour text, while the rows show the browser's own format, hence `timeText` below.
  const goals = await page.request.put('/api/user/data/goals', {
    data: { wakeup_goal: '06:45', bedtime_goal: '22:30' },
  });
  expect(goals.ok(), await goals.text()).toBeTruthy();
  // Switched on in an earlier version of the app: the web shows it off all the same.
  await page.addInitScript(() => window.localStorage.setItem('orvella\\notificationsEnabled', 'true'));
  await page.reload();
  await expect(page.getByRole('button', { name: `Account, ${account.name}`, exact: true })).toBeVisible();

  let dialog = await openDialog(page, account.name);
  // Reads `dialog` when called, so the same helper works on the reopened dialog after the variable
  // is reassigned.
  const row = (title: string) => dialog.getByRole('switch', { name: selectNamed(title) });
  await expect(dialog.getByText(await timeText(page, 6, 45), { exact: true })).toBeVisible();
  await expect(dialog.getByText(await timeText(page, 22, 30), { exact: true })).toBeVisible();
  // 18:00 is not among the goals written above: the exercise row shows it without the test having
  // set one.
  await expect(dialog.getByText(await timeText(page, 18, 0), { exact: true })).toBeVisible();
  // A browser cannot remind at a time of day: every reminder switch is off, disabled, and says why.
  await expect(dialog.getByText('Reminders need the phone app', { exact: true })).toBeVisible();
  for (const title of ['Enable notifications', 'Wake-up reminder', 'Bedtime reminder', 'Exercise reminder']) {
    await expect(row(title)).toHaveAttribute('aria-checked', 'false');
    await expect(row(title)).toHaveAttribute('aria-disabled', 'true');
  }
  // A plain click would wait for the switch to become enabled until it timed out. `force` skips
  // that wait, so the press itself is shown to change nothing.
  await row('Wake-up reminder').click({ force: true });
  await expect(row('Wake-up reminder')).toHaveAttribute('aria-checked', 'false');
  await expect(dialog.getByLabel('Exercise time', { exact: true })).toHaveCount(0);
  await expect(dialog.getByText('Connections', { exact: true })).toBeVisible();
  if (SHOTS) {
    // The larger size stays in force for the rest of the test.
    await page.setViewportSize({ width: 390, height: 1500 });
    await page.screenshot({ path: join(SHOTS, 'dialog-light.png') });
  }

  // Sync asks the (demo) health platform, which grants; the row below comes alive.
  await row('Enable sync').click();
  await expect(row('Enable sync')).toHaveAttribute('aria-checked', 'true');
  // The switch can turn before the value is stored, so storage is polled; it holds text, not a
  // boolean.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('orvella\\enable-sync'))).toBe('true');

  await dialog.getByRole('button', { name: 'Switch to dark mode' }).click();
  await expect(dialog.getByRole('button', { name: 'Switch to light mode' })).toBeVisible();
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'dialog-dark.png') });

  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  // Reopening builds the rows from the kept state again: sync is still on and the reminder still
  // off.
  dialog = await openDialog(page, account.name);
  await expect(row('Wake-up reminder')).toHaveAttribute('aria-checked', 'false');
  await expect(row('Enable sync')).toHaveAttribute('aria-checked', 'true');
});

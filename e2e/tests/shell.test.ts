/*
 * Walks through the frame around the app's screens: the tab bar, the quick-action menu, the
 * network notices and the account dialog. Each test signs in through `openTabs`, which waits for
 * the greeting on Home. The account test runs in a fixed order: it notes the light ink colour,
 * goes dark and back, turns offline mode on, and signs out last, when stored keys are compared
 * with a list of settings allowed to stay. Screenshots along the way are optional and decide
 * nothing.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { signInOnboarded } from './helpers';

const SHOTS = process.env.SHELL_SCREENSHOTS_DIR;
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

/** Saves a screenshot when a folder is configured (a person looks at them; the test does not). */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * The browser's computed colour, so a theme change shows up as a different string whatever styles
 * produced it.
 */
const color = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).color);

// Settings that outlive a session; everything else in the key-value store belongs to a store.
const SETTINGS_KEYS = [
  'theme',
  'offline-enabled',
  'offline-queue',
  'offline-ids',
  'enable-sync',
  'notificationsEnabled',
  'scheduledNotifications',
  // who is signed in, as the tabs tell each other: after a sign-out it names no one
  'auth-session-epoch',
];

/**
 * Lists this app's keys without their prefix. The doubled backslash in the source is one character
 * in the key, and `length` counts it as one, so `orvella\theme` becomes `theme`.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(window.localStorage)
      .filter((key) => key.startsWith('orvella\\'))
      .map((key) => key.slice('orvella\\'.length)),
  );

/**
 * Hands back the account, whose name is part of the account button's label and whose email the
 * dialog shows.
 */
async function openTabs(page: Page) {
  const account = await signInOnboarded(page);
  await expect(page.getByRole('heading', { name: /^Hello, / })).toBeVisible();
  return account;
}

test('the four tabs under the header switch, and the plus opens the quick-action menu', async ({ page }) => {
  await openTabs(page);
  await expect(page.getByText('Orvella', { exact: true })).toBeVisible();
  const tabs = page.getByRole('tab');
  // An array makes this check the number and the order of the tabs, not just that each exists.
  await expect(tabs).toHaveText(['Home', 'Training', 'Nutrition', 'Sleep']);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'tabs-home');

  // Home is open at the start, so it comes last: by then pressing it has to change the screen.
  for (const name of ['Training', 'Nutrition', 'Sleep', 'Home']) {
    await page.getByRole('tab', { name }).click();
    // The home screen's heading greets the person; the nutrition screen opens on its nutrients card.
    const heading =
      name === 'Home'
        ? page.getByRole('heading', { name: /^Hello, / })
        : page.getByRole('heading', { name: name === 'Nutrition' ? 'Nutrients' : name, exact: true });
    await expect(heading).toBeVisible();
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  }

  const plus = page.getByRole('button', { name: 'Quick actions' });
  await plus.click();
  await expect(page.getByRole('menuitem')).toHaveText(['Add a workout', 'Log nutrition', 'Track sleep']);
  await page.waitForTimeout(300); // let the plus finish turning into a cross
  await shot(page, 'menu-open');

  // A touch outside the menu closes it.
  await page.mouse.click(195, 200);
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  // The button's own state is checked as well as the items, so it cannot go on announcing an open
  // menu.
  await expect(plus).toHaveAttribute('aria-expanded', 'false');

  await plus.click();
  await page.getByRole('menuitem', { name: 'Track sleep' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  // A field of the sleep form shows that the menu item led somewhere and did not merely close the
  // menu.
  await expect(page.getByLabel('Slept from', { exact: true })).toBeVisible();
});

test('losing and regaining the network is told', async ({ page, context }) => {
  await openTabs(page);
  // Cuts the network for the whole browser context while the loaded page goes on running, so the
  // notice comes from the app itself.
  await context.setOffline(true);
  await expect(page.getByText('No internet', { exact: true })).toBeVisible();
  // Offline mode is off: nothing made now is kept, and the notice says so.
  await expect(
    page.getByText(
      'Changes cannot be saved until the connection is back. Turn on offline mode to keep them meanwhile.',
    ),
  ).toBeVisible();
  await page.waitForTimeout(300); // let the notice finish sliding in
  await shot(page, 'offline-notice');

  await context.setOffline(false);
  await expect(page.getByText('Back online', { exact: true })).toBeVisible();
  await expect(page.getByText('Your connection has been restored.')).toBeVisible();
  // The old notice must go when the new one comes; both at once would contradict each other.
  await expect(page.getByText('No internet', { exact: true })).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot(page, 'back-online-notice');
});

test('the account dialog shows the person, switches the theme and signs out', async ({ page }) => {
  const account = await openTabs(page);
  const title = page.getByText('Orvella', { exact: true });
  // Taken before any switch, and so the reference for both theme checks. It relies on the account
  // starting in the light theme.
  const lightInk = await color(title);

  await page.getByRole('button', { name: `Account, ${account.name}`, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(account.email, { exact: true })).toBeVisible();
  await expect(dialog.getByText(`Hello, ${account.name}`, { exact: true })).toBeVisible();
  await expect(dialog.getByText('user', { exact: true })).toBeVisible();
  await expect(dialog.getByText('General', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Offline', { exact: true })).toBeVisible();
  const offline = dialog.getByRole('switch', { name: 'Enable offline mode' });
  await expect(offline).toHaveAttribute('aria-checked', 'false');
  await shot(page, 'dialog-light');

  await dialog.getByRole('button', { name: 'Switch to dark mode' }).click();
  await expect(dialog.getByRole('button', { name: 'Switch to light mode' })).toBeVisible();
  // Polled because the colour may follow the button's label a little later. Any change is enough
  // here; the way back to light demands the exact first colour.
  await expect.poll(() => color(title)).not.toBe(lightInk);
  await shot(page, 'dialog-dark');

  await offline.click();
  await expect(offline).toHaveAttribute('aria-checked', 'true');
  // `offline-enabled` is one of the settings keys, so turning it on does not disturb the check
  // after sign-out.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('orvella\\offline-enabled'))).toBe('true');

  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await shot(page, 'tabs-dark');

  await page.getByRole('button', { name: `Account, ${account.name}`, exact: true }).click();
  // `dialog` was made before the dialog closed, but a locator searches again at each use and so
  // finds the reopened one.
  await dialog.getByRole('button', { name: 'Switch to light mode' }).click();
  await expect.poll(() => color(title)).toBe(lightInk);

  // Shows that there is personal data to clear. Without it, the empty list expected after sign-out
  // could pass with nothing ever stored.
  expect(await storedKeys(page)).toContain('userProfile');
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: "Don't have an account? Sign up" })).toBeVisible();
  // Clearing can finish after the welcome screen appears, hence the poll. A new stored key that
  // should outlive a session has to join `SETTINGS_KEYS`, or this fails.
  await expect.poll(async () => (await storedKeys(page)).filter((key) => !SETTINGS_KEYS.includes(key))).toEqual([]);

  // The session is gone on the server too: a reload stays on the welcome screen.
  await page.reload();
  await expect(page.getByRole('button', { name: "Don't have an account? Sign up" })).toBeVisible();
});

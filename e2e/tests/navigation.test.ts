/*
 * Playwright tests that follow the address, the tab title and the visible screen together while
 * the user clicks, goes Back and Forward or reloads. The steps of a test build the browser history
 * that its later goBack and goForward move through, so their order cannot be changed freely. The
 * last test compares boxes instead, to show that the notice of a lost connection leaves the live
 * workout's header free.
 */
import { expect, test } from '@playwright/test';
import { settledBox, signInOnboarded } from './helpers';

test('the browser Back and Forward move between the tabs and the live workout, and a reload stays put', async ({
  page,
}) => {
  await signInOnboarded(page);
  await expect(page).toHaveTitle('Home · Orvella');

  await page.getByRole('tab', { name: 'Training' }).click();
  await expect(page).toHaveURL(/\/training$/);
  await expect(page).toHaveTitle('Training · Orvella');

  await page.getByRole('button', { name: 'Start Workout', exact: true }).click();
  await page.getByRole('button', { name: 'Start New Workout', exact: true }).click();
  const workoutName = page.getByLabel('Active Workout', { exact: true });
  await expect(workoutName).toHaveValue('Empty Workout');
  await expect(page).toHaveURL(/\/workout\/\d+$/);
  await expect(page).toHaveTitle('Workout · Orvella');
  // Kept as text now, because page.url() gives the address at the moment of the call.
  const workoutUrl = page.url();

  await page.reload();
  await expect(workoutName).toHaveValue('Empty Workout');
  // page.url() does not wait, so it is read after the name field has shown that the workout is
  // back.
  expect(page.url()).toBe(workoutUrl);

  // Leaving by Back does not end the workout: Forward finds it again below.
  await page.goBack();
  await expect(page).toHaveTitle('Training · Orvella');
  await expect(page.getByRole('heading', { name: 'Training', exact: true })).toBeVisible();

  await page.goForward();
  await expect(page).toHaveTitle('Workout · Orvella');
  await expect(workoutName).toHaveValue('Empty Workout');
});

test('signed out, the account screens have addresses and titles of their own', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Welcome · Orvella');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page).toHaveTitle('Sign in · Orvella');
  await page.goBack();
  await expect(page).toHaveTitle('Welcome · Orvella');
});

test('a notice stands below the live workout header, never over its name, X and Finish', async ({ page, context }) => {
  await signInOnboarded(page);
  await page.getByRole('tab', { name: 'Training' }).click();
  await page.getByRole('button', { name: 'Start Workout', exact: true }).click();
  await page.getByRole('button', { name: 'Start New Workout', exact: true }).click();
  const finish = page.getByRole('button', { name: 'Finish', exact: true });
  await expect(finish).toBeVisible();

  await context.setOffline(true);
  // Filtered by its text, since other alerts may be on the page as well.
  const notice = page.getByRole('alert').filter({ hasText: 'No internet' });
  await expect(notice).toBeVisible();
  // The lower of the two bottom edges counts: with one at 48 and the other at 52, the notice has
  // to start from 52.
  const headerBottom = Math.max(
    ...(await Promise.all(
      [finish, page.getByLabel('Active Workout', { exact: true })].map(async (control) => {
        const box = await control.boundingBox();
        return box ? box.y + box.height : 0;
      }),
    )),
  );
  // The notice slides down into place; its settled box is the one that counts.
  const noticeTop = (await settledBox(notice)).y;
  // Half a pixel for the browser's sub-pixel rounding of the two layouts.
  expect(noticeTop).toBeGreaterThanOrEqual(headerBottom - 0.5);
  // A trial run makes the checks of a click, including that nothing else would receive it, but
  // does not press, so the workout is not finished.
  await finish.click({ trial: true });
  await context.setOffline(false);
});

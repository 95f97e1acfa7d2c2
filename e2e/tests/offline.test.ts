/*
 * Checks that edits to a workout set made without a connection reach the server once it returns,
 * in three situations: the page stays open, the page is closed and a new one opened, or the
 * workout is finished while offline. The tests share one path: workoutWithOneSet builds a known 1
 * × 1 set, goOffline cuts the connection, enter types the edits, and firstSet is polled after
 * reconnecting until the server's rows match. The set must be on the server before the cut, since
 * the tests compare against it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInOnboarded } from './helpers';

// Offline mode on, the connection cut with the browser's own switch, and the server asked
// directly what it holds once the connection is back.

type WireSet = { weight: number | null; repetitions: number | null };
type WireWorkout = { workout: { id: number; end_date: string | null }; sets: WireSet[] };

/**
 * The read goes through page.request rather than the app, so it shows what the server holds and
 * not what the page displays.
 */
async function serverWorkouts(page: Page): Promise<WireWorkout[]> {
  const response = await page.request.get('/api/user/workout');
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { rows: WireWorkout[] }).rows;
}

/**
 * Looks only at the first workout and its first set, which is enough because each test creates one
 * of each. With no workout at all the destructured row is undefined and the read of its sets
 * throws.
 */
async function firstSet(page: Page): Promise<WireSet & { finished: boolean }> {
  const [row] = await serverWorkouts(page);
  return { ...row.sets[0], finished: row.workout.end_date !== null };
}

/** Types into a set field and leaves it, as a person tapping the next field would. */
async function enter(field: Locator, text: string) {
  await field.fill(text);
  // Filling alone leaves the focus in the field; Tab moves it on, so handling tied to leaving the
  // field runs too.
  await field.press('Tab');
}

/** Signed in with offline mode on, in a started workout with one bench press set of 1 × 1. */
async function workoutWithOneSet(page: Page): Promise<Locator> {
  // An init script runs before the page's own scripts on each load, so the flag is already stored
  // when the app first starts.
  await page.addInitScript(() => window.localStorage.setItem('orvella\\offline-enabled', 'true'));
  await signInOnboarded(page);
  await page.getByRole('tab', { name: 'Training' }).click();
  await page.getByRole('button', { name: 'Start Workout', exact: true }).click();
  await page.getByRole('button', { name: 'Start New Workout', exact: true }).click();
  await expect(page.getByText('Your workout is empty')).toBeVisible();
  await page.getByRole('button', { name: 'Add Exercise', exact: true }).click();
  await page.getByRole('button', { name: 'Search exercises…', exact: true }).click();
  await page.getByLabel('Search exercises...', { exact: true }).fill('bench press');
  await page.getByRole('button', { name: 'Barbell Bench Press', exact: true }).click();
  await expect(page.getByLabel('Search exercises...', { exact: true })).toHaveCount(0);
  const bench = page.getByRole('group', { name: 'Barbell Bench Press', exact: true });
  await expect(bench.getByLabel('Set 1 reps')).toHaveValue('1');
  // The set on screen may be ahead of the server. Going offline before the server has it would
  // leave the creation itself pending. Until a workout exists the optional chain gives undefined,
  // and the poll tries again.
  await expect.poll(async () => (await serverWorkouts(page))[0]?.sets.length).toBe(1);
  return bench;
}

async function goOffline(page: Page) {
  // The switch belongs to the browser context, so it stays in force for pages opened later and
  // outlives the closing of this one.
  await page.context().setOffline(true);
  await expect(page.getByText('No internet', { exact: true })).toBeVisible();
  await expect(page.getByText('Changes will be saved and synced when reconnected.')).toBeVisible();
}

test('weight then reps of a set edited offline: both are on the server once back online', async ({ page }) => {
  const bench = await workoutWithOneSet(page);
  await goOffline(page);
  await enter(bench.getByLabel('Set 1 weight'), '62.5');
  await enter(bench.getByLabel('Set 1 reps'), '9');
  await expect(bench.getByLabel('Set 1 weight')).toHaveValue('62.5');
  await expect(bench.getByLabel('Set 1 reps')).toHaveValue('9');
  // Answered while the page is offline: the server still holds the 1 × 1 from the setup, so the
  // 62.5 and 9 above exist only in the browser.
  expect(await firstSet(page)).toMatchObject({ weight: 1, repetitions: 1 });

  await page.context().setOffline(false);
  await expect(page.getByText('Back online', { exact: true })).toBeVisible();
  // Both fields are matched in one object, so a replay that delivers the weight but loses the
  // repetitions does not pass.
  await expect.poll(() => firstSet(page)).toMatchObject({ weight: 62.5, repetitions: 9 });
  // The reload after the replay shows what the server holds.
  await expect(bench.getByLabel('Set 1 weight')).toHaveValue('62.5');
  await expect(bench.getByLabel('Set 1 reps')).toHaveValue('9');
});

test('an edit made offline, the page closed, the app opened again online: the edit reaches the server', async ({
  page,
  context,
}) => {
  const bench = await workoutWithOneSet(page);
  await goOffline(page);
  await enter(bench.getByLabel('Set 1 reps'), '11');
  await expect(bench.getByLabel('Set 1 reps')).toHaveValue('11');
  // Closing the page discards its memory, so the 11 can survive only in storage that the context
  // keeps.
  await page.close();

  await context.setOffline(false);
  // The init script was added to the closed page only; here the offline flag comes from the stored
  // value.
  const again = await context.newPage();
  await again.goto('/');
  await expect(again.getByRole('heading', { name: /^Hello, / })).toBeVisible();
  await expect.poll(() => firstSet(again)).toMatchObject({ repetitions: 11 });
});

test('an edit and "Finish" offline: the workout is finished, with the edit', async ({ page }) => {
  const bench = await workoutWithOneSet(page);
  await goOffline(page);
  await enter(bench.getByLabel('Set 1 reps'), '12');
  await page.getByRole('button', { name: 'Finish', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Training', exact: true })).toBeVisible();

  await page.context().setOffline(false);
  await expect(page.getByText('Back online', { exact: true })).toBeVisible();
  await expect.poll(() => firstSet(page)).toMatchObject({ repetitions: 12, finished: true });
});

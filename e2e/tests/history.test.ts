/*
 * Drives the workout history in a browser and checks the results against the server. Each test
 * signs in a new onboarded account, posts finished workouts straight to the API, then opens a page
 * that shows them. The page's requests share cookies with its browser context, so the posts and
 * reads act as the signed-in account, and signing in must come first. An edit, a deletion and a
 * saved template are made through the screen, then confirmed by reading the API.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInOnboarded } from './helpers';

/**
 * Covers both a row of the workout list and the answer to posting one workout; only the fields
 * these tests rely on are typed.
 */
type WireWorkout = {
  workout: { id: number; start_date: string; end_date: string | null; label: string[] | null };
  sets: { repetitions: number | null; weight: number | null }[];
};

async function serverWorkouts(page: Page): Promise<WireWorkout[]> {
  const response = await page.request.get('/api/user/workout');
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { rows: WireWorkout[] }).rows;
}

/** A finished workout of one exercise with two sets, made through the API. */
async function finishedWorkout(page: Page, label: string, start: string, end: string): Promise<number> {
  const exercises = (await (await page.request.get('/api/workout/exercises')).json()) as { id: number }[];
  // Both tests depend on these figures: the set labels, the volumes and the count of 2 sets quoted
  // further down change with them.
  const sets = [1, 2].map((seq) => ({
    exercise_id: exercises[0]?.id,
    seq_number: seq,
    weight: 50,
    weight_unit_id: 1,
    repetitions: 10,
  }));
  const response = await page.request.post('/api/user/workout', {
    data: { start_date: start, end_date: end, label: [label], sets },
  });
  // Playwright keeps the response body, so reading it as text for the failure message still lets
  // it be parsed as JSON below.
  expect(response.ok(), await response.text()).toBeTruthy();
  return ((await response.json()) as WireWorkout).workout.id;
}

test('the history lists finished workouts; one is edited, the other deleted after the question', async ({ page }) => {
  await signInOnboarded(page);
  const legsEnd = '2026-11-03T18:10:00.000Z';
  await finishedWorkout(page, 'Legs', '2026-11-03T17:00:00.000Z', legsEnd);
  await finishedWorkout(page, 'Pull', '2026-12-20T17:00:00.000Z', '2026-12-20T17:45:00.000Z');
  // Signing in had already loaded the app before these workouts were posted, so it is loaded again
  // to pick them up.
  await page.goto('/');
  await page.getByRole('tab', { name: 'Training' }).click();
  await page.getByRole('button', { name: 'History, 2 finished workouts', exact: true }).click();

  // Newest first, each under its month, with duration, exercise count and volume (2 × 50 kg × 10).
  await expect(page.getByRole('heading', { name: 'December 2026' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'November 2026' })).toBeVisible();
  // A locator is looked up afresh at each use, so this one also serves after the edit and, with
  // one row left, after the deletion.
  const rows = page.getByRole('button', { name: /^(Legs|Pull), / });
  await expect(rows).toHaveCount(2);
  // 17:00 to 17:45 gives 45m, and 17:00 to 18:10 gives 1h 10m for the other row.
  await expect(rows.first()).toHaveAccessibleName(/^Pull, .*45m · 1 exercise · 1,000 kg$/);
  await expect(rows.nth(1)).toHaveAccessibleName(/^Legs, .*1h 10m · 1 exercise · 1,000 kg$/);

  // Read, then edit a set of the older one: the end stays where it was.
  await rows.nth(1).click();
  await expect(page.getByRole('heading', { name: 'Legs' })).toBeVisible();
  await expect(page.getByLabel('Set 1: 50 kg × 10')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Finish' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  // Edit mode must not offer to finish the workout again, which could move its end.
  await expect(page.getByRole('button', { name: 'Finish' })).toHaveCount(0);
  const reps = page.getByLabel('Set 1 reps');
  await reps.fill('12');
  await reps.press('Tab');
  // The page saves in its own time, so the server is asked repeatedly until it holds the new
  // value.
  await expect
    .poll(
      async () => (await serverWorkouts(page)).find((row) => row.workout.label?.[0] === 'Legs')?.sets[0]?.repetitions,
    )
    .toBe(12);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByLabel('Set 1: 50 kg × 12')).toBeVisible();
  // 12 × 50 kg + 10 × 50 kg = 1,100 kg: only the first set changed.
  await expect(page.getByLabel('Volume: 1,100 kg')).toBeVisible();
  const legs = (await serverWorkouts(page)).find((row) => row.workout.label?.[0] === 'Legs');
  expect(legs?.workout.end_date).toBe(legsEnd);

  // Delete the other one, asked first by name; cancelling keeps it.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await rows.first().click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Delete workout?')).toBeVisible();
  await expect(dialog.getByText(/"Pull" and its 2 sets will be deleted/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // The dialog must be gone before the next press, since its own Delete button has the same name
  // as the view's.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Pull' })).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  await expect(rows).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'December 2026' })).toHaveCount(0);
  expect((await serverWorkouts(page)).map((row) => row.workout.label?.[0])).toEqual(['Legs']);
});

test("a finished workout's address opens its read view; an unknown one says so with a way back", async ({ page }) => {
  await signInOnboarded(page);
  const id = await finishedWorkout(page, 'Push', '2026-12-01T17:00:00.000Z', '2026-12-01T18:00:00.000Z');
  await page.goto(`/workout/${id}`);
  await expect(page.getByRole('heading', { name: 'Push' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Finish' })).toHaveCount(0);
  // Kept as a template, opened in the builder.
  await page.getByRole('button', { name: 'Save as template', exact: true }).click();
  await expect(page).toHaveURL(/\/template\/\d+$/);
  const templates = (await (await page.request.get('/api/user/workout/template')).json()) as {
    rows: { workoutTemplate: { name: string }; sets: unknown[] }[];
  };
  // The template takes the workout's label as its name and keeps both sets; the exact match also
  // rules out a second template.
  expect(templates.rows.map((row) => [row.workoutTemplate.name, row.sets.length])).toEqual([['Push', 2]]);

  // Relies on no workout of this account having this id.
  await page.goto('/workout/99999');
  await expect(page.getByRole('heading', { name: 'Workout not found' })).toBeVisible();
  await page.getByRole('button', { name: 'Back to Training' }).click();
  await expect(page.getByRole('heading', { name: 'Training', exact: true })).toBeVisible();
});

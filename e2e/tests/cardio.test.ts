/*
 * Logs exercises in a live workout and compares the screen with what the server stored, first for
 * timed and distance exercises and then for a superset. The app saves in the background, so stored
 * values are polled through latestSets until they match, while the screen is checked directly.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInOnboarded } from './helpers';
import { addExercise, enter, startEmptyWorkout } from './trainingSteps';

/**
 * The fields of a stored set that these tests compare, named as the API sends them. A measure that
 * does not apply to an exercise is null.
 */
type WireSet = {
  exercise_id: number;
  seq_number: number;
  duration_seconds: number | null;
  distance: number | null;
  distance_unit: string | null;
  superset_id: number | null;
  done: number;
};

/**
 * Reads the sets of the first workout the API lists. With no workout yet it gives an empty list
 * instead of failing, so a poll simply tries again.
 */
async function latestSets(page: Page): Promise<WireSet[]> {
  const rows = ((await (await page.request.get('/api/user/workout')).json()) as { rows: { sets: WireSet[] }[] }).rows;
  return rows[0]?.sets ?? [];
}

test('a plank and a run are logged with their time and distance, and shown with their units', async ({ page }) => {
  await signInOnboarded(page);
  await startEmptyWorkout(page);
  const plank = await addExercise(page, 'plank', 'Bodyweight Plank');
  // A timed exercise asks for a time, no weight or reps.
  await expect(plank.getByLabel('Set 1 weight')).toHaveCount(0);
  await enter(plank.getByLabel('Set 1 time'), '1:30');
  const run = await addExercise(page, 'running', 'Outdoor Running');
  await enter(run.getByLabel('Set 1 distance (km)'), '5');
  await enter(run.getByLabel('Set 1 time'), '25:00');
  await expect(run.getByLabel('Set 1 time')).toHaveValue('25:00');
  // Times are stored in seconds: 1:30 becomes 90 and 25:00 becomes 1500. The plank has neither a
  // distance nor a unit.
  await expect
    .poll(async () => (await latestSets(page)).map((set) => [set.duration_seconds, set.distance, set.distance_unit]))
    .toEqual([
      [90, null, null],
      [1500, 5, 'km'],
    ]);
  await page.getByRole('button', { name: 'Finish', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Training', exact: true })).toBeVisible();

  // The entry sums up both exercises: 90 + 1500 = 1590 seconds, shown as 26:30, and the run's 5
  // km.
  await page.getByRole('button', { name: /^History, / }).click();
  // The history says what was covered, not a volume of 0 kg.
  await page.getByRole('button', { name: /^Empty Workout, .* · 2 exercises · 5 km · 26:30$/ }).click();
  await expect(page.getByLabel('Set 1: 1:30')).toBeVisible();
  await expect(page.getByLabel('Set 1: 5 km in 25:00')).toBeVisible();
});

test('two exercises linked into a superset: marked as one, the rest after the round', async ({ page }) => {
  await signInOnboarded(page);
  await startEmptyWorkout(page);
  const bench = await addExercise(page, 'bench press', 'Barbell Bench Press');
  await enter(bench.getByLabel('Set 1 weight'), '60');
  await enter(bench.getByLabel('Set 1 reps'), '8');
  const row = await addExercise(page, 'seated row', 'Cable Seated Row');
  await enter(row.getByLabel('Set 1 weight'), '50');
  await enter(row.getByLabel('Set 1 reps'), '10');

  await bench.getByRole('button', { name: 'Superset Barbell Bench Press with the next exercise' }).click();
  await expect(bench.getByText('Superset A', { exact: true })).toBeVisible();
  await expect(row.getByText('Superset A', { exact: true })).toBeVisible();
  await expect.poll(async () => (await latestSets(page)).map((set) => set.superset_id)).toEqual([1, 1]);

  // Within the round no rest starts; after its last exercise it does.
  await bench.getByRole('checkbox', { name: 'Set 1 done' }).click();
  // The tick is confirmed first; otherwise the absence of a timer could be seen before the click
  // had taken effect.
  await expect(bench.getByRole('checkbox', { name: 'Set 1 done' })).toBeChecked();
  await expect(page.getByRole('timer')).toHaveCount(0);
  await row.getByRole('checkbox', { name: 'Set 1 done' }).click();
  await expect(page.getByRole('timer')).toBeVisible();
  await expect.poll(async () => (await latestSets(page)).map((set) => set.done)).toEqual([1, 1]);

  await bench.getByRole('button', { name: 'Unlink Barbell Bench Press from the next exercise' }).click();
  await expect(page.getByText('Superset A', { exact: true })).toHaveCount(0);
  // Unlinking clears the number on both exercises, so neither is left as a superset of one.
  await expect.poll(async () => (await latestSets(page)).map((set) => set.superset_id)).toEqual([null, null]);
});

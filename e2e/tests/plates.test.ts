/*
 * Drives the two calculators of a live barbell workout: one splits a weight into plates per side,
 * the other builds warm-up sets. Each test signs in, starts an empty workout, adds an exercise and
 * types into set 1 before opening the dialog, because the dialog starts from that weight. Results
 * are read back from the set fields, and the warm-ups from the server as well.
 */
import { expect, test } from '@playwright/test';
import { signInOnboarded } from './helpers';
import { addExercise, enter, startEmptyWorkout } from './trainingSteps';

/**
 * The part of the workout list read here. A null `end_date` marks the workout still running; the
 * sets stay loosely typed, hence the casts when sorting.
 */
type Rows = { rows: { workout: { end_date: string | null }; sets: Record<string, unknown>[] }[] };

test('the plate calculator shows the plates per side for 102.5 kg on a 20 kg bar, and the nearest weights for one it cannot make', async ({
  page,
}) => {
  await signInOnboarded(page);
  await startEmptyWorkout(page);
  const bench = await addExercise(page, 'bench press', 'Barbell Bench Press');
  await enter(bench.getByLabel('Set 1 weight'), '102.5');
  await bench.getByRole('button', { name: 'Plates for set 1' }).click();

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByLabel('Weight to load (kg)')).toHaveValue('102.5');
  await expect(dialog.getByText('Bar 20 kg', { exact: false })).toBeVisible();
  // (102.5 − 20) / 2 = 41.25 kg a side, which is 25 + 10 + 5 + 1.25.
  await expect(dialog.getByLabel('Per side: 25 + 10 + 5 + 1.25', { exact: true })).toBeVisible();

  // 101 kg would need 40.5 kg a side; the offered neighbours need 40 and 41.25.
  await dialog.getByLabel('Weight to load (kg)').fill('101');
  await expect(dialog.getByText('101 kg cannot be made with your plates')).toBeVisible();
  await expect(dialog.getByLabel('Below: 100 kg, per side 25 + 10 + 5', { exact: true })).toBeVisible();
  await expect(dialog.getByLabel('Above: 102.5 kg, per side 25 + 10 + 5 + 1.25', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Use 100 kg' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(bench.getByLabel('Set 1 weight')).toHaveValue('100');
});

test('the warm-up calculator puts warm-up sets before the work sets, and they are saved as warm-ups', async ({
  page,
}) => {
  await signInOnboarded(page);
  await startEmptyWorkout(page);
  const squat = await addExercise(page, 'back squat', 'Barbell Back Squat');
  await enter(squat.getByLabel('Set 1 weight'), '100');
  await enter(squat.getByLabel('Set 1 reps'), '5');
  await squat.getByRole('button', { name: 'Warm-up sets for Barbell Back Squat' }).click();

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByLabel('Work weight (kg)')).toHaveValue('100');
  for (const row of ['20 kg × 10', '40 kg × 5', '60 kg × 3', '80 kg × 2'])
    await expect(dialog.getByText(row)).toBeVisible();
  await dialog.getByRole('button', { name: 'Add 4 warm-up sets' }).click();

  // Indexes start at 0 and labels at 1, so index 4 expects '100' in Set 5: the work set has moved
  // down from Set 1.
  for (const [index, weight] of ['20', '40', '60', '80', '100'].entries()) {
    await expect(squat.getByLabel(`Set ${index + 1} weight`)).toHaveValue(weight);
  }
  const types = (await (await page.request.get('/api/workout/set-types')).json()) as { id: number; name: string }[];
  // An id that matches no served type, null included, reads as 'work'.
  const typeName = (id: unknown) => types.find((type) => type.id === id)?.name ?? 'work';
  // The fields can be ahead of the server. While no running workout is listed the callback gives
  // undefined, which does not match, so the poll asks again.
  await expect
    .poll(async () => {
      const { rows } = (await (await page.request.get('/api/user/workout')).json()) as Rows;
      const live = rows.find((row) => row.workout.end_date === null);
      return live?.sets
        .sort((a, b) => (a.seq_number as number) - (b.seq_number as number))
        .map((set) => [set.weight, set.repetitions, typeName(set.set_type_id)]);
    })
    .toEqual([
      [20, 10, 'Warm-up'],
      [40, 5, 'Warm-up'],
      [60, 3, 'Warm-up'],
      [80, 2, 'Warm-up'],
      [100, 5, 'work'],
    ]);
});

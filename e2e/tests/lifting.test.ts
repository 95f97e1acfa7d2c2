/*
 * Playwright tests that log workouts set by set and check what is suggested, shown and saved. The
 * helpers at the top open the exercise picker, add a bench press and finish a workout, and the
 * tests chain them so that one finished session supplies the figures for the next. The order
 * therefore matters: a session has to be saved before a later one can show it as last time's. Both
 * tests end by reading the stored workouts from the API, so that the result does not rest on the
 * screen alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { signInOnboarded } from './helpers';
import { enter, exerciseCard, startEmptyWorkout } from './trainingSteps';

/**
 * Two levels up from this folder, then into the server's own test fixtures. The counts and the
 * unreadable line expected in the import below depend on this file's contents.
 */
const fixture = join(__dirname, '..', '..', 'server', 'test', 'fixtures', 'workouts', 'dated.csv');

/**
 * Needs a live workout on screen and leaves the picker open with the search typed. The caller
 * decides what to press: addBench takes the exercise, the progress test its link.
 */
async function openPicker(page: Page, search: string) {
  await page.getByRole('button', { name: 'Add Exercise', exact: true }).click();
  // The button's name ends in a single ellipsis character and the field's label in three dots.
  // Both matches are exact, so the two spellings must stay different.
  await page.getByRole('button', { name: 'Search exercises…', exact: true }).click();
  await page.getByLabel('Search exercises...', { exact: true }).fill(search);
}

async function addBench(page: Page) {
  await openPicker(page, 'bench press');
  await page.getByRole('button', { name: 'Barbell Bench Press', exact: true }).click();
  // Waits for the picker to close, so that the next step works on the workout and not on a list
  // still fading over it.
  await expect(page.getByLabel('Search exercises...', { exact: true })).toHaveCount(0);
  return exerciseCard(page, 'Barbell Bench Press');
}

/**
 * Suits a workout with no set left undone. With undone sets a question comes up first, so the test
 * below presses Finish itself.
 */
async function finish(page: Page) {
  await page.getByRole('button', { name: 'Finish', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Training', exact: true })).toBeVisible();
}

test('only what was done is saved: a workout from last time with two of four sets ticked keeps two', async ({
  page,
}) => {
  await signInOnboarded(page);
  await startEmptyWorkout(page);
  const bench = await addBench(page);
  await enter(bench.getByLabel('Set 1 weight'), '60');
  await enter(bench.getByLabel('Set 1 reps'), '5');
  // Sets 2 to 4 are added but not typed into; each shows 60 only as a placeholder. Waiting for it
  // makes sure one set is there before the next is added.
  for (let count = 2; count <= 4; count += 1) {
    await bench.getByRole('button', { name: 'Add set to Barbell Bench Press' }).click();
    await expect(bench.getByLabel(`Set ${count} weight`)).toHaveAttribute('placeholder', '60');
  }
  await page.getByRole('button', { name: 'Finish', exact: true }).click();
  // The first set counts as done once its figures are entered, so of four sets 4 − 1 = 3 are left.
  await expect(page.getByText('3 sets not done', { exact: true })).toBeVisible();
  // Ticking all saves four sets, which gives the repeated workout below its four rows.
  await page.getByRole('button', { name: 'Tick all', exact: true }).click();
  await expect(page.getByLabel('Sets: 4', { exact: true }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Start Workout', exact: true }).click();
  await page.getByRole('button', { name: /^Start again: Empty Workout, / }).click();
  const again = exerciseCard(page, 'Barbell Bench Press');
  // Reps were typed for set 1 only. A 5 suggested for set 4 shows that the ticked sets were saved
  // with their placeholder figures.
  await expect(again.getByLabel('Set 4 reps')).toHaveAttribute('placeholder', '5');
  await again.getByRole('checkbox', { name: 'Set 1 done' }).click();
  // The tick started a rest; it is dismissed before the next set is ticked.
  await page.getByRole('button', { name: 'Skip rest' }).click();
  await again.getByRole('checkbox', { name: 'Set 2 done' }).click();
  // The tick has turned the suggested 60 into the field's own value.
  await expect(again.getByLabel('Set 2 weight')).toHaveValue('60');
  await page.getByRole('button', { name: 'Finish', exact: true }).click();
  await expect(page.getByText('2 sets not done', { exact: true })).toBeVisible();
  // Dropping leaves out the two sets without a tick, so 4 − 2 = 2 are saved.
  await page.getByRole('button', { name: 'Drop', exact: true }).click();
  await expect(page.getByLabel('Sets: 2', { exact: true }).first()).toBeVisible();

  // page.request shares the browser context's cookies, so the call is made as the signed-in
  // account.
  const rows = (await (await page.request.get('/api/user/workout')).json()) as {
    rows: { workout: { start_date: string }; sets: { weight: number; repetitions: number }[] }[];
  };
  // Two workouts are stored by now, one with four sets and one with two. Comparing the start dates
  // as text puts the later one first as long as they share one sortable format.
  const newest = rows.rows.sort((a, b) => b.workout.start_date.localeCompare(a.workout.start_date))[0];
  expect(newest.sets.map((set) => [set.weight, set.repetitions])).toEqual([
    [60, 5],
    [60, 5],
  ]);
});

test('last time fills the next session, a tick starts the rest, a heavier set is a PR, and the exercise page charts it', async ({
  page,
}) => {
  const account = await signInOnboarded(page);
  await startEmptyWorkout(page);
  let bench = await addBench(page);
  // A new account has no earlier session, so there is nothing to show as last time's.
  await expect(bench.getByText(/^Last:/)).toHaveCount(0);
  await enter(bench.getByLabel('Set 1 weight'), '62.5');
  await enter(bench.getByLabel('Set 1 reps'), '8');
  await expect(bench.getByLabel('Set 1 weight')).toHaveValue('62.5');
  await finish(page);

  await startEmptyWorkout(page);
  bench = await addBench(page);
  await expect(bench.getByText('Last: 62.5 × 8')).toBeVisible();
  // Last time's figures appear as placeholders; the fields take them as values only with the tick
  // below.
  await expect(bench.getByLabel('Set 1 weight')).toHaveAttribute('placeholder', '62.5');
  await expect(bench.getByLabel('Set 1 reps')).toHaveAttribute('placeholder', '8');
  await expect(page.getByLabel(/^Workout time \d+:\d\d$/)).toBeVisible();

  // The tick makes last time's figures the set's own.
  await bench.getByRole('checkbox', { name: 'Set 1 done' }).click();
  await expect(bench.getByLabel('Set 1 weight')).toHaveValue('62.5');
  await expect(bench.getByLabel('Set 1 reps')).toHaveValue('8');
  await expect(page.getByRole('timer')).toBeVisible();
  // Accepts 1:30 and 1:20 to 1:29, so a 90-second rest may have run for up to ten seconds before
  // the check reads it.
  await expect(page.getByRole('timer').getByLabel('Rest left')).toHaveText(/^1:(30|2\d)$/);
  await page.getByRole('button', { name: 'Skip rest' }).click();
  await expect(page.getByRole('timer')).toHaveCount(0);
  await expect(page.getByText('· 1 of 1 set done', { exact: true })).toBeVisible();

  // 62.5 × 8 only equals last time, so there is no record yet; 65 at the same 8 reps beats it.
  await expect(bench.getByText('PR', { exact: true })).toHaveCount(0);
  await enter(bench.getByLabel('Set 1 weight'), '65');
  await expect(bench.getByText('PR', { exact: true })).toBeVisible();
  await finish(page);
  await expect(page.getByLabel('Records: Barbell Bench Press 65 × 8')).toBeVisible();

  // The picker opens the exercise's page.
  await startEmptyWorkout(page);
  await openPicker(page, 'bench press');
  await page.getByRole('link', { name: 'Barbell Bench Press progress', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Barbell Bench Press', exact: true })).toBeVisible();
  await expect(page.getByLabel('Heaviest: 65 kg')).toBeVisible();
  // The two finished sessions are counted; the live workout just started is not.
  await expect(page.getByLabel(/^Session /)).toHaveCount(2);
  // Both charts are drawn: a line through the two sessions and their volume bars.
  await expect(page.getByLabel('Best estimated 1RM chart').locator('svg path').first()).toBeAttached();
  await expect(page.getByLabel('Volume chart').locator('svg rect, svg path').first()).toBeAttached();

  // A history from another logger comes in through the account dialog.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The third workout was only a way to reach the picker. It is deleted so that it does not appear
  // among the stored workouts at the end.
  await page.getByRole('button', { name: 'Delete workout', exact: true }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Training', exact: true })).toBeVisible();
  await page.getByRole('button', { name: `Account, ${account.name}`, exact: true }).click();
  await page.getByRole('button', { name: 'Import workouts' }).click();
  // The wait is set up before the click and awaited after it, because the event can fire while the
  // click is still running.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a CSV file' }).click();
  await (await chooser).setFiles(fixture);
  await expect(page.getByText('2 workouts, 5 sets')).toBeVisible();
  await expect(page.getByText('Line 6: the weight "heavy" is not a number')).toBeVisible();
  // "Squat (Barbell)" is the back squat without asking; the carry is chosen by hand.
  await page.getByRole('button', { name: 'Exercise for Zercher Carry' }).click();
  await page.getByLabel('Search exercises...', { exact: true }).fill('farmer');
  await page.getByRole('button', { name: "Dumbbell Farmer's Carry", exact: true }).click();
  await page.getByRole('button', { name: 'Import 2 workouts' }).click();
  await expect(
    page.getByText('Imported 2 workouts, 5 sets, 1 exercise mapped by hand (1 unreadable row skipped).'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Done', exact: true }).click();

  const rows = (await (await page.request.get('/api/user/workout')).json()) as {
    rows: { workout: { label: string[] } }[];
  };
  // Sorted so that the server's order does not matter. The two empty workouts were logged here and
  // the other two imported; the deleted one is absent.
  expect(rows.rows.map((row) => row.workout.label[0]).sort()).toEqual([
    'Empty Workout',
    'Empty Workout',
    'Legs',
    'Push Day',
  ]);
});

import { expect, test, type Page } from '@playwright/test';
import { importWorkoutHistory, signInOnboarded } from './helpers';

// An imported history of 2,000 finished workouts of 24 sets, then the app used as a person
// would: it keeps the history on the device without filling the browser's storage, and
// Training, History and the exercise picker all work.

const WORKOUTS = 2000;

/** How many workouts the device's record store holds, and how much the key-value storage takes. */
function deviceStorage(page: Page): Promise<{ records: number; localChars: number }> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('orvella-records');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const records = await new Promise<number>((resolve, reject) => {
      const keys = IDBKeyRange.bound(['useWorkoutStore:userWorkouts', ''], ['useWorkoutStore:userWorkouts', '\uffff']);
      const count = db.transaction('records').objectStore('records').count(keys);
      count.onsuccess = () => resolve(count.result);
      count.onerror = () => reject(count.error);
    });
    db.close();
    let localChars = 0;
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index) ?? '';
      localChars += key.length + (localStorage.getItem(key) ?? '').length;
    }
    return { records, localChars };
  });
}

test('2,000 imported workouts of 24 sets: kept on the device; Training, History, the picker and an exercise page work; one more is logged', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await signInOnboarded(page);
  await importWorkoutHistory(page, WORKOUTS, '2020-01-01');
  await page.goto('/');
  await page.getByRole('tab', { name: 'Training' }).click();
  const history = page.getByRole('button', { name: /^History, 2,?000 finished workouts$/ });
  await expect(history).toBeVisible({ timeout: 60_000 });
  await expect.poll(() => deviceStorage(page).then((stored) => stored.records), { timeout: 30_000 }).toBe(WORKOUTS);
  // The history is not one value of the key-value storage (its quota is a few megabytes).
  expect((await deviceStorage(page)).localChars).toBeLessThan(200_000);

  await history.click();
  await expect(page.getByRole('button', { name: /^Session 2000, / })).toBeVisible({ timeout: 30_000 });
  await page.goBack();

  await page.getByRole('button', { name: 'Start Workout', exact: true }).click();
  await page.getByRole('button', { name: 'Start New Workout', exact: true }).click();
  await page.getByRole('button', { name: 'Add Exercise', exact: true }).click();
  await page.getByRole('button', { name: 'Search exercises…', exact: true }).click();
  await page.getByLabel('Search exercises...', { exact: true }).fill('bench press');
  await page.getByRole('button', { name: 'Barbell Bench Press', exact: true }).click();
  const bench = page.getByRole('group', { name: 'Barbell Bench Press', exact: true });
  // The new set saved first (it takes the server's id), then typed into.
  await expect
    .poll(async () => {
      const answer = (await (await page.request.get('/api/user/workout?limit=1')).json()) as {
        rows: { workout: { end_date: string | null }; sets: unknown[] }[];
      };
      return answer.rows.filter((row) => row.workout.end_date === null).map((row) => row.sets.length);
    })
    .toEqual([1]);
  await bench.getByLabel('Set 1 reps').fill('7');
  await bench.getByLabel('Set 1 reps').press('Tab');
  await expect(bench.getByLabel('Set 1 reps')).toHaveValue('7');
  await page.getByRole('button', { name: 'Finish', exact: true }).click();
  await expect(page.getByRole('button', { name: /^History, 2,?001 finished workouts$/ })).toBeVisible({
    timeout: 30_000,
  });

  // Started again with nothing changed: the history comes from the device, not the server.
  const downloads: Promise<string>[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith('/api/')) return;
    downloads.push(
      response.body().then(
        (body) => `${body.length} ${url.pathname}${url.search}`,
        () => `0 ${url.pathname}`,
      ),
    );
  });
  await page.reload();
  await expect(page.getByRole('button', { name: /^History, 2,?001 finished workouts$/ })).toBeVisible({
    timeout: 30_000,
  });
  await page.waitForLoadState('networkidle');
  const answers = await Promise.all(downloads);
  const downloaded = answers.reduce((sum, line) => sum + Number(line.split(' ')[0]), 0);
  console.log(`second start: ${downloaded} bytes from /api/ in ${answers.length} answers\n${answers.join('\n')}`);
  expect(downloaded).toBeLessThan(100_000);

  // An exercise every imported workout holds: its page reads those workouts from the device.
  const [first] = (await (await page.request.get('/api/workout/exercises')).json()) as {
    variant: string;
    type: string;
  }[];
  const name = `${first.variant} ${first.type}`.trim();
  await page.getByRole('button', { name: 'Start Workout', exact: true }).click();
  await page.getByRole('button', { name: 'Start New Workout', exact: true }).click();
  await page.getByRole('button', { name: 'Add Exercise', exact: true }).click();
  await page.getByRole('button', { name: 'Search exercises…', exact: true }).click();
  await page.getByLabel('Search exercises...', { exact: true }).fill(first.type.toLowerCase());
  await page.getByRole('link', { name: `${name} progress`, exact: true }).click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  // Its sets there weigh 40 to 55 kg, 8 reps each.
  await expect(page.getByLabel('Heaviest: 55 kg')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByLabel(/^Session /).first()).toBeVisible();
});

/*
 * Checks that changes made while the connection is down, or while the server fails or stays
 * silent, reach the server later and are not sent twice. Helpers such as workoutWithOneSet and
 * bananasReady bring the app to its starting point while still online, since that needs the
 * server. A test then cuts the connection, acts, restores it and polls the server until the change
 * is there; queueSettled comes before checks that nothing more was sent. The last two tests
 * install a fake clock before the app loads, so that retry pauses and timeouts can be skipped.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { queueSettled, selectNamed, signInOnboarded } from './helpers';

// Offline mode on, the connection cut with the browser's own switch, and the server asked
// directly what it holds once the connection is back.

type WireSet = { weight: number | null; repetitions: number | null };
/**
 * end_date stays null while the workout is running; firstSet turns that into its finished flag.
 */
type WireWorkout = { workout: { id: number; end_date: string | null }; sets: WireSet[] };

/**
 * Goes through page.request, which setOffline does not stop, so the server can be read while the
 * page is cut off. The list sits under "rows" here, unlike the bare arrays serverList reads.
 */
async function serverWorkouts(page: Page): Promise<WireWorkout[]> {
  const response = await page.request.get('/api/user/workout');
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { rows: WireWorkout[] }).rows;
}

/**
 * Merges the first set with the state of its workout, for example { weight: 62.5, repetitions: 9,
 * finished: false }, so one poll can wait for both. It needs a workout to exist: with an empty
 * list, reading row.sets throws.
 */
async function firstSet(page: Page): Promise<WireSet & { finished: boolean }> {
  const [row] = await serverWorkouts(page);
  return { ...row.sets[0], finished: row.workout.end_date !== null };
}

/** Types into a set field and leaves it, as a person tapping the next field would. */
async function enter(field: Locator, text: string) {
  // fill changes the value without leaving the field; Tab then moves the focus on, so the field
  // gets its blur event too.
  await field.fill(text);
  await field.press('Tab');
}

/** Signed in with offline mode on, in a started workout with one empty bench press set. */
async function workoutWithOneSet(page: Page): Promise<Locator> {
  // Runs before the page's own scripts on each load, so the flag is set when the app first starts.
  // It must therefore be registered before signing in. The doubled backslash is a single one in
  // the stored key.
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
  await expect(bench.getByLabel('Set 1 reps')).toHaveValue('');
  // The set must be on the server before a test goes offline; otherwise its creation would be
  // waiting too, not just the edits. The optional chaining covers polls made before the workout
  // itself has arrived.
  await expect.poll(async () => (await serverWorkouts(page))[0]?.sets.length).toBe(1);
  return bench;
}

async function goOffline(page: Page) {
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
  // The values shown on the page are local so far: the server still holds the empty set.
  expect(await firstSet(page)).toMatchObject({ weight: null, repetitions: null });

  await page.context().setOffline(false);
  await expect(page.getByText('Back online', { exact: true })).toBeVisible();
  // Both fields are matched in one answer, so a replay in which the second edit wiped out the
  // first would not pass.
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
  // Closed while still offline, so this page can't send the edit and its memory is gone. What
  // reaches the server must come from the browser's storage.
  await page.close();

  await context.setOffline(false);
  // Pages of one context share localStorage, so offline mode is on here without another init
  // script.
  const again = await context.newPage();
  await again.goto('/');
  await expect(again.getByRole('heading', { name: /^Hello, / })).toBeVisible();
  // The server is asked through the new page, as the first one is closed.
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
  // The edit and the finish are two changes to one workout; matching them together shows that
  // finishing did not drop the repetitions.
  await expect.poll(() => firstSet(page)).toMatchObject({ repetitions: 12, finished: true });
});

/**
 * sleep_end is null for a sleep still in progress, which the tests use to tell a started sleep
 * from an ended one.
 */
type WireSleep = { sleep_start: string; sleep_end: string | null };
type WireMeal = { userMeal: { id: number; name: string; eaten_at: string } };

/**
 * The type parameter is only a cast: the shape of the answer is not checked.
 */
async function serverList<T>(page: Page, path: string): Promise<T[]> {
  const response = await page.request.get(path);
  expect(response.ok()).toBeTruthy();
  return (await response.json()) as T[];
}

const mealSheet = (page: Page) => page.getByRole('dialog', { name: 'Add A New Meal' });

/** The meal sheet with bananas chosen, their details fetched while online; "Add" is left to the test. */
async function bananasReady(page: Page) {
  await page.getByRole('tab', { name: 'Nutrition' }).click();
  await page.getByRole('button', { name: 'New Meal', exact: true }).click();
  await mealSheet(page)
    .getByRole('button', { name: selectNamed('Food') })
    .click();
  // Registered before the text is typed, so a fast answer isn't missed.
  const searched = page.waitForResponse((response) => new URL(response.url()).searchParams.get('name') === 'banana');
  await page.getByLabel('Search…', { exact: true }).fill('banana');
  await searched;
  await page.getByRole('button', { name: 'Bananas, raw', exact: true }).first().click();
  await expect(mealSheet(page).getByLabel('Amount (grams)', { exact: true })).not.toHaveValue('');
}

async function sleepStartedAndEnded(page: Page) {
  await page.getByRole('tab', { name: 'Sleep' }).click();
  await page.getByRole('button', { name: 'Start Sleep' }).click();
  // Waiting for each screen before the next press keeps the start and the end in order, also when
  // both are only kept locally.
  await expect(page.getByText('Sweet dreams')).toBeVisible();
  await page.getByRole('button', { name: 'Wake Up' }).click();
  // A sleep of a few seconds is asked about first; it is kept.
  await page.getByRole('button', { name: 'Keep it', exact: true }).click();
  await expect(page.getByText('Ready to sleep?')).toBeVisible();
}

/** Counts the writes that leave any tab of the context, by method and path. */
function countWrites(context: BrowserContext): Map<string, number> {
  const writes = new Map<string, number>();
  context.on('request', (request) => {
    if (request.method() === 'GET') return;
    const key = `${request.method()} ${new URL(request.url()).pathname}`;
    writes.set(key, (writes.get(key) ?? 0) + 1);
  });
  return writes;
}

test('two tabs offline, a meal in one, a sleep started and ended in the other, then closed: each on the server once', async ({
  page,
  context,
}) => {
  // Set on the context, not on one page, so the second tab gets the flag as well.
  await context.addInitScript(() => window.localStorage.setItem('orvella\\offline-enabled', 'true'));
  await signInOnboarded(page);
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByRole('heading', { name: /^Hello, / })).toBeVisible();
  // Has to come before the connection is cut, as the search needs the server.
  await bananasReady(page);
  const writes = countWrites(context);

  await context.setOffline(true);
  const added = Date.now();
  await mealSheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Meal added', { exact: true })).toBeVisible();
  await sleepStartedAndEnded(other);
  // Closed with its sleep still unsent, so the remaining tab has to send the changes of both.
  await other.close();
  expect(writes.size).toBe(0);

  // Taken just before reconnecting: a meal dated on arrival at the server would be at or after
  // this moment and fail the upper bound below.
  const online = Date.now();
  await context.setOffline(false);
  await expect(page.getByText('Back online', { exact: true })).toBeVisible();
  await expect.poll(async () => (await serverList<WireMeal>(page, '/api/user/food')).length).toBe(1);
  // Dated when it was logged, not when it reached the server.
  const [meal] = await serverList<WireMeal>(page, '/api/user/food');
  // The second of slack allows for a stored time with less precision: a meal added at 5.7 s and
  // kept as 5.0 s is 700 ms early and still passes.
  expect(Date.parse(meal.userMeal.eaten_at)).toBeGreaterThanOrEqual(added - 1000);
  expect(Date.parse(meal.userMeal.eaten_at)).toBeLessThan(online);
  await expect
    .poll(async () => (await serverList<WireSleep>(page, '/api/user/sleep')).map((sleep) => sleep.sleep_end !== null))
    .toEqual([true]);
  // Every kept write answered: a second send of any would have happened by now.
  await queueSettled(page);
  // Compares the whole map, so a write to an unlisted path fails the test just as a repeated one
  // does.
  expect(Object.fromEntries(writes)).toEqual({
    'POST /api/user/food': 1,
    'POST /api/user/sleep/start': 1,
    'POST /api/user/sleep/end': 1,
  });
});

test('a meal the server answers 500 to while a sleep goes through: only the meal waits, is shown, and Discard drops it', async ({
  page,
  context,
}) => {
  // Installed before the app loads, so its timers run on this clock and can be jumped forward
  // later.
  await context.clock.install();
  await context.addInitScript(() => window.localStorage.setItem('orvella\\offline-enabled', 'true'));
  const account = await signInOnboarded(page);
  await bananasReady(page);
  await context.setOffline(true);
  await mealSheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Meal added', { exact: true })).toBeVisible();
  await sleepStartedAndEnded(page);

  let failed = 0;
  // Put in place while still offline, so that the first attempt after reconnecting already meets
  // the failure.
  await page.route('**/api/user/food', async (route) => {
    // Reads of the same path pass through; just the sending of the meal fails.
    if (route.request().method() !== 'POST') return route.fallback();
    failed += 1;
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Internal server error"}' });
  });
  await context.setOffline(false);
  await expect.poll(() => failed).toBeGreaterThan(0);
  // The sleep is another record: it does not wait behind the meal.
  await expect
    .poll(async () => (await serverList<WireSleep>(page, '/api/user/sleep')).map((sleep) => sleep.sleep_end !== null))
    .toEqual([true]);

  // Two more tries, a few seconds apart: the third failure is shown, and the meal still retried.
  for (const pause of ['00:03', '00:05']) {
    // Each jump must bring at least one new attempt, for example from 1 failure to 2 after three
    // seconds and to 3 after five more. Comparing with the count before the jump tolerates extra
    // attempts.
    const before = failed;
    await context.clock.fastForward(pause);
    await expect.poll(() => failed).toBeGreaterThan(before);
  }
  await expect(page.getByText('A change is not syncing', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: `Account, ${account.name}`, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Waiting to sync' })).toBeVisible();
  // The row is found by the start of its label, as the rest of the label is not fixed here.
  const change = dialog.getByLabel(/^Waiting to sync: Meal 'Bananas, raw', /);
  await expect(change).toBeVisible();
  await expect(change.getByText(/^Retrying in \d+ s$/)).toBeVisible();
  await expect(change.getByText('Internal server error')).toBeVisible();
  // One row in all: the sleep has left the list, and the meal is not listed twice.
  await expect(dialog.getByLabel(/^Waiting to sync: /)).toHaveCount(1);
  await change.getByRole('button', { name: 'Discard', exact: true }).click();
  // Discarding takes a second press to confirm; the first one alone does not drop the change.
  await change.getByRole('button', { name: 'Discard change', exact: true }).click();
  await expect(dialog.getByRole('heading', { name: 'Waiting to sync' })).toHaveCount(0);
  await queueSettled(page);
  // Read directly from the server, past the route above, which still answers the page's own sends
  // with 500.
  expect(await serverList<WireMeal>(page, '/api/user/food')).toEqual([]);
});

test('a request held unanswered: "No answer from the server" where it was pressed; with offline mode on it is kept and sent once later', async ({
  page,
  context,
}) => {
  await context.clock.install();
  // No flag is set before this sign-in, so the first half runs with offline mode off, where a
  // failed start is reported and not kept.
  await signInOnboarded(page);
  await page.getByRole('tab', { name: 'Sleep' }).click();
  const held: string[] = [];
  // Taken from the browser and never answered, as a server that has stopped answering would.
  await page.route('**/api/user/sleep/start', (route) => {
    held.push(route.request().url());
  });
  await page.getByRole('button', { name: 'Start Sleep' }).click();
  // The request must be under way before the clock jumps; otherwise the app's wait for an answer
  // might not have begun and the jump would not end it.
  await expect.poll(() => held.length).toBe(1);
  // Has to be longer than the app waits for an answer, so that it gives up within this one jump.
  await context.clock.fastForward('00:21');
  await expect(page.getByText('Sleep not started', { exact: true })).toBeVisible();
  await expect(page.getByText(/^No answer from the server: /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start Sleep' })).toBeEnabled();
  expect(await serverList<WireSleep>(page, '/api/user/sleep')).toEqual([]);

  // Offline mode on: the same silence keeps the start, shown as made, and a later try sends it.
  await page.evaluate(() => window.localStorage.setItem('orvella\\offline-enabled', 'true'));
  // localStorage survives the reload, so the app starts again with the flag set. The route belongs
  // to the page and stays in force too, so the next start is held as well.
  await page.reload();
  await page.getByRole('tab', { name: 'Sleep' }).click();
  await page.getByRole('button', { name: 'Start Sleep' }).click();
  await expect.poll(() => held.length).toBe(2);
  await context.clock.fastForward('00:21');
  await expect(page.getByText('Sweet dreams')).toBeVisible();
  await expect(page.getByText(/No answer from the server yet/)).toBeVisible();
  // Removed only after the second start has timed out: from here on a new attempt reaches the real
  // server.
  await page.unroute('**/api/user/sleep/start');
  // Brings the next attempt forward instead of waiting for it in real time.
  await context.clock.fastForward('00:05');
  await queueSettled(page);
  // Exactly one entry, still without an end: the start was sent once, and the held attempts left
  // nothing on the server.
  expect((await serverList<WireSleep>(page, '/api/user/sleep')).map((sleep) => sleep.sleep_end)).toEqual([null]);
});

/*
 * Runs one long test that applies the same measuring routine to two accounts, each in a browser
 * context of its own so that neither shares storage or a session with the other. The small account
 * gives the baseline, and the large one is then kept open for the reload and the queue replay. The
 * order matters: the import comes before the first sync, and the byte count ends before the replay
 * adds traffic. The ratios between the accounts are only printed; the assertions cover the replay
 * and the second start.
 */
import { expect, test, type Page } from '@playwright/test';
import { importWorkoutHistory, signInOnboarded } from './helpers';

// The app's data at scale, measured in Chromium against the real server: opening History and
// adding a set with 5,000 workouts of 24 sets against a new account in the same run, the page's
// memory, the download of a second start, and the replay of 500 queued writes. Not a test run by
// default: `APP_BENCH=1 npm test -w e2e -- dataBenchmark --workers=1`.
test.skip(!process.env.APP_BENCH, 'a benchmark: APP_BENCH=1 runs it');

/**
 * Only an unset variable falls back to 5000. An empty one becomes 0, and text that is not a number
 * becomes NaN.
 */
const WORKOUTS = Number(process.env.APP_BENCH_WORKOUTS ?? 5000);
const ROUNDS = 5;

/**
 * Sorts a copy, so the caller's array keeps its order. With five rounds the result is index 2 of
 * the sorted values, an even count gives the upper of the two middle ones, and an empty list gives
 * NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * Returns wall-clock milliseconds, including any waiting for the screen that `run` does. If `run`
 * throws, the error passes through and no time is returned.
 */
async function timed(run: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function heapMb(page: Page): Promise<number> {
  // The figures come over the Chrome DevTools Protocol, so this works in Chromium only.
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  // Collecting first keeps garbage left by the earlier rounds out of the figure.
  await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  await session.detach();
  // Decimal megabytes: 25,000,000 bytes read as 25. A missing metric reads as 0.
  return (metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0) / 1e6;
}

/** Opening History (to its first row) and adding a set in a live workout, each the median of a few rounds. */
async function measure(page: Page): Promise<{ history: number; addSet: number; heap: number }> {
  await page.getByRole('tab', { name: 'Training' }).click();
  // Takes both "1 finished workout" and "5,000 finished workouts", so one routine serves both
  // accounts.
  const history = page.getByRole('button', { name: /^History, [\d,]+ finished workouts?$/ });
  await expect(history).toBeVisible({ timeout: 120_000 });
  const historyTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    historyTimes.push(
      await timed(async () => {
        await history.click();
        await expect(page.getByRole('button', { name: /^Session \d+, / }).first()).toBeVisible();
      }),
    );
    // Going back stays outside the timed part, so a round measures the opening alone. History must
    // be visible again before the next click.
    await page.goBack();
    await expect(history).toBeVisible();
  }
  // This workout is never finished, so it is still open when the page reloads later in the test.
  await page.getByRole('button', { name: 'Start Workout', exact: true }).click();
  await page.getByRole('button', { name: 'Start New Workout', exact: true }).click();
  await page.getByRole('button', { name: 'Add Exercise', exact: true }).click();
  await page.getByRole('button', { name: 'Search exercises…', exact: true }).click();
  await page.getByLabel('Search exercises...', { exact: true }).fill('bench press');
  await page.getByRole('button', { name: 'Barbell Bench Press', exact: true }).click();
  const bench = page.getByRole('group', { name: 'Barbell Bench Press', exact: true });
  const addTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    addTimes.push(
      await timed(async () => {
        await bench.getByRole('button', { name: 'Add set to Barbell Bench Press' }).click();
        // Counts on the exercise starting with one set: round 0 waits for set 2 and round 4 for
        // set 6. With more sets at the start, the wait could end before the new one was drawn.
        await expect(bench.getByLabel(`Set ${round + 2} reps`)).toBeVisible();
      }),
    );
  }
  return { history: median(historyTimes), addSet: median(addTimes), heap: await heapMb(page) };
}

test('5,000 workouts of 24 sets against a new account; the second start; 500 queued writes replayed', async ({
  browser,
}) => {
  // One limit for the whole run, 15 minutes unless overridden, as both accounts, the import and
  // the replay share this test.
  test.setTimeout(Number(process.env.APP_BENCH_TIMEOUT ?? 900_000));
  // A new account: one finished workout, so History has a row to show.
  const fresh = await (await browser.newContext()).newPage();
  await signInOnboarded(fresh);
  await importWorkoutHistory(fresh, 1, '2012-01-01');
  await fresh.goto('/');
  const small = await measure(fresh);
  console.log(`new account measured: ${JSON.stringify(small)}`);

  const page = await (await browser.newContext()).newPage();
  await signInOnboarded(page);
  const imported = await timed(() => importWorkoutHistory(page, WORKOUTS, '2012-01-01'));
  console.log(`imported ${WORKOUTS} workouts in ${Math.round(imported)} ms`);
  await page.goto('/');
  const firstSync = await timed(async () => {
    await page.getByRole('tab', { name: 'Training' }).click();
    await expect(page.getByRole('button', { name: /^History, [\d,]+ finished workouts$/ })).toBeVisible({
      timeout: 300_000,
    });
  });
  console.log(`first sync on the device: ${Math.round(firstSync)} ms`);
  const large = await measure(page);
  console.log(`large account measured: ${JSON.stringify(large)}`);

  // The listener stays attached to the end of the test, and this flag is what stops it from adding
  // the replay's answers to the second start.
  let counting = true;
  const bodies: Promise<number>[] = [];
  page.on('response', (response) => {
    if (!counting || !new URL(response.url()).pathname.startsWith('/api/')) return;
    // Reading a body is asynchronous, so the promises are collected and awaited later. A body that
    // can't be read counts as 0 rather than failing the sum.
    bodies.push(
      response.body().then(
        (body) => body.length,
        () => 0,
      ),
    );
  });
  // The live workout the measure left open resumes: the start is done once the page is quiet.
  const secondStart = await timed(async () => {
    await page.reload();
    await page.waitForLoadState('networkidle');
  });
  counting = false;
  const secondStartBytes = (await Promise.all(bodies)).reduce((sum, size) => sum + size, 0);

  // 500 weights queued offline (as the queue stores them), then the page opened online.
  const owner = await page.evaluate(async () => {
    const answer = await fetch('/api/auth/get-session', { credentials: 'include' });
    return ((await answer.json()) as { user: { id: string } }).user.id;
  });
  await page.evaluate((userId) => {
    const base = Date.now();
    for (let index = 0; index < 500; index += 1) {
      // Padding to nine base-36 digits makes the string order of the keys follow `index`, and the
      // suffix keeps each key distinct.
      const key = `offline-entry:${(base + index).toString(36).padStart(9, '0')}-bench${index}`;
      // Each write has its own minute and weight: index 0 is 70,000 g now, index 499 is 70,499 g
      // and 499 minutes earlier. The body is already a string here, so storing the entry encodes
      // it a second time.
      const body = JSON.stringify({
        measured_at: new Date(base - index * 60_000).toISOString(),
        weight_grams: 70000 + index,
      });
      const entry = {
        key,
        path: '/api/user/data/log/weight',
        init: {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Idempotency-Key': `bench-${base}-${index}` },
          body,
        },
        owner: userId,
        madeAt: new Date(base).toISOString(),
      };
      // The escaped backslash puts a single one between the prefix and the key.
      localStorage.setItem(`orvella\\${key}`, JSON.stringify(entry));
    }
  }, owner);
  // The time includes the page load. Until the page has set `orvellaQueue` the poll reads
  // undefined, which is not true, so it goes on. Checking every 100 ms limits how exact the result
  // is.
  const replay = await timed(async () => {
    await page.reload();
    await expect
      .poll(
        () => page.evaluate(() => (window as { orvellaQueue?: { settled: () => boolean } }).orvellaQueue?.settled()),
        {
          timeout: 120_000,
          intervals: [100],
        },
      )
      .toBe(true);
  });
  // Asks the server rather than the page, so an emptied queue alone would not pass.
  const logged = (await (await page.request.get('/api/user/data/log/weight')).json()) as unknown[];
  expect(logged.length).toBeGreaterThanOrEqual(500);

  const ms = (value: number) => `${Math.round(value)} ms`;
  console.log(
    [
      `workouts: ${WORKOUTS} × 24 sets (imported in ${ms(imported)}; first sync on the device ${ms(firstSync)})`,
      `open History: new account ${ms(small.history)}, large ${ms(large.history)} (${(large.history / small.history).toFixed(2)}×)`,
      `add a set:    new account ${ms(small.addSet)}, large ${ms(large.addSet)} (${(large.addSet / small.addSet).toFixed(2)}×)`,
      `page memory (JS heap after GC): new account ${small.heap.toFixed(1)} MB, large ${large.heap.toFixed(1)} MB`,
      `second start: ${ms(secondStart)}, ${(secondStartBytes / 1024).toFixed(1)} KB from /api/`,
      `replay of 500 queued writes: ${ms(replay)}`,
    ].join('\n'),
  );
  expect(replay).toBeLessThan(30_000);
  expect(secondStartBytes).toBeLessThan(100 * 1024);
});

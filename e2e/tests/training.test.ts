/*
 * Drives the live workout screens in a browser and checks results both in what the page shows and
 * in the workouts the server returns. The tests follow one path: sign in and open Training, start
 * an empty workout, add exercises through the search, then edit sets. Edits reach the server some
 * time after the page shows them, so most server checks poll through runningWorkout, which also
 * insists that exactly one workout is unfinished. The helpers end by waiting for the screen they
 * lead to, so they must run in that order.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { type Account, queueSettled, signInOnboarded } from './helpers';

/**
 * The set fields the tests read. seq_number counts through the whole workout and does not restart
 * for each exercise: one squat set and two bench sets are 1, 2, 3.
 */
type WireSet = {
  exercise_id: number;
  seq_number: number;
  weight: number | null;
  repetitions: number | null;
  set_type_id: number | null;
};
/**
 * An end_date of null marks a workout as still running. The label is a list, so the name "Push
 * day" arrives as ['Push day'].
 */
type WireWorkout = { workout: { id: number; end_date: string | null; label: string[] | null }; sets: WireSet[] };

/**
 * The locator is looked up again on each use, so it still finds the card after a drag has changed
 * the order.
 */
const exerciseCard = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

/**
 * Answers the account because the offline test needs its name to find the account button.
 */
async function openTraining(page: Page): Promise<Account> {
  const account = await signInOnboarded(page);
  await page.getByRole('tab', { name: 'Training' }).click();
  await expect(page.getByRole('heading', { name: 'Training', exact: true })).toBeVisible();
  return account;
}

/**
 * Must start from the Training screen with no workout open. It returns once the name field and the
 * empty-state text are both there, so the next step meets a loaded workout.
 */
async function startEmptyWorkout(page: Page) {
  await page.getByRole('button', { name: 'Start Workout', exact: true }).click();
  await page.getByRole('button', { name: 'Start New Workout', exact: true }).click();
  await expect(page.getByLabel('Active Workout', { exact: true })).toHaveValue('Empty Workout');
  await expect(page.getByText('Your workout is empty')).toBeVisible();
}

/**
 * `search` is the text typed, `name` the exact result to press: 'bench press' is typed to reach
 * 'Barbell Bench Press'.
 */
async function addExercise(page: Page, search: string, name: string) {
  await page.getByRole('button', { name: 'Add Exercise', exact: true }).click();
  // The button's name ends in a single ellipsis character and the field's label in three dots.
  // With exact matching the two are not interchangeable.
  await page.getByRole('button', { name: 'Search exercises…', exact: true }).click();
  await page.getByLabel('Search exercises...', { exact: true }).fill(search);
  await page.getByRole('button', { name, exact: true }).click();
  await expect(exerciseCard(page, name)).toBeVisible();
  // The list and the sheet fade out before the screen takes touches again.
  await expect(page.getByLabel('Search exercises...', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Search exercises…', exact: true })).toHaveCount(0);
}

/** Types into a set field and leaves it, as a person tapping the next field would. */
async function enter(field: Locator, text: string) {
  // fill replaces the whole value but keeps the focus in the field; only the Tab makes the app see
  // the field being left.
  await field.fill(text);
  await field.press('Tab');
}

/** The workouts as the server holds them. */
async function serverWorkouts(page: Page): Promise<WireWorkout[]> {
  // Sent with the page's cookies, so it answers for whoever is signed in there. It does not pass
  // through the page's own fetch or its request events, so these reads never count among the
  // writes the tests record.
  const response = await page.request.get('/api/user/workout');
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { rows: WireWorkout[] }).rows;
}

/**
 * Fails when no workout or more than one is unfinished, so a bare call also serves as a check that
 * the workout still exists.
 */
async function runningWorkout(page: Page): Promise<WireWorkout> {
  const running = (await serverWorkouts(page)).filter((row) => row.workout.end_date === null);
  expect(running).toHaveLength(1);
  return running[0];
}

/** Whether the group's card is drawn enlarged, as it is while it is being dragged. */
function isPicked(page: Page, name: string): Promise<boolean> {
  return page
    .getByRole('group', { name, exact: true })
    .evaluate((element) => {
      // The enlargement may sit on a wrapper around the group, so the ancestors are searched too.
      for (let at: Element | null = element; at; at = at.parentElement) {
        // `a` is the horizontal scale. An untransformed or merely shifted element gives 1, so only
        // a scale such as 1.05 passes the limit below.
        const scale = new DOMMatrix(getComputedStyle(at).transform).a;
        if (scale > 1.01) return true;
      }
      return false;
    })
    .catch(() => false);
}

/** One drawn frame of the page, so a busy machine's moves are each seen by the list. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Long-presses a group's grip until the group is picked up, and drags it above another group. */
async function dragAbove(page: Page, moving: string, target: string) {
  // Both grips are measured before the press, while the list is at rest; a grip that is not
  // visible has no box.
  const grip = await page.getByRole('button', { name: `Reorder ${moving}`, exact: true }).boundingBox();
  const above = await page.getByRole('button', { name: `Reorder ${target}`, exact: true }).boundingBox();
  if (!grip || !above) throw new Error('grip not on screen');
  const x = grip.x + grip.width / 2;
  const from = grip.y + grip.height / 2;
  // Ends 30 pixels above the top of the target's grip: a grip at 200 gives 170.
  const to = above.y - 30;
  await page.mouse.move(x, from);
  await page.mouse.down();
  try {
    // The pointer stays still until the card is drawn enlarged; moving begins only once the long
    // press has taken.
    await expect.poll(() => isPicked(page, moving), { timeout: 5000 }).toBe(true);
    for (let step = 1; step <= 20; step += 1) {
      // Twenty equal steps: from 500 to 200 the first lands on 485 and the last exactly on 200.
      await page.mouse.move(x, from + ((to - from) * step) / 20);
      await nextFrame(page);
    }
    // Lets the final position be drawn before the release decides where the group lands.
    await nextFrame(page);
  } finally {
    // Released even when the pick-up times out, or the button would still be down when the caller
    // tries the drag again.
    await page.mouse.up();
  }
}

test('an empty workout: search, sets, drag, finish, save as template, and start again from it', async ({ page }) => {
  await openTraining(page);
  await startEmptyWorkout(page);

  const label = page.getByLabel('Active Workout', { exact: true });
  // The spaces around the name must be gone both on the server and in the field.
  await enter(label, '  Push day  ');
  await expect.poll(async () => (await runningWorkout(page)).workout.label).toEqual(['Push day']);
  await expect(label).toHaveValue('Push day');

  await addExercise(page, 'bench press', 'Barbell Bench Press');
  const bench = exerciseCard(page, 'Barbell Bench Press');
  // Never done before: empty fields, not 1 kg × 1.
  await expect(bench.getByLabel('Set 1 weight')).toHaveValue('');
  await expect(bench.getByLabel('Set 1 reps')).toHaveValue('');

  await expect(bench.getByLabel('Set 1 weight')).toHaveAttribute('inputmode', 'decimal');
  // A decimal comma is accepted and shown as a point: '62,5' becomes '62.5' and is stored as the
  // number 62.5.
  await enter(bench.getByLabel('Set 1 weight'), '62,5');
  await expect(bench.getByLabel('Set 1 weight')).toHaveValue('62.5');
  await enter(bench.getByLabel('Set 1 reps'), '8');
  await enter(bench.getByLabel('Set 1 rest'), '1:30');
  await expect
    .poll(async () => (await runningWorkout(page)).sets.map((set) => [set.weight, set.repetitions]))
    .toEqual([[62.5, 8]]);

  await bench.getByRole('button', { name: 'Add set to Barbell Bench Press' }).click();
  // The set above is suggested, muted, until the set is ticked or typed into; its rest is copied.
  await expect(bench.getByLabel('Set 2 weight')).toHaveValue('');
  // A suggestion lives in the placeholder while the value stays empty, so both are checked.
  await expect(bench.getByLabel('Set 2 weight')).toHaveAttribute('placeholder', '62.5');
  await expect(bench.getByLabel('Set 2 reps')).toHaveAttribute('placeholder', '8');
  await expect(bench.getByLabel('Set 2 rest')).toHaveValue('1:30');

  // The set settings: a type for the first set, saved when the panel closes.
  await bench.getByRole('button', { name: 'Set 1 settings' }).click();
  await expect(page.getByText('Set Settings (Set 1)')).toBeVisible();
  await page.getByRole('button', { name: 'Working', exact: true }).click();
  // A press beside the popover closes it; its backdrop is a pointer's way out, not a control.
  await page.mouse.click(8, 8);
  // Checks that some type was stored, not which one.
  await expect.poll(async () => (await runningWorkout(page)).sets[0].set_type_id).not.toBeNull();

  await addExercise(page, 'back squat', 'Barbell Back Squat');
  await expect(page.getByRole('group')).toHaveCount(2);
  // Pins the order before the drag, so the check after it proves a change.
  await expect(page.getByRole('group').first()).toHaveAccessibleName('Barbell Bench Press');

  // On a loaded machine the long press may not take the first time; a drag that took is not repeated.
  await expect(async () => {
    await dragAbove(page, 'Barbell Back Squat', 'Barbell Bench Press');
    await expect(page.getByRole('group').first()).toHaveAccessibleName('Barbell Back Squat', { timeout: 3000 });
  }).toPass({ timeout: 30000 });
  await expect
    .poll(async () => (await runningWorkout(page)).sets.map((set) => set.seq_number + ':' + set.exercise_id))
    .toHaveLength(3);
  // Sorted here so that the checks do not depend on the order in which the server lists the sets.
  const ordered = (await runningWorkout(page)).sets.sort((a, b) => a.seq_number - b.seq_number);
  expect(ordered.map((set) => set.seq_number)).toEqual([1, 2, 3]);
  // The squat set comes first and the two bench sets follow, so the last two share an exercise and
  // the first differs. No exercise id has to be known.
  expect(ordered[1].exercise_id).toBe(ordered[2].exercise_id);
  expect(ordered[0].exercise_id).not.toBe(ordered[1].exercise_id);

  // The second bench set and the squat set were never typed into nor ticked: finishing asks about them.
  await page.getByRole('button', { name: 'Finish', exact: true }).click();
  await expect(page.getByText('2 sets not done', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Tick all', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Training', exact: true })).toBeVisible();
  await expect(page.getByText('Latest Workout')).toBeVisible();
  await expect(page.getByText('Push day', { exact: true })).toBeVisible();
  // Two exercises and three sets: one squat set and two bench sets.
  await expect(page.getByLabel('Exercises: 2', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Sets: 3', { exact: true })).toBeVisible();
  // The length of the run varies, so any whole number of minutes will do.
  await expect(page.getByLabel(/^Duration: \d+m$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start Workout', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Save as template' }).click();
  await expect(page.getByLabel('Template Name', { exact: true })).toHaveValue('Push day');
  await expect(page.getByRole('group').first()).toHaveAccessibleName('Barbell Back Squat');
  // This 8 was only a suggestion in the second set; after "Tick all" it is a real value.
  await expect(exerciseCard(page, 'Barbell Bench Press').getByLabel('Set 2 reps')).toHaveValue('8');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Push day, 3 sets' })).toBeVisible();

  await page.getByRole('button', { name: 'Start Workout', exact: true }).click();
  await page.getByRole('tab', { name: 'Template' }).click();
  await page.getByRole('button', { name: 'Start Push day' }).click();
  await expect(page.getByLabel('Active Workout', { exact: true })).toHaveValue('Push day');
  await expect(page.getByRole('group').first()).toHaveAccessibleName('Barbell Back Squat');
  const fromTemplate = exerciseCard(page, 'Barbell Bench Press');
  // Templates carry no weights: the new workout's fields are empty, last time suggested in them.
  await expect(fromTemplate.getByLabel('Set 1 weight')).toHaveValue('');
  await expect(fromTemplate.getByLabel('Set 1 weight')).toHaveAttribute('placeholder', '62.5');
  await expect(fromTemplate.getByLabel('Set 1 reps')).toHaveAttribute('placeholder', '8');
  // Unlike weights and repetitions, the rest comes back as a value.
  await expect(fromTemplate.getByLabel('Set 2 rest')).toHaveValue('1:30');
});

test('a weight typed before the page is hidden is saved; deleting the workout asks first, naming it', async ({
  page,
}) => {
  await openTraining(page);
  await startEmptyWorkout(page);
  await addExercise(page, 'bench press', 'Barbell Bench Press');
  const weight = exerciseCard(page, 'Barbell Bench Press').getByLabel('Set 1 weight');
  // Filled without the Tab that `enter` adds, so leaving the field cannot be what triggers the
  // save.
  await weight.fill('0,25');
  // A tab switch, or the phone's browser sent to the background, while the field still has the focus.
  // The save is marked to outlive the page, which may be closing.
  await page.evaluate(() => {
    // The same array is put on window, so a later evaluate can read what was recorded.
    const sent: string[] = [];
    (window as unknown as { sent: string[] }).sent = sent;
    const plain = window.fetch.bind(window);
    window.fetch = (input, init) => {
      sent.push(`${init?.method ?? 'GET'} keepalive=${init?.keepalive === true}`);
      return plain(input, init);
    };
    // Must come before the event: a listener that reads visibilityState would otherwise still see
    // the page as visible.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(async () => (await runningWorkout(page)).sets.map((set) => set.weight)).toEqual([0.25]);
  // Exactly one request went through the page's fetch, so the hidden page saved once.
  expect(await page.evaluate(() => (window as unknown as { sent: string[] }).sent)).toEqual(['PATCH keepalive=true']);
  await expect(weight).toBeFocused();

  const remove = page.getByRole('button', { name: 'Delete workout', exact: true });
  const question = page.getByText('"Empty Workout" and its 1 set will be deleted. This cannot be undone.');
  await remove.click();
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(question).toHaveCount(0);
  // After Cancel the workout must still be running on the server.
  await runningWorkout(page);

  await remove.click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Training', exact: true })).toBeVisible();
  // runningWorkout would fail here, since it demands one unfinished workout and none may be left.
  expect((await serverWorkouts(page)).filter((row) => row.workout.end_date === null)).toHaveLength(0);
});

test('a reload in the middle of a workout resumes it where it was', async ({ page }) => {
  await openTraining(page);
  await startEmptyWorkout(page);
  await addExercise(page, 'deadlift', 'Barbell Deadlift');
  const card = exerciseCard(page, 'Barbell Deadlift');
  await enter(card.getByLabel('Set 1 weight'), '140');
  // Waits for the server to hold the weight before reloading; the set itself may not be there yet,
  // hence the optional access.
  await expect.poll(async () => (await runningWorkout(page)).sets[0]?.weight).toBe(140);

  // The page's address is the live workout's, so a reload opens it again.
  await page.reload();
  await expect(exerciseCard(page, 'Barbell Deadlift').getByLabel('Set 1 weight')).toHaveValue('140');
  await page.goBack();
  await expect(page.getByText(/^Workout in progress - Empty Workout$/)).toBeVisible();
  await page.getByRole('button', { name: 'Resume Workout', exact: true }).click();
  await expect(exerciseCard(page, 'Barbell Deadlift').getByLabel('Set 1 weight')).toHaveValue('140');
});

test('with offline mode on, a set edited offline reaches the server once when the connection returns', async ({
  page,
  context,
}) => {
  const account = await openTraining(page);
  await page.getByRole('button', { name: `Account, ${account.name}`, exact: true }).click();
  const offlineSwitch = page.getByRole('dialog').getByRole('switch', { name: 'Enable offline mode' });
  await offlineSwitch.click();
  await expect(offlineSwitch).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).click();

  await startEmptyWorkout(page);
  await addExercise(page, 'bench press', 'Barbell Bench Press');
  // Read while still online, because the listener below needs the id to pick out this workout's
  // writes.
  const workoutId = (await runningWorkout(page)).workout.id;
  const writes: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().endsWith(`/api/user/workout/${workoutId}`))
      writes.push(request.url());
  });

  await context.setOffline(true);
  // The edit waits until the app itself has noticed the lost connection.
  await expect(page.getByText('No internet', { exact: true })).toBeVisible();
  const card = exerciseCard(page, 'Barbell Bench Press');
  await enter(card.getByLabel('Set 1 reps'), '12');
  // Kept as typed while the change waits in the queue.
  await expect(card.getByLabel('Set 1 reps')).toHaveValue('12');
  expect(writes).toHaveLength(0);

  await context.setOffline(false);
  await expect(page.getByText('Back online', { exact: true })).toBeVisible();
  await expect.poll(async () => (await runningWorkout(page)).sets.map((set) => set.repetitions)).toEqual([12]);
  await expect(card.getByLabel('Set 1 reps')).toHaveValue('12');
  // Every kept write answered: a second send of any would have happened by now.
  await queueSettled(page);
  expect(writes).toHaveLength(1);
  // The replayed edit changed the existing set and did not add another.
  expect((await runningWorkout(page)).sets).toHaveLength(1);
});

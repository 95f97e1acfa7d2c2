/*
 * Drives the web app in a browser and runs the axe checker on one screen after another, with the
 * whole set of tests repeated for the light and the dark theme. A test moves the page to a screen,
 * usually waits for an element that shows it has arrived, and hands the page to expectAccessible
 * with a label for the failure message. The steps within a test build on each other, so a check
 * covers whatever the steps before it left open. Data that would be slow to enter by hand is
 * posted through the API with the page's own session.
 */
import { expect, test, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import {
  newAccount,
  selectNamed,
  settledBox,
  signInOnboarded,
  signUpThroughUi,
  startWorkoutAndSearch,
} from './helpers';

/**
 * The file path of the axe-core package's entry script, resolved from this file's location, so the
 * checker comes from the installed package and not from the network.
 */
const axePath = createRequire(__filename).resolve('axe-core');

// The server's policy allows no inline script, which is how the checker is put into the page.
test.use({ bypassCSP: true });

/**
 * The part of an axe violation that the tests report. The targets stay unknown because they are
 * only turned into JSON for the message.
 */
type Finding = { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] };

/** Runs axe (WCAG 2.0–2.2 A and AA) on the page as it stands and fails on any serious or critical finding. */
async function expectAccessible(page: Page, screen: string) {
  // Past the 200 ms fades, so colours are measured at rest.
  await page.waitForTimeout(350);
  // A full page load discards the script along with the window, so it is added again after each
  // goto or reload. Moves within the app keep it, and then the second load is skipped.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  // This callback runs inside the browser and can't reach variables of the test. Its result is
  // copied back, so it is cut down to plain fields, with at most five nodes per rule to keep the
  // message readable.
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (o: unknown) => Promise<{ violations: Finding[] }> } }).axe;
    const result = await axe.run({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => ({ target: n.target })),
    }));
  });
  // Findings rated minor or moderate, or with no rating, do not fail the test.
  const serious = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  const described = serious.map((f) => `${f.id} (${f.impact}): ${f.help} at ${JSON.stringify(f.nodes)}`);
  // Comparing the descriptions with an empty list, instead of checking a count, makes a failure
  // print each rule, its help text and the elements concerned.
  expect(described, `axe on ${screen}`).toEqual([]);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} theme`, () => {
    // An init script runs before the page's own scripts on every navigation, so the theme is in
    // place from the first render and holds across each goto and reload in a test. The value is
    // stored as JSON, that is, with its quotes.
    test.beforeEach(async ({ page }) => {
      // The theme is a flag of the app's key-value store ("<instance>\<key>" in localStorage).
      await page.addInitScript((value) => window.localStorage.setItem('orvella\\theme', JSON.stringify(value)), scheme);
    });

    test('the account screens and each onboarding step', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: "Don't have an account? Sign up" })).toBeVisible();
      await expectAccessible(page, 'welcome');
      await page.getByRole('button', { name: 'Sign in', exact: true }).first().click();
      await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
      await expectAccessible(page, 'sign in');
      // Loading the root again returns from the sign-in form to the welcome screen, where the
      // sign-up button is.
      await page.goto('/');
      await page.getByRole('button', { name: "Don't have an account? Sign up" }).click();
      await expect(page.getByLabel('Confirm Password', { exact: true })).toBeVisible();
      await expectAccessible(page, 'sign up');

      await signUpThroughUi(page, newAccount('axe'));
      await expect(page.getByText("Let's get you started")).toBeVisible();
      await expectAccessible(page, 'onboarding: basic details');
      await page.getByLabel('Birth date', { exact: true }).fill('1990-01-15');
      await page.getByRole('button', { name: selectNamed('Sex') }).click();
      await page.getByRole('menuitem', { name: 'Female', exact: true }).click();
      await page.getByRole('button', { name: selectNamed('Unit type') }).click();
      await page.getByRole('menuitem', { name: 'Metric (m, kg)', exact: true }).click();
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await expectAccessible(page, 'onboarding: body measurements');
    });

    test('Home without and with sync, and the account dialog', async ({ page }) => {
      const account = await signInOnboarded(page);
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
      await expectAccessible(page, 'home without sync');
      await page.getByRole('button', { name: `Account, ${account.name}`, exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('Notifications', { exact: true })).toBeVisible();
      await expectAccessible(page, 'account dialog');
      // Sync is seen to be on before the dialog closes, so the second home check looks at the
      // screen with its step figures and not at the earlier state.
      await dialog.getByRole('switch', { name: selectNamed('Enable sync') }).click();
      await expect(dialog.getByRole('switch', { name: selectNamed('Enable sync') })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await dialog.getByRole('button', { name: 'Close', exact: true }).click();
      await expect(page.getByText('Steps', { exact: true }).first()).toBeVisible();
      await expectAccessible(page, 'home with sync');
    });

    test('Training, the new-workout sheet, the live workout and the template builder', async ({ page }) => {
      await signInOnboarded(page);
      await page.getByRole('tab', { name: 'Training' }).click();
      await expect(page.getByRole('heading', { name: 'Training', exact: true })).toBeVisible();
      await expectAccessible(page, 'training');
      await page.getByRole('button', { name: 'Start Workout', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Start New Workout', exact: true })).toBeVisible();
      await expectAccessible(page, 'new-workout sheet');
      await page.getByRole('button', { name: 'Start New Workout', exact: true }).click();
      await expect(page.getByLabel('Active Workout', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Add Exercise', exact: true }).click();
      // The button's name ends in a single ellipsis character, while the field's label below ends
      // in three dots. Both are matched exactly, so the two spellings are not interchangeable.
      await page.getByRole('button', { name: 'Search exercises…', exact: true }).click();
      await page.getByLabel('Search exercises...', { exact: true }).fill('bench press');
      await page.getByRole('button', { name: 'Barbell Bench Press', exact: true }).click();
      // The first set's weight field shows that the exercise has been added, so the check covers a
      // workout with a set row and not an empty one.
      await expect(page.getByLabel('Set 1 weight')).toBeVisible();
      await expectAccessible(page, 'live workout');
    });

    test('Nutrition, each add-meal tab and the meal builder', async ({ page }) => {
      await signInOnboarded(page);
      await page.getByRole('tab', { name: 'Nutrition' }).click();
      await expect(page.getByRole('heading', { name: 'Nutrients', exact: true })).toBeVisible();
      await expectAccessible(page, 'nutrition');
      await page.getByRole('button', { name: 'New Meal', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Add A New Meal' });
      await expect(sheet).toBeVisible();
      await expectAccessible(page, 'add meal: quick add');
      // The sheet opens on quick add, checked just above, so only the other two tabs are visited.
      // The lookup stays inside the sheet because the button that opened it is also called New
      // Meal.
      for (const tab of ['Scan', 'New Meal']) {
        await sheet.getByRole('tab', { name: tab, exact: true }).click();
        await expectAccessible(page, `add meal: ${tab}`);
      }
    });

    test('History, a finished workout, its exercise page, the template builder and Profile and goals', async ({
      page,
    }) => {
      const account = await signInOnboarded(page);
      // Whichever exercise comes first will do: the steps below find its link by the ending of its
      // name and its page by a numeric address.
      const exercises = (await (await page.request.get('/api/workout/exercises')).json()) as { id: number }[];
      // The label and the start time decide what is looked for below: the month heading of the
      // history, and the entry and heading named Pull. The time lies well inside its month, so the
      // browser's time zone can't move it into another one. Change them together.
      const finished = await page.request.post('/api/user/workout', {
        data: {
          start_date: '2026-12-20T17:00:00.000Z',
          end_date: '2026-12-20T17:45:00.000Z',
          label: ['Pull'],
          sets: [{ exercise_id: exercises[0]?.id, seq_number: 1, weight: 50, weight_unit_id: 1, repetitions: 10 }],
        },
      });
      expect(finished.ok(), await finished.text()).toBeTruthy();
      // Loads the app after the workout was posted, so the history is fetched with it included.
      await page.goto('/');
      await page.getByRole('tab', { name: 'Training' }).click();
      await page.getByRole('button', { name: /^History, / }).click();
      await expect(page.getByRole('heading', { name: 'December 2026' })).toBeVisible();
      await expectAccessible(page, 'workout history');
      await page.getByRole('button', { name: /^Pull, / }).click();
      await expect(page.getByRole('heading', { name: 'Pull' })).toBeVisible();
      await expectAccessible(page, 'finished workout');
      await page.getByRole('link', { name: /: records and progress$/ }).click();
      // Waits for the address to change, since otherwise the checker could still run on the
      // finished workout.
      await expect(page).toHaveURL(/\/exercise\/\d+$/);
      await expectAccessible(page, 'exercise page');

      await page.goto('/training');
      await page.getByRole('button', { name: 'New Template', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
      await expectAccessible(page, 'template builder');

      await page.goto('/');
      await page.getByRole('button', { name: `Account, ${account.name}`, exact: true }).click();
      await page.getByRole('button', { name: /^Profile and goals/ }).click();
      await expect(page.getByRole('heading', { name: 'Profile and goals' })).toBeVisible();
      await expectAccessible(page, 'profile and goals');
    });

    test('stacked modals, the running rest bar and the expanded sleep history', async ({ page }) => {
      await signInOnboarded(page);
      // The entry ends an hour ago and starts 8 * 3,600,000 ms before that, so it lies wholly in
      // the past and its length is exactly the 8h expected further down.
      const end = Date.now() - 60 * 60 * 1000;
      const sleep = await page.request.post('/api/user/sleep/new', {
        data: { startAt: new Date(end - 8 * 3_600_000).toISOString(), endAt: new Date(end).toISOString(), note: 'ok' },
      });
      expect(sleep.ok(), await sleep.text()).toBeTruthy();
      // Loaded afresh, so the sleep list holds the entry added behind the app's back.
      await page.reload();
      await startWorkoutAndSearch(page, 'bench press');
      await expect(page.getByRole('button', { name: 'Barbell Bench Press', exact: true })).toBeVisible();
      await expectAccessible(page, 'exercise picker over its sheet');
      await page.getByRole('button', { name: 'Barbell Bench Press', exact: true }).click();
      // Weight and reps are filled in before the set is ticked off; ticking it is what brings up
      // the rest timer checked next.
      await page.getByLabel('Set 1 weight').fill('60');
      await page.getByLabel('Set 1 reps').fill('5');
      await page.getByRole('checkbox', { name: 'Set 1 done' }).click();
      await expect(page.getByRole('timer')).toBeVisible();
      await expectAccessible(page, 'rest bar running');
      // The rest and the workout are ended here, so the sleep screens are checked without either
      // of them.
      await page.getByRole('button', { name: 'Skip rest' }).click();
      await page.getByRole('button', { name: 'Delete workout', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();

      await page.getByRole('tab', { name: 'Sleep' }).click();
      await page.getByRole('button', { name: 'View all entries' }).click();
      await settledBox(page.getByRole('heading', { name: 'Sleep History' }));
      // The entry is found by the dash between its two times, since the times themselves depend on
      // when the test runs. Clicking it unfolds the details, including the duration.
      await page.getByRole('dialog', { name: 'Sleep history' }).getByRole('button', { name: / - / }).click();
      await expect(page.getByText('Duration: 8h', { exact: true })).toBeVisible();
      await expectAccessible(page, 'sleep history expanded');
      // This only opens the confirmation. The test stops there, with the dialog lying over the
      // sheet, and the entry is not removed.
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await expect(page.getByText('Do you want to remove this sleep entry?')).toBeVisible();
      await expectAccessible(page, 'delete dialog over the history sheet');
    });

    test('Sleep, the entry form and the statistics sheets', async ({ page }) => {
      await signInOnboarded(page);
      await page.getByRole('tab', { name: 'Sleep' }).click();
      await expect(page.getByRole('button', { name: 'Start Sleep' })).toBeVisible();
      await expectAccessible(page, 'sleep');
      await page.getByRole('button', { name: 'Add a sleep entry' }).click();
      await expect(page.getByLabel('Slept from', { exact: true })).toBeVisible();
      await expectAccessible(page, 'sleep entry form');
      // Escape closes the entry form, so that the statistics button behind it can be clicked.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: /^Average Duration:/ }).click();
      await expect(page.getByRole('tab', { name: '360 Days' })).toBeVisible();
      await expectAccessible(page, 'average duration sheet');
    });
  });
}

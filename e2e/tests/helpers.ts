import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

let counter = 0;

/**
 * The time separates runs, the process id separates parallel workers, and the counter separates
 * calls within one worker, which each have their own copy of it.
 */
export function uniqueEmail(prefix = 'person'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${process.pid}.${counter}@example.com`;
}

export type Account = { name: string; email: string; password: string };

export function newAccount(prefix = 'person'): Account {
  // The name is built before uniqueEmail advances the counter, so both carry the same number: from
  // a counter of 4 come person5 and an address ending in .5 before the @. A long prefix loses its
  // number at the cut to 20 characters.
  return { name: `${prefix}${counter + 1}`.slice(0, 20), email: uniqueEmail(prefix), password: 'correct-horse-1' };
}

/** Creates an account through the API; the request context keeps the session cookie. */
export async function createAccount(request: APIRequestContext, account: Account = newAccount()): Promise<Account> {
  const response = await request.post('/api/auth/sign-up/email', {
    data: { email: account.email, password: account.password, name: account.name, rememberMe: false },
  });
  expect(response.ok(), await response.text()).toBeTruthy();
  return account;
}

export const finishedProfile = {
  date_of_birth: '1990-04-12',
  sex: 'F',
  current_activity_factor: 1.4,
  current_bmr_calories: 1400,
  default_weight_unit_id: 1,
  default_length_unit_id: 1,
  finished_onboarding: true,
};

/** An account that has been through onboarding, signed in in the page's browser context. */
export async function signInOnboarded(page: Page, account: Account = newAccount()): Promise<Account> {
  // The page's request context shares its cookies with the page, so this sign-up signs the browser
  // in too. The profile is stored before the first visit, so the app opens past onboarding.
  await createAccount(page.request, account);
  const profile = await page.request.put('/api/user/data/profile', { data: finishedProfile });
  expect(profile.ok(), await profile.text()).toBeTruthy();
  await page.goto('/');
  return account;
}

/** Signs up through the welcome screen and the form, as a person would. */
export async function signUpThroughUi(page: Page, account: Account = newAccount()): Promise<Account> {
  await page.goto('/');
  await page.getByRole('button', { name: "Don't have an account? Sign up" }).click();
  await page.getByLabel('Username', { exact: true }).fill(account.name);
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(account.password);
  // Returns without waiting for the server's answer; the caller has to wait for the next screen.
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
  return account;
}

/**
 * Waits until the page's offline queue is empty and no replay runs (the app's own signal, not a
 * pause): every write it kept has been answered, so counting the writes sent is final.
 */
export async function queueSettled(page: Page): Promise<void> {
  await expect
    .poll(
      () => page.evaluate(() => (window as { orvellaQueue?: { settled: () => boolean } }).orvellaQueue?.settled()),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);
}

/**
 * An element's box once it has stopped moving: notices and sheets slide in, and a box read
 * mid-animation is wherever the animation happened to be.
 */
export async function settledBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let previous = await locator.boundingBox();
  for (let tries = 0; tries < 50; tries += 1) {
    await locator.page().waitForTimeout(50);
    const box = await locator.boundingBox();
    if (
      box !== null &&
      previous !== null &&
      box.x === previous.x &&
      box.y === previous.y &&
      box.width === previous.width &&
      box.height === previous.height
    ) {
      return box;
    }
    previous = box;
  }
  throw new Error('the element never stopped moving');
}

/** A select's name: its label, then what it shows ("Sex, Female"). */
export const selectNamed = (label: string) => new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`);

/** From Training: starts an empty workout and opens the exercise picker with `search` typed. */
export async function startWorkoutAndSearch(page: Page, search: string): Promise<void> {
  await page.getByRole('tab', { name: 'Training' }).click();
  await page.getByRole('button', { name: 'Start Workout', exact: true }).click();
  await page.getByRole('button', { name: 'Start New Workout', exact: true }).click();
  await page.getByRole('button', { name: 'Add Exercise', exact: true }).click();
  await page.getByRole('button', { name: 'Search exercises…', exact: true }).click();
  await page.getByLabel('Search exercises...', { exact: true }).fill(search);
}

/**
 * A history of finished workouts, one a day from `firstDay` (YYYY-MM-DD), each of 24 sets over
 * six catalogue exercises, posted 25 at a time as an importer would.
 */
export async function importWorkoutHistory(page: Page, count: number, firstDay: string): Promise<void> {
  const exercises = (await (await page.request.get('/api/workout/exercises')).json()) as { id: number }[];
  const day = 24 * 60 * 60 * 1000;
  const first = Date.parse(`${firstDay}T17:00:00.000Z`);
  const workout = (index: number) => ({
    start_date: new Date(first + index * day).toISOString(),
    end_date: new Date(first + index * day + 3_600_000).toISOString(),
    label: [`Session ${index + 1}`],
    sets: Array.from({ length: 24 }, (_, seq) => ({
      exercise_id: exercises[seq % 6]?.id,
      seq_number: seq + 1,
      weight: 40 + (seq % 5) * 5,
      weight_unit_id: 1,
      repetitions: 8,
    })),
  });
  const batch = 25;
  for (let start = 0; start < count; start += batch) {
    await Promise.all(
      Array.from({ length: Math.min(batch, count - start) }, async (_, offset) => {
        const response = await page.request.post('/api/user/workout', { data: workout(start + offset) });
        expect(response.ok(), await response.text()).toBeTruthy();
      }),
    );
  }
}

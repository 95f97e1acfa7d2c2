import { expect, type Locator, type Page } from '@playwright/test';

/** An exercise's card in the live workout, by its name. */
export const exerciseCard = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

/** Types into a set field and leaves it, as a person tapping the next field would. */
export async function enter(field: Locator, text: string) {
  await field.fill(text);
  await field.press('Tab');
}

export async function startEmptyWorkout(page: Page) {
  await page.getByRole('tab', { name: 'Training' }).click();
  await page.getByRole('button', { name: 'Start Workout', exact: true }).click();
  await page.getByRole('button', { name: 'Start New Workout', exact: true }).click();
  await expect(page.getByText('Your workout is empty')).toBeVisible();
}

/** Picks an exercise through the picker's search; answers its card. */
export async function addExercise(page: Page, search: string, name: string) {
  await page.getByRole('button', { name: 'Add Exercise', exact: true }).click();
  await page.getByRole('button', { name: 'Search exercises…', exact: true }).click();
  await page.getByLabel('Search exercises...', { exact: true }).fill(search);
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByLabel('Search exercises...', { exact: true })).toHaveCount(0);
  return exerciseCard(page, name);
}

/*
 * Checks sign-up and a refused sign-in through the forms themselves. The first test reloads the
 * page to show that the new session outlives it; the second prepares an account through the API,
 * then looks at what the form keeps and shows.
 */
import { expect, test } from '@playwright/test';
import { createAccount, newAccount, signUpThroughUi } from './helpers';

test('signing up through the form lands on the onboarding screen and survives a reload', async ({ page }) => {
  await signUpThroughUi(page);
  await expect(page.getByText('Almost there')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Almost there')).toBeVisible();
});

test('a wrong password keeps the person on the form, the e-mail as typed and the server message under the field', async ({
  page,
  playwright,
}) => {
  // A request context of its own keeps any cookies from creating the account away from the page,
  // which must stay signed out to be offered the sign-in form.
  const other = await playwright.request.newContext({ baseURL: test.info().project.use.baseURL });
  const account = await createAccount(other, newAccount('wrongpw'));
  await other.dispose();

  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('Failed to sign in')).toBeVisible();
  // In the notice and under the password field.
  await expect(page.getByText(/invalid email or password/i)).toHaveCount(2);
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(account.email);
  await expect(page.getByRole('button', { name: "Don't have an account? Sign up" })).toHaveCount(0);
});

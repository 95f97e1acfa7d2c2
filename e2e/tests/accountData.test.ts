/*
 * Checks what happens to a person's data and session at the edges: export and deletion, opening
 * the app offline, and a sign-up with an address already in use. The tests act through the
 * screens, then ask the API with the page's cookies whether the server agrees with what was shown.
 */
import { expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { createAccount, newAccount, signInOnboarded, signUpThroughUi } from './helpers';

test('the account dialog exports the data as a download and deletes the account', async ({ page }) => {
  const account = await signInOnboarded(page, newAccount('export'));
  // An unusual step goal is stored first, so finding the same number in the download shows that
  // the export holds this person's own data and not a default.
  const goals = await page.request.put('/api/user/data/goals', { data: { daily_steps_goal: 7321 } });
  expect(goals.ok()).toBeTruthy();
  await page.reload();
  await page.getByRole('button', { name: `Account, ${account.name}`, exact: true }).click();

  // The wait is set up before the click and awaited after it; started later, it could miss the
  // download event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export my data' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^orvella-export-\d{4}-\d{2}-\d{2}\.json$/);
  const exported = JSON.parse(await readFile(await file.path(), 'utf8')) as {
    user: { email: string };
    data: Record<string, { daily_steps_goal?: number }[]>;
  };
  expect(exported.user.email).toBe(account.email);
  expect(exported.data.user_goals?.[0]?.daily_steps_goal).toBe(7321);
  await expect(page.getByText('Your data is ready')).toBeVisible();

  await page.getByRole('button', { name: 'Delete account' }).click();
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('switch', { name: 'I understand that this cannot be undone' }).click();
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await expect(page.getByText('Account deleted')).toBeVisible();
  // Signing in with the right password must now fail, which shows that the account is gone and not
  // merely signed out.
  const again = await page.request.post('/api/auth/sign-in/email', {
    data: { email: account.email, password: account.password },
  });
  expect(again.status()).toBe(401);
});

test('a signed-in person opening the web app offline sees their screens from the cache', async ({ page, context }) => {
  // Collected from before the first page load and compared at the very end, so policy messages
  // from the offline reload count as well.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|CSP/i.test(message.text())) violations.push(message.text());
  });
  await signInOnboarded(page, newAccount('offline'));
  await expect(page.getByRole('heading', { name: /^Hello, / })).toBeVisible();
  // The worker takes over the page and keeps the shell and the session answer.
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
  );
  await page.waitForFunction(
    async () => (await caches.open('orvella-session').then((c) => c.match('/api/auth/get-session'))) !== undefined,
  );

  // An active worker does not yet serve a page that was loaded before it. Only once it controls
  // this page, with the session answer cached, is it time to cut the network.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: /^Hello, / })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Training' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toHaveCount(0);
  await context.setOffline(false);
  expect(violations).toEqual([]);
});

test('signing up with a taken address says to check the e-mail or sign in, and signs no one in', async ({ page }) => {
  const owner = await createAccount(page.request);
  // Creating the account through the page's request context can leave its cookies in the browser.
  // They are cleared so the sign-up starts signed out and the empty session checked below means
  // something.
  await page.context().clearCookies();
  // Same address, but another name and password, so the owner's sign-in at the end would fail if
  // this attempt had replaced the stored password.
  await signUpThroughUi(page, { ...owner, name: 'Someone Else', password: 'another long password' });
  await expect(page.getByText('Check your e-mail or sign in')).toBeVisible();
  // On to the sign-in form, with the address as typed.
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue(owner.email);
  expect(await (await page.request.get('/api/auth/get-session')).json()).toBeNull();
  // The owner's password still holds.
  const signIn = await page.request.post('/api/auth/sign-in/email', {
    data: { email: owner.email, password: owner.password },
  });
  expect(signIn.status()).toBe(200);
});

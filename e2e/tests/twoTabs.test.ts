import { expect, test, type Page } from '@playwright/test';
import { newAccount, queueSettled, signInOnboarded, type Account } from './helpers';

// Two tabs of one browser share the session cookie and the offline queue. A change one person
// left waiting in one tab must never be sent while someone else is signed in, and that tab must
// never show one person's data or onboarding to the other.

type WireSleep = { sleep_start: string; sleep_end: string | null };

const waiting = (page: Page) =>
  page.evaluate(() => (window as { orvellaQueue?: { waiting: () => number } }).orvellaQueue?.waiting() ?? -1);

async function sleeps(page: Page): Promise<WireSleep[]> {
  const response = await page.request.get('/api/user/sleep');
  expect(response.ok()).toBeTruthy();
  return (await response.json()) as WireSleep[];
}

async function signInThroughApi(page: Page, account: Account): Promise<void> {
  const response = await page.request.post('/api/auth/sign-in/email', {
    data: { email: account.email, password: account.password },
  });
  expect(response.ok(), await response.text()).toBeTruthy();
}

test("a sleep waits in one tab; its person signs out and another signs in in the other: nothing reaches the other's account", async ({
  context,
  page,
}) => {
  await context.addInitScript(() => window.localStorage.setItem('orvella\\offline-enabled', 'true'));
  const ann = await signInOnboarded(page, newAccount('ann'));
  await expect(page.getByRole('heading', { name: /^Hello, ann/ })).toBeVisible();
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByRole('heading', { name: /^Hello, ann/ })).toBeVisible();

  // Ann's sleep gets no answer in the first tab: it waits there.
  await page.route('**/api/user/sleep/**', (route) => route.abort('connectionfailed'));
  await page.getByRole('tab', { name: 'Sleep' }).click();
  await page.getByRole('button', { name: 'Start Sleep' }).click();
  await expect(page.getByText('Sweet dreams')).toBeVisible();
  await expect.poll(() => waiting(page)).toBe(1);

  // In the other tab Ann signs out and Bo signs in.
  await other.request.post('/api/auth/sign-out', { data: {} });
  const bo = await signInOnboarded(other, newAccount('bo'));
  await expect(other.getByRole('heading', { name: /^Hello, bo/ })).toBeVisible();

  // The first tab follows at once: Bo's home, never Ann's data or an onboarding for Ann.
  await page.unroute('**/api/user/sleep/**');
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('heading', { name: /^Hello, bo/ })).toBeVisible();
  await expect(page.getByText('Almost there')).toHaveCount(0);
  // A reconnect replays at once: Ann's sleep stays waiting, and nothing is sent under Bo.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET') sent.push(new URL(request.url()).pathname);
  });
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByText('Back online', { exact: true })).toBeVisible();
  await expect.poll(() => waiting(page)).toBe(1);
  expect(sent.filter((path) => path.startsWith('/api/user/sleep'))).toEqual([]);
  expect(await sleeps(page)).toEqual([]);

  // Ann back in the other tab: the first follows, and her sleep reaches her account, once.
  await other.request.post('/api/auth/sign-out', { data: {} });
  await signInThroughApi(other, ann);
  await other.reload();
  await expect(other.getByRole('heading', { name: /^Hello, ann/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: /^Hello, ann/ })).toBeVisible();
  await queueSettled(page);
  expect((await sleeps(page)).map((sleep) => sleep.sleep_end)).toEqual([null]);
  await signInThroughApi(other, bo);
  expect(await sleeps(other)).toEqual([]);
});

/*
 * Follows a sleep from start to deletion, once online and once with the network cut. The screen is
 * compared with `sleepsOnServer`, which reads the stored sessions directly, so that a notice alone
 * does not count as success. `openSleep` has to run first in each test, since it saves the goals
 * that the bedtime text and the consistency card depend on. The online test also fixes the
 * browser's clock before the page loads; the offline one counts the requests the page sends.
 */
import { expect, test, type Page } from '@playwright/test';
import { queueSettled, settledBox, signInOnboarded } from './helpers';

// Far from UTC, so a day taken in UTC instead of local time would show.
test.use({ timezoneId: 'America/New_York' });

type Sleep = { id: number; sleep_start: string; sleep_end: string | null; note: string | null };

/**
 * Uses the page's own session cookies, so it sees the sleeps of the account signed in there. The
 * answer's text serves as the failure message; the body is buffered and can be read again as JSON.
 */
async function sleepsOnServer(page: Page): Promise<Sleep[]> {
  const response = await page.request.get('/api/user/sleep');
  expect(response.ok(), await response.text()).toBeTruthy();
  return (await response.json()) as Sleep[];
}

/**
 * Goals are written past the app, so the reload is what makes it pick them up. The defaults span
 * eight hours, 23:00 to 07:00, which the first test's manual entry matches exactly.
 */
async function openSleep(page: Page, goals: Record<string, string> = { bedtime_goal: '23:00', wakeup_goal: '07:00' }) {
  const account = await signInOnboarded(page);
  const saved = await page.request.put('/api/user/data/goals', { data: goals });
  expect(saved.ok(), await saved.text()).toBeTruthy();
  await page.reload();
  await page.getByRole('tab', { name: 'Sleep' }).click();
  await expect(page.getByRole('button', { name: 'Start Sleep' })).toBeVisible();
  return account;
}

/**
 * Finds a statistics card by the start of its accessible name, which carries title and figures in
 * one text. The title goes into the pattern unescaped, so it must hold no special characters.
 */
const card = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}: `) });

test('start a sleep, wake up, add last night by hand, then edit and delete it in the history', async ({ page }) => {
  // Noon in New York on a past day, so "07:00 this morning" has already been whatever the real time.
  await page.clock.install({ time: new Date('2026-12-10T17:00:00.000Z') });
  await openSleep(page);
  await expect(page.getByText('Ready to sleep?')).toBeVisible();
  await expect(page.getByText('Bedtime goal: 11:00 PM')).toBeVisible();

  await page.getByRole('button', { name: 'Start Sleep' }).click();
  await expect(page.getByText('Sweet dreams')).toBeVisible();
  await expect(page.getByText('Good night', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Wake Up' }).click();
  // A sleep of moments is kept only when asked for.
  await page.getByRole('dialog').getByRole('button', { name: 'Keep it' }).click();
  await expect(page.getByText('Ready to sleep?')).toBeVisible();
  const napped = await sleepsOnServer(page);
  // Kept as the nap's record: its id is what must remain once the manual entry is deleted.
  expect(napped).toHaveLength(1);
  expect(napped[0]?.sleep_end).not.toBeNull();
  // A sleep of moments is a nap: no night yet to average or to hold to the goals.
  await expect(card(page, 'Average Duration')).toHaveAccessibleName(
    /^Average Duration: --h --m, Based on 0 days with data/,
  );
  await expect(card(page, 'Sleep Consistency')).toHaveAccessibleName(/0%, 0\/0 goals met/);

  // Last night, 23:00 to 07:00 this morning.
  const yesterday = await page.evaluate(() => {
    const day = new Date();
    day.setDate(day.getDate() - 1);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  });
  await page.getByRole('button', { name: 'Add a sleep entry' }).click();
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeEnabled();
  await page.getByLabel('Day', { exact: true }).fill(yesterday);
  await page.getByLabel('Slept from', { exact: true }).fill('23:00');
  // The end is earlier on the clock than the start, so it belongs to the next day. From 23:00 to
  // 07:00 must give 8 hours, not a negative span; the server's times are checked for that below.
  await page.getByLabel('Slept to', { exact: true }).fill('07:00');
  await page.getByLabel('Description', { exact: true }).fill('Quiet night');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Sleep entry added')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toHaveCount(0);

  // The server now holds two sleeps, yet the average rests on one day: the nap still stays out, or
  // 8h 0m would shrink.
  await expect(card(page, 'Average Duration')).toHaveAccessibleName(
    /^Average Duration: 8h 0m, Based on 1 day with data/,
  );
  await expect(card(page, 'Sleep Consistency')).toHaveAccessibleName(/100%, 1\/1 goals met \(last 7 days\)/);
  const entries = await sleepsOnServer(page);
  expect(entries).toHaveLength(2);
  const manual = entries.find((entry) => entry.note === 'Quiet night');
  expect(manual).toBeDefined();
  // Compared as a difference of instants, so it holds whatever zone the server writes its times
  // in: 8 × 3 600 000 ms.
  expect(Date.parse(manual!.sleep_end!) - Date.parse(manual!.sleep_start)).toBe(8 * 3_600_000);

  await page.getByRole('button', { name: 'View all entries' }).click();
  await expect(page.getByRole('heading', { name: 'Sleep History' })).toBeVisible();
  // Pressed once the sheet has slid in, not on the way.
  await settledBox(page.getByRole('heading', { name: 'Sleep History' }));
  await page.getByRole('button', { name: /11:00 PM - 07:00 AM/ }).click();
  await expect(page.getByText('Duration: 8h', { exact: true })).toBeVisible();
  await expect(page.getByText('Quiet night', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  const editSheet = page.getByRole('dialog', { name: 'Edit sleep' });
  await expect(editSheet.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  // Half an hour earlier with the end left alone: 22:30 to 07:00 makes the 8h 30m expected below.
  await editSheet.getByLabel('Slept from', { exact: true }).fill('22:30');
  await editSheet.getByLabel('Sleep Note', { exact: true }).fill('Quiet night, early');
  await editSheet.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByText('Updated.', { exact: true })).toBeVisible();
  await expect(page.getByText('Duration: 8h 30m', { exact: true })).toBeVisible();
  await expect(page.getByText('Quiet night, early', { exact: true })).toBeVisible();
  // Found by the id from before the edit, so the entry must have been changed in place and not
  // replaced. The server is read once, without polling, which relies on the "Updated." notice
  // coming after the write.
  expect((await sleepsOnServer(page)).find((entry) => entry.id === manual!.id)?.note).toBe('Quiet night, early');

  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Do you want to remove this sleep entry?')).toBeVisible();
  // The dialog's own button, over the history's trigger.
  await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
  await expect(page.getByText('Deleted.', { exact: true })).toBeVisible();
  await expect(page.getByText('Quiet night, early', { exact: true })).toHaveCount(0);
  // Comparing the whole list shows both that the manual entry is gone and that the nap was left
  // alone.
  expect((await sleepsOnServer(page)).map((entry) => entry.id)).toEqual([napped[0]?.id]);
});

test('with offline mode on, a sleep started and ended offline reaches the server once, on return', async ({
  page,
  context,
}) => {
  const account = await openSleep(page);
  await page.getByRole('button', { name: `Account, ${account.name}`, exact: true }).click();
  const offlineSwitch = page.getByRole('dialog').getByRole('switch', { name: 'Enable offline mode' });
  await offlineSwitch.click();
  await expect(offlineSwitch).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).click();

  // Collects the page's own sleep writes from here on. Requests made through `page.request` do not
  // raise this event, so the helper's reads and goal writes cannot blur the count.
  const writes: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/user/sleep/')) writes.push(request.url());
  });

  await context.setOffline(true);
  await expect(page.getByText('No internet', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Start Sleep' }).click();
  // Shown at once, not after a server answer.
  await expect(page.getByText('Sweet dreams')).toBeVisible();
  await page.getByRole('button', { name: 'Wake Up' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Keep it' }).click();
  await expect(page.getByText('Ready to sleep?')).toBeVisible();
  // The event fires when a request is issued, even if it then fails. An empty list therefore means
  // the app held the writes back and did not just try in vain.
  expect(writes).toHaveLength(0);

  await context.setOffline(false);
  await expect(page.getByText('Back online', { exact: true })).toBeVisible();
  // The end is replayed right after the start: wait for both, not only the first.
  await expect
    .poll(async () => (await sleepsOnServer(page)).map((session) => session.sleep_end !== null))
    .toEqual([true]);
  // Every kept write answered: a second send of any would have happened by now.
  await queueSettled(page);
  // Order matters as much as number, since an end can close a sleep only after its start. Taking
  // the pathname leaves host and query out of the comparison.
  expect(writes.map((url) => new URL(url).pathname)).toEqual(['/api/user/sleep/start', '/api/user/sleep/end']);
  expect(await sleepsOnServer(page)).toHaveLength(1);
  await expect(page.getByText('Ready to sleep?')).toBeVisible();
});

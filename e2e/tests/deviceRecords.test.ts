import { expect, test, type Page, type Response } from '@playwright/test';
import { signInOnboarded } from './helpers';

// More than a year of meals, sleeps and weights, then the app used as a person would: each list
// is kept on the device as records, the screens read all of it, and a second start downloads only
// what changed since the first.

test.use({ timezoneId: 'America/New_York' });

const DAYS = 400;
const DAY = 24 * 60 * 60 * 1000;
// Noon in New York.
const NOW = Date.parse('2026-12-10T17:00:00.000Z');
const instant = (hoursFromNow: number, daysAgo: number) =>
  new Date(NOW + hoursFromNow * 3_600_000 - daysAgo * DAY).toISOString();

/** Posts `count` writes, 25 at a time. */
async function post(page: Page, count: number, write: (index: number) => { path: string; data: unknown }) {
  for (let start = 0; start < count; start += 25) {
    await Promise.all(
      Array.from({ length: Math.min(25, count - start) }, async (_, offset) => {
        const { path, data } = write(start + offset);
        const response = await page.request.post(path, { data });
        expect(response.ok(), await response.text()).toBeTruthy();
      }),
    );
  }
}

/** How many records of each list the device's record store holds. */
function recordsOnDevice(page: Page, collections: string[]): Promise<number[]> {
  return page.evaluate(async (names) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('orvella-records');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const count = (name: string) =>
      new Promise<number>((resolve, reject) => {
        const keys = IDBKeyRange.bound([name, ''], [name, '\uffff']);
        const counted = db.transaction('records').objectStore('records').count(keys);
        counted.onsuccess = () => resolve(counted.result);
        counted.onerror = () => reject(counted.error);
      });
    const counts = await Promise.all(names.map(count));
    db.close();
    return counts;
  }, collections);
}

/** The bytes of every `/api/` answer while `run` runs, by path. */
async function downloadsDuring(page: Page, run: () => Promise<void>): Promise<{ total: number; lines: string[] }> {
  const answers: Promise<[number, string]>[] = [];
  const listener = (response: Response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith('/api/')) return;
    answers.push(
      response.body().then(
        (body): [number, string] => [body.length, `${url.pathname}${url.search}`],
        (): [number, string] => [0, url.pathname],
      ),
    );
  };
  page.on('response', listener);
  await run();
  await page.waitForLoadState('networkidle');
  page.off('response', listener);
  const settled = await Promise.all(answers);
  return {
    total: settled.reduce((sum, [size]) => sum + size, 0),
    lines: settled.map(([size, path]) => `${size} ${path}`),
  };
}

const collections = ['useNutritionStore:userMeals', 'useSleepStore:sleepSessions', 'useUserStore:weightLog'];

async function expectScreensServeEverything(page: Page) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('Last 30 days · latest 70.0 kg', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Daily Avg: 8.0 h', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Sleep' }).click();
  // Every night of the history counts, not only those of a first page.
  await expect(page.getByText(`Based on ${DAYS} days with data (last 1000d)`)).toBeVisible();
  await page.getByRole('tab', { name: 'Nutrition' }).click();
  await expect(page.getByLabel('Meal Breakfast 0', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Meal Lunch 0', { exact: true })).toBeVisible();
}

test('400 days of meals, sleeps and weights: kept on the device; the screens show them; a second start downloads only changes', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.clock.install({ time: new Date(NOW) });
  await signInOnboarded(page);
  const found = (await (await page.request.get('/api/food/search?name=banana')).json()) as { data: { id: number }[] };
  const food = found.data[0].id;
  await post(page, DAYS * 2, (index) => {
    const daysAgo = Math.floor(index / 2);
    const lunch = index % 2 === 1;
    return {
      path: '/api/user/food',
      data: {
        name: `${lunch ? 'Lunch' : 'Breakfast'} ${daysAgo}`,
        eaten_at: instant(lunch ? -0.5 : -4, daysAgo),
        slot: lunch ? 'lunch' : 'breakfast',
        items: [{ food_id: food, total_grams: 120, portion_id: null, quantity: 1 }],
      },
    };
  });
  await post(page, DAYS, (daysAgo) => ({
    path: '/api/user/sleep/new',
    // 23:00 to 07:00 the night before each day.
    data: { startAt: instant(-13, daysAgo), endAt: instant(-5, daysAgo), note: null },
  }));
  await post(page, DAYS, (daysAgo) => ({
    path: '/api/user/data/log/weight',
    data: { measured_at: instant(-5, daysAgo), weight_grams: 70_000 + (daysAgo % 10) * 100 },
  }));

  const first = await downloadsDuring(page, () => page.reload().then(() => undefined));
  await expect.poll(() => recordsOnDevice(page, collections), { timeout: 60_000 }).toEqual([DAYS * 2, DAYS, DAYS]);
  await expectScreensServeEverything(page);

  const second = await downloadsDuring(page, async () => {
    await page.reload();
    await expectScreensServeEverything(page);
  });
  console.log(
    `first start: ${first.total} bytes from /api/\nsecond start: ${second.total} bytes from /api/ in ${second.lines.length} answers\n${second.lines.join('\n')}`,
  );
  expect(second.total).toBeLessThan(50_000);
  // The details of the foods logged were kept from the first start too.
  expect(second.lines.filter((line) => line.includes('/api/food/'))).toEqual([]);

  // A meal logged on another device arrives with a pull of that change alone.
  await post(page, 1, () => ({
    path: '/api/user/food',
    data: {
      name: 'Snack 0',
      eaten_at: instant(-0.25, 0),
      slot: 'snacks',
      items: [{ food_id: food, total_grams: 60, portion_id: null, quantity: 1 }],
    },
  }));
  const third = await downloadsDuring(page, async () => {
    await page.reload();
    await expect(page.getByLabel('Meal Snack 0', { exact: true })).toBeVisible();
  });
  const meals = third.lines.filter((line) => line.includes('/api/user/food?since='));
  expect(meals).toHaveLength(1);
  expect(Number(meals[0].split(' ')[0])).toBeLessThan(2_000);
  await expect.poll(() => recordsOnDevice(page, collections)).toEqual([DAYS * 2 + 1, DAYS, DAYS]);
});

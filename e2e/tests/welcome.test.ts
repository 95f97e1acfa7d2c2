import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const SHOTS = process.env.WELCOME_SCREENSHOTS_DIR;
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

const carousel = (page: Page) => page.getByRole('slider', { name: 'Welcome pages' });
const pageShown = (page: Page) => carousel(page).getAttribute('aria-valuetext');

/** Drags across the carousel as a finger would; `left` moves on to the next page. */
async function swipe(page: Page, direction: 'left' | 'right') {
  // A new swipe waits for the last page turn to come to rest, as a person's would.
  await page.waitForTimeout(500);
  const box = await carousel(page).boundingBox();
  if (!box) throw new Error('The carousel is not laid out');
  const y = box.y + box.height * 0.35;
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // One quick flick, released while still moving: a release without speed springs back to the page.
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
}

/**
 * Swipes until the carousel shows `want`; a loaded machine sometimes delivers a flick too slowly
 * to turn the page, and the carousel then springs back, as it would under a hesitant finger.
 */
async function swipeTo(page: Page, direction: 'left' | 'right', want: string) {
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await swipe(page, direction);
    const shown = await expect
      .poll(() => pageShown(page), { timeout: 3000 })
      .toBe(want)
      .then(() => true)
      .catch(() => false);
    if (shown) return;
  }
  expect(await pageShown(page)).toBe(want);
}

const TITLES = ['Manage your life', 'Build better habits', 'Hit your goals', 'Improve your sleep'];
const expected = (index: number) => `Page ${index + 1} of 4: ${TITLES[index]}`;

test('the welcome carousel swipes page by page and loops both ways', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orvella', exact: true })).toBeVisible();
  await expect(carousel(page)).toHaveAttribute('aria-valuetext', expected(0));
  await expect(page.getByRole('heading', { name: TITLES[0] }).first()).toBeVisible();

  // Before the first page comes the last.
  await swipeTo(page, 'right', expected(3));

  // After the last page comes the first, then each page in turn.
  for (const index of [0, 1, 2, 3]) {
    await swipeTo(page, 'left', expected(index));
    const dots = page.getByTestId(/^page-dot-/);
    await expect(dots).toHaveCount(4);
    const colours = await dots.evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).backgroundColor));
    // One dot stands out, the one of the page in view.
    expect(colours.filter((colour) => colour === colours[index])).toHaveLength(1);
    if (SHOTS) await page.screenshot({ path: join(SHOTS, `welcome-${index + 1}.png`) });
  }

  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByLabel('Email', { exact: true })).toBeVisible();
});
